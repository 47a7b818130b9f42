// The database worker: SQLite WASM on the origin's private file system (opfs-sahpool), which needs a
// dedicated worker for its synchronous file handles but no cross-origin isolation headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Statement } from './connection.ts';
import type {
  CommandArgs,
  CommandName,
  CommandResult,
  WorkerRequest,
  WorkerResponse,
} from './worker_protocol.ts';
import type { Row, SqlValue } from './types.ts';

type SahPool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;
type WasmDatabase = InstanceType<SahPool['OpfsSAHPoolDb']>;
type Handlers = { [K in CommandName]: (args: CommandArgs<K>) => Promise<CommandResult<K>> };

let pool: Promise<SahPool> | null = null;
const connections = new Map<number, WasmDatabase>();
let nextConnection = 1;

async function installPool(): Promise<SahPool> {
  try {
    // The default OPFS VFS would only warn here that it needs cross-origin isolation; sahpool does not.
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
    return await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    throw new Error(
      `The browser would not open the app's storage (${messageOf(error)}). If Velnora is open in another tab or window, close it and reload this page.`,
    );
  }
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

function applyAll(db: WasmDatabase, statements: readonly Statement[]): void {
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
        for (const args of runs) {
          if (args.length > 0) statement.bind([...args]);
          statement.stepReset();
        }
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}

const handlers: Handlers = {
  async open({ path }) {
    const { OpfsSAHPoolDb } = await storagePool();
    const id = nextConnection++;
    connections.set(id, new OpfsSAHPoolDb(path));
    return id;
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
    applyAll(connection(id), statements);
  },
  async close({ connection: id }) {
    connection(id).close();
    connections.delete(id);
  },
};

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

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void answer(event.data).then((response) => self.postMessage(response));
});
