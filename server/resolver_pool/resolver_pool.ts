import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { log } from '../../src/core/log.ts';
import { PLACE_INDEX_FILE } from '../gazetteer/index.ts';
import type { PlaceResolver } from '../gazetteer/resolver.ts';
import {
  RESOLVER_METHODS,
  type Remote,
  type ResolverAnswer,
  type ResolverCall,
  type ResolverMethod,
  type ResolverReady,
} from './remote.ts';
import type { ResolverWorkerData } from './resolver_worker.ts';

export interface ResolverPoolOptions {
  threads: number;
  /** Where the gazetteer's index is kept; the first thread builds it there when it is missing. */
  cacheDir: string;
  /** The module each thread loads its resolver from (see `ResolverLoader`); the gazetteer by default. */
  loader?: URL;
}

interface PendingCall {
  call: ResolverCall;
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  inFlight: Map<number, PendingCall>;
}

// A few calls waiting in each thread hide the hop between threads; more would only make the queue unfair.
const CALLS_IN_FLIGHT_PER_THREAD = 4;

/**
 * Resolver threads, each with the gazetteer loaded once, that answer calls to the resolver's
 * methods, so resolving never holds up the thread that serves files and answers from the cache.
 * Calls wait in one queue, first come first served, for the least busy thread.
 */
export class ResolverPool {
  private readonly threads: Thread[] = [];
  /** Every thread started and not yet stopped, ready or still loading. */
  private readonly workers = new Set<Worker>();
  private readonly queue: PendingCall[] = [];
  private nextId = 0;
  private closed = false;

  private constructor(private readonly options: ResolverPoolOptions) {}

  /**
   * Starts the threads and resolves once the pool can answer. With a cached index, all threads
   * read it at once. Without one, the first thread builds and writes it, the pool answers as soon
   * as that one is ready, and the others read the index and join in the background.
   */
  static async start(options: ResolverPoolOptions): Promise<ResolverPool> {
    const pool = new ResolverPool(options);
    const started = performance.now();
    const indexCached = existsSync(join(options.cacheDir, PLACE_INDEX_FILE));
    const first = pool.startThread(true);
    const startOthers = () => Array.from({ length: options.threads - 1 }, () => pool.startThread(false));
    const others = indexCached ? startOthers() : [];
    try {
      pool.threads.push(await first);
      if (indexCached) pool.threads.push(...(await Promise.all(others)));
    } catch (error) {
      await pool.close();
      throw error;
    }
    const allReady = indexCached ? Promise.resolve() : pool.join(startOthers());
    void allReady.then(() => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const threads = pool.threads.length;
      if (!pool.closed)
        log(`🧵 Resolving places on ${threads} thread${threads === 1 ? '' : 's'}, all ready in ${seconds} s`);
    });
    return pool;
  }

  /** Adds each thread to the pool as it gets ready; one that cannot load is left out. */
  private async join(starting: Promise<Thread>[]): Promise<void> {
    await Promise.all(
      starting.map((thread) =>
        thread.then(
          (ready) => {
            if (this.closed) return void ready.worker.terminate();
            this.threads.push(ready);
            this.dispatch();
          },
          (error: unknown) => log(`❌ A resolver thread could not start: ${String(error)}`),
        ),
      ),
    );
  }

  /** The resolver's methods, each answered by one of the threads. */
  resolver(): Remote<PlaceResolver> {
    const methods = Object.keys(RESOLVER_METHODS) as ResolverMethod[];
    return Object.fromEntries(
      methods.map((method) => [method, (...args: unknown[]) => this.call(method, args)]),
    ) as unknown as Remote<PlaceResolver>;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('The resolver is shutting down.'));
    this.threads.length = 0;
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }

  private call(method: ResolverMethod, args: unknown[]): Promise<never> {
    if (this.closed) return Promise.reject(new Error('The resolver is shut down.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ call: { id: this.nextId++, method, args }, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.leastBusyThread();
      if (!thread || thread.inFlight.size >= CALLS_IN_FLIGHT_PER_THREAD) return;
      const pending = this.queue.shift() as PendingCall;
      thread.inFlight.set(pending.call.id, pending);
      thread.worker.postMessage(pending.call);
    }
  }

  private leastBusyThread(): Thread | undefined {
    let best: Thread | undefined;
    for (const thread of this.threads) if (!best || thread.inFlight.size < best.inFlight.size) best = thread;
    return best;
  }

  /** Starts one thread and resolves once it has loaded the gazetteer; `first` lets its start-up lines through. */
  private startThread(first: boolean): Promise<Thread> {
    const workerData: ResolverWorkerData = {
      loader: (this.options.loader ?? GAZETTEER_LOADER).href,
      cacheDir: this.options.cacheDir,
    };
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData });
    this.workers.add(worker);
    const thread: Thread = { worker, inFlight: new Map() };
    let ready = false;
    return new Promise((resolveStart, rejectStart) => {
      worker.on('message', (message: ResolverAnswer | ResolverReady | { log: string }) => {
        if ('log' in message) {
          if (first || ready) log(message.log);
        } else if ('ready' in message) {
          ready = message.ready;
          if (message.ready) resolveStart(thread);
          else rejectStart(new Error(`The gazetteer could not be loaded: ${message.error}`));
        } else {
          this.settle(thread, message);
        }
      });
      worker.on('error', (error) => {
        if (!ready) rejectStart(error);
        else log(`❌ A resolver thread failed: ${error.message}`);
      });
      worker.on('exit', (code) => {
        this.workers.delete(worker);
        if (!ready) rejectStart(new Error(`A resolver thread stopped with status ${code} while loading`));
        else this.replace(thread, code);
      });
    });
  }

  private settle(thread: Thread, answer: ResolverAnswer): void {
    const pending = thread.inFlight.get(answer.id);
    thread.inFlight.delete(answer.id);
    if (pending) {
      if ('error' in answer)
        pending.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
      else pending.resolve(answer.value as never);
    }
    this.dispatch();
  }

  /** A thread that stopped fails the calls it held; a new one takes its place. */
  private replace(thread: Thread, code: number): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    for (const pending of thread.inFlight.values()) {
      pending.reject(new Error(`The resolver thread stopped with status ${code} during the call.`));
    }
    if (this.closed) return;
    log(`⚠️ A resolver thread stopped with status ${code}; starting another`);
    void this.join([this.startThread(false)]).then(() => {
      if (this.threads.length > 0) return;
      for (const pending of this.queue.splice(0)) pending.reject(new Error('No resolver thread is running.'));
    });
    this.dispatch();
  }
}

// Worker threads do not inherit the TypeScript loader of `node --import tsx`, so each one
// registers it before loading the worker's own module.
const GAZETTEER_LOADER = new URL('./gazetteer_loader.ts', import.meta.url);
const WORKER_FILE = new URL('./resolver_worker.ts', import.meta.url).href;
const TS_LOADER = import.meta.resolve('tsx/esm/api');
const WORKER_BOOTSTRAP = `import(${JSON.stringify(TS_LOADER)}).then(({ tsImport }) => tsImport(${JSON.stringify(WORKER_FILE)}, ${JSON.stringify(WORKER_FILE)}));`;
