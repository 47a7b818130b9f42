// The database worker: SQLite WASM on the origin's private file system (opfs-sahpool), which needs a
// dedicated worker for its synchronous file handles but no cross-origin isolation headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { databaseOver, runExtension, type SqlConnection, type Statement } from './connection.ts';
import { replaceRowsWith } from './replace_contents.ts';
import { moveAside } from './pool_move_aside.ts';
import { StatementRunner } from './statement_runs.ts';
import { StagedTransactions } from './staged_transactions.ts';
import { CHECK_SQL, checkFailure, isDamage } from './store_check.ts';
import {
  HAND_OVER_CHANNEL,
  STORE_LOCK,
  type CommandArgs,
  type CommandName,
  type CommandResult,
  type WorkerNotice,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol.ts';
import type { DamagedStore, Row, SqliteDatabase, SqlValue, StoreExtensions } from './types.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type WasmDatabase = InstanceType<SahPool['OpfsSAHPoolDb']>;
type Handlers = { [K in CommandName]: (args: CommandArgs<K>) => Promise<CommandResult<K>> };

// The engine honours this option on a later install after a failed one; its type declarations omit it.
const RETRY_INSTALL = { forceReinitIfPreviouslyFailed: true } as Parameters<
  Sqlite3['installOpfsSAHPoolVfs']
>[0];

// A reloaded page's worker may still be letting go of the files for a moment after its lock is gone.
const RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600, 2400];

// Every page read or written costs a call into the browser's storage, whatever its size, and an import
// writes tens of megabytes: SQLite's largest pages (taken by new, empty files only) make a sixteenth of
// the calls of its default 4 KiB ones, which took the commit of a large tree from seconds to about one.
// The cache holds most of an import's pages, so each is written once, at the commit, rather than
// spilled half way; it grows only as far as a transaction needs it.
//
// The pool's files answer every lock query with "held", so SQLite never takes a rollback journal left
// by a page that died mid-commit for a hot one and never plays it back: the half-written file stays.
// A write-ahead log needs no such query (its frames carry checksums, and only whole transactions count
// on recovery); exclusive locking lets it keep its index in memory, as the pool has no shared memory,
// and one page at a time holds the store anyway. Exclusive locking must come before anything reads the
// file (a log left by a dead page needs it to be opened), and the page size before the log is started.
// After a large save the log is cut back rather than kept at the size of the whole tree.
const OPEN_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA page_size = 65536',
  'PRAGMA cache_size = -65536',
  'PRAGMA journal_mode = WAL',
  'PRAGMA journal_size_limit = 4194304',
];

let engine: Promise<Sqlite3> | null = null;
let storeHeld: Promise<void> | null = null;
let pool: Promise<SahPool> | null = null;
const connections = new Map<number, WasmDatabase>();
/** Each connection's database interface for the extensions, kept so they can keep what they built. */
const extensionDatabases = new Map<number, SqliteDatabase>();
let nextConnection = 1;
/** The work the store does beside its engine, fetched by the worker's entry file on first use. */
let loadExtensions: () => Promise<StoreExtensions> = () => Promise.resolve({});
let extensions: Promise<StoreExtensions> | null = null;

function storeExtensions(): Promise<StoreExtensions> {
  extensions ??= loadExtensions().catch((error: unknown) => {
    extensions = null; // fetched again on the next call, e.g. once the network is back
    throw error;
  });
  return extensions;
}

function notify(notice: WorkerNotice): void {
  self.postMessage(notice);
}

/**
 * Only one page at a time can hold the storage's files. The lock is held for the life of this worker,
 * so a new page waits for the previous page's worker to end rather than failing on its files, and a
 * second tab waits until the first hands over.
 */
async function holdStore(): Promise<void> {
  if (!('locks' in navigator)) return;
  if (await requestStoreLock({ ifAvailable: true })) return;
  notify({ notice: 'waiting' });
  await requestStoreLock({});
  notify({ notice: 'granted' });
}

function requestStoreLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(STORE_LOCK, options, (lock) => {
        resolve(lock !== null);
        if (lock === null) return undefined;
        handOverWhenAsked();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

// Ending the worker lets go of the lock and of the files together.
function handOverWhenAsked(): void {
  const channel = new BroadcastChannel(HAND_OVER_CHANNEL);
  channel.addEventListener('message', () => {
    for (const db of connections.values()) db.close();
    connections.clear();
    extensionDatabases.clear();
    notify({ notice: 'released' });
    self.close();
  });
}

async function installPool(): Promise<SahPool> {
  // Once held, the lock stays this worker's; a failed install tried again must not queue for it anew.
  storeHeld ??= holdStore().catch((error: unknown) => {
    storeHeld = null;
    throw error;
  });
  await storeHeld;
  const sqlite3 = await loadEngine();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(RETRY_INSTALL);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined || !isHeldByAnotherPage(error)) {
        throw new Error(
          `The browser would not open the app's storage (${messageOf(error)}). Close other tabs or windows with Velnora open, then reload this page.`,
        );
      }
      await new Promise((wake) => setTimeout(wake, delay));
    }
  }
}

function isHeldByAnotherPage(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message))
  );
}

function loadEngine(): Promise<Sqlite3> {
  // The default OPFS VFS would only warn here that it needs cross-origin isolation; sahpool does not.
  engine ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  return engine;
}

// A copy being restored is attached under this name while its rows are read.
const SOURCE = 'velnora_source';

/** Makes `schema` of `db` an in-memory database holding a copy of `bytes`, which SQLite then owns. */
function deserializeInto(sqlite3: Sqlite3, db: WasmDatabase, schema: string, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // On failure SQLite frees the memory itself, as it was told it owns it.
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/**
 * Makes the attached `SOURCE` of `db` read the pages of the in-memory `copy` where they lie: a copy of
 * a large backup then takes its memory once, not three times. A copy whose pages are not in one block
 * is copied in instead.
 */
function attachCopy(sqlite3: Sqlite3, db: WasmDatabase, copy: WasmDatabase): void {
  const { capi, wasm } = sqlite3;
  const sizePointer = wasm.alloc(8);
  try {
    const pages = capi.sqlite3_serialize(copy, 'main', sizePointer, capi.SQLITE_SERIALIZE_NOCOPY);
    if (!pages) {
      deserializeInto(sqlite3, db, SOURCE, capi.sqlite3_js_db_export(copy));
      return;
    }
    const size = Number(wasm.peek(sizePointer, 'i64'));
    // Read-only and not freed on close: the copy keeps owning its pages, and outlives the attachment.
    db.checkRc(capi.sqlite3_deserialize(db, SOURCE, pages, size, size, capi.SQLITE_DESERIALIZE_READONLY));
  } finally {
    wasm.dealloc(sizePointer);
  }
}

function loadedEngine(): Promise<Sqlite3> {
  return engine ?? Promise.reject(new Error('The database engine is not loaded: open a database first.'));
}

function storagePool(): Promise<SahPool> {
  pool ??= installPool().catch((error: unknown) => {
    pool = null; // let a later open try again, e.g. once the other tab is closed
    throw error;
  });
  return pool;
}

function connection(id: number): WasmDatabase {
  const db = connections.get(id);
  if (!db) throw new Error(`Database connection ${id} is closed`);
  return db;
}

// Integers beyond 2^53 arrive as BigInt; they become the nearest number, as in the Node driver.
function plainRow(row: Record<string, unknown>): Row {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'bigint') row[column] = Number(value);
  }
  return row as Row;
}

function bindingOf(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length === 0 ? undefined : [...args];
}

