// The data browser's lists, kept beside the store (in the browser, inside the database worker): built
// from one read of the tree when first asked for, again only once the rows have changed, and handed to
// the screens a window at a time, so neither the page's thread nor its memory carries the whole tree.
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { currentMark, readBirthTexts } from '../store/index.ts';
import type { EventGroup } from './browser_events.ts';
import { birthLineOf, personRows, type PersonRow } from './browser_people.ts';
import { placeSubtitle } from './browser_places.ts';
import { NarrowingFilter } from './browser_search.ts';
import { surnameGroups, type SurnameGroup } from './browser_surnames.ts';
import { PlaceLists } from './place_lists.ts';
import {
  noteRequest,
  readFamilies,
  readIndividuals,
  readIndividualsWindow,
  readPlacesInSteps,
} from './tree_reads.ts';

/** Part of a filtered list: `count` entries from `start`, for the (lower-case, untrimmed) query. */
export interface ListWindow {
  query: string;
  start: number;
  count: number;
}

export interface ListPage<T> {
  /** How many entries the whole filtered list holds. */
  total: number;
  start: number;
  rows: T[];
  /** False while some texts of the rows are still being worked out: ask again for them. */
  complete?: boolean;
}

export interface PersonEntry {
  person: IndividualMap;
  /** Null until the places have been read, which a large tree takes seconds for. */
  birthText: string | null;
}

export interface PlaceEntry {
  placeName: string;
  eventCount: number;
  subtitle: string;
}

export interface EventGroupEntry {
  name: string;
  eventCount: number;
}

export interface EventEntry {
  personName: string;
  placeName: string;
  date: string;
}

export interface SurnameEntry {
  surname: string;
  subtitle: string;
}

export interface SurnameFamilies {
  families: FamilyMap[];
  rows: { title: string; subtitle: string }[];
}

/** What the browser asks of the store, by extension name. */
export interface TreeBrowserCommands {
  'tree.people': (args: ListWindow) => ListPage<PersonEntry>;
  'tree.places': (args: ListWindow) => ListPage<PlaceEntry>;
  'tree.eventGroups': (args: { query: string }) => EventGroupEntry[];
  'tree.events': (args: ListWindow & { group: string }) => ListPage<EventEntry>;
  'tree.surnames': (args: { query: string }) => SurnameEntry[];
  'tree.surnameFamilies': (args: { surname: string }) => SurnameFamilies;
}

export type TreeCommandName = keyof TreeBrowserCommands;
export type TreeCommandArgs<K extends TreeCommandName> = Parameters<TreeBrowserCommands[K]>[0];
export type TreeCommandResult<K extends TreeCommandName> = ReturnType<TreeBrowserCommands[K]>;

// A window larger than this is cut: a screen shows a few dozen rows at a time.
const MAX_WINDOW = 500;

// Up to this many people, the births kept with the places (a few milliseconds' read then) come with
// the first answer; a larger tree's first people are shown by name while they are read.
const BIRTHS_WITH_FIRST_ANSWER = 10_000;

interface KeptLists {
  mark: string;
  individuals?: Promise<IndividualMap[]>;
  families?: Promise<FamilyMap[]>;
  /** The people by name: searched and shown before their births are known. */
  people?: Promise<NarrowingFilter<PersonRow>>;
  knownPeople?: NarrowingFilter<PersonRow>;
  /** The first births from the kept birth facts; null where those do not cover the store. */
  factBirths?: Promise<ReadonlyMap<string, string> | null>;
  /** The first births, from the kept birth facts, or from the places where those fall short. */
  births?: Promise<ReadonlyMap<string, string>>;
  knownBirths?: ReadonlyMap<string, string>;
  /** The families need no place: they come without waiting for the places to be read. */
  surnames?: Promise<NarrowingFilter<SurnameGroup>>;
  places?: Promise<PlaceLists>;
}

/** Per connection, the lists of the rows as they were at `mark`. */
const kept = new WeakMap<SqliteDatabase, KeptLists>();

/**
 * What is kept of the stored tree, started afresh once a row has changed since it was built. Every
 * request of the screens starts here, so the reads in steps learn that one is waiting.
 */
async function keptLists(db: SqliteDatabase): Promise<KeptLists> {
  noteRequest();
  const mark = await currentMark(db);
  const known = kept.get(db);
  if (known && mark !== null && known.mark === mark) return known;
  const lists: KeptLists = { mark: mark ?? '' };
  if (mark !== null) kept.set(db, lists);
  return lists;
}

/** `work`, kept in `lists`; should it fail, the next request starts the lists afresh. */
function forgetOnFailure<T>(db: SqliteDatabase, lists: KeptLists, work: Promise<T>): Promise<T> {
  work.catch(() => {
    if (kept.get(db) === lists) kept.delete(db);
  });
  return work;
}

function individualsOf(db: SqliteDatabase, lists: KeptLists): Promise<IndividualMap[]> {
  return (lists.individuals ??= forgetOnFailure(db, lists, readIndividuals(db)));
}

function familiesOf(db: SqliteDatabase, lists: KeptLists): Promise<FamilyMap[]> {
  return (lists.families ??= forgetOnFailure(db, lists, readFamilies(db)));
}

function peopleOf(db: SqliteDatabase, lists: KeptLists): Promise<NarrowingFilter<PersonRow>> {
  return (lists.people ??= individualsOf(db, lists).then(
    (individuals) => (lists.knownPeople = new NarrowingFilter(personRows(individuals))),
  ));
}

