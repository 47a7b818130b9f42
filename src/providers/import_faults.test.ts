// A good tree imported first, then a bad file or a failing geocoding endpoint: what the user had must
// still be in the real store afterwards.
import { testDatabase } from '../services/store/database_service.testing.ts';
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log.ts';
import { GeocodingService } from '../services/geocoding/index.ts';
import {
  respond,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '../platform/http/http_server.testing.ts';
import { outcomeLines, placesOnMapText } from '../services/importing/index.ts';
import { createTestApp, gedcomFile, makeTemporaryStore, type TestApp } from './app_state.testing.ts';
import { CORPUS, REPO_ROOT } from '../../test/corpus.ts';

/**
 * Answers one geocoding request. A handler that returns without responding leaves the request
 * hanging, which the time-out cases rely on.
 */
type Handler = (request: RecordedRequest, response: ServerResponse) => void;

const placesSent = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { places: string[] }).places;

/** A position of its own for every place text, the same on every call. */
function positionOf(place: string): [number, number] {
  // The hash stays an unsigned 32-bit number through >>> 0, so neither remainder below can be
  // negative. Latitude falls between -85 and 84.9, longitude between -175 and 174.9. For "A", code
  // 65, the hash is 65: latitude 6.5 - 85 = -78.5, and longitude 0 - 175 = -175, since 65 >>> 8 is
  // 0.
  let hash = 0;
  for (const character of place) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) >>> 0;
  return [(hash % 1700) / 10 - 85, ((hash >>> 8) % 3500) / 10 - 175];
}

/**
 * Locates whatever it is sent. The "(found)" suffix makes an address from the endpoint differ from
 * the bare place text that an unlocated place falls back to.
 */
const resolvesAll: Handler = (request, response) => {
  const results = placesSent(request).map((place) => {
    const [latitude, longitude] = positionOf(place);
    return { place, latitude, longitude, formatted_address: `${place} (found)`, cached: false };
  });
  const answer = { success: true, results, cached_count: 0, geocoded_count: results.length };
  respond(response, 200, JSON.stringify(answer), 'application/json');
};

let handler: Handler = resolvesAll;
let endpoint: TestHttpServer;
let app: TestApp;
let logged: ReturnType<typeof captureLog>;
let removeStore: () => Promise<void>;

beforeAll(async () => {
  removeStore = await makeTemporaryStore();
  // The arrow function reads the handler variable at each request, so a test can change the
  // endpoint's behaviour midway by assigning it, with the server and its address staying the same.
  endpoint = await startTestHttpServer((request, response) => handler(request, response));
});
afterAll(async () => {
  await endpoint.close();
  await removeStore();
});
beforeEach(async () => {
  // One store and one server serve the whole run, so the stored tree is cleared and the handler
  // reset here; a fault left over from one test would otherwise break the good import of the next.
  await testDatabase().clearAllLocationEvents();
  handler = resolvesAll;
  app = createTestApp(endpoint);
  logged = captureLog();
});
afterEach(() => logged.restore());

const royal92 = () => readFile(resolve(CORPUS, 'real/royal92.ged'));

/** Everything the store holds, as the screens would read it after a restart. */
async function storedTree() {
  // Reads the database directly and not the app, so an app that still shows the old tree in memory
  // cannot hide a loss in the store.
  const database = testDatabase();
  return {
    counts: await database.getCounts(),
    places: (await database.getAllLocationEvents()).map((record) => record.toJson()),
    individuals: await database.getAllIndividuals(),
    families: await database.getAllFamilies(),
  };
}

/**
 * Needs the handler to be the one that locates everything, so callers set their fault only
 * afterwards. The checks make sure the starting point means something: if some places had no
 * position, a later "nothing was lost" would prove less.
 */
async function importGoodTree() {
  const result = await app.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
  expect(result.locatedCount).toBe(result.placeCount);
  // More than 700 places at 100 to a batch means at least eight batches, enough for the cases
  // about giving up early and about some batches failing.
  expect(result.placeCount).toBeGreaterThan(700);
  return storedTree();
}

