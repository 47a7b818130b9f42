// The data browser's lists, kept beside the store (in the browser, inside the database worker): built
// from one read of the tree when first asked for, again only once the rows have changed, and handed to
// the screens a window at a time, so neither the page's thread nor its memory carries the whole tree.
import type { SqliteDatabase } from '../platform/sqlite/types.ts';
import type { FamilyMap, IndividualMap } from '../providers/gedcom_import.ts';
import { currentMark } from './change_mark.ts';
import { BrowserData, placeSubtitle, type EventGroup } from './data_browser.ts';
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
}

export interface PersonEntry {
  person: IndividualMap;
  birthText: string;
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

/** Per connection, the lists of the rows as they were at `mark`. */
const built = new WeakMap<SqliteDatabase, { mark: string; data: Promise<BrowserData> }>();

async function readBrowserData(db: SqliteDatabase): Promise<BrowserData> {
  const individuals = await db.query('individuals', { orderBy: 'name ASC' });
  const families = await db.query('families');
  const records = (await db.query('location_events')).map(locationEventFromRow);
  return new BrowserData(
    records,
    individuals as unknown as IndividualMap[],
    families as unknown as FamilyMap[],
  );
}

/** The lists of the stored tree, read again only when a row has changed since they were built. */
export async function browserDataOf(db: SqliteDatabase): Promise<BrowserData> {
  const mark = await currentMark(db);
  const kept = built.get(db);
  if (kept && mark !== null && kept.mark === mark) return kept.data;
  const data = readBrowserData(db);
  if (mark !== null) built.set(db, { mark, data });
  data.catch(() => {
    if (built.get(db)?.data === data) built.delete(db);
  });
  return data;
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
  'tree.people': async (db, window) =>
    windowOf((await browserDataOf(db)).people(window.query), window, ({ person, birthText }) => ({
      person,
      birthText,
    })),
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
    (await browserDataOf(db)).surnames(query).map(({ surname, subtitle }) => ({ surname, subtitle })),
  'tree.surnameFamilies': async (db, { surname }) => {
    const group = (await browserDataOf(db)).surnames('').find((entry) => entry.surname === surname);
    return {
      families: group?.families ?? [],
      rows: (group?.rows ?? []).map(({ title, subtitle }) => ({ title, subtitle })),
    };
  },
};
