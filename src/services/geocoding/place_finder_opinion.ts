// What the place finder's answers tell beyond the positions the import takes from them: why it found no
// position for a place, and where it puts a place the file has placed far away.
import { kilometresBetween } from '../../core/distance.ts';
import type { PlaceProvenance, SecondOpinion } from '../../models/place_provenance.ts';
import type { Coordinates } from '../gedcom/index.ts';
import type { GeocodedPlace } from './geocoding_service.ts';
import type { KnownPosition } from './place_positions.ts';

/** Farther apart than this, a file's position and the place finder's cannot both be the same town. */
export const DISAGREEMENT_KM = 50;

export const UNREACHABLE_REASON = 'The place finder could not be reached';
export const NO_PLACE_REASON = 'No place of this name';
export const TOO_LONG_REASON = 'The place text is too long to look up';

/** The place finder's answers by text, the later answer for a text winning. */
export function answersByPlace(results: readonly GeocodedPlace[]): Map<string, GeocodedPlace> {
  return new Map(results.map((result) => [result.place, result]));
}

/**
 * The place finder's position for each place the file put more than `DISAGREEMENT_KM` from it. Only its
 * answers with a position count: those are at town level or finer.
 */
export function secondOpinions(
  filePositions: ReadonlyMap<string, Coordinates>,
  answers: ReadonlyMap<string, GeocodedPlace>,
): Map<string, SecondOpinion> {
  const opinions = new Map<string, SecondOpinion>();
  for (const [place, position] of filePositions) {
    const answer = answers.get(place);
    if (!answer || answer.latitude === null || answer.longitude === null) continue;
    const { latitude, longitude, formattedAddress } = answer;
    const distanceKm = kilometresBetween(position.latitude, position.longitude, latitude, longitude);
    if (distanceKm > DISAGREEMENT_KM)
      opinions.set(place, { latitude, longitude, formattedAddress, distanceKm });
  }
  return opinions;
}

/** Why the place finder gave no position for a place, in one line. */
export function unplacedReason(
  answer: GeocodedPlace | undefined,
  { tooLong, unreachable }: { tooLong: boolean; unreachable: boolean },
): string {
  if (tooLong) return TOO_LONG_REASON;
  // No answer at all: its batch failed, or none was sent.
  if (!answer || unreachable) return UNREACHABLE_REASON;
  return answer.error ?? NO_PLACE_REASON;
}

/**
 * What the import keeps of a place's position. The place finder's second opinion on a file's position
 * comes later (file_position_check.ts), so the import never waits on it.
 */
export function provenanceOf(position: KnownPosition | undefined, reason: () => string): PlaceProvenance {
  const placed = position !== undefined && (position.latitude !== 0 || position.longitude !== 0);
  return {
    origin: placed ? (position.origin ?? null) : null,
    // A text the user called no place is at 0, 0 by their word, and needs no reason.
    unplacedReason: position === undefined ? reason() : null,
    secondOpinion: null,
  };
}

/** "3 places: your file and the place finder disagree". */
export function disagreementLine(count: number): string {
  return `${count} ${count === 1 ? 'place' : 'places'}: your file and the place finder disagree`;
}
