// A transaction of many rows goes to the database worker in slices: copied in one message, a large
// tree's rows kept the page from drawing or taking a tap for as long as the copy took. A slice is cut by
// its number of values and by what copying them costs, which goes by their size: the places of a large
// tree hold tens of megabytes of text in a few hundred rows. A single value larger than a slice (the
// imported file itself, or the events of a town where much of a tree was born) goes ahead in pieces,
// which the worker joins again before the slice that uses it runs.
import type { Statement } from './connection.ts';
import type { SqlValue } from './types.ts';

export interface SliceLimits {
  values: number;
  /** Bytes of text (two for each UTF-16 code unit) and blobs. */
  bytes: number;
}

// A few tens of milliseconds of copying on a slow phone.
export const SLICE_LIMITS: SliceLimits = { values: 20_000, bytes: 4 << 20 };

/** Where a value sent ahead in pieces belongs in a run: the number the pieces were sent under. */
export interface SetAsideValue {
  setAside: number;
}

export type HandedValue = SqlValue | SetAsideValue;

/** A statement as the worker receives it, set-aside values in place of the large ones. */
export interface HandedStatement {
  sql: string;
  runs: readonly (readonly HandedValue[])[];
}

/** One part of a large value, sent before the slice that uses it. */
export interface ValuePiece {
  value: number;
  piece: string | Uint8Array;
}

/** One message of the hand-over: a piece of a large value, or a slice of the statements. */
export type HandOverStep = { piece: ValuePiece } | { statements: HandedStatement[] };

export const isSetAside = (value: HandedValue): value is SetAsideValue =>
  typeof value === 'object' && value !== null && !(value instanceof Uint8Array);

/** What copying a value costs, roughly. */
function copySize(value: SqlValue): number {
  if (typeof value === 'string') return 2 * value.length;
  if (value instanceof Uint8Array) return value.byteLength;
  return 8;
}

/** The parts of a value, each of at most `bytes` to copy, cut as they are sent; a blob's parts are copies. */
function* piecesOf(value: string | Uint8Array, bytes: number): Generator<string | Uint8Array> {
  const step = typeof value === 'string' ? Math.max(1, Math.floor(bytes / 2)) : Math.max(1, bytes);
  // A view of a blob would copy the whole of the blob's buffer each time.
  for (let start = 0; start < value.length; start += step) yield value.slice(start, start + step);
}

/**
 * The statements in order, as the messages that carry them: slices of at most `limits` (a run at least),
 * each preceded by the pieces of the large values it uses, made one at a time as they are sent. The last
 * slice is returned rather than yielded, so a transaction that yields nothing fits in one message.
 */
export function* handOverSteps(
  statements: readonly Statement[],
  limits: SliceLimits = SLICE_LIMITS,
): Generator<HandOverStep, HandedStatement[], undefined> {
  let slice: HandedStatement[] = [];
  let values = 0;
  let bytes = 0;
  let setAside = 0;
  const isFull = (run: readonly SqlValue[], runBytes: number) =>
    values > 0 && (values + run.length > limits.values || bytes + runBytes > limits.bytes);
  for (const { sql, runs } of statements) {
    let taken: (readonly HandedValue[])[] = [];
    for (const run of runs) {
      let handed: readonly HandedValue[] = run;
      let runBytes = 0;
      for (let index = 0; index < run.length; index++) {
        const value = run[index] as SqlValue;
        const size = copySize(value);
        if (size <= limits.bytes || typeof value === 'number' || value === null) {
          runBytes += size;
          continue;
        }
        if (handed === run) handed = [...run];
        const number = setAside++;
        (handed as HandedValue[])[index] = { setAside: number };
        for (const piece of piecesOf(value, limits.bytes)) yield { piece: { value: number, piece } };
      }
      if (isFull(run, runBytes)) {
        if (taken.length > 0) slice.push({ sql, runs: taken });
        taken = [];
        yield { statements: slice };
        slice = [];
        values = 0;
        bytes = 0;
      }
      taken.push(handed);
      values += Math.max(1, run.length);
      bytes += runBytes;
    }
    // A statement without runs (none to bind) still runs once where it stands.
    if (taken.length > 0 || runs.length === 0) slice.push({ sql, runs: taken.length > 0 ? taken : runs });
  }
  return slice;
}