// After the people, which the first tab needs: two reads in steps side by side would each size its
// steps by time the other's took, and both crawl.
function placeListsOf(db: SqliteDatabase, lists: KeptLists): Promise<PlaceLists> {
  const afterPeople = individualsOf(db, lists).catch(() => undefined);
  return (lists.places ??= forgetOnFailure(
    db,
    lists,
    afterPeople.then(() => readPlacesInSteps(db)).then((records) => new PlaceLists(records)),
  ));
}

function factBirthsOf(db: SqliteDatabase, lists: KeptLists): Promise<ReadonlyMap<string, string> | null> {
  return (lists.factBirths ??= forgetOnFailure(db, lists, readBirthTexts(db)));
}

function birthsOf(db: SqliteDatabase, lists: KeptLists): Promise<ReadonlyMap<string, string>> {
  if (!lists.births) {
    const births = factBirthsOf(db, lists).then(
      async (fromFacts) => fromFacts ?? (await placeListsOf(db, lists)).births(),
    );
    lists.births = forgetOnFailure(db, lists, births);
    void births.then(
      (known) => (lists.knownBirths = known),
      () => undefined,
    );
  }
  return lists.births;
}

function surnamesOf(db: SqliteDatabase, lists: KeptLists): Promise<NarrowingFilter<SurnameGroup>> {
  lists.surnames ??= Promise.all([individualsOf(db, lists), familiesOf(db, lists)]).then(
    ([individuals, families]) => new NarrowingFilter(surnameGroups(families, individuals)),
  );
  return lists.surnames;
}

/**
 * The people for the query, with their births once those are known. A large tree's first windows,
 * before its whole list is read, come straight from the store by name alone, marked incomplete; the
 * list and then the births are read after this answer has gone, and searched once they are.
 */
async function peopleWindow(db: SqliteDatabase, window: ListWindow): Promise<ListPage<PersonEntry>> {
  const lists = await keptLists(db);
  const { from, size } = boundsOf(window);
  if (!lists.knownPeople && window.query === '') {
    const { total, people } = await readIndividualsWindow(db, from, size);
    if (total > BIRTHS_WITH_FIRST_ANSWER) {
      readLater(() => peopleOf(db, lists).then(() => birthsOf(db, lists)));
      return {
        total,
        start: from,
        rows: people.map((person) => ({ person, birthText: null })),
        complete: false,
      };
    }
  }
  const people = await peopleOf(db, lists);
  // A small tree's kept births take a few milliseconds; the places, where those fall short, longer.
  const small = people.filter('').length <= BIRTHS_WITH_FIRST_ANSWER;
  if (!lists.knownBirths && small && (await factBirthsOf(db, lists))) await birthsOf(db, lists);
  const births = lists.knownBirths;
  const page = windowOf(people.filter(window.query), window, ({ person }) => ({
    person,
    birthText: births ? birthLineOf(births, person) : null,
  }));
  if (births) return page;
  readLater(() => birthsOf(db, lists));
  return { ...page, complete: false };
}

/** Starts `read` once the answer at hand has gone; a failure is told to the next request. */
function readLater(read: () => Promise<unknown>): void {
  setTimeout(() => void read().catch(() => undefined), 0);
}

/** The part of a list a window asks for, cut to at most `MAX_WINDOW` entries. */
function boundsOf({ start, count }: ListWindow): { from: number; size: number } {
  return {
    from: Math.max(0, Math.trunc(start)),
    size: Math.min(MAX_WINDOW, Math.max(0, Math.trunc(count))),
  };
}

function windowOf<T, R>(list: readonly T[], window: ListWindow, entry: (item: T) => R): ListPage<R> {
  const { from, size } = boundsOf(window);
  return { total: list.length, start: from, rows: list.slice(from, from + size).map(entry) };
}

const groupNamed = (groups: readonly EventGroup[], name: string) =>
  groups.find((group) => group.name === name);

type Extensions = {
  [K in TreeCommandName]: (db: SqliteDatabase, args: TreeCommandArgs<K>) => Promise<TreeCommandResult<K>>;
};

/** The lists that need every place, read once the rows have changed since they were built. */
async function placesNow(db: SqliteDatabase): Promise<PlaceLists> {
  return placeListsOf(db, await keptLists(db));
}

export const TREE_BROWSER_EXTENSIONS: Extensions = {
  'tree.people': peopleWindow,
  'tree.places': async (db, window) =>
    windowOf((await placesNow(db)).places(window.query), window, (group) => ({
      placeName: group.placeName,
      eventCount: group.eventCount,
      subtitle: placeSubtitle(group),
    })),
  'tree.eventGroups': async (db, { query }) =>
    (await placesNow(db))
      .eventGroups(query)
      .map((group) => ({ name: group.name, eventCount: group.events.length })),
  'tree.events': async (db, window) => {
    const group = groupNamed((await placesNow(db)).eventGroups(window.query), window.group);
    return windowOf(group?.events ?? [], window, ({ personName, placeName, date }) => ({
      personName,
      placeName,
      date,
    }));
  },
  'tree.surnames': async (db, { query }) =>
    (await surnamesOf(db, await keptLists(db)))
      .filter(query)
      .map(({ surname, subtitle }) => ({ surname, subtitle })),
  'tree.surnameFamilies': async (db, { surname }) => {
    const surnames = await surnamesOf(db, await keptLists(db));
    const group = surnames.filter('').find((entry) => entry.surname === surname);
    return {
      families: group?.families ?? [],
      rows: (group?.rows ?? []).map(({ title, subtitle }) => ({ title, subtitle })),
    };
  },
};
