import { LocationEvent } from '../../models/location_event.ts';
import type { Row, SqliteDatabase } from '../../platform/sqlite/types.ts';
import { CHANGE_MARK_COLUMNS, currentMark, markOf } from './change_mark.ts';
import { locationEventFromRow } from './location_event_row.ts';
import { EVERY_PLACE_SAVED } from './saved_event_count.ts';

/** The read-everything answer: all records sorted by distance from the point, the first `limit`. */
export function closestByDistance(
  events: readonly LocationEvent[],
  latitude: number,
  longitude: number,
  limit: number,
): LocationEvent[] {
  return events
    .map((event) => ({ event, distance: event.distanceFrom(latitude, longitude) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ event }) => event)
    .slice(0, limit);
}

interface Candidate {
  rowId: number;
  distance: number;
}

/** Per connection, the mark at which the save code last vouched for every row. */
const savedAt = new WeakMap<SqliteDatabase, string>();

/** The current mark when the save code vouches for every row, checking only when they have changed. */
async function markOfSavedRows(db: SqliteDatabase): Promise<string | null> {
  const current = await currentMark(db);
  if (current !== null && savedAt.get(db) === current) return current;
  const [checked] = await db.rawQuery(`SELECT ${CHANGE_MARK_COLUMNS}, ${EVERY_PLACE_SAVED} AS saved`);
  if (!checked || checked['saved'] !== 1) return null;
  savedAt.set(db, markOf(checked));
  return markOf(checked);
}

/**
 * The same answer as `closestByDistance` over every decoded record, reading only the coordinates of
 * all rows and decoding just the nearest. Answers null when it cannot vouch for that: a row the
 * save code did not vouch for (which decoding might refuse), a distance that is not a number, or a change to the rows while reading.
 */
export async function readClosest(
  db: SqliteDatabase,
  latitude: number,
  longitude: number,
  limit: number,
): Promise<LocationEvent[] | null> {
  const before = await markOfSavedRows(db);
  if (before === null) return null;
  const positions = await db.rawQuery('SELECT rowid AS row_id, latitude, longitude FROM location_events');
  const nearest = nearestCandidates(positions, latitude, longitude, limit);
  if (nearest === null) return null;
  const rows = nearest.length === 0 ? [] : await readRows(db, nearest);
  if ((await currentMark(db)) !== before) return null;
  const rowById = new Map(rows.map((row) => [row['row_id'], row]));
  return nearest.map(({ rowId }) => locationEventFromRow(rowById.get(rowId) as Row));
}

function readRows(db: SqliteDatabase, candidates: readonly Candidate[]): Promise<Row[]> {
  const placeholders = candidates.map(() => '?').join(', ');
  return db.rawQuery(
    `SELECT rowid AS row_id, * FROM location_events WHERE rowid IN (${placeholders})`,
    candidates.map(({ rowId }) => rowId),
  );
}

/**
 * The `limit` nearest rows, nearest first. The full read meets rows in rowid order and sorts stably,
 * so equal distances keep rowid order here too. Null when a distance is not a number: the full read's
 * sort then follows its own rules.
 */
function nearestCandidates(
  positions: readonly Row[],
  latitude: number,
  longitude: number,
  limit: number,
): Candidate[] | null {
  const heap = new FarthestFirstHeap(limit);
  for (const position of positions) {
    const rowLatitude = position['latitude'];
    const rowLongitude = position['longitude'];
    if (typeof rowLatitude !== 'number' || typeof rowLongitude !== 'number') return null;
    // The record's own distance function, so every rounding matches the full read's.
    const distance = new LocationEvent('', rowLatitude, rowLongitude, '', '', '').distanceFrom(
      latitude,
      longitude,
    );
    if (Number.isNaN(distance)) return null;
    heap.offer({ rowId: position['row_id'] as number, distance });
  }
  return heap.drain();
}

function fartherThan(a: Candidate, b: Candidate): boolean {
  return a.distance > b.distance || (a.distance === b.distance && a.rowId > b.rowId);
}

/** Keeps the `capacity` nearest candidates offered, the farthest of them on top. */
class FarthestFirstHeap {
  private readonly items: Candidate[] = [];

  constructor(private readonly capacity: number) {}

  offer(candidate: Candidate): void {
    if (this.items.length < this.capacity) {
      this.items.push(candidate);
      this.siftUp(this.items.length - 1);
    } else if (this.capacity > 0 && fartherThan(this.items[0] as Candidate, candidate)) {
      this.items[0] = candidate;
      this.siftDown(0);
    }
  }

  /** The kept candidates, nearest first. */
  drain(): Candidate[] {
    return this.items.sort((a, b) => (fartherThan(a, b) ? 1 : -1));
  }

  private siftUp(index: number): void {
    const items = this.items;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!fartherThan(items[index] as Candidate, items[parent] as Candidate)) return;
      this.swap(index, parent);
      index = parent;
    }
  }

  private siftDown(index: number): void {
    const items = this.items;
    for (;;) {
      const left = 2 * index + 1;
      const right = left + 1;
      let farthest = index;
      if (left < items.length && fartherThan(items[left] as Candidate, items[farthest] as Candidate))
        farthest = left;
      if (right < items.length && fartherThan(items[right] as Candidate, items[farthest] as Candidate))
        farthest = right;
      if (farthest === index) return;
      this.swap(index, farthest);
      index = farthest;
    }
  }

  private swap(i: number, j: number): void {
    const items = this.items;
    [items[i], items[j]] = [items[j] as Candidate, items[i] as Candidate];
  }
}
