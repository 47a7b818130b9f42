/*
 * Checks the SQL conditions for plain rows against what JSON.parse makes of the same event data
 * text. One helper stores the text in an in-memory table and evaluates the conditions there; the
 * other decodes it in JavaScript. The conditions may be stricter than decoding but not looser, so
 * the tests cover texts both accept with equal counts, texts both refuse, and texts whose count
 * SQL leaves as NULL.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DECODABLE_LOCATION_ROW, EVENT_COUNT_OF_DECODABLE_ROW } from './plain_rows.ts';

const db = new Database(':memory:');
// No constraint on event_data, so malformed text can be stored and judged.
db.exec(`CREATE TABLE location_events (id TEXT PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL,
  place_name TEXT NOT NULL, event_type TEXT NOT NULL, individual_name TEXT NOT NULL, relationship TEXT,
  date TEXT, description TEXT, event_data TEXT)`);
afterAll(() => db.close());

/** What the SQL conditions make of one stored event data text. */
function judge(eventData: string): { decodable: boolean; eventCount: unknown } {
  // Every call inserts the same id, and the query reads a single row, so the previous text has to
  // go first.
  db.exec('DELETE FROM location_events');
  db.prepare(
    `INSERT INTO location_events VALUES ('Cork', 51.9, -8.47, 'Cork', '1 event', 'Mary', NULL, NULL, NULL, ?)`,
  ).run(eventData);
  // The count is asked for only behind the CASE, because json_each() raises on malformed text; a
  // row that is not decodable gives NULL instead.
  const row = db
    .prepare(
      `SELECT (${DECODABLE_LOCATION_ROW}) AS decodable,
        CASE WHEN ${DECODABLE_LOCATION_ROW} THEN ${EVENT_COUNT_OF_DECODABLE_ROW} END AS event_count
      FROM location_events`,
    )
    .get() as { decodable: number; event_count: unknown };
  return { decodable: row.decodable === 1, eventCount: row.event_count };
}

/** What decoding makes of it: the event count a sum would add, or why it would fail. */
function decode(eventData: string): { eventCount: number } | { fails: true } {
  try {
    const value: unknown = JSON.parse(eventData);
    // Valid JSON that is not a map, such as a list or null, counts as a failure too, matching the
    // json_type test for 'object'.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { fails: true };
    const count = (value as Record<string, unknown>)['event_count'];
    if (count === undefined || count === null) return { eventCount: 0 };
    // Number.isInteger also takes 2.0, 1e2 and -1, which the SQL count does not.
    return Number.isInteger(count) ? { eventCount: count as number } : { fails: true };
  } catch {
    return { fails: true };
  }
}

const event = (person_name: string, date: string | null) => ({
  person_name,
  person_id: '@I1@',
  event_type: 'BIRT',
  event_label: 'Birth',
  date,
});

// Event data as the import writes it, with the texts family trees really hold.
const realistic = [
  { event_count: 1, events: [event('Seán Ó Briain', '3 MAR 1868')], formatted_address: 'Cill Airne, Éire' },
  {
    event_count: 2,
    events: [event('Zoë "Zed" Müller', 'ABT 1790'), event('Unknown', null)],
    formatted_address: '',
  },
  {
    event_count: 1,
    events: [event('Back\\slash / and tab\there', 'BET 1850 AND 1860')],
    formatted_address: 'x',
  },
  { event_count: 1, events: [event('Control \u0001 and line\nbreak', null)], formatted_address: 'Köln' },
  { event_count: 1, events: [event('Lone surrogate \ud800 and emoji 🌍', null)], formatted_address: '東京' },
  { event_count: 3, events: [], formatted_address: 'Zürich, Schweiz' },
].map((data) => JSON.stringify(data));

describe('the plain-row conditions', () => {
  // Quotes, backslashes, control characters and a lone surrogate reach the table as JSON.stringify
  // escapes them, and must not push a row onto the slow path.
  it.each(realistic)('take event data written by the import as plain, with its count: %s', (text) => {
    expect(judge(text)).toEqual({ decodable: true, eventCount: JSON.parse(text).event_count });
  });

  it.each([
    '{"a":1,}',
    "{'a':1}",
    '{"a":01}',
    '{"a":.5}',
    '{"a":1.}',
    '{"a":+1}',
    '{"a":NaN}',
    '{"a":Infinity}',
    '{"a":0x10}',
    '{"a":"\\x41"}',
    '{"a":"tab\there"}',
    '{"a":1}//comment',
    '{"a":1}\u00a0',
    '\ufeff{"a":1}',
    '{"a":1} {"b":2}',
    '',
  ])('refuse what decoding refuses: %j', (text) => {
    // Confirms first that decoding really fails on the text, so the SQL refusal below is agreement
    // and not mere strictness.
    expect(decode(text)).toEqual({ fails: true });
    expect(judge(text).decodable).toBe(false);
  });

  it.each([
    ['{"event_count":2}', 2],
    [' {"event_count" : 2 }\n', 2],
    ['{"event_count":null}', 0],
    ['{"events":[]}', 0],
    ['{"event\\u005fcount":7}', 7],
    ['{"a":1e999}', 0],
  ])('count %j as decoding does', (text, count) => {
    expect(judge(text)).toEqual({ decodable: true, eventCount: count });
    expect(decode(text)).toEqual({ eventCount: count });
  });

  // Left to the full read, which answers (2.0 and 1e2 are whole numbers to it) or raises.
  it.each([
    '{"event_count":2.0}',
    '{"event_count":1e2}',
    '{"event_count":-1}',
    '{"event_count":4294967296}',
    '{"event_count":"2"}',
    '{"event_count":{"n":2}}',
    '{"event_count":2,"event_count":3}',
    `{"deep":${'['.repeat(1001)}${']'.repeat(1001)},"event_count":1}`,
  ])('leave the count of %j to the full read', (text) => {
    // Only the count is checked, since most of these rows are still decodable: 2.0 has JSON type
    // 'real', 4294967296 exceeds 2 ** 31 - 1, and a repeated key gives two rows. The deeply nested
    // text fails json_valid() itself, and the CASE turns that into NULL as well.
    expect(judge(text).eventCount).toBeNull();
  });
});
