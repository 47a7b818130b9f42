/*
 * Checks that log marks of 2 become 1, that rollback marks stay 1, and that the caller's bytes are
 * not modified.
 */
import { describe, expect, it } from 'vitest';
import { withRollbackJournal } from './journal_mode_bytes.ts';

const header = (write: number, read: number) => {
  const bytes = new Uint8Array(100);
  bytes[18] = write;
  bytes[19] = read;
  return bytes;
};

describe('withRollbackJournal', () => {
  it.each([
    ['a store with a log', 2, 2],
    ['a store with a rollback journal', 1, 1],
  ])('marks %s for a rollback journal', (_, write, read) => {
    const marked = withRollbackJournal(header(write, read));
    expect([marked[18], marked[19]]).toEqual([1, 1]);
  });

  it('leaves the bytes it was given as they were', () => {
    // Marks of 2 are needed here: with 1 and 1 the function returns early without writing.
    const original = header(2, 2);
    withRollbackJournal(original);
    expect([original[18], original[19]]).toEqual([2, 2]);
  });
});
