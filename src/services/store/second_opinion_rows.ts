// The store's side of the place finder's second opinion on the file's positions: which stored places
// stand where the file put them, and the opinions kept on those it puts far away.
import type { SecondOpinion } from '../../models/place_provenance.ts';
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import type { StoredPosition } from './earlier_positions.ts';

/** An opinion, and the file's position it was given against. */
export interface PlacedOpinion {
  opinion: SecondOpinion;
  latitude: number;
  longitude: number;
}

/** The positions of the stored places that the file placed, by place text. */
export async function readFilePositions(db: SqliteDatabase): Promise<Map<string, StoredPosition>> {
  const rows = await db.rawQuery(
    "SELECT id, latitude, longitude, description FROM location_events WHERE position_source = 'file'",
  );
  const positions = new Map<string, StoredPosition>();
  for (const { id, latitude, longitude, description } of rows) {
    if (typeof id !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    positions.set(id, {
      latitude,
      longitude,
      description: typeof description === 'string' ? description : null,
    });
  }
  return positions;
}

/**
 * Keeps each opinion with its place, in one transaction, only where the place still stands where the file
 * put it: a fix or a new import since the opinion was asked for has the last word.
 */
export async function keepSecondOpinions(
  db: SqliteDatabase,
  opinions: ReadonlyMap<string, PlacedOpinion>,
): Promise<void> {
  const batch = db.batch();
  for (const [place, { opinion, latitude, longitude }] of opinions) {
    batch.execute(
      `UPDATE location_events SET second_opinion = ?
        WHERE id = ? AND position_source = 'file' AND latitude = ? AND longitude = ?`,
      [JSON.stringify(opinion), place, latitude, longitude],
    );
  }
  await batch.commit();
}
