// The rows of the stored tree as the store keeps them and the screens read them: one person, one
// family, and the events inside one place's record.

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
  /** The family whose event it is; absent from maps stored before families' events named their couple. */
  family_id?: string | null;
  event_type: string;
  event_label: string;
  date: string | null;
}

export interface PlaceEventData {
  event_count: number;
  events: EventMap[];
  formatted_address: string;
}
