// The maps one import builds from a parse result; the store keeps them and the screens read them.
import { LocationEvent } from '../models/location_event.ts';
import type { GedcomEvent, ParsedData } from '../services/gedcom_parser.ts';
import type { GeocodedPlace } from '../services/geocoding_service.ts';
import { eventLabel } from './event_labels.ts';

export interface IndividualMap {
  id: string;
  name: string;
  given_name: string | null;
  surname: string | null;
  sex: string | null;
}

export interface FamilyMap {
  id: string;
  husband_id: string | null;
  wife_id: string | null;
  child_ids: string;
}

export interface EventMap {
  person_name: string;
  person_id: string | null;
  event_type: string;
  event_label: string;
  date: string | null;
}

export interface PlaceEventData {
  event_count: number;
  events: EventMap[];
  formatted_address: string;
}

export function individualMaps(parsed: ParsedData): IndividualMap[] {
  return parsed.individuals.map((individual) => ({
    id: individual.id,
    name: individual.name,
    given_name: individual.givenName,
    surname: individual.surname,
    sex: individual.sex,
  }));
}

export function familyMaps(parsed: ParsedData): FamilyMap[] {
  return parsed.families.map((family) => ({
    id: family.id,
    husband_id: family.husbandId,
    wife_id: family.wifeId,
    child_ids: family.childIds.join(','),
  }));
}

/** The events of each place text, in order of the place's first event. */
export function groupEventsByPlace(events: readonly GedcomEvent[]): Map<string, GedcomEvent[]> {
  const byPlace = new Map<string, GedcomEvent[]>();
  for (const event of events) {
    if (!event.place) continue;
    const list = byPlace.get(event.place);
    if (list) list.push(event);
    else byPlace.set(event.place, [event]);
  }
  return byPlace;
}

/** A later answer for the same place text replaces an earlier one. */
export function geocodedByPlace(results: readonly GeocodedPlace[]): Map<string, GeocodedPlace> {
  return new Map(results.map((result) => [result.place, result]));
}

/** One record per unique place that has events; places the endpoint could not resolve lie at 0, 0. */
export function buildLocationEvents(
  parsed: ParsedData,
  eventsByPlace: ReadonlyMap<string, readonly GedcomEvent[]>,
  geocoded: ReadonlyMap<string, GeocodedPlace>,
): LocationEvent[] {
  const personName = personNameLookup(parsed);
  const records: LocationEvent[] = [];
  for (const place of parsed.uniquePlaces) {
    const events = eventsByPlace.get(place);
    const first = events?.[0];
    if (!events || !first) continue;
    const result = geocoded.get(place);
    const formattedAddress = result?.formattedAddress ?? place;
    const eventData: PlaceEventData = {
      event_count: events.length,
      events: events.map((event) => ({
        person_name: personName(event.personId),
        person_id: event.personId,
        event_type: event.eventType,
        event_label: eventLabel(event.eventType),
        date: event.date,
      })),
      formatted_address: formattedAddress,
    };
    records.push(
      new LocationEvent(
        place,
        result?.latitude ?? 0,
        result?.longitude ?? 0,
        place,
        `${events.length} ${events.length === 1 ? 'event' : 'events'}`,
        personName(first.personId),
        null,
        first.date,
        formattedAddress,
        { ...eventData },
      ),
    );
  }
  return records;
}

/** Finds a person's name by id through one map, so large trees are not scanned once per event. */
function personNameLookup(parsed: ParsedData): (personId: string | null) => string {
  const names = new Map<string, string>();
  for (const individual of parsed.individuals) {
    // The first individual with an id wins, as a scan in file order would find it.
    if (!names.has(individual.id)) names.set(individual.id, individual.name);
  }
  return (personId) => (personId === null ? undefined : names.get(personId)) ?? 'Unknown';
}
