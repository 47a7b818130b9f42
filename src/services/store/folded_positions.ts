// Stored positions looked up the way the parser reads place texts: a re-export that spells "Cork, Ireland"
// as "cork,ireland" names the same place, and must find the position kept for it.
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import { foldPlaceText } from '../gedcom/index.ts';
import { readStoredPositions, type StoredPosition } from './earlier_positions.ts';

/**
 * The stored positions of the texts, by the texts asked for. A text without a row of its own takes the
 * row of a spelling that folds alike; only then are the stored texts read, so an exact match costs no scan.
 */
export async function readStoredPositionsFolded(
  db: SqliteDatabase,
  places: readonly string[],
): Promise<Map<string, StoredPosition>> {
  const found = await readStoredPositions(db, places);
  const askedByFold = new Map<string, string[]>();
  for (const place of places) {
    if (found.has(place)) continue;
    const fold = foldPlaceText(place);
    askedByFold.set(fold, [...(askedByFold.get(fold) ?? []), place]);
  }
  if (askedByFold.size === 0) return found;
  const askedByStored = new Map<string, string[]>();
  for (const { id } of await db.rawQuery('SELECT id FROM location_events')) {
    if (typeof id !== 'string') continue;
    const fold = foldPlaceText(id);
    const asked = askedByFold.get(fold);
    if (asked === undefined) continue;
    askedByStored.set(id, asked);
    askedByFold.delete(fold); // the first stored spelling stands, as the first spelling does in a parse
  }
  for (const [stored, position] of await readStoredPositions(db, [...askedByStored.keys()])) {
    for (const place of askedByStored.get(stored) ?? []) found.set(place, position);
  }
  return found;
}
