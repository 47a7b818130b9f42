// The maps one import builds from a parse result; the store keeps them and the screens read them.
import { runAtOnce, runPausing } from '../../core/steps.ts';
import { LocationEvent } from '../../models/location_event.ts';
import type { PlaceProvenance } from '../../models/place_provenance.ts';
import type { GedcomEvent, ParsedData } from './gedcom_parser.ts';
import { eventLabel } from './event_labels.ts';
import type { KnownPosition } from '../geocoding/index.ts';
import type { FamilyMap, IndividualMap, PlaceEventData } from '../../models/tree_rows.ts';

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
  return runAtOnce(eventsByPlaceSteps(events));
}

/** The same groups, a few thousand events at a time with `pause` between. */
export function groupEventsByPlaceInSteps(
  events: readonly GedcomEvent[],
  pause: () => Promise<void>,
): Promise<Map<string, GedcomEvent[]>> {
  return runPausing(eventsByPlaceSteps(events), pause);
}

// Grouping an event is quick, and each pause costs the page's timer a few milliseconds.
const EVENTS_PER_GROUPING_STEP = 50_000;

function* eventsByPlaceSteps(events: readonly GedcomEvent[]): Generator<void, Map<string, GedcomEvent[]>> {
  const byPlace = new Map<string, GedcomEvent[]>();
  for (const [index, event] of events.entries()) {
    if (index > 0 && index % EVENTS_PER_GROUPING_STEP === 0) yield;
    if (!event.place) continue;
    const list = byPlace.get(event.place);
    if (list) list.push(event);
    else byPlace.set(event.place, [event]);
  }
  return byPlace;
}

/** One record per unique place that has events; places without a known position lie at 0, 0. */
export function buildLocationEvents(
  parsed: ParsedData,
  eventsByPlace: ReadonlyMap<string, readonly GedcomEvent[]>,
  positions: ReadonlyMap<string, KnownPosition>,
  provenanceOf: ProvenanceOf = () => null,
): LocationEvent[] {
  return runAtOnce(locationEventSteps(parsed, eventsByPlace, positions, provenanceOf));
}

/** The same records, built a few thousand people or events at a time with `pause` between. */
export function buildLocationEventsInSteps(
  parsed: ParsedData,
  eventsByPlace: ReadonlyMap<string, readonly GedcomEvent[]>,
  positions: ReadonlyMap<string, KnownPosition>,
  provenanceOf: ProvenanceOf,
  pause: () => Promise<void>,
): Promise<LocationEvent[]> {
  return runPausing(locationEventSteps(parsed, eventsByPlace, positions, provenanceOf), pause);
}

/** Where the position of a place came from; null where no source has placed it. */
type ProvenanceOf = (place: string) => PlaceProvenance | null;

// The work between two pauses: this many people, families or events.
const ITEMS_PER_STEP = 5000;

function* locationEventSteps(
  parsed: ParsedData,
  eventsByPlace: ReadonlyMap<string, readonly GedcomEvent[]>,
  positions: ReadonlyMap<string, KnownPosition>,
  provenanceOf: ProvenanceOf,
): Generator<void, LocationEvent[]> {
  const nameOf = yield* eventNameLookup(parsed);
  const records: LocationEvent[] = [];
  let events = 0;
  for (const place of parsed.uniquePlaces) {
    const placeEvents = eventsByPlace.get(place);
    const first = placeEvents?.[0];
    if (!placeEvents || !first) continue;
    const eventMaps = yield* eventMapSteps(placeEvents, nameOf);
    records.push(recordOf(place, first, eventMaps, positions.get(place), nameOf, provenanceOf(place)));
    events += placeEvents.length;
    if (events >= ITEMS_PER_STEP) {
      events = 0;
      yield;
    }
  }
  return records;
}

/** The maps of a place's events; a place where much of a large tree was born yields between steps. */
function* eventMapSteps(
  events: readonly GedcomEvent[],
  nameOf: (event: GedcomEvent) => string,
): Generator<void, PlaceEventData['events']> {
  const maps: PlaceEventData['events'] = [];
  for (const [index, event] of events.entries()) {
    if (index > 0 && index % ITEMS_PER_STEP === 0) yield;
    maps.push({
      person_name: nameOf(event),
      person_id: event.personId,
      family_id: event.familyId,
      event_type: event.eventType,
      event_label: event.label ?? eventLabel(event.eventType),
      date: event.date,
    });
  }
  return maps;
}

function recordOf(
  place: string,
  first: GedcomEvent,
  events: PlaceEventData['events'],
  position: KnownPosition | undefined,
  nameOf: (event: GedcomEvent) => string,
  provenance: PlaceProvenance | null,
): LocationEvent {
  const formattedAddress = position?.formattedAddress ?? place;
  const eventData: PlaceEventData = {
    event_count: events.length,
    events,
    formatted_address: formattedAddress,
  };
  return new LocationEvent(
    place,
    position?.latitude ?? 0,
    position?.longitude ?? 0,
    place,
    `${events.length} ${events.length === 1 ? 'event' : 'events'}`,
    nameOf(first),
    null,
    first.date,
    formattedAddress,
    { ...eventData },
    provenance,
  );
}

const UNKNOWN_NAME = 'Unknown';

/**
 * The name an event is told under: its person's, or for a family's event the couple's, "{husband} and
 * {wife}", or the one partner known. Looked up through maps, so large trees are not scanned per event.
 */
function* eventNameLookup(parsed: ParsedData): Generator<void, (event: GedcomEvent) => string> {
  const names = new Map<string, string>();
  for (const [index, individual] of parsed.individuals.entries()) {
    // The first individual with an id wins, as a scan in file order would find it.
    if (!names.has(individual.id)) names.set(individual.id, individual.name);
    if (index % ITEMS_PER_STEP === ITEMS_PER_STEP - 1) yield;
  }
  const knownName = (id: string | null): string | undefined => {
    const name = id === null ? undefined : names.get(id);
    return name === UNKNOWN_NAME ? undefined : name;
  };
  const coupleNames = new Map<string, string>();
  for (const [index, family] of parsed.families.entries()) {
    if (index % ITEMS_PER_STEP === ITEMS_PER_STEP - 1) yield;
    if (coupleNames.has(family.id)) continue;
    const partners = [knownName(family.husbandId), knownName(family.wifeId)].filter((name) => name);
    if (partners.length > 0) coupleNames.set(family.id, partners.join(' and '));
  }
  return (event) => {
    if (event.personId !== null) return names.get(event.personId) ?? UNKNOWN_NAME;
    return (event.familyId === null ? undefined : coupleNames.get(event.familyId)) ?? UNKNOWN_NAME;
  };
}
