// The stored places for the user to check: first those whose file position the place finder disputes,
// then those the import left at 0, 0, save the texts the user said are no place. In each group the
// places with most events come first, as fixing them puts the most of the tree right.
import { isJsonObject } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { SecondOpinion } from '../../models/place_provenance.ts';
import { isNotAPlace, type PlaceFix } from '../store/index.ts';
import { isUnplaced } from '../../models/place_position.ts';

export interface PlaceToCheck {
  /** The place text, as the file has it. */
  place: string;
  record: LocationEvent;
  eventCount: number;
  /** The names told at the place, each once, in the order of its events. */
  people: string[];
  /** Why the place is listed, in one line; null when the store does not know. */
  reason: string | null;
  /** Where the place finder puts a place the file puts elsewhere; null for a place not on the map. */
  secondOpinion: SecondOpinion | null;
}

const UNKNOWN_NAME = 'Unknown';

export function placesToCheck(
  records: readonly LocationEvent[],
  fixes: ReadonlyMap<string, PlaceFix>,
): PlaceToCheck[] {
  const places: PlaceToCheck[] = [];
  for (const record of records) {
    const secondOpinion = isUnplaced(record) ? null : (record.provenance?.secondOpinion ?? null);
    if (!isUnplaced(record) && !secondOpinion) continue;
    const fix = fixes.get(record.id);
    if (fix && isNotAPlace(fix)) continue;
    places.push({
      place: record.id,
      record,
      eventCount: eventCountOf(record),
      people: peopleOf(record),
      reason: secondOpinion ? disagreementReason(secondOpinion) : (record.provenance?.unplacedReason ?? null),
      secondOpinion,
    });
  }
  return places.sort(
    (a, b) =>
      Number(b.secondOpinion !== null) - Number(a.secondOpinion !== null) ||
      b.eventCount - a.eventCount ||
      a.place.localeCompare(b.place),
  );
}

/** "The place finder puts it 110 km away, at Angers, Maine-et-Loire, France". */
export function disagreementReason({ distanceKm, formattedAddress }: SecondOpinion): string {
  const away = `The place finder puts it ${Math.round(distanceKm)} km away`;
  return formattedAddress ? `${away}, at ${formattedAddress}` : away;
}

function eventCountOf(record: LocationEvent): number {
  const count = record.eventData?.['event_count'];
  return typeof count === 'number' ? count : 0;
}

function peopleOf(record: LocationEvent): string[] {
  const events = record.eventData?.['events'];
  const names = new Set<string>();
  if (Array.isArray(events)) {
    for (const event of events) {
      const name = isJsonObject(event) ? event['person_name'] : null;
      if (typeof name === 'string' && name !== UNKNOWN_NAME) names.add(name);
    }
  }
  return [...names];
}
