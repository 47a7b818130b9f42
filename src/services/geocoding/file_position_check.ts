// The place finder's second opinion on the positions a file gives its places, asked for once the import
// is done: for a large tree whose places all carry coordinates it means as many lookups as a tree
// without any, which the import itself must not wait for. What it finds is kept with the places.
import { log } from '../../core/log.ts';
import type { DatabaseService, PlacedOpinion } from '../store/index.ts';
import type { GeocodingService } from './geocoding_service.ts';
import { answersByPlace, secondOpinions } from './place_finder_opinion.ts';

/** Answers how many file positions the place finder puts more than 50 km away. */
export async function checkFilePositions(
  database: DatabaseService,
  geocoder: GeocodingService,
): Promise<number> {
  const positions = await database.getFilePositions();
  if (positions.size === 0) return 0;
  log(`⚖️ Asking the place finder about the ${positions.size} places the file placed...`);
  const { results, unreachable } = await geocoder.geocode([...positions.keys()]);
  if (unreachable) {
    log("⚖️ The place finder could not be reached: the file's positions are not checked this time");
    return 0;
  }
  const opinions = secondOpinions(positions, answersByPlace(results));
  const kept = new Map<string, PlacedOpinion>();
  for (const [place, opinion] of opinions) {
    const position = positions.get(place);
    if (position) kept.set(place, { opinion, latitude: position.latitude, longitude: position.longitude });
  }
  await database.keepSecondOpinions(kept);
  log(`⚖️ The file and the place finder disagree: ${kept.size} places`);
  return kept.size;
}
