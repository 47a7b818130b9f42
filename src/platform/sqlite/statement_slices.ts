// A transaction of many rows goes to the database worker in slices: copied in one message, a large
// tree's rows kept the page from drawing or taking a tap for as long as the copy took.
import type { Statement } from './connection.ts';

// A few milliseconds of copying on a slow phone.
export const VALUES_PER_SLICE = 20_000;

/** The statements in order, cut into slices of at most `valuesPerSlice` bound values (a run at least). */
export function sliceStatements(
  statements: readonly Statement[],
  valuesPerSlice = VALUES_PER_SLICE,
): Statement[][] {
  const slices: Statement[][] = [];
  let slice: Statement[] = [];
  let values = 0;
  const close = () => {
    if (slice.length > 0) slices.push(slice);
    slice = [];
    values = 0;
  };
  for (const { sql, runs } of statements) {
    let taken: (typeof runs)[number][] = [];
    for (const run of runs) {
      if (values > 0 && values + run.length > valuesPerSlice) {
        if (taken.length > 0) slice.push({ sql, runs: taken });
        taken = [];
        close();
      }
      taken.push(run);
      values += Math.max(1, run.length);
    }
    // A statement without runs (none to bind) still runs once where it stands.
    if (taken.length > 0 || runs.length === 0) slice.push({ sql, runs: taken.length > 0 ? taken : runs });
  }
  close();
  return slices;
}