describe('a good tree, then a file that is no whole tree', () => {
  // The cut keeps the header and many complete records, so the file cannot be refused for being
  // empty; only the missing trailer gives it away.
  const cutAt40Percent = async () => {
    const text = (await royal92()).toString('utf8');
    return text.slice(0, Math.floor(text.length * 0.4));
  };
  const readme = () => readFile(resolve(REPO_ROOT, 'README.md'));

  it.each<[string, () => Promise<string | Uint8Array>, RegExp | null]>([
    ['an empty file', async () => '', /^Exception: bad\.ged holds no people or families/],
    ['a README text', readme, /^Exception: bad\.ged holds no people or families/],
    ['a tree cut off at 40%', cutAt40Percent, /^Exception: bad\.ged is cut short: .*"0 TRLR"/],
    ['a header and trailer only', async () => '0 HEAD\n1 CHAR UTF-8\n0 TRLR\n', /holds no people/],
    // Refused by the decoder or, failing that, for holding no records; either way nothing is lost.
    ['1 MB of NUL bytes', async () => new Uint8Array(1 << 20), null],
  ])('%s is refused and the stored tree stays exactly as it was', async (_, content, message) => {
    const before = await importGoodTree();
    // Kept as a reference and compared with toBe further down: the app must still hold the very
    // same list, not an equal one loaded again after the failure.
    const shownBefore = app.appState.locationEvents;

    const failure = app.appState.uploadGedcom(gedcomFile('bad.ged', await content()));
    await expect(failure).rejects.toThrow();
    // The same rejected promise is read a second time to get its text, so the upload runs once and
    // the app's error can be compared with exactly what the caller received.
    const error = await failure.catch((thrown: unknown) => String(thrown));
    if (message) expect(error).toMatch(message);
    if (message) expect(error).toMatch(/Your saved tree is unchanged\.$/);

    expect(await storedTree()).toEqual(before);
    expect(app.appState.locationEvents).toBe(shownBefore);
    expect(app.appState.error).toBe(`Failed to process GEDCOM: ${error}`);
    expect(app.appState.isLoading).toBe(false);
  });
});

describe('a good tree, then the same tree while the endpoint fails', () => {
  const json = (answer: unknown) => JSON.stringify(answer);
  it.each<[string, Handler]>([
    ['HTTP 500', (_, response) => respond(response, 500, 'Internal Server Error')],
    ['an HTML page', (_, response) => respond(response, 200, '<html>Bad gateway</html>', 'text/html')],
    ['an empty body', (_, response) => respond(response, 200, '', 'application/json')],
    ['"success" as text', (_, response) => respond(response, 200, json({ success: 'yes' }))],
    [
      'coordinates as text',
      (request, response) =>
        respond(
          response,
          200,
          json({ success: true, results: placesSent(request).map((place) => ({ place, latitude: '1' })) }),
        ),
    ],
    [
      'coordinates off the globe',
      (request, response) =>
        respond(
          response,
          200,
          json({
            success: true,
            results: placesSent(request).map((place) => ({ place, latitude: 400, longitude: 0 })),
          }),
        ),
    ],
    [
      '"results" that is not a list',
      (_, response) => respond(response, 200, json({ success: true, results: {} })),
    ],
    [
      'every place answered without coordinates',
      (request, response) =>
        respond(
          response,
          200,
          json({ success: true, results: placesSent(request).map((place) => ({ place, latitude: null })) }),
        ),
    ],
    ['the connection cut', (_, response) => response.socket?.destroy()],
  ])('%s: every place keeps its position', async (_, fault) => {
    // The good import has to finish before the handler is swapped; with the fault already in place
    // there would be no positions to keep.
    const before = await importGoodTree();
    handler = fault;
    // Takes the background work out of the result, leaving a plain outcome for the text helpers.
    // It is a promise of its own, so awaiting the upload does not wait for it.
    const { monitoring, ...outcome } = await app.appState.uploadGedcom(
      gedcomFile('royal92.ged', await royal92()),
    );
    // Without this wait the store might be compared while that work is still running.
    await monitoring;

    expect(await storedTree()).toEqual(before);
    expect(outcome.locatedCount).toBe(outcome.placeCount);
    expect(placesOnMapText(outcome)).toBe(
      `${outcome.placeCount} of ${outcome.placeCount} places are on the map`,
    );
    // The logged number equals the full place count, so each position came from the store and none
    // from the faulty answers.
    expect(logged.lines).toContain(`💾 Kept the stored position: ${outcome.placeCount} places`);
    expect(app.appState.error).toBeNull();
  });

  it('offline: every place keeps its position, and the import says the place finder was not reached', async () => {
    const before = await importGoodTree();
    // Starting a server and closing it yields an address where nothing listens any more, so
    // connections are refused at once and no time-out is needed.
    const closed = await startTestHttpServer(resolvesAll);
    await closed.close();
    const offline = createTestApp(closed);
    const outcome = await offline.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    expect(await storedTree()).toEqual(before);
    expect(outcome).toMatchObject({ placeFinderUnreachable: true, locatedCount: outcome.placeCount });
  });

  it('a hung endpoint is given up after two batches, and the import goes on with what it has', async () => {
    const before = await importGoodTree();
    // Never answers, so each request ends only when the client's own limit runs out.
    handler = () => {};
    // The server's request list keeps growing, and the good import has already added to it, so
    // only the difference counts.
    const requestsBefore = endpoint.requests.length;
    // Batches of 100 with a limit of 200 ms: two unanswered batches cost under half a second of
    // waiting.
    const impatient = new GeocodingService(`${endpoint.baseUrl}/geocode`, 100, { timeoutMs: 200 });
    const { appState } = createTestApp(endpoint, testDatabase(), impatient);

    const outcome = await appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    // The tree needs at least eight batches, so exactly two requests show that the rest were not
    // even tried.
    expect(endpoint.requests.length - requestsBefore).toBe(2);
    expect(logged.lines).toContainEqual(expect.stringMatching(/^ {2}⏱️ No answer to 2 batches in a row/));
    expect(await storedTree()).toEqual(before);
    expect(outcome.placeFinderUnreachable).toBe(true);
  });
});

