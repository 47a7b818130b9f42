// The worker's side of a transaction the page hands over in steps: the slices and the pieces of large
// values kept until the commit, each large value joined again in its place.
import type { Statement } from './connection.ts';
import { isSetAside, type HandedStatement, type ValuePiece } from './statement_slices.ts';
import type { SqlValue } from './types.ts';

interface Staged {
  statements: Statement[];
  pieces: Map<number, (string | Uint8Array)[]>;
}

function joined(pieces: readonly (string | Uint8Array)[]): string | Uint8Array {
  if (pieces.every((piece) => typeof piece === 'string')) return pieces.join('');
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    if (typeof piece === 'string') throw new TypeError('A value was sent in pieces of text and bytes.');
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/** The transactions the page is still sending, by the page's number for each. */
export class StagedTransactions {
  private readonly staged = new Map<number, Staged>();

  addPiece(transaction: number, { value, piece }: ValuePiece): void {
    const { pieces } = this.of(transaction);
    const kept = pieces.get(value);
    if (kept) kept.push(piece);
    else pieces.set(value, [piece]);
  }

  addStatements(transaction: number, statements: readonly HandedStatement[]): void {
    const staged = this.of(transaction);
    for (const statement of statements) staged.statements.push(this.restored(staged, statement));
  }

  /** Every statement staged and then `last`, in order; the transaction is forgotten. */
  take(transaction: number, last: readonly HandedStatement[]): Statement[] {
    this.addStatements(transaction, last);
    const { statements } = this.of(transaction);
    this.staged.delete(transaction);
    return statements;
  }

  discard(transaction: number): void {
    this.staged.delete(transaction);
  }

  private of(transaction: number): Staged {
    let staged = this.staged.get(transaction);
    if (!staged) {
      staged = { statements: [], pieces: new Map() };
      this.staged.set(transaction, staged);
    }
    return staged;
  }

  private restored(staged: Staged, { sql, runs }: HandedStatement): Statement {
    if (!runs.some((run) => run.some(isSetAside))) return { sql, runs: runs as (readonly SqlValue[])[] };
    const restoredRuns = runs.map((run) =>
      run.map((value) => {
        if (!isSetAside(value)) return value;
        const pieces = staged.pieces.get(value.setAside);
        if (!pieces) throw new Error(`The pieces of value ${value.setAside} never arrived.`);
        staged.pieces.delete(value.setAside);
        return joined(pieces);
      }),
    );
    return { sql, runs: restoredRuns };
  }
}
