import { copyOver, type SqlConnection } from './connection.ts';
import { sharedOpener } from './open_database.ts';
import { handOverTransaction } from './transaction_hand_over.ts';
import type { DamagedStore, DatabaseCopy, SqliteDriver, StoreAccess, StoreAccessState } from './types.ts';
import {
  HAND_OVER_CHANNEL,
  type CommandArgs,
  type CommandName,
  type CommandResult,
  type WorkerMessage,
  type WorkerNotice,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol.ts';

// A reloaded page's worker lets go well within this; a wait beyond it means another tab holds the store.
const OTHER_TAB_AFTER_MS = 2000;

const HANDED_OVER = 'Velnora is now open in another tab: use it there, or tap "Use here".';

/**
 * Starts the page's database worker. The app's entry point names the worker's own entry file, which
 * hands the store's extensions to this folder's worker, so nothing here reaches up to the services.
 */
export type StartWorker = () => Worker;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** One database worker of this page. */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: string | null = null;

  constructor(
    startWorker: StartWorker,
    private readonly onNotice: (notice: WorkerNotice['notice']) => void,
  ) {
    this.worker = startWorker();
    this.worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => this.receive(event.data));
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

  private receive(message: WorkerMessage): void {
    if (!('notice' in message)) return this.settle(message);
    if (message.notice === 'released') this.failAll(HANDED_OVER);
    this.onNotice(message.notice);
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

/** The page's database worker, started on first use and again after this page handed the store over. */
class BrowserStoreAccess implements StoreAccess {
  state: StoreAccessState = 'available';
  private client: WorkerClient | null = null;
  private otherTabTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly startWorker: StartWorker) {}

  worker(): WorkerClient {
    return (this.client ??= new WorkerClient(this.startWorker, (notice) => this.onNotice(notice)));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  takeOver(): void {
    const channel = new BroadcastChannel(HAND_OVER_CHANNEL);
    channel.postMessage('hand over');
    channel.close();
    if (this.state === 'handedOver') this.setState('available');
  }

  private onNotice(notice: WorkerNotice['notice']): void {
    clearTimeout(this.otherTabTimer);
    if (notice === 'waiting') {
      this.setState('opening');
      this.otherTabTimer = setTimeout(() => this.setState('waiting'), OTHER_TAB_AFTER_MS);
    } else if (notice === 'granted') {
      this.setState('available');
    } else {
      this.client = null; // the worker has ended
      this.setState('handedOver');
    }
  }

  private setState(state: StoreAccessState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

// Numbers the transactions handed to a worker in slices, across every connection of the page.
let nextTransaction = 1;

// The connection is opened again on a new worker once this page has taken the store back.
async function connect(access: BrowserStoreAccess, path: string): Promise<SqlConnection> {
  let opened: { client: WorkerClient; id: Promise<number> } | null = null;
  let damaged: DamagedStore | null = null;
  const on = async (): Promise<[WorkerClient, number]> => {
    const client = access.worker();
    if (opened?.client !== client) {
      const id = client.send('open', { path }).then((answer) => {
        damaged ??= answer.damaged;
        return answer.connection;
      });
      opened = { client, id };
      id.catch(() => {
        if (opened?.id === id) opened = null;
      });
    }
    return [client, await opened.id];
  };
  await on();
  return {
    damaged,
    run: async (sql, args) => {
      const [client, connection] = await on();
      return client.send('run', { connection, sql, args });
    },
    all: async (sql, args) => {
      const [client, connection] = await on();
      return client.send('all', { connection, sql, args });
    },
    runInTransaction: async (statements) => {
      const [client, connection] = await on();
      const send = client.send.bind(client);
      return handOverTransaction(send, connection, () => nextTransaction++, statements);
    },
    close: async () => {
      const [client, connection] = await on();
      return client.send('close', { connection });
    },
    extension: async (name, args) => {
      const [client, connection] = await on();
      return client.send('extension', { connection, name, args });
    },
    serialize: async () => {
      const [client, connection] = await on();
      return client.send('serialize', { connection });
    },
    replaceRowsWith: async (source) => {
      const [client, connection] = await on();
      const copy = copies.get(source);
      if (copy?.client !== client) {
        throw new Error(
          'The copy to restore from was lost when the store changed hands: pick the file again.',
        );
      }
      return client.send('replaceRowsWith', { connection, source: copy.id });
    },
  };
}

/** The worker and connection number of each copy, so the store's connection can read from it. */
const copies = new WeakMap<SqlConnection, { client: WorkerClient; id: number }>();

// A copy lives in the worker's memory and ends with it.
async function openCopy(access: BrowserStoreAccess, bytes?: Uint8Array): Promise<DatabaseCopy> {
  const client = access.worker();
  const id = await client.send('openCopy', { bytes: bytes ?? null });
  const connection: SqlConnection = {
    run: (sql, args) => client.send('run', { connection: id, sql, args }),
    all: (sql, args) => client.send('all', { connection: id, sql, args }),
    runInTransaction: (statements) => client.send('runInTransaction', { connection: id, statements }),
    close: () => client.send('close', { connection: id }),
    serialize: () => client.send('serialize', { connection: id }),
    replaceRowsWith: () => Promise.reject(new Error('A copy is only ever read from.')),
  };
  copies.set(connection, { client, id });
  return copyOver(connection);
}

/** SQLite WASM in a worker, its files in the origin's private storage, where they survive reloads. */
export function createSqliteDriver(startWorker: StartWorker): SqliteDriver {
  const access = new BrowserStoreAccess(startWorker);
  return {
    access,
    // Files of the storage pool are named by absolute paths of their own, apart from any real folder.
    getDatabasesPath: async () => '/',
    open: sharedOpener((path) => connect(access, path)),
    openCopy: (bytes) => openCopy(access, bytes),
  };
}
