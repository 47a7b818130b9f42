/*
 * Drives the handOverSteps generator with small limits and checks the messages it makes. One
 * helper sorts the steps into slices and pieces; another feeds them in order to
 * StagedTransactions, so the large-value test covers both the cutting and the joining. Runs are
 * compared after flattening, which ignores where the slices were cut but not the order. No
 * database is opened, so the SQL texts serve only as labels.
 */
import { describe, expect, it } from 'vitest';
import type { Statement } from './connection.ts';
import { StagedTransactions } from './staged_transactions.ts';
import {
  handOverSteps,
  type HandedStatement,
  type SliceLimits,
  type ValuePiece,
} from './statement_slices.ts';

/**
 * Up to ten columns every value is distinct (row 2, column 1 holds 21), so a lost or swapped run
 * shows up in a comparison.
 */
const insert = (rows: number, columns = 2): Statement => ({
  sql: 'INSERT INTO t VALUES (?, ?)',
  runs: Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, column) => row * 10 + column),
  ),
});

const texts = (...values: (string | Uint8Array)[]): Statement => ({
  sql: 'INSERT INTO files VALUES (?)',
  runs: values.map((value) => [value]),
});

/** The slices (the last one returned, not yielded) and the pieces sent ahead, in order of sending. */
function handOver(statements: readonly Statement[], limits: SliceLimits) {
  const slices: HandedStatement[][] = [];
  const pieces: ValuePiece[] = [];
  const steps = handOverSteps(statements, limits);
  let step = steps.next();
  // Stepped by hand because for...of would discard the generator's return value, which is the last
  // slice.
  for (; !step.done; step = steps.next()) {
    if ('piece' in step.value) pieces.push(step.value.piece);
    else slices.push(step.value.statements);
  }
  slices.push(step.value);
  return { slices, pieces };
}

/** What the worker runs at the commit, from the steps as they arrive. */
function receivedInWorker(statements: readonly Statement[], limits: SliceLimits): Statement[] {
  const staged = new StagedTransactions();
  const steps = handOverSteps(statements, limits);
  let step = steps.next();
  for (; !step.done; step = steps.next()) {
    // Any number would do for the transaction, but the pieces, the slices and the final take must
    // share it.
    if ('piece' in step.value) staged.addPiece(7, step.value.piece);
    else staged.addStatements(7, step.value.statements);
  }
  return staged.take(7, step.value);
}

/** Every run of every slice, in order, with its statement's text. */
const flatten = (slices: readonly (readonly HandedStatement[])[]) =>
  slices.flat().flatMap(({ sql, runs }) => runs.map((run) => [sql, run]));

/**
 * Counts as copySize does, except that a set-aside marker adds 8 here and nothing in
 * handOverSteps, so the sum never falls below the generator's own.
 */
const bytesOf = (slice: readonly HandedStatement[]) =>
  slice
    .flatMap((statement) => statement.runs.flat())
    .reduce<number>((sum, value) => {
      if (typeof value === 'string') return sum + 2 * value.length;
      return sum + (value instanceof Uint8Array ? value.byteLength : 8);
    }, 0);

const ROOMY = { values: 100, bytes: 1 << 20 };

describe('handOverSteps', () => {
  it('keeps a small transaction in one slice, as it is, with nothing sent ahead', () => {
    const statements = [{ sql: 'DELETE FROM t', runs: [[]] }, insert(3)];
    expect(handOver(statements, ROOMY)).toEqual({ slices: [statements], pieces: [] });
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
    const { slices } = handOver(statements, { values: valuesPerSlice, bytes: 1 << 20 });
    expect(slices.length).toBeGreaterThan(1);
    // A statement without runs vanishes in flatten, so ANALYZE is not compared here; the last test
    // covers that.
    expect(flatten(slices)).toEqual(flatten([statements]));
    for (const slice of slices) {
      const values = slice.flatMap((statement) => statement.runs).reduce((sum, run) => sum + run.length, 0);
      const widest = Math.max(...slice.flatMap((statement) => statement.runs.map((run) => run.length)));
      // A run is never split: with a limit of 2, each run of 5 values gets a slice to itself.
      expect(values).toBeLessThanOrEqual(Math.max(valuesPerSlice, widest));
    }
  });

  it('cuts few rows of long texts and blobs by their size', () => {
    const statements = [texts('a'.repeat(300), new Uint8Array(500), 'b'.repeat(200), 'c'.repeat(100))];
    const { slices, pieces } = handOver(statements, { values: 100, bytes: 1000 });
    expect(pieces).toEqual([]);
    // The sizes are 600, 500, 400 and 200 bytes: 600 + 500 passes 1000, 500 + 400 fits, and adding
    // 200 passes it again.
    expect(slices.length).toBe(3);
    expect(flatten(slices)).toEqual(flatten([statements]));
    for (const slice of slices) expect(bytesOf(slice)).toBeLessThanOrEqual(1000);
  });

  it('sends a value larger than a slice ahead in pieces, and the worker joins each in its place', () => {
    // Texts cut between the halves of a surrogate pair and blobs cut mid-way come back whole.
    const statements: Statement[] = [
      { sql: 'DELETE FROM files', runs: [[]] },
      texts(
        'short',
        'x' + '🌍'.repeat(1000),
        new Uint8Array(2500).map((_, i) => i % 251),
        'é',
      ),
      insert(3),
    ];
    const limits = { values: 100, bytes: 1000 };
    const { slices, pieces } = handOver(statements, limits);
    // The text has 2001 code units, cut every 500 into five pieces; the leading x makes those cuts
    // fall inside pairs. The 2500 bytes make three.
    expect(pieces.length).toBe(5 + 3);
    for (const { piece } of pieces) {
      expect(typeof piece === 'string' ? 2 * piece.length : piece.byteLength).toBeLessThanOrEqual(1000);
      // A view made with subarray would still carry the whole 2500-byte buffer and fail this.
      if (piece instanceof Uint8Array) expect(piece.buffer.byteLength).toBe(piece.byteLength);
    }
    for (const slice of slices) expect(bytesOf(slice)).toBeLessThanOrEqual(1000);
    expect(flatten([receivedInWorker(statements, limits)])).toEqual(flatten([statements]));
  });

  it('keeps a statement without runs where it stands', () => {
    const statements = [insert(4), { sql: 'ANALYZE', runs: [] }, insert(4)];
    const { slices } = handOver(statements, { values: 4, bytes: 1 << 20 });
    const order = slices.flat().map((statement) => statement.sql);
    // Two runs fill a slice, so the order is INSERT, INSERT, ANALYZE, INSERT, INSERT.
    expect(order).toContain('ANALYZE');
    expect(order.indexOf('ANALYZE')).toBeGreaterThan(0);
    expect(order.lastIndexOf('INSERT INTO t VALUES (?, ?)')).toBeGreaterThan(order.indexOf('ANALYZE'));
  });
});