describe('places never located', () => {
  // Builds a minimal file with one person and one birth for each place, so every place has an
  // event and gets a record of its own.
  const tree = (places: string[]) =>
    [
      '0 HEAD',
      ...places.flatMap((place, index) => [
        `0 @I${index}@ INDI`,
        '1 NAME Ann /Roe/',
        '1 BIRT',
        `2 PLAC ${place}`,
      ]),
      '0 TRLR',
      '',
    ].join('\n');

  it('stay at 0, 0 when the endpoint fails, beside the places that keep their position', async () => {
    await app.appState.uploadGedcom(gedcomFile('one.ged', tree(['Cork, Ireland'])));
    // Set after the first import, so one place already has a position and the other is met for the
    // first time while the endpoint is down.
    handler = (_, response) => respond(response, 503, 'down');
    const outcome = await app.appState.uploadGedcom(
      gedcomFile('two.ged', tree(['Cork, Ireland', 'Tralee, Ireland'])),
    );
    // Loads the tree from the store again, so the positions checked are the saved ones and not
    // just those the import left in memory.
    await app.appState.loadTree();
    const positions = app.appState.locationEvents.map(({ id, latitude, longitude, description }) => ({
      id,
      position: [latitude, longitude],
      description,
    }));
    // The known place keeps both its position and its "(found)" address. The new one gets 0, 0 and
    // its own text as the address, the fallbacks used for a place without a result.
    expect(positions).toEqual([
      { id: 'Cork, Ireland', position: positionOf('Cork, Ireland'), description: 'Cork, Ireland (found)' },
      { id: 'Tralee, Ireland', position: [0, 0], description: 'Tralee, Ireland' },
    ]);
    expect(placesOnMapText(outcome)).toBe(
      'The place finder could not be reached: 1 places are not on the map yet',
    );
  });

  it('a place longer than the endpoint takes is not sent, and the rest of its batch is located', async () => {
    // Ten characters and 70 times eight make 570, or 569 once the trailing space is trimmed.
    const long = `Parish of ${'St Mary '.repeat(70)}`.trim();
    const outcome = await app.appState.uploadGedcom(gedcomFile('long.ged', tree(['Cork, Ireland', long])));
    // The last request holds just the short place: the long one is left out before sending, so it
    // cannot make the endpoint turn down the whole batch.
    expect(endpoint.requests.map(placesSent).at(-1)).toEqual(['Cork, Ireland']);
    await app.appState.loadTree();
    expect(app.appState.locationEvents.map((record) => record.latitude !== 0)).toEqual([true, false]);
    expect(placesOnMapText(outcome)).toBe('1 of 2 places are on the map');
  });
});

