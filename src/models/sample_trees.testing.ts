// Small in-memory trees for the unit tests of the screens and of the data browser.
import type { JsonObject } from '../core/json_fields.ts';
import { LocationEvent } from './location_event.ts';
import type { FamilyMap, IndividualMap } from './tree_rows.ts';

export function record(
  placeName: string,
  events: JsonObject[] | null,
  latitude = 53.3498,
  longitude = -6.2603,
  eventType = `${events?.length ?? 0} events`,
): LocationEvent {
  return new LocationEvent(
    placeName,
    latitude,
    longitude,
    placeName,
    eventType,
    'Unknown',
    null,
    null,
    null,
    events === null ? null : { event_count: events.length, events },
  );
}

export function event(
  personId: string | null,
  type: string,
  date: string | null = null,
  label?: string,
): JsonObject {
  return {
    person_name: personId === null ? 'Unknown' : `Person ${personId}`,
    person_id: personId,
    event_type: type,
    event_label: label ?? type,
    date,
  };
}

/** A family's event as the import stores it: told under the couple's name, with the family's id. */
export function familyEvent(familyId: string, type: string, coupleName: string, date: string | null = null) {
  return {
    person_name: coupleName,
    person_id: null,
    family_id: familyId,
    event_type: type,
    event_label: type,
    date,
  };
}

export function individual(
  id: string,
  name: string,
  fields: Partial<Omit<IndividualMap, 'id' | 'name'>> = {},
): IndividualMap {
  return { id, name, given_name: null, surname: null, sex: null, ...fields };
}

export function family(
  id: string,
  husband_id: string | null,
  wife_id: string | null,
  child_ids = '',
): FamilyMap {
  return { id, husband_id, wife_id, child_ids };
}
