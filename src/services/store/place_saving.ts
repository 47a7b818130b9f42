// The rows the store writes for each place record: the record itself, with its kept count (see
// place_facts.ts), and its births (see birth_facts.ts), all from the record being saved, so what the
// quick reads answer from always comes from the model and never from parsing the stored JSON.
import type { LocationEvent } from '../../models/location_event.ts';
import type { Batch, Row, SqliteDatabase, SqlValue } from '../../platform/sqlite/types.ts';
import { BIRTH_FACTS_TABLE, birthFactsRowInSteps, birthFactsRowOf } from './saved_births.ts';
import { pausingEvery, stringifyInSteps, type Pace } from './json_in_steps.ts';
import { locationEventFromRow, locationEventToRow } from './location_event_row.ts';
import { EVENT_COUNT_COLUMN, savedEventCount } from './saved_event_count.ts';

/** The rows of the records and of their births. */
export interface PlaceRows {
  places: Row[];
  births: Row[];
}

function placeRowOf(record: LocationEvent): Row {
  return { ...locationEventToRow(record), [EVENT_COUNT_COLUMN]: savedEventCount(record) };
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
  return { ...locationEventToRow(record, eventData ?? null), [EVENT_COUNT_COLUMN]: savedEventCount(record) };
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

// Enough rows to keep the number of steps small, few enough to keep memory flat on a phone.
const ROWS_PER_STEP = 500;

/**
 * Fills in the counts and births of the places a store held before it kept them, once, at the upgrade:
 * each row is decoded as every read decodes it. A row that does not decode keeps no count, so the
 * reads that need it read every place and raise its error, as they always have.
 */
export async function fillSavedFacts(db: SqliteDatabase): Promise<void> {
  const batch = db.batch();
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await db.rawQuery(
      `SELECT rowid AS row_id, * FROM location_events WHERE rowid > ? ORDER BY rowid LIMIT ${ROWS_PER_STEP}`,
      [after],
    );
    const counts: SqlValue[] = [];
    for (const { row_id: rowId, ...row } of rows) {
      after = rowId as number;
      let record: LocationEvent;
      try {
        record = locationEventFromRow(row);
      } catch {
        continue;
      }
      const count = savedEventCount(record);
      if (count !== null) counts.push(rowId as number, count);
      batch.insert(BIRTH_FACTS_TABLE, birthFactsRowOf(record), 'replace');
    }
    if (counts.length > 0) await keepCounts(db, counts);
    if (rows.length < ROWS_PER_STEP) break;
  }
  await batch.commit();
}

/** One statement for a step's rows: `rowIdsAndCounts` holds a row id and its count for each. */
function keepCounts(db: SqliteDatabase, rowIdsAndCounts: readonly SqlValue[]): Promise<void> {
  const values = Array.from({ length: rowIdsAndCounts.length / 2 }, () => '(?, ?)').join(', ');
  return db.execute(
    `UPDATE location_events SET ${EVENT_COUNT_COLUMN} = counts.column2 FROM (VALUES ${values}) AS counts
      WHERE location_events.rowid = counts.column1`,
    rowIdsAndCounts,
  );
}
