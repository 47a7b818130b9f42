// How the server serves everyone else while one client spends its whole geocoding budget on
// batches of 100 unique long place texts (440 to 470 characters), as fast as it is let: the p99
// latency of a static file and of a batch of cached places, asked for from another address.
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { rm } from 'node:fs/promises';
import { formatTable } from './measure.ts';
import { SeededRandom } from '../test/seeded_random.ts';
import { benchFolder, corpusPlaces, startServer } from './server_process.ts';

/**
 * Serves as both the number of request loops and the socket limit of their agent, so each loop can
 * have a connection of its own instead of queueing for one.
 */
const GREEDY_CONNECTIONS = 6;
const MEASURE_SECONDS = 20;
const PROBE_PAUSE_MS = 20;
const CACHED_BATCH = 100;
const TARGET_P99_MS = 100;

interface Reply {
  status: number;
  ms: number;
}

/** One HTTP request from `client` (a keep-alive agent bound to one local address), timed. */
function send(client: Agent, url: URL, body?: string): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        agent: client,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (incoming) => {
        // The body is not needed but must be read: without this 'end' would never fire, the
        // promise would stay open and the socket would not go back to the agent.
        incoming.resume();
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const random = new SeededRandom(7);
const syllables = ['ber', 'wick', 'stad', 'holm', 'ton', 'ville', 'burg', 'dorf', 'ham', 'ley', 'mar', 'ost'];
/** A unique place text of 440 to 470 characters, comma-separated made-up names. */
function longPlace(serial: number): string {
  // The text grows past the drawn length and is then cut to it. The serial number stands at the
  // front, where the cut cannot reach it, and that is what makes each text unique.
  const length = random.int(440, 470);
  let text = `${serial}`;
  while (text.length < length) {
    const name = Array.from({ length: random.int(2, 4) }, () => random.pick(syllables)).join('');
    text += `, ${name[0]?.toUpperCase()}${name.slice(1)}`;
  }
  return text.slice(0, length);
}

function p99(replies: readonly Reply[]): number {
  const sorted = replies.map((reply) => reply.ms).sort((a, b) => a - b);
  // Takes the value at 99% of the sorted list: of 150 replies that is index 148, the second
  // slowest. An empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
}

const folder = await benchFolder();
const server = await startServer(folder);
try {
  const endpoint = new URL('/geocode/geocode.php', server.address);
  const page = new URL('/index.html', server.address);
  const greedy = new Agent({ keepAlive: true, localAddress: '127.0.0.2', maxSockets: GREEDY_CONNECTIONS });
  const other = new Agent({ keepAlive: true, localAddress: '127.0.0.3', maxSockets: 1 });
  const cached = (await corpusPlaces()).slice(0, CACHED_BATCH);
  const cachedBody = JSON.stringify({ places: cached });
  // Sends the batch once before the load starts, so that the later probes ask for places the
  // server has already resolved.
  if ((await send(other, endpoint, cachedBody)).status !== 200) throw new Error('The cached batch failed');

  let serial = 0;
  let stop = false;
  const greedyStatuses = new Map<number, number>();
  const greedyClient = async () => {
    while (!stop) {
      // The batch is built without an await, so the loops can share `serial` and never use a
      // number twice.
      const places = Array.from({ length: 100 }, () => longPlace(serial++));
      const reply = await send(greedy, endpoint, JSON.stringify({ places }));
      // Replies other than 200 are counted and the loop goes on, so a refused client keeps
      // pressing.
      greedyStatuses.set(reply.status, (greedyStatuses.get(reply.status) ?? 0) + 1);
    }
  };
  // Deliberately not awaited here: the loops have to run while the probes below are being timed.
  const greedyRun = Promise.all(Array.from({ length: GREEDY_CONNECTIONS }, greedyClient));

  const statics: Reply[] = [];
  const cachedReplies: Reply[] = [];
  const until = performance.now() + MEASURE_SECONDS * 1000;
  while (performance.now() < until) {
    statics.push(await send(other, page));
    cachedReplies.push(await send(other, endpoint, cachedBody));
    await new Promise((wait) => setTimeout(wait, PROBE_PAUSE_MS));
  }
  // Each loop finishes the request it has in flight before it sees the flag. Waiting for them
  // completes the status counts and keeps `destroy` below from breaking open requests.
  stop = true;
  await greedyRun;
  const failed = [...statics, ...cachedReplies].filter((reply) => reply.status !== 200).length;
  const statuses = [...greedyStatuses].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(
    `   one client at 127.0.0.2 on ${GREEDY_CONNECTIONS} connections for ${MEASURE_SECONDS} s: ${statuses}; ` +
      `${statics.length} probes of each kind from 127.0.0.3, ${failed} not answered 200`,
  );
  const row = (what: string, replies: Reply[]) => [
    `   ${what}`,
    `${p99(replies).toFixed(1)} ms`,
    `≤ ${TARGET_P99_MS} ms`,
    `${(p99(replies) / TARGET_P99_MS).toFixed(2)}×`,
  ];
  console.log(
    formatTable([
      ['   p99 latency while one client saturates its budget', 'measured', 'target', 'ratio'],
      row('static GET', statics),
      row(`cached geocode batch (${CACHED_BATCH} places)`, cachedReplies),
    ]),
  );
  greedy.destroy();
  other.destroy();
} finally {
  // The folder is removed only after the server has exited, since the running process still uses
  // it.
  server.process.kill();
  await once(server.process, 'exit');
  await rm(folder, { recursive: true, force: true });
}
