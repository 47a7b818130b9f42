/*
 * Checks that writing place rows in steps yields the same inserts, in the same order, as writing
 * them at once. Both paths go through a batch that only records, so no database is needed, and the
 * pauses are counted to show that the work was really split.
 */
import { describe, expect, it } from 'vitest';
import { event, record } from '../../models/sample_trees.testing.ts';
import type { Batch, Row } from '../../platform/sqlite/types.ts';
import { addPlaceInserts, addPlaceRows, placeRowsInSteps } from './place_saving.ts';

/** A batch that only records what was added to it, in order. */
function recordingBatch(): Batch & { inserts: [string, Row][] } {
  const inserts: [string, Row][] = [];
  return {
    inserts,
    insert: (table, row) => void inserts.push([table, row]),
    execute: () => undefined,
    delete: () => undefined,
    commit: async () => undefined,
  };
}

const town = (place: number, events: number) =>
  record(
    `Town ${place}`,
    Array.from({ length: events }, (_, i) =>
      event(`@I${place * events + i}@`, i % 2 === 0 ? 'BIRT' : 'DEAT'),
    ),
  );

describe('placeRowsInSteps', () => {
  // Both cases hold at least 12,000 events (30 × 400, or 12,000 + 3), enough for two pauses at
  // 5000 events each.
  it.each([
    ['many records', Array.from({ length: 30 }, (_, place) => town(place, 400))],
    // A town where much of a tree was born is one record: it pauses within it too.
    ['one record of many events', [town(0, 12_000), town(1, 3)]],
  ])('adds the same inserts as %s at once, pausing between steps', async (_case, records) => {
    let pauses = 0;
    const rows = await placeRowsInSteps(records, async () => {
      pauses += 1;
    });
    const stepped = recordingBatch();
    addPlaceRows(stepped, rows);
    const atOnce = recordingBatch();
    addPlaceInserts(atOnce, records);
    expect(stepped.inserts).toEqual(atOnce.inserts);
    // Each record gives one place row and one births row, even when it has no birth.
    expect(stepped.inserts).toHaveLength(2 * records.length);
    expect(pauses).toBeGreaterThanOrEqual(2);
  });
});
