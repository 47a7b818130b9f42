// The counts Home shows, kept in one row: counting a large tree's tables at start-up reads megabytes of
// index pages from the browser's storage, where this reads one page. Any write to the tree's tables
// marks the row stale (by trigger, so another program's writes do too); the next count works the
// totals out again in the very statement that keeps them, so no write can fall in between.
import type { Batch, Row, SqliteDatabase } from '../../platform/sqlite/types.ts';
import { EVENT_COUNT_COLUMN } from './saved_event_count.ts';

export const TOTALS_TABLE = 'store_totals';
const COUNTED_TABLES = ['location_events', 'individuals', 'families'] as const;

const TOTALS_TRIGGERS = COUNTED_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map((change) => {
    const name = `${table}_${change.toLowerCase()}_totals`;
    const sql = `CREATE TRIGGER ${name} AFTER ${change} ON ${table} BEGIN
        UPDATE ${TOTALS_TABLE} SET fresh = 0 WHERE fresh = 1;
      END`;
    return { name, sql };
  }),
);

export const TOTALS_TRIGGER_NAMES = TOTALS_TRIGGERS.map(({ name }) => name);

export const CREATE_STORE_TOTALS = [
  `CREATE TABLE ${TOTALS_TABLE} ( id INTEGER PRIMARY KEY CHECK (id = 1), fresh INTEGER NOT NULL,
    locations INTEGER, individuals INTEGER, families INTEGER, unclear INTEGER, events INTEGER )`,
  ...TOTALS_TRIGGERS.map(({ sql }) => sql),
];

// Each table once; the places from the index of their counts alone (see place_facts.ts).
const KEEP_TOTALS = `INSERT OR REPLACE INTO ${TOTALS_TABLE}
    (id, fresh, locations, individuals, families, unclear, events)
  SELECT 1, 1, places.locations, (SELECT COUNT(*) FROM individuals), (SELECT COUNT(*) FROM families),
    places.unclear, places.events
  FROM (SELECT COUNT(*) AS locations, COUNT(*) - COUNT(${EVENT_COUNT_COLUMN}) AS unclear,
    SUM(${EVENT_COUNT_COLUMN}) AS events FROM location_events) AS places`;

const READ_TOTALS = `SELECT * FROM ${TOTALS_TABLE} WHERE fresh = 1`;

/**
 * The kept totals, worked out again first when a write has made them stale. Null when some place's
 * count is not kept (see place_facts.ts): the callers then read the places themselves.
 */
export async function totalsOf(db: SqliteDatabase): Promise<Row | null> {
  let [row] = await db.rawQuery(READ_TOTALS);
  if (!row) {
    await db.execute(KEEP_TOTALS);
    [row] = await db.rawQuery(READ_TOTALS);
  }
  return row && row['unclear'] === 0 ? row : null;
}

/**
 * Adds `rewrite`, which empties and refills the tree's tables, to the batch with the totals kept
 * afresh at its end. A trigger runs for every row, which costs seconds over a whole tree in the
 * browser and makes SQLite empty a table row by row: the triggers are left out while the batch
 * rewrites, and are back before its transaction ends, so no other program ever writes without them.
 */
export async function rewriteKeepingTotals(batch: Batch, rewrite: () => Promise<void>): Promise<void> {
  for (const name of TOTALS_TRIGGER_NAMES) batch.execute(`DROP TRIGGER IF EXISTS ${name}`);
  await rewrite();
  for (const { sql } of TOTALS_TRIGGERS) batch.execute(sql);
  batch.execute(KEEP_TOTALS);
}
