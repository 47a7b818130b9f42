// The event maps inside a stored place's record, as the screens and the data browser read them.
import { isJsonObject, type JsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from './location_event.ts';

/** A map's text under `key`; anything else (absent, null, a number) counts as missing. */
export const textOf = (map: JsonObject, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
};

/** Each record's event maps, skipping records without an "events" list. */
export function eventsOf(record: LocationEvent): JsonObject[] {
  const events = record.eventData?.['events'];
  return Array.isArray(events) ? events.filter(isJsonObject) : [];
}
