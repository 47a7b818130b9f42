// Filling in a kept column for the places a store held before it kept it, once, at an upgrade: the
// records are decoded a step of rows at a time, as every read decodes them, and each step's values are
// written with one statement.
import type { LocationEvent } from '../../models/location_event.ts';
import type { SqliteDatabase, SqlValue } from '../../platform/sqlite/types.ts';
import { locationEventFromRow } from './location_event_row.ts';

// Enough rows to keep the number of steps small, few enough to keep memory flat on a phone.
const ROWS_PER_STEP = 500;

export interface StoredRecord {
  rowId: number;
  record: LocationEvent;
}

/** Hands every stored record to `step`, a few hundred at a time; a row that does not decode is skipped. */
export async function decodeInSteps(
  db: SqliteDatabase,
  step: (records: readonly StoredRecord[]) => Promise<void>,
): Promise<void> {
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await db.rawQuery(
      `SELECT rowid AS row_id, * FROM location_events WHERE rowid > ? ORDER BY rowid LIMIT ${ROWS_PER_STEP}`,
      [after],
    );
    const records: StoredRecord[] = [];
    for (const { row_id: rowId, ...row } of rows) {
      after = rowId as number;
      try {
        records.push({ rowId: after, record: locationEventFromRow(row) });
      } catch {
        // Left without the kept value, so the reads that need it decode every record and raise its error.
      }
    }
    await step(records);
    if (rows.length < ROWS_PER_STEP) break;
  }
}

/** Sets `column` of each row in one statement: `rowIdsAndValues` holds a row id and its value for each. */
export async function keepColumnValues(
  db: SqliteDatabase,
  column: string,
  rowIdsAndValues: readonly SqlValue[],
): Promise<void> {
  if (rowIdsAndValues.length === 0) return;
  const values = Array.from({ length: rowIdsAndValues.length / 2 }, () => '(?, ?)').join(', ');
  await db.execute(
    `UPDATE location_events SET ${column} = kept.column2 FROM (VALUES ${values}) AS kept
      WHERE location_events.rowid = kept.column1`,
    rowIdsAndValues,
  );
}
