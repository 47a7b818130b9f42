// The columns that keep where each stored position came from (see place_provenance.ts). Added in
// schema version 9: a store from before then has no origin for its places, which read as unknown.
import { parsedOrUndefined } from '../../core/json_fields.ts';
import { isPositionOrigin, type PlaceProvenance, type SecondOpinion } from '../../models/place_provenance.ts';
import type { Row, SqlValue } from '../../platform/sqlite/types.ts';

const COLUMNS = {
  position_source: 'TEXT',
  unplaced_reason: 'TEXT',
  second_opinion: 'TEXT',
} as const;

/** The columns' part of `CREATE TABLE location_events`. */
export const PROVENANCE_COLUMN_DEFINITIONS = Object.entries(COLUMNS)
  .map(([name, type]) => `${name} ${type}`)
  .join(',\n  ');

export const ADD_PROVENANCE_COLUMNS = Object.entries(COLUMNS).map(
  ([name, type]) => `ALTER TABLE location_events ADD COLUMN ${name} ${type}`,
);

/**
 * What an older store can still tell: a place that stands where the user's own fix puts it was placed
 * by the user. Every other origin is unknown and stays so until the next import.
 */
export const FILL_USER_ORIGINS = `UPDATE location_events SET position_source = 'user'
  WHERE EXISTS (SELECT 1 FROM place_fixes WHERE place = location_events.id
    AND place_fixes.latitude = location_events.latitude AND place_fixes.longitude = location_events.longitude)`;

export function provenanceToRow(provenance: PlaceProvenance | null): Row {
  return {
    position_source: provenance?.origin ?? null,
    unplaced_reason: provenance?.unplacedReason ?? null,
    second_opinion: provenance?.secondOpinion ? JSON.stringify(provenance.secondOpinion) : null,
  };
}

/** Read leniently: a value another program left there that does not fit is taken as unknown. */
export function provenanceFromRow(row: Row): PlaceProvenance | null {
  const origin = row['position_source'];
  const reason = row['unplaced_reason'];
  const provenance: PlaceProvenance = {
    origin: isPositionOrigin(origin) ? origin : null,
    unplacedReason: typeof reason === 'string' ? reason : null,
    secondOpinion: secondOpinionOf(row['second_opinion']),
  };
  const known = provenance.origin ?? provenance.unplacedReason ?? provenance.secondOpinion;
  return known === null ? null : provenance;
}

function secondOpinionOf(value: SqlValue | undefined): SecondOpinion | null {
  if (typeof value !== 'string') return null;
  const parsed = parsedOrUndefined(value);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { latitude, longitude, formattedAddress, distanceKm } = parsed as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof distanceKm !== 'number') {
    return null;
  }
  const address = typeof formattedAddress === 'string' ? formattedAddress : null;
  return { latitude, longitude, formattedAddress: address, distanceKm };
}
