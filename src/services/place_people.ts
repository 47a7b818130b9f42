import { describeJson, isJsonObject, type JsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from '../models/location_event.ts';

/** People named one by one before the rest are counted. */
const NAMED_PEOPLE_LIMIT = 2;

/**
 * The per-event maps under "events" of the record's event data; none when it has no such entry.
 * Fails with a TypeError when the entry is not a list of maps.
 */
export function perEventMaps(event: LocationEvent): JsonObject[] {
  const entry = event.eventData?.['events'];
  if (entry === undefined || entry === null) return [];
  if (!Array.isArray(entry)) {
    throw new TypeError(`The "events" of place "${event.id}" must be a list, not ${describeJson(entry)}`);
  }
  return entry.map((element: unknown, index) => {
    if (isJsonObject(element)) return element;
    throw new TypeError(
      `Event ${index + 1} of place "${event.id}" must be a map, not ${describeJson(element)}`,
    );
  });
}

/** The different people of the events, in the order they first appear; empty names are left out. */
export function distinctPeople(events: readonly JsonObject[]): string[] {
  const names = events.map((map) => map['person_name']).filter((name) => typeof name === 'string');
  return [...new Set(names.filter((name) => name !== ''))];
}

/** "A", "A and B", "A, B and C", then "A, B and 3 other relatives" for six. */
export function namePeople(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length <= NAMED_PEOPLE_LIMIT + 1) {
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  }
  const others = names.length - NAMED_PEOPLE_LIMIT;
  return `${names.slice(0, NAMED_PEOPLE_LIMIT).join(', ')} and ${others} other relatives`;
}
