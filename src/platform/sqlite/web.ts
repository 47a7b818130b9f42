import type { SqlConnection } from './connection.ts';
import { sharedOpener } from './open_database.ts';
import type { SqliteDriver } from './types.ts';
import type {
  CommandArgs,
  CommandName,
  CommandResult,
  WorkerRequest,
  WorkerResponse,
} from './worker_protocol.ts';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The page's one database worker, started on first use. */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: string | null = null;

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failAll(
        `The database worker stopped: ${event.message || 'it could not be loaded'}. Reload the page.`,
      );
    });
  }

  send<K extends CommandName>(name: K, args: CommandArgs<K>): Promise<CommandResult<K>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.failure !== null) return reject(new Error(this.failure));
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        this.worker.postMessage({ id, name, args } as WorkerRequest);
      } catch (error) {
        this.pending.delete(id); // the arguments could not be copied to the worker
        throw error;
      }
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new Error(response.message));
  }

  private failAll(message: string): void {
    this.failure = message;
    for (const pending of this.pending.values()) pending.reject(new Error(message));
    this.pending.clear();
  }
}

let client: WorkerClient | null = null;
const worker = (): WorkerClient => (client ??= new WorkerClient());

async function connect(path: string): Promise<SqlConnection> {
  const connection = await worker().send('open', { path });
  return {
    run: (sql, args) => worker().send('run', { connection, sql, args }),
    all: (sql, args) => worker().send('all', { connection, sql, args }),
    runInTransaction: (statements) => worker().send('runInTransaction', { connection, statements }),
    close: () => worker().send('close', { connection }),
  };
}

/** SQLite WASM in a worker, its files in the origin's private storage, where they survive reloads. */
export const sqliteDriver: SqliteDriver = {
  // Files of the storage pool are named by absolute paths of their own, apart from any real folder.
  getDatabasesPath: async () => '/',
  open: sharedOpener(connect),
};
