// What the data browser lists, worked out once per data change: every row carries its search texts
// already in lower case, so a keystroke only runs substring tests over prepared strings.
import { isJsonObject, type JsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';

const textOf = (map: JsonObject, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * An entry's searched texts in lower case, joined by line breaks: a query from a one-line field holds
 * none, so it matches inside one text only, and one substring test covers all texts of the entry.
 */
export function searchKeyOf(texts: readonly (string | null | undefined)[]): string {
  return texts.map((text) => (text ?? '').toLowerCase()).join('\n');
}

interface Searchable {
  searchKey: string;
}

/** The entries whose texts contain the (lower-case, untrimmed) query; all of them for the empty query. */
export function filterByQuery<T extends Searchable>(entries: readonly T[], query: string): readonly T[] {
  return query === '' ? entries : entries.filter((entry) => entry.searchKey.includes(query));
}

// How many recent queries a filter remembers, so erasing a letter costs nothing.
const REMEMBERED_QUERIES = 32;
// Between two entries in the joined text; a typed query never holds it, so no match spans two entries.
const ENTRY_SEPARATOR = '\u0001';

/**
 * Filters one list as the query is typed and erased. The whole list is searched as one joined text,
 * far faster than a test per entry; a query containing an earlier one can only keep what that one
 * kept, so a small earlier answer is searched instead; recent answers are kept as they are.
 */
export class NarrowingFilter<T extends Searchable> {
  private readonly _recent = new Map<string, readonly T[]>();
  private _joined: { text: string; starts: Int32Array } | null = null;

  constructor(private readonly _entries: readonly T[]) {}

  filter(query: string): readonly T[] {
    if (query === '') return this._entries;
    const known = this._recent.get(query);
    if (known) return known;
    let base = this._entries;
    for (const [earlier, kept] of this._recent) {
      if (kept.length < base.length && query.includes(earlier)) base = kept;
    }
    const searchAll = base.length * 8 > this._entries.length && !query.includes(ENTRY_SEPARATOR);
    const result = searchAll ? this._searchJoined(query) : filterByQuery(base, query);
    this._recent.set(query, result);
    if (this._recent.size > REMEMBERED_QUERIES) {
      const [oldest] = this._recent.keys();
      if (oldest !== undefined) this._recent.delete(oldest);
    }
    return result;
  }

  private _searchJoined(query: string): T[] {
    const { text, starts } = (this._joined ??= joinKeys(this._entries));
    const found: T[] = [];
    let from = 0;
    for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, from)) {
      const index = entryAt(starts, at);
      const entry = this._entries[index];
      if (entry) found.push(entry);
      from = starts[index + 1] ?? text.length;
    }
    return found;
  }
}