describe('the outcome tells of every batch the place finder failed', () => {
  const json = (answer: unknown) => JSON.stringify(answer);
  // Both batch numbers are the same because these cases have every batch fail; kept and unplaced
  // together make up the place count.
  const failedLine = (batches: number, kept: number, unplaced: number) =>
    `The place finder failed for ${batches} of ${batches} batches: ${kept} places kept their earlier ` +
    `position, ${unplaced} are not on the map yet. Try again later.`;
  // A part-filled last batch counts as one: 701 places make 8 batches.
  const batchesOf = (places: number) => Math.ceil(places / 100);

  /** An app whose endpoint fails as the fault says; a time-out is made short so the test need not wait. */
  async function failingApp(fault: string): Promise<TestApp> {
    // A refused connection cannot be played by a handler, since a handler runs only once a request
    // has arrived; it needs an app that points at a closed server.
    if (fault === 'a refused connection') {
      const closed = await startTestHttpServer(resolvesAll);
      await closed.close();
      return createTestApp(closed);
    }
    const faults: Record<string, Handler> = {
      'HTTP 500': (_, response) => respond(response, 500, 'Internal Server Error'),
      'a success without results': (_, response) =>
        respond(response, 200, json({ success: true, results: null })),
      'a body that is not JSON': (_, response) => respond(response, 200, '<html>Bad gateway</html>'),
      'a time-out': () => {},
    };
    // Replaces the shared handler at once, so any good import a test needs must come before this
    // call. A name missing from the table falls back to the working endpoint, and the expectations
    // would then fail.
    handler = faults[fault] ?? resolvesAll;
    const impatient = new GeocodingService(`${endpoint.baseUrl}/geocode`, 100, { timeoutMs: 200 });
    return createTestApp(endpoint, testDatabase(), impatient);
  }

  // These names are the keys looked up above as well as the test titles, so the two have to be
  // changed together.
  const faults = [
    'HTTP 500',
    'a success without results',
    'a body that is not JSON',
    'a time-out',
    'a refused connection',
  ];

  it.each(faults)('%s on a fresh import: every place is said to be off the map yet', async (fault) => {
    const failing = await failingApp(fault);
    const outcome = await failing.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    expect(outcome.locatedCount).toBe(0);
    // The count covers batches that were never sent: after a time-out the import stops asking
    // after two, yet the line still reports all of them as failed, because their places were not
    // looked up either.
    expect(outcomeLines(outcome)).toEqual([
      `The place finder could not be reached: ${outcome.placeCount} places are not on the map yet`,
      failedLine(batchesOf(outcome.placeCount), 0, outcome.placeCount),
    ]);
  });

  it.each(faults)('%s on a re-import: every place is said to have kept its position', async (fault) => {
    // Runs before the failing app is made, while the endpoint still works. Both apps use the same
    // store, which is how the second import finds positions to keep.
    await importGoodTree();
    const failing = await failingApp(fault);
    const outcome = await failing.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    expect(outcomeLines(outcome)).toEqual([
      `${outcome.placeCount} of ${outcome.placeCount} places are on the map`,
      failedLine(batchesOf(outcome.placeCount), outcome.placeCount, 0),
    ]);
  });

  it('a batch answered without coordinates is no failure: its places are unknown, not unasked', async () => {
    handler = (request, response) =>
      respond(
        response,
        200,
        json({ success: true, results: placesSent(request).map((place) => ({ place })) }),
      );
    const outcome = await app.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    // A single line is expected: the endpoint did answer, so no failure line follows, although no
    // place was located.
    expect(outcomeLines(outcome)).toEqual([`0 of ${outcome.placeCount} places are on the map`]);
  });

  it('some batches failing: only theirs are counted, and the rest are placed', async () => {
    await importGoodTree();
    // Odd and even request counts decide which batches fail. The count runs on from earlier tests,
    // so which ones they are is not fixed, and the checks below use bounds in place of exact
    // numbers.
    handler = (request, response) =>
      endpoint.requests.length % 2 === 0 ? respond(response, 503, 'busy') : resolvesAll(request, response);
    const outcome = await app.appState.uploadGedcom(gedcomFile('royal92.ged', await royal92()));
    const failures = outcome.placeFinderFailures;
    expect(failures?.failedBatches).toBeGreaterThan(0);
    expect(failures?.failedBatches).toBeLessThan(batchesOf(outcome.placeCount));
    expect(failures?.keptPositions).toBeGreaterThan(0);
    // The good import had placed everything, so a failed batch can fall back on stored positions
    // and leaves nothing off the map.
    expect(failures?.unplaced).toBe(0);
    // The first line tells how many places are on the map; the failure line comes second.
    expect(outcomeLines(outcome)[1]).toMatch(
      /^The place finder failed for \d+ of \d+ batches: \d+ places kept/,
    );
  });
});
