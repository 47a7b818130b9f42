// Each place's births as the People tab shows them, kept beside the places: the save code works them out
// from the record it saves and writes them in the same transaction. The People tab and its search then
// read these short rows, not the places' event data, which a large tree in the browser takes seconds for.
import type { LocationEvent } from '../../models/location_event.ts';
import type { Row, SqliteDatabase } from '../../platform/sqlite/types.ts';
import { eventsOf, textOf } from '../../models/record_events.ts';
import type { JsonObject } from '../../core/json_fields.ts';
import { ITEMS_PER_PART, type Pace } from './json_in_steps.ts';
import { dateWords, placeWords } from '../gedcom/index.ts';
import { EVERY_PLACE_SAVED } from './saved_event_count.ts';

export const BIRTH_FACTS_TABLE = 'place_births';

/** The line under a person's name for their first birth, its date and place in words. */
export const birthTextOf = (date: string, placeName: string): string =>
  date === '' ? `Born in ${placeWords(placeName)}` : `Born ${dateWords(date)} · ${placeWords(placeName)}`;

/** Adds the first births among `events` of one place, in event order, of people not in `births` yet. */
function addFirstBirths(births: Map<string, string>, events: readonly JsonObject[], placeName: string): void {
  for (const event of events) {
    const personId = textOf(event, 'person_id');
    if (personId === undefined || textOf(event, 'event_type') !== 'BIRT' || births.has(personId)) continue;
    const date = textOf(event, 'date') ?? '';
    births.set(personId, birthTextOf(date, placeName));
  }
}

/** The first birth of each person, in record order and event order within a record. */
export function firstBirths(records: readonly LocationEvent[]): Map<string, string> {
  const births = new Map<string, string>();
  for (const record of records) addFirstBirths(births, eventsOf(record), record.placeName);
  return births;
}

/** One row for every saved place, even one without a birth, so saving a place again replaces its row. */
export const CREATE_BIRTH_FACTS = `CREATE TABLE ${BIRTH_FACTS_TABLE} ( place_id TEXT PRIMARY KEY,
  births TEXT NOT NULL ) WITHOUT ROWID`;

/** The row of a record's births: its people's first births there, as [person id, birth text] pairs. */
export function birthFactsRowOf(record: LocationEvent): Row {
  return { place_id: record.id, births: JSON.stringify([...firstBirths([record])]) };
}

/** As `birthFactsRowOf`, a part of the record's events at a time, with `pace` called after each. */
export async function birthFactsRowInSteps(record: LocationEvent, pace: Pace): Promise<Row> {
  const births = new Map<string, string>();
  const events = eventsOf(record);
  for (let start = 0; start < events.length; start += ITEMS_PER_PART) {
    const part = events.slice(start, start + ITEMS_PER_PART);
    addFirstBirths(births, part, record.placeName);
    await pace(part.length);
  }
  return { place_id: record.id, births: JSON.stringify([...births]) };
}

// Each row with the row number of its place, from the index of the places' ids: no place row is read.
const BIRTHS_WITH_PLACE_ROW = `SELECT (SELECT rowid FROM location_events WHERE id = place_id) AS place_row,
  births FROM ${BIRTH_FACTS_TABLE}`;

/**
 * The first birth of each person, in the order of the places' rows and of the events within a place,
 * as reading every place would give it; null when some place was not written by the save code as it
 * stands, so the caller reads the places themselves.
 */
export async function readBirthTexts(db: SqliteDatabase): Promise<Map<string, string> | null> {
  const [check] = await db.rawQuery(`SELECT ${EVERY_PLACE_SAVED} AS saved`);
  if (check?.['saved'] !== 1) return null;
  const births = new Map<string, string>();
  // In the order of the places' rows, as a full read meets them; a row whose place has gone is left out.
  const rows = (await db.rawQuery(BIRTHS_WITH_PLACE_ROW))
    .filter((row) => row['place_row'] !== null)
    .sort((a, b) => (a['place_row'] as number) - (b['place_row'] as number));
  for (const row of rows) {
    for (const [personId, birthText] of JSON.parse(row['births'] as string) as [string, string][]) {
      if (!births.has(personId)) births.set(personId, birthText);
    }
  }
  return births;
}
