// The data browser's reads of the stored tree. The browser's engine hands rows over as objects built
// column by column, which takes more than a second for 100,000 people; SQLite writing the rows into
// one JSON text, parsed at once, takes a tenth of that. Values keep their types (reals are written
// with every digit), and a BLOB, which no row of the tree holds, fails the read.
import type { LocationEvent } from '../models/location_event.ts';
import { familyFromRow, individualFromRow, type FamilyMap, type IndividualMap } from '../models/tree_rows.ts';
import type { Row, SqliteDatabase, SqlValue } from '../platform/sqlite/types.ts';
import { locationEventFromRow } from './location_event_row.ts';

/** The rows of `from` in `order`, as maps of `columns`. */
async function readAsJson(
  db: SqliteDatabase,
  columns: readonly string[],
  from: string,
  order: string,
  args: readonly SqlValue[] = [],
): Promise<Row[]> {
  const [answer] = await db.rawQuery(
    `SELECT json_group_array(json_array(${columns.join(', ')}) ORDER BY ${order}) AS rows FROM ${from}`,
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
const PLACE_COLUMNS = [
  'id',
  'latitude',
  'longitude',
  'place_name',
  'event_type',
  'individual_name',
  'relationship',
  'date',
  'description',
  'event_data',
];

// Kept by the store from the first read on, so the first people by name and each step of the whole
// list read a few pages, not the whole table and a sort of it.
const NAME_INDEX = 'CREATE INDEX IF NOT EXISTS individuals_by_name ON individuals (name)';
const nameIndexes = new WeakMap<SqliteDatabase, Promise<void>>();

function nameIndexOf(db: SqliteDatabase): Promise<void> {
  let made = nameIndexes.get(db);
  if (!made) {
    made = db.execute(NAME_INDEX);
    made.catch(() => nameIndexes.delete(db));
    nameIndexes.set(db, made);
  }
  return made;
}

// People read at a time: a step takes some tens of milliseconds, however large the tree.
const PEOPLE_PER_STEP = 2000;

const peopleByName = (where: string, limit: string) =>
  `(SELECT rowid AS row_id, * FROM individuals ${where} ORDER BY name, rowid LIMIT ${limit})`;

/** Everyone by name, people of one name in the order they were stored; read in steps. */
export async function readIndividuals(db: SqliteDatabase): Promise<IndividualMap[]> {
  await nameIndexOf(db);
  const people: IndividualMap[] = [];
  for (let after: SqlValue[] = []; ;) {
    const where = after.length === 0 ? '' : 'WHERE (name, rowid) > (?, ?)';
    const rows = await readAsJson(
      db,
      PERSON_COLUMNS,
      peopleByName(where, `${PEOPLE_PER_STEP}`),
      'name, row_id',
      after,
    );
    people.push(...rows.map(individualFromRow));
    const last = rows.at(-1);
    if (!last || rows.length < PEOPLE_PER_STEP) return people;
    after = [last['name'] ?? null, last['row_id'] ?? null];
    await letRequestsIn();
  }
}

/** `count` people by name from `start`, as `readIndividuals` lists them, and how many there are. */
export async function readIndividualsWindow(
  db: SqliteDatabase,
  start: number,
  count: number,
): Promise<{ total: number; people: IndividualMap[] }> {
  await nameIndexOf(db);
  const rows = await readAsJson(db, PERSON_COLUMNS, peopleByName('', '? OFFSET ?'), 'name, row_id', [
    count,
    start,
  ]);
  const [counted] = await db.rawQuery('SELECT COUNT(*) AS total FROM individuals');
  return {
    total: Number(counted?.['total'] ?? 0),
    people: rows.map(individualFromRow),
  };
}

export async function readFamilies(db: SqliteDatabase): Promise<FamilyMap[]> {
  return (await readAsJson(db, FAMILY_COLUMNS, 'families', 'rowid')).map(familyFromRow);
}

// Rows of the places read at a time, so the store answers other requests (the screens' windows, a
// keystroke's search) in between: a step of a large tree's places takes a few milliseconds at this
// size. Steps run on until a slice of this many milliseconds is spent, then let waiting requests in.
const PLACES_PER_STEP = 40;
const SLICE_MS = 4;

/** Every place, in row order as a plain read of the table yields them, read in steps. */
export async function readPlacesInSteps(db: SqliteDatabase): Promise<LocationEvent[]> {
  const records: LocationEvent[] = [];
  let sliceStart = Date.now();
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await readAsJson(
      db,
      ['row_id', ...PLACE_COLUMNS],
      `(SELECT rowid AS row_id, * FROM location_events WHERE rowid > ? ORDER BY rowid LIMIT ${PLACES_PER_STEP})`,
      'row_id',
      [after],
    );
    for (const { row_id: rowId, ...row } of rows) {
      records.push(locationEventFromRow(row));
      after = rowId as number;
    }
    if (rows.length < PLACES_PER_STEP) return records;
    if (Date.now() - sliceStart < SLICE_MS) continue;
    await letRequestsIn();
    sliceStart = Date.now();
  }
}

/**
 * A pause that lets the requests waiting for the store be answered. A message, unlike a timer, is
 * not held back by the few milliseconds browsers add to timers set one after another.
 */
function letRequestsIn(): Promise<void> {
  // Node's ports answer to onmessage as the browser's do; its type declarations leave it out.
  const { port1, port2 } = new MessageChannel() as unknown as { port1: PausePort; port2: PausePort };
  return new Promise((resume) => {
    port1.onmessage = () => {
      port1.close();
      resume();
    };
    port2.postMessage(null);
  });
}

interface PausePort {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
  close(): void;
}
