// A resolver thread: loads the gazetteer once and answers the pool's calls to it, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { setLogSink } from '../../src/core/log.ts';
import { errorText } from '../../src/core/app_exception.ts';
import type { PlaceResolver } from '../gazetteer/resolver.ts';
import type { ResolverAnswer, ResolverCall, ResolverLoader, ResolverReady } from './remote.ts';

export interface ResolverWorkerData {
  /** The module whose `loadResolver` gives this thread its resolver. */
  loader: string;
  cacheDir: string;
}

const port = parentPort;
if (!port) throw new Error('The resolver runs as a worker thread of the server.');
const { loader, cacheDir } = workerData as ResolverWorkerData;
// The main thread prints the lines, in order with its own.
setLogSink((line) => port.postMessage({ log: line }));

let resolver: PlaceResolver;
try {
  const { loadResolver } = (await import(loader)) as ResolverLoader;
  resolver = await loadResolver({ cacheDir });
  port.postMessage({ ready: true } satisfies ResolverReady);
} catch (error) {
  port.postMessage({ ready: false, error: errorText(error) } satisfies ResolverReady);
  process.exit(1);
}

port.on('message', (call: ResolverCall) => {
  let answer: ResolverAnswer;
  try {
    const method = resolver[call.method] as (...args: unknown[]) => unknown;
    answer = { id: call.id, value: method.apply(resolver, call.args) };
  } catch (error) {
    // The caller logs it: only it knows what the call was for.
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    answer = { id: call.id, error: { name, message } };
  }
  port.postMessage(answer);
});
