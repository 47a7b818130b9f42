import type { LocationEvent } from '../models/location_event.ts';
import type { Row, SqliteDatabase } from '../platform/sqlite/types.ts';
import { CHANGE_MARK_COLUMNS, markOf } from './change_mark.ts';
import { DECODABLE_LOCATION_ROW, EVENT_COUNT_OF_DECODABLE_ROW } from './plain_rows.ts';
import { totalsOf } from './store_totals.ts';

/** The store's counts, keys in the order the app shows them. */
export type StoreCounts = { locations: number; individuals: number; families: number; events: number };

function firstInteger(rows: readonly Row[]): number {
  const [value] = rows[0] ? Object.values(rows[0]) : [];
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/** The sum of the records' "event_count" values; records without one add nothing. */
export function sumEventCounts(events: readonly LocationEvent[]): number {
  let total = 0;
  for (const event of events) {
    const count = event.eventData?.['event_count'];
    if (count === undefined || count === null) continue;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError(
        `The stored place "${event.id}" has an "event_count" of ${JSON.stringify(count)}, not a whole number. Import the family tree again to rebuild the stored places.`,
      );
    }
    total += count;
  }
  return total;
}

/** The read-everything answer: three COUNT queries, then the event counts of every decoded record. */
export async function countByReadingAll(
  db: SqliteDatabase,
  readAllEvents: () => Promise<LocationEvent[]>,
): Promise<StoreCounts> {
  const locations = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM location_events'));
  const individuals = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM individuals'));
  const families = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM families'));
  return { locations, individuals, families, events: sumEventCounts(await readAllEvents()) };
}

// LIMIT -1 keeps SQLite from folding the inner query into the outer one, which would work out every
// row's count once for each aggregate that uses it.
const COUNTS_IN_ONE_STATEMENT = `SELECT
    (SELECT COUNT(*) FROM location_events) AS locations,
    (SELECT COUNT(*) FROM individuals) AS individuals,
    (SELECT COUNT(*) FROM families) AS families,
    COUNT(*) - COUNT(event_count) AS unclear,
    SUM(event_count) AS events
  FROM (
    SELECT CASE WHEN ${DECODABLE_LOCATION_ROW} THEN ${EVENT_COUNT_OF_DECODABLE_ROW} END AS event_count
    FROM location_events LIMIT -1
  )`;

/**
 * The same counts as `countByReadingAll`, from one statement of SQL aggregates. Answers null when a
 * row is not plainly decodable with a whole "event_count", or when the total could lose precision in
 * a double as the full read's running sum would: the full read then gives the answer, or the error.
 */
export async function readCounts(db: SqliteDatabase): Promise<StoreCounts | null> {
  // The kept totals answer without reading a single place's event data; the rows themselves otherwise.
  const [row] = [(await totalsOf(db)) ?? (await db.rawQuery(COUNTS_IN_ONE_STATEMENT))[0]];
  if (!row || row['unclear'] !== 0) return null;
  // Every count is from 0 to 2^31 - 1, so no running total exceeds the final one.
  const events = row['events'] ?? 0;
  if (typeof events !== 'number' || events > Number.MAX_SAFE_INTEGER) return null;
  return {
    locations: Number(row['locations']),
    individuals: Number(row['individuals']),
    families: Number(row['families']),
    events,
  };
}

/** Per connection, the event total of the last full read of the places, with the mark it was read at. */
const totalOfLastRead = new WeakMap<SqliteDatabase, { mark: string; events: number }>();

/**
 * Keeps the event total of the records a full read at `mark` decoded: the screens ask for the counts
 * right after reading every place, and summing in SQL would decode every row's JSON once more. Records
 * the sum refuses leave nothing kept, so counting then raises as it always does.
 */
export function keepTotalOfFullRead(
  db: SqliteDatabase,
  mark: string,
  events: readonly LocationEvent[],
): void {
  let total: number;
  try {
    total = sumEventCounts(events);
  } catch {
    totalOfLastRead.delete(db);
    return;
  }
  totalOfLastRead.set(db, { mark, events: total });
}

const TABLE_COUNTS_AND_MARK = `SELECT
    (SELECT COUNT(*) FROM location_events) AS locations,
    (SELECT COUNT(*) FROM individuals) AS individuals,
    (SELECT COUNT(*) FROM families) AS families,
    ${CHANGE_MARK_COLUMNS}`;

/** The counts with the kept event total, while no row has changed since that read; else null. */
export async function countsSinceFullRead(db: SqliteDatabase): Promise<StoreCounts | null> {
  const kept = totalOfLastRead.get(db);
  if (!kept) return null;
  const [row] = await db.rawQuery(TABLE_COUNTS_AND_MARK);
  if (!row || markOf(row) !== kept.mark) return null;
  return {
    locations: Number(row['locations']),
    individuals: Number(row['individuals']),
    families: Number(row['families']),
    events: kept.events,
  };
}