function applyAll(db: WasmDatabase, runner: StatementRunner, statements: readonly Statement[]): void {
  const prepared = new Map<string, ReturnType<WasmDatabase['prepare']>>();
  try {
    // A savepoint rather than BEGIN, so a batch also works inside a transaction already open.
    db.savepoint(() => {
      for (const { sql, runs } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        runner.runAll(db, statement, runs);
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
    runner.release();
  }
}

// The extensions reach the engine directly, in this thread, with the same statements the page sends.
function inWorkerConnection(id: number): SqlConnection {
  return {
    run: (sql, args) => handlers.run({ connection: id, sql, args }),
    all: (sql, args) => handlers.all({ connection: id, sql, args }),
    runInTransaction: (statements) => handlers.runInTransaction({ connection: id, statements }),
    close: () => handlers.close({ connection: id }),
    serialize: () => handlers.serialize({ connection: id }),
    replaceRowsWith: () => Promise.reject(new Error('An extension cannot replace the store.')),
  };
}

function extensionDatabase(id: number): SqliteDatabase {
  connection(id);
  let db = extensionDatabases.get(id);
  if (!db) {
    db = databaseOver(inWorkerConnection(id));
    extensionDatabases.set(id, db);
  }
  return db;
}

const staged = new StagedTransactions();

const handlers: Handlers = {
  async open({ path }) {
    const { db, damaged } = await openChecked(await storagePool(), path);
    const id = nextConnection++;
    connections.set(id, db);
    return { connection: id, damaged };
  },
  async run({ connection: id, sql, args }) {
    connection(id).exec({ sql, bind: bindingOf(args) });
  },
  async all({ connection: id, sql, args }) {
    const rows = connection(id).exec({
      sql,
      bind: bindingOf(args),
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map(plainRow);
  },
  async runInTransaction({ connection: id, statements }) {
    applyAll(connection(id), new StatementRunner(await loadedEngine()), statements);
  },
  async stage({ transaction, statements }) {
    staged.addStatements(transaction, statements);
  },
  async stageValue({ transaction, ...piece }) {
    staged.addPiece(transaction, piece);
  },
  async commitStaged({ connection: id, transaction, statements }) {
    const all = staged.take(transaction, statements);
    applyAll(connection(id), new StatementRunner(await loadedEngine()), all);
  },
  async discardStaged({ transaction }) {
    staged.discard(transaction);
  },
  async close({ connection: id }) {
    connection(id).close();
    connections.delete(id);
    extensionDatabases.delete(id);
  },
  async extension({ connection: id, name, args }) {
    return runExtension(await storeExtensions(), name, extensionDatabase(id), args);
  },
  async openCopy({ bytes }) {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      if (bytes) deserializeInto(sqlite3, db, 'main', bytes);
    } catch (error) {
      db.close();
      throw error;
    }
    const id = nextConnection++;
    connections.set(id, db);
    return id;
  },
  async serialize({ connection: id }) {
    return (await loadedEngine()).capi.sqlite3_js_db_export(connection(id));
  },
  async replaceRowsWith({ connection: id, source }) {
    const sqlite3 = await loadedEngine();
    const db = connection(id);
    db.exec(`ATTACH DATABASE ':memory:' AS ${SOURCE}`);
    try {
      attachCopy(sqlite3, db, connection(source));
      await replaceRowsWith(inWorkerConnection(id), SOURCE);
    } finally {
      db.exec(`DETACH DATABASE ${SOURCE}`);
    }
  },
};

function closeQuietly(db: WasmDatabase): void {
  try {
    db.close();
  } catch {
    // A damaged file may fail its closing checkpoint too; it is moved aside whole all the same.
  }
}

function openConfigured(pool: SahPool, path: string): WasmDatabase {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
    return db;
  } catch (error) {
    closeQuietly(db);
    throw error;
  }
}

/** The file opened when it passes its check, else what is wrong with it. */
function openIfSound(pool: SahPool, path: string): { db: WasmDatabase } | { reason: string } {
  let db: WasmDatabase | null = null;
  try {
    db = openConfigured(pool, path);
    const rows = db.exec({ sql: CHECK_SQL, rowMode: 'object', returnValue: 'resultRows' });
    const reason = checkFailure(rows.map(plainRow));
    if (reason === null) return { db };
    closeQuietly(db);
    return { reason };
  } catch (error) {
    if (db) closeQuietly(db);
    if (isDamage(error)) return { reason: messageOf(error) };
    throw error;
  }
}

/** The file opened, or a new one in its place when it failed its check. */
async function openChecked(
  pool: SahPool,
  path: string,
): Promise<{ db: WasmDatabase; damaged: DamagedStore | null }> {
  const opened = openIfSound(pool, path);
  if ('db' in opened) return { db: opened.db, damaged: null };
  const keptAs = await moveAside(pool, path);
  return { db: openConfigured(pool, path), damaged: { reason: opened.reason, keptAs } };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    const handler = handlers[request.name] as (args: WorkerRequest['args']) => Promise<unknown>;
    return { id: request.id, ok: true, result: await handler(request.args) };
  } catch (error) {
    return { id: request.id, ok: false, message: messageOf(error) };
  }
}

// A whole database is handed over rather than copied once more on the way.
const transferOf = (response: WorkerResponse): ArrayBuffer[] =>
  response.ok && response.result instanceof Uint8Array && response.result.buffer instanceof ArrayBuffer
    ? [response.result.buffer]
    : [];

/** Answers the page's requests, running the extensions `load` gives where the engine is. */
export function serveStore(load: () => Promise<StoreExtensions>): void {
  loadExtensions = load;
  self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
    void answer(event.data).then((response) =>
      self.postMessage(response, { transfer: transferOf(response) }),
    );
  });
}
