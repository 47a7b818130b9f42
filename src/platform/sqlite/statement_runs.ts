// Runs one prepared statement many times over rows of values, straight through the engine's exported C
// functions. The engine's object layer checks, converts and allocates for every value (a text is copied
// into a fresh allocation one character at a time), which costs seconds over the hundreds of thousands
// of values an import saves; here each text is encoded into one reused buffer that SQLite copies from.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './types.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;
type PreparedStatement = ReturnType<WasmDatabase['prepare']>;

interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
}

const SQLITE_DONE = 101;
const SQLITE_ROW = 100;
/** Tells SQLite to copy the bound bytes before the call returns. */
const SQLITE_TRANSIENT = -1;
// UTF-8 takes at most three bytes for each UTF-16 code unit.
const MAX_BYTES_PER_CODE_UNIT = 3;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** Binds and steps statements of one engine; keeps one growing buffer for the texts. */
export class StatementRunner {
  private readonly exports: BindExports;
  private readonly encoder = new TextEncoder();
  private buffer = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3) {
    this.exports = sqlite3.wasm.exports as BindExports;
  }

  /** Runs the statement once for each row of values, raising the engine's error for a failed run. */
  runAll(db: WasmDatabase, statement: PreparedStatement, runs: readonly (readonly SqlValue[])[]): void {
    const pointer = statement.pointer as number;
    for (const values of runs) {
      for (let index = 0; index < values.length; index++) {
        const rc = this.bindOne(statement, pointer, index + 1, values[index] as SqlValue);
        if (rc !== 0) db.checkRc(rc);
      }
      const rc = this.exports.sqlite3_step(pointer);
      // Resetting gives back the error code of a failed step, with its message kept on the database.
      const resetRc = this.exports.sqlite3_reset(pointer);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) db.checkRc(resetRc || rc);
    }
  }

  /** Frees the text buffer; the runner makes a new one when it is used again. */
  release(): void {
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
  }

  private bindOne(statement: PreparedStatement, pointer: number, index: number, value: SqlValue): number {
    if (value === null) return this.exports.sqlite3_bind_null(pointer, index);
    if (typeof value === 'string') return this.bindText(pointer, index, value);
    if (typeof value === 'number') {
      // As the object layer binds numbers: whole ones as integers, the rest as reals.
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
        return this.exports.sqlite3_bind_int(pointer, index, value);
      }
      if (Number.isInteger(value)) return this.exports.sqlite3_bind_int64(pointer, index, BigInt(value));
      return this.exports.sqlite3_bind_double(pointer, index, value);
    }
    // Bytes are rare: the object layer binds them.
    statement.bind(index, value);
    return 0;
  }

  private bindText(pointer: number, index: number, text: string): number {
    const needed = text.length * MAX_BYTES_PER_CODE_UNIT + 1;
    if (needed > this.capacity) this.grow(needed);
    const { written } = this.encoder.encodeInto(
      text,
      this.sqlite3.wasm.heap8u().subarray(this.buffer, this.buffer + this.capacity),
    );
    return this.exports.sqlite3_bind_text(pointer, index, this.buffer, written, SQLITE_TRANSIENT);
  }

  private grow(needed: number): void {
    const capacity = Math.max(needed, 2 * this.capacity, 64 * 1024);
    this.release();
    this.buffer = this.sqlite3.wasm.alloc(capacity) as number;
    this.capacity = capacity;
  }
}
