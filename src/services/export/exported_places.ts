// The placed places as the GeoJSON and KML exports describe them: name, position, where the position
// came from, and each event told there.
import { isJsonObject, type JsonObject } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { PlaceFix } from '../store/index.ts';
import { dateWords } from '../gedcom/index.ts';
import { positionSourceOf } from './position_source.ts';

export interface ExportedEvent {
  person: string;
  label: string;
  /** The date in words, or null for an event without one. */
  date: string | null;
}

export interface ExportedPlace {
  name: string;
  latitude: number;
  longitude: number;
  positionSource: string;
  events: ExportedEvent[];
}

const textOf = (map: JsonObject, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

function eventsOf(place: LocationEvent): ExportedEvent[] {
  const events = place.eventData?.['events'];
  if (!Array.isArray(events)) return [];
  return events.filter(isJsonObject).map((event) => {
    const date = textOf(event, 'date');
    return {
      person: textOf(event, 'person_name') ?? 'Unknown',
      label: textOf(event, 'event_label') ?? textOf(event, 'event_type') ?? 'Event',
      date: date === null ? null : dateWords(date),
    };
  });
}

/** A place at 0, 0 is one nothing put on the map: it has no point to export. */
export function exportedPlaces(
  places: readonly LocationEvent[],
  fixes: ReadonlyMap<string, PlaceFix>,
): ExportedPlace[] {
  return places
    .filter((place) => place.latitude !== 0 || place.longitude !== 0)
    .map((place) => ({
      name: place.placeName,
      latitude: place.latitude,
      longitude: place.longitude,
      positionSource: positionSourceOf(place, fixes),
      events: eventsOf(place),
    }));
}
