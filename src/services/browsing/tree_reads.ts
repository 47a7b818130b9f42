// The data browser's reads of the stored tree. The browser's engine hands rows over as objects built
// column by column, which takes more than a second for 100,000 people; SQLite writing the rows into
// one JSON text, parsed at once, takes a tenth of that. Values keep their types (reals are written
// with every digit), and a BLOB, which no row of the tree holds, fails the read.
import type { LocationEvent } from '../../models/location_event.ts';
import {
  familyFromRow,
  individualFromRow,
  type FamilyMap,
  type IndividualMap,
} from '../../models/tree_rows.ts';
import type { Row, SqliteDatabase, SqlValue } from '../../platform/sqlite/types.ts';
import { nextTurn } from '../../core/steps.ts';
import { locationEventFromRow } from '../store/index.ts';

/** The rows of `from` in `order`, as maps of `columns` (names as the table spells them). */
async function readAsJson(
  db: SqliteDatabase,
  columns: readonly string[],
  from: string,
  order: string,
  args: readonly SqlValue[] = [],
): Promise<Row[]> {
  const [answer] = await db.rawQuery(
    `SELECT json_group_array(json_array(${columns.map(quoted).join(', ')}) ORDER BY ${order}) AS rows FROM ${from}`,
    args,
  );
  const text = answer?.['rows'];
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as SqlValue[][]).map((values) =>
    Object.fromEntries(columns.map((column, index) => [column, values[index] ?? null])),
  );
}

const PERSON_COLUMNS = ['row_id', 'id', 'name', 'given_name', 'surname', 'sex'];
const FAMILY_COLUMNS = ['id', 'husband_id', 'wife_id', 'child_ids'];

/**
 * Everyone by name, people of one name in the order they were stored. Read in steps in the table's
 * order, whose pages follow one another, and sorted here: read through the index, each person would
 * be a read of another page, most of them cold.
 */
export async function readIndividuals(db: SqliteDatabase): Promise<IndividualMap[]> {
  const people = await readInSteps(
    (after, limit) => {
      const where = after.length === 0 ? '' : 'WHERE rowid > ?';
      const from = `(SELECT rowid AS row_id, * FROM individuals ${where} ORDER BY rowid LIMIT ${limit})`;
      return readAsJson(db, PERSON_COLUMNS, from, 'row_id', after);
    },
    (row) => ({ rowId: row['row_id'] as number, person: individualFromRow(row) }),
    (row) => [row['row_id'] ?? null],
  );
  people.sort((a, b) => compareAsStored(a.person.name, b.person.name) || a.rowId - b.rowId);
  return people.map(({ person }) => person);
}

/**
 * Texts in the store's order (the code points of the characters, as SQLite compares UTF-8 bytes). A
 * comparison of UTF-16 code units agrees except where a character beyond U+FFFF, written as two
 * surrogates, meets one from U+E000 up: each unit is ranked so the surrogates come after those.
 */
export function compareAsStored(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index++) {
    const x = a.charCodeAt(index);
    const y = b.charCodeAt(index);
    if (x !== y) return rankOf(x) - rankOf(y);
  }
  return a.length - b.length;
}

const rankOf = (unit: number): number =>
  unit >= 0xe000 ? unit - 0x800 : unit >= 0xd800 ? unit + 0x2000 : unit;

/** `count` people by name from `start`, as `readIndividuals` lists them, and how many there are. */
export async function readIndividualsWindow(
  db: SqliteDatabase,
  start: number,
  count: number,
): Promise<{ total: number; people: IndividualMap[] }> {
  const rows = await readAsJson(
    db,
    PERSON_COLUMNS,
    '(SELECT rowid AS row_id, * FROM individuals ORDER BY name, rowid LIMIT ? OFFSET ?)',
    'name, row_id',
    [count, start],
  );
  const [counted] = await db.rawQuery('SELECT COUNT(*) AS total FROM individuals');
  return {
    total: Number(counted?.['total'] ?? 0),
    people: rows.map(individualFromRow),
  };
}

export async function readFamilies(db: SqliteDatabase): Promise<FamilyMap[]> {
  return (await readAsJson(db, FAMILY_COLUMNS, 'families', 'rowid')).map(familyFromRow);
}

/** Every place, in row order as a plain read of the table yields them, read in steps. */
export async function readPlacesInSteps(db: SqliteDatabase): Promise<LocationEvent[]> {
  const columns = ['row_id', ...(await columnsOf(db, 'location_events'))];
  return readInSteps(
    (after, limit) => {
      const where = after.length === 0 ? '' : 'WHERE rowid > ?';
      const from = `(SELECT rowid AS row_id, * FROM location_events ${where} ORDER BY rowid LIMIT ${limit})`;
      return readAsJson(db, columns, from, 'row_id', after);
    },
    locationEventFromRow,
    (row) => [row['row_id'] ?? null],
  );
}

/** The columns of `table` as the store has them. */
async function columnsOf(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]);
  return rows.map((row) => String(row['name']));
}

const quoted = (column: string): string => `"${column.replaceAll('"', '""')}"`;

// How long a step of a long read aims to take. While the screens are asking for something (a keystroke,
// a scroll), a few milliseconds, so a request waiting behind a step is answered within a frame; while
// they are quiet, longer, as each step is a statement of its own. How many rows that is varies a
// hundredfold between a place's JSON read cold from the browser's storage and a person's cached row,
// so each step is sized by the one before.
const BUSY_STEP_MS = 4;
const QUIET_STEP_MS = 40;
const QUIET_AFTER_MS = 1000;
const FIRST_STEP_ROWS = 20;
const MAX_STEP_ROWS = 5000;

let lastRequest = Number.NEGATIVE_INFINITY;

/** Tells the reads in steps that the screens have asked for something just now. */
export function noteRequest(): void {
  lastRequest = performance.now();
}

const stepMs = (): number =>
  performance.now() - lastRequest < QUIET_AFTER_MS ? BUSY_STEP_MS : QUIET_STEP_MS;

/**
 * All rows, read `limit` at a time after the key of the last row read (none at first), each turned
 * into an entry as it comes, with a pause after each step that lets waiting requests in.
 */
async function readInSteps<T>(
  readStep: (after: SqlValue[], limit: number) => Promise<Row[]>,
  entryOf: (row: Row) => T,
  keyOf: (row: Row) => SqlValue[],
): Promise<T[]> {
  const entries: T[] = [];
  let limit = FIRST_STEP_ROWS;
  for (let after: SqlValue[] = []; ;) {
    // The engine beside the tree browser runs a statement when it is called: timed there and while
    // the rows are turned into entries, a step's time leaves out the requests answered in between.
    const started = performance.now();
    const step = readStep(after, limit);
    const reading = performance.now() - started;
    const rows = await step;
    const converting = performance.now();
    for (const row of rows) entries.push(entryOf(row));
    const last = rows.at(-1);
    if (!last || rows.length < limit) return entries;
    after = keyOf(last);
    // At most twice as many rows as the step before, however quick it was.
    const target = stepMs();
    const spent = Math.max(reading + performance.now() - converting, target / 2);
    limit = Math.max(1, Math.min(MAX_STEP_ROWS, Math.round((limit * target) / spent)));
    await nextTurn(); // lets the requests waiting for the store be answered
  }
}
