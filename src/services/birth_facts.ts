// Each person's births as the People tab shows them, kept beside the places: the birth events of each
// place, written by SQLite as the place is written. The People tab and its search then read
// these few columns, not the places' event data, which a large tree in the browser takes seconds for.
import type { SqliteDatabase } from '../platform/sqlite/types.ts';
import { birthTextOf } from './browser_people.ts';
import { FACTS_COVER_ALL } from './place_facts.ts';

export const BIRTH_FACTS_TABLE = 'birth_facts';

// The event list of a row's event data, or none: the JSON functions raise on malformed text, and
// SQLite may evaluate both sides of an AND, so each test waits behind a CASE for the one before.
const eventsOf = (data: string) => `CASE
    WHEN NOT json_valid(${data}) THEN '[]'
    WHEN json_type(${data}, '$.events') = 'array' THEN json_extract(${data}, '$.events')
    ELSE '[]'
  END`;

// A place's births as [event index, "person_id", "date"] triples, texts as the decoded event map gives
// them (a missing date as ''); a place without a birth writes no row. The index keeps the events' order,
// which grouping rows need not.
const insertBirthsOf = (
  row: string,
  places = '',
) => `INSERT INTO ${BIRTH_FACTS_TABLE} (place_row, place_name, births)
  SELECT ${row}rowid, ${row}place_name, json_group_array(json_array(event.key,
    json_extract(event.value, '$.person_id'),
    CASE WHEN json_type(event.value, '$.date') = 'text' THEN json_extract(event.value, '$.date') ELSE '' END))
  FROM ${places}json_each(${eventsOf(`${row}event_data`)}) AS event
  WHERE CASE WHEN event.type = 'object' THEN
    json_type(event.value, '$.event_type') = 'text' AND json_extract(event.value, '$.event_type') = 'BIRT'
    AND json_type(event.value, '$.person_id') = 'text'
  END
  GROUP BY ${row}rowid`;

/**
 * The table, one row for each place with a birth, in the order of the places' rows, and the triggers
 * that keep it. A row saved again under its id replaces the earlier one without a delete trigger, so
 * its births go before it is written. Each place name is kept once, however many were born there.
 */
export const CREATE_BIRTH_FACTS = [
  `CREATE TABLE ${BIRTH_FACTS_TABLE} ( place_row INTEGER PRIMARY KEY, place_name TEXT NOT NULL,
    births TEXT NOT NULL )`,
  `CREATE TRIGGER birth_facts_replace BEFORE INSERT ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_row = (SELECT rowid FROM location_events WHERE id = NEW.id);
  END`,
  `CREATE TRIGGER birth_facts_insert AFTER INSERT ON location_events BEGIN
    ${insertBirthsOf('NEW.')};
  END`,
  `CREATE TRIGGER birth_facts_update AFTER UPDATE ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_row = OLD.rowid;
    ${insertBirthsOf('NEW.')};
  END`,
  `CREATE TRIGGER birth_facts_delete AFTER DELETE ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_row = OLD.rowid;
  END`,
];

/** Works out the births of the places a store held before it kept them (read once, at the upgrade). */
export const FILL_BIRTH_FACTS = insertBirthsOf('location_events.', 'location_events, ');

/**
 * The first birth of each person, in the order of the places' rows and of the events within a place,
 * as reading every place would give it; null when some place is not plainly decodable (or the facts
 * do not cover every place), so the caller reads the places themselves.
 */
export async function readBirthTexts(db: SqliteDatabase): Promise<Map<string, string> | null> {
  const [check] = await db.rawQuery(`SELECT ${FACTS_COVER_ALL} AND NOT EXISTS
    (SELECT 1 FROM location_event_facts WHERE decodable = 0) AS covered`);
  if (check?.['covered'] !== 1) return null;
  // In the order of the places' rows.
  const rows = await db.rawQuery(`SELECT place_name, births FROM ${BIRTH_FACTS_TABLE}`);
  const births = new Map<string, string>();
  for (const row of rows) {
    const placeName = row['place_name'] as string;
    const triples = (JSON.parse(row['births'] as string) as [number, string, string][]).sort(
      (a, b) => a[0] - b[0],
    );
    for (const [, personId, date] of triples) {
      if (!births.has(personId)) births.set(personId, birthTextOf(date, placeName));
    }
  }
  return births;
}
