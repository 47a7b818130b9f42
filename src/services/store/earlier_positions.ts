// The coordinates the store already holds for given place texts: what an import falls back on when the
// geocoding endpoint cannot answer, so a failed lookup never moves a located place to 0, 0.
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';

export interface StoredPosition {
  latitude: number;
  longitude: number;
  /** The stored description: the formatted address the place was located with. */
  description: string | null;
}

// Well below SQLite's limit on bound parameters in every build the app runs on.
const PLACES_PER_QUERY = 500;

/** Read by primary key, a chunk at a time, so a large store is never scanned; places at 0, 0 are left out. */
export async function readStoredPositions(
  db: SqliteDatabase,
  places: readonly string[],
): Promise<Map<string, StoredPosition>> {
  const found = new Map<string, StoredPosition>();
  for (let start = 0; start < places.length; start += PLACES_PER_QUERY) {
    const chunk = places.slice(start, start + PLACES_PER_QUERY);
    const rows = await db.rawQuery(
      'SELECT id, latitude, longitude, description FROM location_events ' +
        `WHERE id IN (${chunk.map(() => '?').join(',')}) AND NOT (latitude = 0 AND longitude = 0)`,
      chunk,
    );
    for (const { id, latitude, longitude, description } of rows) {
      if (typeof id !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') continue;
      found.set(id, {
        latitude,
        longitude,
        description: typeof description === 'string' ? description : null,
      });
    }
  }
  return found;
}
