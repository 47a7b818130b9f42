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

describe('placeRowsInSteps', () => {
  it('adds the same inserts as the records at once, pausing between steps', async () => {
    const records = Array.from({ length: 30 }, (_, place) =>
      record(
        `Town ${place}`,
        Array.from({ length: 400 }, (_, i) => event(`@I${place * 400 + i}@`, i % 2 === 0 ? 'BIRT' : 'DEAT')),
      ),
    );
    let pauses = 0;
    const rows = await placeRowsInSteps(records, async () => {
      pauses += 1;
    });
    const stepped = recordingBatch();
    addPlaceRows(stepped, rows);
    const atOnce = recordingBatch();
    addPlaceInserts(atOnce, records);
    expect(stepped.inserts).toEqual(atOnce.inserts);
    expect(stepped.inserts).toHaveLength(60);
    expect(pauses).toBeGreaterThanOrEqual(2);
  });
});