function joinKeys(entries: readonly Searchable[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(entries.length);
  let offset = 0;
  entries.forEach((entry, index) => {
    starts[index] = offset;
    offset += entry.searchKey.length + ENTRY_SEPARATOR.length;
  });
  return { text: entries.map((entry) => entry.searchKey).join(ENTRY_SEPARATOR), starts };
}

/** The entry whose text holds the character at `offset`: the last start not after it. */
function entryAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Each record's event maps, skipping records without an "events" list. */
export function eventsOf(record: LocationEvent): JsonObject[] {
  const events = record.eventData?.['events'];
  return Array.isArray(events) ? events.filter(isJsonObject) : [];
}

export interface PersonRow {
  person: IndividualMap;
  birthText: string;
  searchKey: string;
}

/** The line under a person's name for their first birth. */
export const birthTextOf = (date: string, placeName: string): string =>
  date === '' ? `Born in ${placeName}` : `Born ${date} · ${placeName}`;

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

/** Each person with the line of their first birth (see `firstBirths`). */
export function personRows(
  individuals: readonly IndividualMap[],
  births: ReadonlyMap<string, string>,
): PersonRow[] {
  return individuals.map((person) => ({
    person,
    birthText: births.get(person.id) ?? 'No birth information',
    searchKey: searchKeyOf([person.name, person.given_name, person.surname]),
  }));
}

export interface PlaceGroup {
  placeName: string;
  records: LocationEvent[];
  eventCount: number;
  searchKey: string;
}

/** Records grouped by exact place name, in order of first occurrence. */
export function placeGroups(records: readonly LocationEvent[]): PlaceGroup[] {
  const groups = new Map<string, PlaceGroup>();
  for (const record of records) {
    let group = groups.get(record.placeName);
    if (!group) {
      group = {
        placeName: record.placeName,
        records: [],
        eventCount: 0,
        searchKey: searchKeyOf([record.placeName]),
      };
      groups.set(record.placeName, group);
    }
    group.records.push(record);
    group.eventCount += eventsOf(record).length;
  }
  return [...groups.values()];
}

export function placeSubtitle(group: PlaceGroup): string {
  const first = group.records[0];
  const coordinates = first ? `${first.latitude.toFixed(4)}, ${first.longitude.toFixed(4)}` : '';
  return `${coordinates} · ${group.eventCount} event${group.eventCount === 1 ? '' : 's'}`;
}

export interface BrowserEvent {
  event: JsonObject;
  personName: string;
  placeName: string;
  date: string;
  searchKey: string;
}

export interface EventGroup {
  name: string;
  events: readonly BrowserEvent[];
}

/** Every event, grouped by label (else type, else "Other"), groups in order of first occurrence. */
export function eventGroups(records: readonly LocationEvent[]): EventGroup[] {
  const groups = new Map<string, { name: string; events: BrowserEvent[] }>();
  for (const record of records) {
    for (const stored of eventsOf(record)) {
      const event = {
        ...stored,
        place_name: record.placeName,
        latitude: record.latitude,
        longitude: record.longitude,
      };
      const name = textOf(event, 'event_label') ?? textOf(event, 'event_type') ?? 'Other';
      let group = groups.get(name);
      if (!group) {
        group = { name, events: [] };
        groups.set(name, group);
      }
      const personName = textOf(event, 'person_name');
      const date = textOf(event, 'date') ?? '';
      group.events.push({
        event,
        personName: personName ?? 'Unknown',
        placeName: record.placeName,
        date,
        // The group name is searched once per group (see EventGroupFilter), not once per event.
        searchKey: searchKeyOf([personName, record.placeName, date]),
      });
    }
  }
  return [...groups.values()];
}

export function filterEventGroups(groups: readonly EventGroup[], query: string): readonly EventGroup[] {
  return new EventGroupFilter(groups).filter(query);
}

/** The event groups as the query is typed, each group narrowed on its own; empty groups left out. */
export class EventGroupFilter {
  private readonly _filters: { group: EventGroup; key: string; filter: NarrowingFilter<BrowserEvent> }[];

  constructor(private readonly _groups: readonly EventGroup[]) {
    this._filters = _groups.map((group) => ({
      group,
      key: group.name.toLowerCase(),
      filter: new NarrowingFilter(group.events),
    }));
  }

  /** A group whose name matches keeps all its events. */
  filter(query: string): readonly EventGroup[] {
    if (query === '') return this._groups;
    return this._filters
      .map(({ group, key, filter }) =>
        key.includes(query) ? group : { name: group.name, events: filter.filter(query) },
      )
      .filter((group) => group.events.length > 0);
  }
}

export const countOf = (n: number, word: string): string => `${n} ${word}${n > 1 ? 's' : ''}`;

/** The non-empty pieces of a "child_ids" text; pieces are not trimmed. */
export function childIdsOf(family: FamilyMap): string[] {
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
  memberCount: number;
  subtitle: string;
  searchKey: string;
}

/** The first individual of each id, as lookups by id take the first match. */
export function individualsById(individuals: readonly IndividualMap[]): Map<string, IndividualMap> {
  const byId = new Map<string, IndividualMap>();
  for (const person of individuals) if (!byId.has(person.id)) byId.set(person.id, person);
  return byId;
}

function familySurname(family: FamilyMap, byId: ReadonlyMap<string, IndividualMap>): string {
  const surnameOf = (id: string | null): string =>
    id === null ? 'Unknown' : (byId.get(id)?.surname ?? 'Unknown');
  const husbands = surnameOf(family.husband_id);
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
  const surnames = [...grouped.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return surnames.map((surname) => {
    const members = grouped.get(surname) ?? [];
    let memberCount = 0;
    const partnerNames: string[] = [];
    const rows = members.map((family) => {
      const children = childIdsOf(family).length;
      memberCount += (family.husband_id !== null ? 1 : 0) + (family.wife_id !== null ? 1 : 0) + children;
      const husband = nameOf(family.husband_id);
      const wife = nameOf(family.wife_id);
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

/** The four lists of one state of the data and their filters, each made on first use only. */
export class BrowserData {
  private _people?: NarrowingFilter<PersonRow>;
  private _places?: NarrowingFilter<PlaceGroup>;
  private _events?: EventGroupFilter;
  private _surnames?: NarrowingFilter<SurnameGroup>;

  constructor(
    readonly records: readonly LocationEvent[],
    readonly individuals: readonly IndividualMap[],
    readonly families: readonly FamilyMap[],
  ) {}

  people(query: string): readonly PersonRow[] {
    this._people ??= new NarrowingFilter(personRows(this.individuals, firstBirths(this.records)));
    return this._people.filter(query);
  }

  places(query: string): readonly PlaceGroup[] {
    this._places ??= new NarrowingFilter(placeGroups(this.records));
    return this._places.filter(query);
  }

  eventGroups(query: string): readonly EventGroup[] {
    this._events ??= new EventGroupFilter(eventGroups(this.records));
    return this._events.filter(query);
  }

  surnames(query: string): readonly SurnameGroup[] {
    this._surnames ??= new NarrowingFilter(surnameGroups(this.families, this.individuals));
    return this._surnames.filter(query);
  }
}
