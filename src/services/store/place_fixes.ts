// The user's own answers for place texts the import could not put on the map: a position, or word that
// the text names no place at all. Kept by place text, apart from the imported tree, so every later
// import of any file trusts them before anything else.
import { LocationEvent } from '../../models/location_event.ts';
import type { Row, SqliteDatabase } from '../../platform/sqlite/types.ts';

/** Why a text is no place to look for: what family-tree programs put where a place would be. */
export const NOT_A_PLACE_REASONS = ['Living', 'Private', 'Unknown'] as const;
export type NotAPlaceReason = (typeof NOT_A_PLACE_REASONS)[number];

export type PlaceFix =
  | { place: string; latitude: number; longitude: number; formattedAddress: string | null }
  | { place: string; notAPlace: NotAPlaceReason };

export const isNotAPlace = (fix: PlaceFix): fix is Extract<PlaceFix, { notAPlace: NotAPlaceReason }> =>
  'notAPlace' in fix;

export const PLACE_FIXES_TABLE = 'place_fixes';

// Added in schema version 4; the one statement serves both a new file and the upgrade of an older one.
// Each row is exactly one of the two kinds: a whole position, or a reason and no position.
export const CREATE_PLACE_FIXES = `CREATE TABLE IF NOT EXISTS place_fixes (
  place TEXT PRIMARY KEY,
  latitude REAL,
  longitude REAL,
  formatted_address TEXT,
  not_a_place TEXT,
  CHECK ((latitude IS NULL) = (longitude IS NULL)),
  CHECK ((latitude IS NULL) <> (not_a_place IS NULL))
)`;

export function placeFixToRow(fix: PlaceFix): Row {
  if (isNotAPlace(fix)) {
    return {
      place: fix.place,
      latitude: null,
      longitude: null,
      formatted_address: null,
      not_a_place: fix.notAPlace,
    };
  }
  return {
    place: fix.place,
    latitude: fix.latitude,
    longitude: fix.longitude,
    formatted_address: fix.formattedAddress,
    not_a_place: null,
  };
}

const isReason = (value: unknown): value is NotAPlaceReason =>
  (NOT_A_PLACE_REASONS as readonly unknown[]).includes(value);

/** The fix of a stored row; a row another program left unreadable is skipped, as no fix. */
function placeFixFromRow(row: Row): PlaceFix | null {
  const { place, latitude, longitude, formatted_address: address, not_a_place: reason } = row;
  if (typeof place !== 'string') return null;
  if (isReason(reason)) return { place, notAPlace: reason };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { place, latitude, longitude, formattedAddress: typeof address === 'string' ? address : null };
}

export async function readPlaceFixes(db: SqliteDatabase): Promise<Map<string, PlaceFix>> {
  const fixes = new Map<string, PlaceFix>();
  for (const row of await db.query(PLACE_FIXES_TABLE)) {
    const fix = placeFixFromRow(row);
    if (fix) fixes.set(fix.place, fix);
  }
  return fixes;
}

/**
 * The stored record as the fix leaves it: at the fixed position with its address, as if the import had
 * found it there, placed by the user, which settles any disagreement over it. A text that is no place
 * keeps its record as it is, at 0, 0.
 */
export function applyFix(record: LocationEvent, fix: PlaceFix): LocationEvent {
  if (isNotAPlace(fix)) return record;
  const address = fix.formattedAddress ?? record.placeName;
  const eventData = record.eventData && { ...record.eventData, formatted_address: address };
  return new LocationEvent(
    record.id,
    fix.latitude,
    fix.longitude,
    record.placeName,
    record.eventType,
    record.individualName,
    record.relationship,
    record.date,
    address,
    eventData,
    { origin: 'user', unplacedReason: null, secondOpinion: null },
  );
}
