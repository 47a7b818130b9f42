// Each person's births as the People tab shows them, kept beside the places: one row for each birth
// event of a place, written by SQLite as the place is written. The People tab and its search then read
// these few columns, not the places' event data, which a large tree in the browser takes seconds for.
import type { SqliteDatabase } from '../platform/sqlite/types.ts';
import { birthTextOf } from './data_browser.ts';
import { FACTS_COVER_ALL } from './place_facts.ts';

export const BIRTH_FACTS_TABLE = 'birth_facts';

// The event list of a row's event data, or none: the JSON functions raise on malformed text, and
// SQLite may evaluate both sides of an AND, so each test waits behind a CASE for the one before.
const eventsOf = (data: string) => `CASE
    WHEN NOT json_valid(${data}) THEN '[]'
    WHEN json_type(${data}, '$.events') = 'array' THEN json_extract(${data}, '$.events')
    ELSE '[]'
  END`;

// "date" and "person_id" as the decoded event map gives them: texts only, a missing date as ''.
const insertBirthsOf = (row: string, places = '') => `INSERT INTO ${BIRTH_FACTS_TABLE}
    (place_id, event_index, place_row, person_id, date, place_name)
  SELECT ${row}id, event.key, ${row}rowid, json_extract(event.value, '$.person_id'),
    CASE WHEN json_type(event.value, '$.date') = 'text' THEN json_extract(event.value, '$.date') ELSE '' END,
    ${row}place_name
  FROM ${places}json_each(${eventsOf(`${row}event_data`)}) AS event
  WHERE CASE WHEN event.type = 'object' THEN
    json_type(event.value, '$.event_type') = 'text' AND json_extract(event.value, '$.event_type') = 'BIRT'
    AND json_type(event.value, '$.person_id') = 'text'
  END`;

/** The table and the triggers that keep it; a replaced place's births are replaced by its id. */
export const CREATE_BIRTH_FACTS = [
  `CREATE TABLE ${BIRTH_FACTS_TABLE} ( place_id TEXT NOT NULL, event_index INTEGER NOT NULL,
    place_row INTEGER NOT NULL, person_id TEXT NOT NULL, date TEXT NOT NULL, place_name TEXT NOT NULL,
    PRIMARY KEY (place_id, event_index) ) WITHOUT ROWID`,
  `CREATE TRIGGER birth_facts_insert AFTER INSERT ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_id = NEW.id;
    ${insertBirthsOf('NEW.')};
  END`,
  `CREATE TRIGGER birth_facts_update AFTER UPDATE ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_id = OLD.id OR place_id = NEW.id;
    ${insertBirthsOf('NEW.')};
  END`,
  `CREATE TRIGGER birth_facts_delete AFTER DELETE ON location_events BEGIN
    DELETE FROM ${BIRTH_FACTS_TABLE} WHERE place_id = OLD.id;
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
  const rows = await db.rawQuery(
    `SELECT person_id, date, place_name FROM ${BIRTH_FACTS_TABLE} ORDER BY place_row, event_index`,
  );
  const births = new Map<string, string>();
  for (const row of rows) {
    const personId = row['person_id'] as string;
    if (!births.has(personId))
      births.set(personId, birthTextOf(row['date'] as string, row['place_name'] as string));
  }
  return births;
}
