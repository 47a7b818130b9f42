// Where a stored place's position came from, why a place has none, and the place finder's own answer
// for a place whose file position it disputes: kept with the place, so every screen and export can say
// how far to trust the pin.
import type { LocationEvent } from './location_event.ts';

/** Who gave the position: the file's MAP lines, the place finder, the user, or the store before the import. */
export type PositionOrigin = 'file' | 'finder' | 'user' | 'kept';

export const POSITION_ORIGINS: readonly PositionOrigin[] = ['file', 'finder', 'user', 'kept'];

/** The place finder's position for a text that the file puts somewhere else. */
export interface SecondOpinion {
  latitude: number;
  longitude: number;
  /** The name the place finder matched ("Angers, Maine-et-Loire, France"). */
  formattedAddress: string | null;
  /** How far the file's position lies from it. */
  distanceKm: number;
}

export interface PlaceProvenance {
  /** Null when the place is not on the map, or was stored before positions kept their origin. */
  origin: PositionOrigin | null;
  /** Why the place is not on the map, in one line; null when it is. */
  unplacedReason: string | null;
  /** Set while the file's position stands against the place finder's and the user has not decided. */
  secondOpinion: SecondOpinion | null;
}

export const isPositionOrigin = (value: unknown): value is PositionOrigin =>
  (POSITION_ORIGINS as readonly unknown[]).includes(value);

const ORIGIN_TEXTS: Record<PositionOrigin, string> = {
  file: 'From your file',
  finder: 'Found by the place finder',
  user: 'Placed by you',
  kept: 'Kept from an earlier import',
};

/**
 * The line that says where the record's position came from ("Found by the place finder: Birstall,
 * Kirklees, England", the name being the address it matched), or null when that is not known.
 */
export function positionSourceText(record: LocationEvent): string | null {
  const origin = record.provenance?.origin ?? null;
  if (origin === null) return null;
  const text = ORIGIN_TEXTS[origin];
  return origin === 'finder' && record.description ? `${text}: ${record.description}` : text;
}
