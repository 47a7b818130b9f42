// The People tab's rows: each person with their name texts to search, and the line of their first
// birth, looked up when a row is shown, so the rows can be searched before the births are known.
import type { IndividualMap } from '../../models/tree_rows.ts';
import { searchKeyOf } from './browser_search.ts';

export interface PersonRow {
  person: IndividualMap;
  searchKey: string;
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
