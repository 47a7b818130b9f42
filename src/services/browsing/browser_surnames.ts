// The Families tab's groups: the families filed under the surname of their husband, else their wife.
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { searchKeyOf } from './browser_search.ts';

/** The non-empty pieces of a "child_ids" text; pieces are not trimmed. */
export function childIdsOf(family: FamilyMap): string[] {
  // Splitting an empty text gives one empty piece, so the filter is also what makes a family
  // without children return an empty list.
  return (family.child_ids ?? '').split(',').filter((id) => id !== '');
}

export interface FamilyRow {
  family: FamilyMap;
  title: string;
  subtitle: string;
}

export interface SurnameGroup {
  surname: string;
  families: FamilyMap[];
  rows: FamilyRow[];
  /**
   * A sum over the families, not a count of distinct people: someone named in two families counts
   * twice.
   */
  memberCount: number;
  subtitle: string;
  searchKey: string;
}

/** The first individual of each id, as lookups by id take the first match. */
export function individualsById(individuals: readonly IndividualMap[]): Map<string, IndividualMap> {
  const byId = new Map<string, IndividualMap>();
  // Overwriting on a repeated id would keep the last person instead of the first.
  for (const person of individuals) if (!byId.has(person.id)) byId.set(person.id, person);
  return byId;
}

function familySurname(family: FamilyMap, byId: ReadonlyMap<string, IndividualMap>): string {
  const surnameOf = (id: string | null): string =>
    id === null ? 'Unknown' : (byId.get(id)?.surname ?? 'Unknown');
  const husbands = surnameOf(family.husband_id);
  // "Unknown" doubles as the signal to try the wife, so she is consulted when the husband's id is
  // null, matches nobody or has no surname.
  return husbands === 'Unknown' && family.wife_id !== null ? surnameOf(family.wife_id) : husbands;
}

const childrenText = (k: number): string => (k === 0 ? 'No children' : k === 1 ? '1 child' : `${k} children`);

/** Families filed under their surname, the surnames in code-unit order. */
export function surnameGroups(
  families: readonly FamilyMap[],
  individuals: readonly IndividualMap[],
): SurnameGroup[] {
  const byId = individualsById(individuals);
  const nameOf = (id: string | null): string | undefined => (id === null ? undefined : byId.get(id)?.name);
  const grouped = new Map<string, FamilyMap[]>();
  for (const family of families) {
    const surname = familySurname(family, byId);
    const list = grouped.get(surname);
    if (list) list.push(family);
    else grouped.set(surname, [family]);
  }
  // Comparing with `<` gives the same order in every locale, with capitals before small letters:
  // "Smith", "Unknown", "de Vries".
  const surnames = [...grouped.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return surnames.map((surname) => {
    const members = grouped.get(surname) ?? [];
    let memberCount = 0;
    const partnerNames: string[] = [];
    // Besides building the rows, this pass fills `memberCount` and `partnerNames`, so it has to
    // finish before the subtitle and search key below are made.
    const rows = members.map((family) => {
      const children = childIdsOf(family).length;
      memberCount += (family.husband_id !== null ? 1 : 0) + (family.wife_id !== null ? 1 : 0) + children;
      const husband = nameOf(family.husband_id);
      const wife = nameOf(family.wife_id);
      // A partner without a name goes in as empty text, so the "Unknown" shown in a title is not
      // itself searchable. Children's names are left out of the key.
      partnerNames.push(husband ?? '', wife ?? '');
      return {
        family,
        title: `${husband ?? 'Unknown'} & ${wife ?? 'Unknown'}`,
        subtitle: childrenText(children),
      };
    });
    const familyWord = members.length === 1 ? 'family' : 'families';
    const memberWord = memberCount === 1 ? 'member' : 'members';
    return {
      surname,
      families: members,
      rows,
      memberCount,
      subtitle: `${members.length} ${familyWord} · ${memberCount} ${memberWord}`,
      searchKey: searchKeyOf([...partnerNames, surname]),
    };
  });
}
