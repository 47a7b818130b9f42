// The stored places that are not on the map, for the user to fix: those the import left at 0, 0, save
// the texts the user said are no place. The places with most events come first, as fixing them puts
// the most of the tree on the map.
import { isJsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { isNotAPlace, type PlaceFix } from '../services/place_fixes.ts';
import { isUnplaced } from '../models/place_position.ts';

export interface PlaceToCheck {
  /** The place text, as the file has it. */
  place: string;
  record: LocationEvent;
  eventCount: number;
  /** The names told at the place, each once, in the order of its events. */
  people: string[];
}

const UNKNOWN_NAME = 'Unknown';

export function placesToCheck(
  records: readonly LocationEvent[],
  fixes: ReadonlyMap<string, PlaceFix>,
): PlaceToCheck[] {
  const places: PlaceToCheck[] = [];
  for (const record of records) {
    if (!isUnplaced(record)) continue;
    const fix = fixes.get(record.id);
    if (fix && isNotAPlace(fix)) continue;
    places.push({ place: record.id, record, eventCount: eventCountOf(record), people: peopleOf(record) });
  }
  return places.sort((a, b) => b.eventCount - a.eventCount || a.place.localeCompare(b.place));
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
