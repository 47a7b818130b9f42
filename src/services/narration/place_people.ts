import { describeJson, isJsonObject, type JsonObject } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { Kinship } from './kinship.ts';
import type { StoryPeople, StoryPeopleRequest } from './story_people.ts';

/** People named one by one before the rest are counted. */
const NAMED_PEOPLE_LIMIT = 2;

// The import's name for an event whose person it could not find: nobody, not a relative.
const UNKNOWN_NAME = 'Unknown';

/** One person of a place's events. */
export interface PlacePerson {
  /** Their id, or for a record without ids (the sample data) their name. */
  key: string;
  name: string;
  kinship: Kinship | null;
}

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

const idOf = (map: JsonObject, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The people and families the event maps name, for the store to tell about. */
export function peopleRequest(events: readonly JsonObject[]): StoryPeopleRequest {
  const personIds = new Set<string>();
  const familyIds = new Set<string>();
  for (const map of events) {
    const personId = idOf(map, 'person_id');
    const familyId = idOf(map, 'family_id');
    if (personId !== null) personIds.add(personId);
    else if (familyId !== null) familyIds.add(familyId);
  }
  return { personIds: [...personIds], familyIds: [...familyIds] };
}

/**
 * The people of one event: its person, or for a family's event the family's partners as the store
 * knows them. "Unknown", empty names, and a family the store cannot name are nobody. A map with no
 * id at all (a sample record's) is the person it names.
 */
export function eventPeople(map: JsonObject, known?: StoryPeople): PlacePerson[] {
  const person = (key: string, stored: unknown): PlacePerson[] => {
    const name = known?.names[key] ?? (typeof stored === 'string' ? stored : '');
    if (name === '' || name === UNKNOWN_NAME) return [];
    return [{ key, name, kinship: known?.kinships[key] ?? null }];
  };
  const personId = idOf(map, 'person_id');
  if (personId !== null) return person(personId, map['person_name']);
  const familyId = idOf(map, 'family_id');
  if (familyId !== null) return (known?.partners[familyId] ?? []).flatMap((id) => person(id, undefined));
  const name = map['person_name'];
  return typeof name === 'string' ? person(name, name) : [];
}

/** The different people of the events, each once, in the order they first appear. */
export function placePeople(events: readonly JsonObject[], known?: StoryPeople): PlacePerson[] {
  const people = new Map<string, PlacePerson>();
  for (const map of events) {
    for (const person of eventPeople(map, known)) if (!people.has(person.key)) people.set(person.key, person);
  }
  return [...people.values()];
}

/** "your great-grandfather John Smith", or the name alone for someone the listener is not related to. */
export const namedWithKinship = (person: PlacePerson): string =>
  person.kinship ? `${person.kinship.words} ${person.name}` : person.name;

/** "A", "A and B", "A, B and C", then "A, B and 3 other relatives" for six. */
export function namePeople(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length <= NAMED_PEOPLE_LIMIT + 1) {
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  }
  const others = names.length - NAMED_PEOPLE_LIMIT;
  return `${names.slice(0, NAMED_PEOPLE_LIMIT).join(', ')} and ${others} other relatives`;
}
