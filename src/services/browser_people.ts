// The People tab's rows: each person with their name texts to search, and the line of their first
// birth, looked up when a row is shown, so the rows can be searched before the births are known.
import type { LocationEvent } from '../models/location_event.ts';
import type { IndividualMap } from '../models/tree_rows.ts';
import { searchKeyOf } from './browser_search.ts';
import { dateWords } from './date_words.ts';
import { placeWords } from './place_words.ts';
import { eventsOf, textOf } from './record_events.ts';

export interface PersonRow {
  person: IndividualMap;
  searchKey: string;
}

/** The line under a person's name for their first birth, its date and place in words. */
export const birthTextOf = (date: string, placeName: string): string =>
  date === '' ? `Born in ${placeWords(placeName)}` : `Born ${dateWords(date)} · ${placeWords(placeName)}`;

/** The first birth of each person, in record order and event order within a record. */
export function firstBirths(records: readonly LocationEvent[]): Map<string, string> {
  const births = new Map<string, string>();
  for (const record of records) {
    for (const event of eventsOf(record)) {
      const personId = textOf(event, 'person_id');
      if (personId === undefined || textOf(event, 'event_type') !== 'BIRT' || births.has(personId)) continue;
      const date = textOf(event, 'date') ?? '';
      births.set(personId, birthTextOf(date, record.placeName));
    }
  }
  return births;
}

/** A person's line from the first births (see `firstBirths`). */
export const birthLineOf = (births: ReadonlyMap<string, string>, person: IndividualMap): string =>
  births.get(person.id) ?? 'No birth information';

/** Each person, searched by "name", "given_name" and "surname". */
export function personRows(individuals: readonly IndividualMap[]): PersonRow[] {
  return individuals.map((person) => ({
    person,
    searchKey: searchKeyOf([person.name, person.given_name, person.surname]),
  }));
}
