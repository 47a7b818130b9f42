// One surname group: its members (each once), their events as a timeline in date order and the places
// they share.
import type { LocationEvent } from '../../models/location_event.ts';
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { compareGedcomDates } from '../gedcom/index.ts';
import { childIdsOf, individualsById } from './browser_surnames.ts';
import { eventsOf } from '../../models/record_events.ts';
import { isEventOf, partnerFamilyIds, textOf, type PersonEvent } from '../narration/index.ts';

export type FamilyEvent = PersonEvent & { person: IndividualMap };

/** Everyone the families name who exists, in first-mention order. */
export function familyMembers(
  families: readonly FamilyMap[],
  individuals: readonly IndividualMap[],
): Map<string, IndividualMap> {
  const byId = individualsById(individuals);
  const members = new Map<string, IndividualMap>();
  const add = (id: string | null) => {
    const person = id === null ? undefined : byId.get(id);
    if (id !== null && person) members.set(id, person);
  };
  for (const family of families) {
    add(family.husband_id);
    add(family.wife_id);
    childIdsOf(family).forEach(add);
  }
  return members;
}

const byDate = (a: FamilyEvent, b: FamilyEvent): number =>
  compareGedcomDates(textOf(a, 'date'), textOf(b, 'date'));

/** The members' events and their families' events, a couple's event once however many members share it. */
export function familyTimeline(
  members: ReadonlyMap<string, IndividualMap>,
  records: readonly LocationEvent[],
  families: readonly FamilyMap[],
): FamilyEvent[] {
  const timeline: FamilyEvent[] = [];
  const taken = new Set<object>();
  for (const [id, person] of members) {
    const familyIds = partnerFamilyIds(families, id);
    for (const record of records) {
      for (const event of eventsOf(record)) {
        if (taken.has(event) || !isEventOf(event, id, familyIds)) continue;
        taken.add(event);
        timeline.push({
          ...event,
          place_name: record.placeName,
          latitude: record.latitude,
          longitude: record.longitude,
          person,
        });
      }
    }
  }
  return timeline.sort(byDate);
}

/** Whom a timeline event is about: the couple named in a family's event, else the member. */
export function timelineName(event: FamilyEvent): string {
  return typeof event['family_id'] === 'string'
    ? textOf(event, 'person_name')
    : (event.person.name ?? 'Unknown');
}

/** Each place of the timeline with its number of events, in order of first appearance. */
export function timelinePlaces(timeline: readonly FamilyEvent[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const event of timeline) counts.set(event.place_name, (counts.get(event.place_name) ?? 0) + 1);
  return counts;
}

export interface FamilyUnit {
  husband: IndividualMap | undefined;
  wife: IndividualMap | undefined;
  children: IndividualMap[];
}

export function familyUnit(family: FamilyMap, individuals: ReadonlyMap<string, IndividualMap>): FamilyUnit {
  const find = (id: string | null) => (id === null ? undefined : individuals.get(id));
  return {
    husband: find(family.husband_id),
    wife: find(family.wife_id),
    children: childIdsOf(family)
      .map((id) => individuals.get(id))
      .filter((child) => child !== undefined),
  };
}

export const placeEventCount = (count: number): string => `${count} event${count < 2 ? '' : 's'}`;
