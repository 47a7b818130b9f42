// The data browser's lists, kept beside the store (in the browser, inside the database worker): built
// from one read of the tree when first asked for, again only once the rows have changed, and handed to
// the screens a window at a time, so neither the page's thread nor its memory carries the whole tree.
import type { SqliteDatabase } from '../platform/sqlite/types.ts';
import { familyFromRow, individualFromRow, type FamilyMap, type IndividualMap } from '../models/tree_rows.ts';
import { currentMark } from './change_mark.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { BrowserData } from './data_browser.ts';
import type { EventGroup } from './browser_events.ts';
import { personRows, type PersonRow } from './browser_people.ts';
import { placeSubtitle } from './browser_places.ts';
import { NarrowingFilter } from './browser_search.ts';
import { surnameGroups, type SurnameGroup } from './browser_surnames.ts';
import { readBirthTexts } from './birth_facts.ts';
import { locationEventFromRow } from './location_event_row.ts';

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

// Rows of the places read at a time while the lists are built, so the store answers other requests
// (the screens' windows, a keystroke's search) in between: a step of a large tree's places takes a few
// milliseconds at this size, where 500 rows kept a keystroke waiting a tenth of a second or more. Steps
// run on until a slice of this many milliseconds is spent: each pause costs a timer's few milliseconds.
const PLACES_PER_STEP = 40;
const SLICE_MS = 8;

interface KeptLists {
  mark: string;
  individuals?: Promise<IndividualMap[]>;
  families?: Promise<FamilyMap[]>;
  /** The people with their births from the kept birth facts, or by name alone where those fall short. */
  people?: Promise<{ filter: NarrowingFilter<PersonRow>; complete: boolean }>;
  /** The families need no place: they come without waiting for the places to be read. */
  surnames?: Promise<NarrowingFilter<SurnameGroup>>;
  data?: Promise<BrowserData>;
  ready?: BrowserData;
}

/** Per connection, the lists of the rows as they were at `mark`. */
const kept = new WeakMap<SqliteDatabase, KeptLists>();

async function readIndividuals(db: SqliteDatabase): Promise<IndividualMap[]> {
  return (await db.query('individuals', { orderBy: 'name ASC' })).map(individualFromRow);
}

// In row order, as a plain read of the table yields them.
async function readPlacesInSteps(db: SqliteDatabase): Promise<LocationEvent[]> {
  const records: LocationEvent[] = [];
  let sliceStart = Date.now();
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await db.rawQuery(
      `SELECT rowid AS row_id, * FROM location_events WHERE rowid > ? ORDER BY rowid LIMIT ${PLACES_PER_STEP}`,
      [after],
    );
    for (const { row_id: rowId, ...row } of rows) {
      records.push(locationEventFromRow(row));
      after = rowId as number;
    }
    if (rows.length < PLACES_PER_STEP) return records;
    if (Date.now() - sliceStart < SLICE_MS) continue;
    await new Promise((resume) => setTimeout(resume, 0));
    sliceStart = Date.now();
  }
}

async function readBrowserData(db: SqliteDatabase, lists: KeptLists): Promise<BrowserData> {
  const [individuals, families] = await Promise.all([individualsOf(db, lists), familiesOf(db, lists)]);
  return new BrowserData(await readPlacesInSteps(db), individuals, families);
}

/** What is kept of the stored tree, started afresh once a row has changed since it was built. */
async function keptLists(db: SqliteDatabase): Promise<KeptLists> {
  const mark = await currentMark(db);
  const known = kept.get(db);
  if (known && mark !== null && known.mark === mark) return known;
  const lists: KeptLists = { mark: mark ?? '' };
  if (mark !== null) kept.set(db, lists);
  return lists;
}

function individualsOf(db: SqliteDatabase, lists: KeptLists): Promise<IndividualMap[]> {
  return (lists.individuals ??= readIndividuals(db));
}

function familiesOf(db: SqliteDatabase, lists: KeptLists): Promise<FamilyMap[]> {
  return (lists.families ??= db.query('families').then((rows) => rows.map(familyFromRow)));
}

async function readPeople(db: SqliteDatabase, lists: KeptLists) {
  const [individuals, births] = await Promise.all([individualsOf(db, lists), readBirthTexts(db)]);
  return {
    filter: new NarrowingFilter(personRows(individuals, births ?? new Map())),
    complete: births !== null,
  };
}

function surnamesOf(db: SqliteDatabase, lists: KeptLists): Promise<NarrowingFilter<SurnameGroup>> {
  lists.surnames ??= Promise.all([individualsOf(db, lists), familiesOf(db, lists)]).then(
    ([individuals, families]) => new NarrowingFilter(surnameGroups(families, individuals)),
  );
  return lists.surnames;
}

function fullLists(db: SqliteDatabase, lists: KeptLists): Promise<BrowserData> {
  if (!lists.data) {
    const data = readBrowserData(db, lists);
    lists.data = data;
    data.then(
      (ready) => (lists.ready = ready),
      () => {
        if (kept.get(db) === lists) kept.delete(db);
      },
    );
  }
  return lists.data;
}

/** The lists of the stored tree, read again only when a row has changed since they were built. */
export async function browserDataOf(db: SqliteDatabase): Promise<BrowserData> {
  return fullLists(db, await keptLists(db));
}

/**
 * The people for the query with their births, from the kept birth facts. Where those do not cover the
 * store, by name alone and marked incomplete until the places, read in the background, give the births.
 */
async function peopleOf(db: SqliteDatabase, window: ListWindow): Promise<ListPage<PersonEntry>> {
  const lists = await keptLists(db);
  const entry = ({ person, birthText }: PersonRow) => ({ person, birthText });
  const people = await (lists.people ??= readPeople(db, lists));
  if (people.complete) return windowOf(people.filter.filter(window.query), window, entry);
  if (lists.ready) return windowOf(lists.ready.people(window.query), window, entry);
  // After this answer has gone: a failure is told to whoever asks for the whole lists.
  setTimeout(() => void fullLists(db, lists).catch(() => undefined), 0);
  const page = windowOf(people.filter.filter(window.query), window, ({ person }) => ({
    person,
    birthText: null,
  }));
  return { ...page, complete: false };
}

function windowOf<T, R>(
  list: readonly T[],
  { start, count }: ListWindow,
  entry: (item: T) => R,
): ListPage<R> {
  const from = Math.max(0, Math.trunc(start));
  const rows = list.slice(from, from + Math.min(MAX_WINDOW, Math.max(0, Math.trunc(count)))).map(entry);
  return { total: list.length, start: from, rows };
}

const groupNamed = (groups: readonly EventGroup[], name: string) =>
  groups.find((group) => group.name === name);

type Extensions = {
  [K in TreeCommandName]: (db: SqliteDatabase, args: TreeCommandArgs<K>) => Promise<TreeCommandResult<K>>;
};

export const TREE_BROWSER_EXTENSIONS: Extensions = {
  'tree.people': peopleOf,
  'tree.places': async (db, window) =>
    windowOf((await browserDataOf(db)).places(window.query), window, (group) => ({
      placeName: group.placeName,
      eventCount: group.eventCount,
      subtitle: placeSubtitle(group),
    })),
  'tree.eventGroups': async (db, { query }) =>
    (await browserDataOf(db))
      .eventGroups(query)
      .map((group) => ({ name: group.name, eventCount: group.events.length })),
  'tree.events': async (db, window) => {
    const group = groupNamed((await browserDataOf(db)).eventGroups(window.query), window.group);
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
