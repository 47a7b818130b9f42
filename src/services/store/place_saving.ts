// The rows the store writes for each place record: the record itself, with its kept count (see
// saved_event_count.ts) and event words (event_words.ts), and its births (saved_births.ts), all from the
// record being saved, so what the quick reads answer from always comes from the model and never from
// parsing the stored JSON.
import type { LocationEvent } from '../../models/location_event.ts';
import type { Batch, Row, SqliteDatabase, SqlValue } from '../../platform/sqlite/types.ts';
import { BIRTH_FACTS_TABLE, birthFactsRowInSteps, birthFactsRowOf } from './saved_births.ts';
import { pausingEvery, stringifyInSteps, type Pace } from './json_in_steps.ts';
import { locationEventToRow } from './location_event_row.ts';
import { decodeInSteps, keepColumnValues } from './stored_record_steps.ts';
import { EVENT_WORDS_COLUMN, eventWordsInSteps, savedEventWords } from './event_words.ts';
import { EVENT_COUNT_COLUMN, savedEventCount } from './saved_event_count.ts';

/** The rows of the records and of their births. */
export interface PlaceRows {
  places: Row[];
  births: Row[];
}

function placeRowOf(record: LocationEvent): Row {
  return {
    ...locationEventToRow(record),
    [EVENT_COUNT_COLUMN]: savedEventCount(record),
    [EVENT_WORDS_COLUMN]: savedEventWords(record),
  };
}

/** Adds the inserts of the rows, each table's in one run of the same statement. */
export function addPlaceRows(batch: Batch, rows: PlaceRows): void {
  for (const row of rows.places) batch.insert('location_events', row, 'replace');
  for (const row of rows.births) batch.insert(BIRTH_FACTS_TABLE, row, 'replace');
}

/** Adds the inserts of the records and of their births, each table's in one run of the same statement. */
export function addPlaceInserts(batch: Batch, records: readonly LocationEvent[]): void {
  addPlaceRows(batch, { places: records.map(placeRowOf), births: records.map(birthFactsRowOf) });
}

// Writing out a place's events takes time by their number: this many between two pauses.
const EVENTS_PER_PAUSE = 5000;

async function placeRowInSteps(record: LocationEvent, pace: Pace): Promise<Row> {
  const eventData = record.eventData === null ? null : await stringifyInSteps(record.eventData, pace);
  return {
    ...locationEventToRow(record, eventData ?? null),
    [EVENT_COUNT_COLUMN]: savedEventCount(record),
    [EVENT_WORDS_COLUMN]: await eventWordsInSteps(record, pace),
  };
}

/**
 * The rows of many records, written out a few thousand events at a time with a pause between (within
 * a record too, when it holds more), so a page that saves a large tree keeps drawing and taking taps.
 */
export async function placeRowsInSteps(
  records: readonly LocationEvent[],
  pause: () => Promise<void>,
): Promise<PlaceRows> {
  const rows: PlaceRows = { places: [], births: [] };
  const pace = pausingEvery(EVENTS_PER_PAUSE, pause);
  for (const record of records) {
    rows.places.push(await placeRowInSteps(record, pace));
    rows.births.push(await birthFactsRowInSteps(record, pace));
    // A record without a long list of events still counts for one.
    await pace(1);
  }
  return rows;
}

/**
 * Fills in the counts and births of the places a store held before it kept them, once, at the upgrade.
 * A row that does not decode keeps no count, so the reads that need it read every place and raise its
 * error, as they always have.
 */
export async function fillSavedFacts(db: SqliteDatabase): Promise<void> {
  const batch = db.batch();
  await decodeInSteps(db, async (records) => {
    const counts: SqlValue[] = [];
    for (const { rowId, record } of records) {
      const count = savedEventCount(record);
      if (count !== null) counts.push(rowId, count);
      batch.insert(BIRTH_FACTS_TABLE, birthFactsRowOf(record), 'replace');
    }
    await keepColumnValues(db, EVENT_COUNT_COLUMN, counts);
  });
  await batch.commit();
}
