// The counts Home shows, kept in one row: counting a large tree's tables at start-up reads megabytes of
// index pages from the browser's storage, where this reads one page. Any write to the tree's tables
// marks the row stale (by trigger, so another program's writes do too); the next count works the
// totals out again in the very statement that keeps them, so no write can fall in between.
import type { Row, SqliteDatabase } from '../platform/sqlite/types.ts';

const TOTALS_TABLE = 'store_totals';
// The facts too: the totals take the event counts from them.
const COUNTED_TABLES = ['location_events', 'individuals', 'families', 'location_event_facts'] as const;

export const CREATE_STORE_TOTALS = [
  `CREATE TABLE ${TOTALS_TABLE} ( id INTEGER PRIMARY KEY CHECK (id = 1), fresh INTEGER NOT NULL,
    locations INTEGER, individuals INTEGER, families INTEGER, covered INTEGER, unclear INTEGER, events INTEGER )`,
  ...COUNTED_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_totals AFTER ${change} ON ${table} BEGIN
        UPDATE ${TOTALS_TABLE} SET fresh = 0 WHERE fresh = 1;
      END`,
    ),
  ),
];

// Each table once; the facts tell whether every place's count is clear (see place_facts.ts).
const KEEP_TOTALS = `INSERT OR REPLACE INTO ${TOTALS_TABLE}
    (id, fresh, locations, individuals, families, covered, unclear, events)
  SELECT 1, 1, (SELECT COUNT(*) FROM location_events), (SELECT COUNT(*) FROM individuals),
    (SELECT COUNT(*) FROM families), facts.covered, facts.unclear, facts.events
  FROM (SELECT COUNT(*) AS covered, COUNT(*) - COUNT(event_count) AS unclear, SUM(event_count) AS events
    FROM location_event_facts) AS facts`;

const READ_TOTALS = `SELECT * FROM ${TOTALS_TABLE} WHERE fresh = 1`;

/**
 * The kept totals, worked out again first when a write has made them stale. Null when the facts do
 * not cover every place or some place's count is not plainly a whole number: the callers then read
 * the places themselves.
 */
export async function totalsOf(db: SqliteDatabase): Promise<Row | null> {
  let [row] = await db.rawQuery(READ_TOTALS);
  if (!row) {
    await db.execute(KEEP_TOTALS);
    [row] = await db.rawQuery(READ_TOTALS);
  }
  return row && row['covered'] === row['locations'] && row['unclear'] === 0 ? row : null;
}
