import type { LocationEvent } from '../../models/location_event.ts';
import type { Row, SqliteDatabase } from '../../platform/sqlite/types.ts';
import { totalsOf } from './kept_totals.ts';

/** The store's counts, keys in the order the app shows them. */
export type StoreCounts = { locations: number; individuals: number; families: number; events: number };

function firstInteger(rows: readonly Row[]): number {
  const [value] = rows[0] ? Object.values(rows[0]) : [];
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/** The store's counts, with the places whose kept event count is unreadable (left out of "events"). */
export type StoreCountsReading = StoreCounts & { unreadablePlaces?: readonly string[] };

/**
 * The sum of the records' "event_count" values; records without one add nothing. A count that is not a
 * whole number (another program's edit) is left out and its place named, so one bad row cannot hide the
 * rest of the tree.
 */
export function sumEventCounts(events: readonly LocationEvent[]): { total: number; unreadable: string[] } {
  let total = 0;
  const unreadable: string[] = [];
  for (const event of events) {
    const count = event.eventData?.['event_count'];
    if (count === undefined || count === null) continue;
    if (typeof count !== 'number' || !Number.isInteger(count)) unreadable.push(event.id);
    else total += count;
  }
  return { total, unreadable };
}

/** The read-everything answer: three COUNT queries, then the event counts of every decoded record. */
export async function countByReadingAll(
  db: SqliteDatabase,
  readAllEvents: () => Promise<LocationEvent[]>,
): Promise<StoreCountsReading> {
  const locations = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM location_events'));
  const individuals = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM individuals'));
  const families = firstInteger(await db.rawQuery('SELECT COUNT(*) FROM families'));
  const { total, unreadable } = sumEventCounts(await readAllEvents());
  const counts = { locations, individuals, families, events: total };
  return unreadable.length === 0 ? counts : { ...counts, unreadablePlaces: unreadable };
}

/**
 * The same counts as `countByReadingAll`, from the counts the save code kept of each place. Answers
 * null when some place's count is not kept, or when the total could lose precision in a double as the
 * full read's running sum would: the full read then gives the answer, or the error.
 */
export async function readCounts(db: SqliteDatabase): Promise<StoreCounts | null> {
  const row = await totalsOf(db);
  if (!row) return null;
  // Every kept count is from 0 to 2^31 - 1, so no running total exceeds the final one.
  const events = row['events'] ?? 0;
  if (typeof events !== 'number' || events > Number.MAX_SAFE_INTEGER) return null;
  return {
    locations: Number(row['locations']),
    individuals: Number(row['individuals']),
    families: Number(row['families']),
    events,
  };
}
