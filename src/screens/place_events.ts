// The events listed on a place's screen, gathered from the place records as they were when it opened.
import { isJsonObject, type JsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { dateWords } from '../services/gedcom/index.ts';

/** A stored event map with the place it happened at; the place's entries win over stored ones. */
export type PlaceEvent = JsonObject & {
  place_name: string;
  latitude: number;
  longitude: number;
  location_event: LocationEvent;
};

/** Every event of every record, in record order and, within a record, in stored order. */
export function gatherPlaceEvents(records: readonly LocationEvent[]): PlaceEvent[] {
  return records.flatMap((record) => {
    const events = record.eventData?.['events'];
    if (!Array.isArray(events)) return [];
    return events.filter(isJsonObject).map((event) => ({
      ...event,
      place_name: record.placeName,
      latitude: record.latitude,
      longitude: record.longitude,
      location_event: record,
    }));
  });
}

export interface EventCardFields {
  type: string;
  label: string;
  person: string;
  date: string;
}

const textOf = (map: JsonObject, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
};

export function eventCardFields(event: JsonObject): EventCardFields {
  const type = textOf(event, 'event_type') ?? '';
  return {
    type,
    label: textOf(event, 'event_label') ?? type,
    person: textOf(event, 'person_name') ?? 'Unknown',
    date: dateWords(textOf(event, 'date') ?? ''),
  };
}

export function eventsHeading(count: number): string {
  return `${count} Event${count === 1 ? '' : 's'} at this Location`;
}

export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
