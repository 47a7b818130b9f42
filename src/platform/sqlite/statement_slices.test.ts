import { describe, expect, it } from 'vitest';
import type { Statement } from './connection.ts';
import { sliceStatements } from './statement_slices.ts';

const insert = (rows: number, columns = 2): Statement => ({
  sql: 'INSERT INTO t VALUES (?, ?)',
  runs: Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, column) => row * 10 + column),
  ),
});

/** Every run of every slice, in order, with its statement's text. */
const flatten = (slices: Statement[][]) =>
  slices.flat().flatMap(({ sql, runs }) => runs.map((run) => [sql, run]));

describe('sliceStatements', () => {
  it('keeps a small transaction in one slice, as it is', () => {
    const statements = [{ sql: 'DELETE FROM t', runs: [[]] }, insert(3)];
    expect(sliceStatements(statements, 100)).toEqual([statements]);
  });

  it.each([
    ['one long insert', [insert(25)], 10],
    [
      'statements around a long insert',
      [{ sql: 'DELETE FROM t', runs: [[]] }, insert(7, 3), { sql: 'ANALYZE', runs: [] }],
      4,
    ],
    ['runs wider than a slice', [insert(3, 5)], 2],
  ])('cuts %s into slices that keep every run, in order', (_case, statements, valuesPerSlice) => {
    const slices = sliceStatements(statements, valuesPerSlice);
    expect(slices.length).toBeGreaterThan(1);
    expect(flatten(slices)).toEqual(flatten([statements]));
    for (const slice of slices) {
      const values = slice.flatMap((statement) => statement.runs).reduce((sum, run) => sum + run.length, 0);
      const widest = Math.max(...slice.flatMap((statement) => statement.runs.map((run) => run.length)));
      expect(values).toBeLessThanOrEqual(Math.max(valuesPerSlice, widest));
    }
  });

  it('keeps a statement without runs where it stands', () => {
    const statements = [insert(4), { sql: 'ANALYZE', runs: [] }, insert(4)];
    const slices = sliceStatements(statements, 4);
    expect(slices.flat().map((statement) => statement.sql)).toContain('ANALYZE');
    const order = slices.flat().map((statement) => statement.sql);
    expect(order.indexOf('ANALYZE')).toBeGreaterThan(0);
    expect(order.lastIndexOf('INSERT INTO t VALUES (?, ?)')).toBeGreaterThan(order.indexOf('ANALYZE'));
  });
});
