// The rows of the stored tree as the store keeps them and the screens read them: one person, one
// family, and the events inside one place's record.
import { optionalText, type JsonObject } from '../core/json_fields.ts';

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
  /** The child ids joined with ","; null in families stored before families held their children. */
  child_ids: string | null;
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

/** A stored person's row as the state holds it; a row whose columns hold other types is refused. */
export function individualFromRow(row: JsonObject): IndividualMap {
  return {
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    given_name: optionalText(row, 'given_name'),
    surname: optionalText(row, 'surname'),
    sex: optionalText(row, 'sex'),
  };
}

/** A stored family's row as the state holds it; a row whose columns hold other types is refused. */
export function familyFromRow(row: JsonObject): FamilyMap {
  return {
    id: requiredText(row, 'id'),
    husband_id: optionalText(row, 'husband_id'),
    wife_id: optionalText(row, 'wife_id'),
    child_ids: optionalText(row, 'child_ids'),
  };
}

function requiredText(row: JsonObject, key: string): string {
  const text = optionalText(row, key);
  if (text === null) throw new TypeError(`"${key}" must be text, not null`);
  return text;
}
