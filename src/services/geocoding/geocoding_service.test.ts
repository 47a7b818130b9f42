/*
 * Runs the geocoding service against a test HTTP server whose handlers decide each answer.
 * Handlers and the injected pause write to one shared timeline, so the order of batches and waits
 * can be compared as a list, and the captured log shows why a batch failed. A test first calls
 * `serve`, then builds a service for that endpoint; the hooks renew the log and timeline before
 * each test and close the server after it. Batching, failures, decoding, overlong texts, giving up
 * and the candidate search are covered in turn.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log.ts';
import { GeocodedPlace, GeocodingService, type GeocodingOptions } from './geocoding_service.ts';
import {
  respond,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '../../platform/http/http_server.testing.ts';

/**
 * Must equal the start of the service's log line, indentation included: `errorTexts` finds
 * failures by it, and with a different prefix it would return an empty list even when batches
 * failed.
 */
const ERROR_PREFIX = '    ❌ Batch geocoding error: ';

/**
 * Kept outside the tests so that `afterEach` can close it and handlers can count the requests
 * received so far.
 */
let server: TestHttpServer | undefined;
let logged: ReturnType<typeof captureLog>;
/** Batches as the endpoint saw them and pauses as the client took them, in one timeline. */
let timeline: string[];

// The helpers look `timeline` up at each push, so replacing the array here is enough to keep the
// entries of one test out of the next.
beforeEach(() => {
  logged = captureLog();
  timeline = [];
});

afterEach(async () => {
  logged.restore();
  // Tests of an unreachable endpoint have already closed the server themselves, so `close` has to
  // accept a second call.
  await server?.close();
  server = undefined;
});

type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * Call it once per test: a second call would replace the reference, and `afterEach` would close
 * just the newer server.
 */
async function serve(handler: Handler): Promise<TestHttpServer> {
  server = await startTestHttpServer(handler);
  return server;
}

function serviceFor(endpoint: TestHttpServer, batchSize = 100, options: GeocodingOptions = {}) {
  // Notes the pause and resolves at once, so tests with many batches do not wait. The `void` drops
  // the number that `push` returns, leaving a promise without a value.
  const recordPause = async (milliseconds: number) => void timeline.push(`pause ${milliseconds}`);
  // `options` is spread last, so a test may replace even the recording pause.
  return new GeocodingService(`${endpoint.baseUrl}/geocode`, batchSize, { pause: recordPause, ...options });
}

const placeNames = (count: number) => Array.from({ length: count }, (_, index) => `Place ${index + 1}`);

const placesSent = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { places: string[] }).places;

/** Resolves every place it is sent, each at a latitude of half its position in the batch. */
const resolvesAll: Handler = (request, response) => {
  const places = placesSent(request);
  timeline.push(`batch ${places.length}`);
  // Latitudes stay valid for up to 181 places in a batch: index 180 gives 90, which is still
  // allowed, while index 181 would give 90.5 and the answer would be rejected.
  const results = places.map((place, index) => ({ place, latitude: index / 2, longitude: 0, cached: false }));
  const answer = { success: true, results, cached_count: 0, geocoded_count: places.length };
  respond(response, 200, JSON.stringify(answer), 'application/json');
};

/** Answers the given request (counting from 1) with `special`, all others by resolving them. */
const exceptRequest =
  (number: number, special: Handler): Handler =>
  (request, response) =>
    server?.requests.length === number ? special(request, response) : resolvesAll(request, response);

/**
 * The reasons of the failed batches in the order they were logged, each without the common prefix.
 */
const errorTexts = () =>
  logged.lines.filter((line) => line.startsWith(ERROR_PREFIX)).map((line) => line.slice(ERROR_PREFIX.length));

describe('GeocodingService.geocodePlaces', () => {
  it('completes an empty list at once, sending and logging nothing', async () => {
    const endpoint = await serve(resolvesAll);
    expect(await serviceFor(endpoint).geocodePlaces([])).toEqual([]);
    expect(endpoint.requests).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    [100, ['batch 100'], ['  📦 Batch 1/1: 100 places']],
    [101, ['batch 100', 'pause 100', 'batch 1'], ['  📦 Batch 1/2: 100 places', '  📦 Batch 2/2: 1 places']],
    [
      250,
      ['batch 100', 'pause 100', 'batch 100', 'pause 100', 'batch 50'],
      ['  📦 Batch 1/3: 100 places', '  📦 Batch 2/3: 100 places', '  📦 Batch 3/3: 50 places'],
    ],
  ])(
    'sends %i places in batches of 100, pausing between them',
    async (count, expectedTimeline, batchLines) => {
      // With 101 places the second batch holds a single one. A pause stands between two batches
      // but not after the last, so n answered batches give n - 1 pauses.
      const endpoint = await serve(resolvesAll);
      const places = placeNames(count);
      const results = await serviceFor(endpoint).geocodePlaces(places);
      // The results of all batches are joined in the order of the input, without gaps or
      // regrouping.
      expect(results.map((result) => result.place)).toEqual(places);
      expect(timeline).toEqual(expectedTimeline);
      expect(logged.lines.filter((line) => line.startsWith('  📦'))).toEqual(batchLines);
      expect(logged.lines[0]).toBe(`🌍 Geocoding ${count} places...`);
      expect(logged.lines.at(-1)).toBe(`✅ Geocoding complete: ${count} results`);
    },
  );

  it('reports each batch as it starts', async () => {
    const endpoint = await serve(resolvesAll);
    const onBatch = (index: number, count: number) => void timeline.push(`start ${index}/${count}`);
    await serviceFor(endpoint, 2).geocodePlaces(placeNames(3), { onBatch });
    // The callback counts from 1 and runs after the pause, directly before its batch is sent:
    // "pause 100" comes before "start 2/2".
    expect(timeline).toEqual(['start 1/2', 'batch 2', 'pause 100', 'start 2/2', 'batch 1']);
  });

  it('really waits 100 ms between batches by default', async () => {
    const arrivals: number[] = [];
    const endpoint = await serve((request, response) => {
      arrivals.push(performance.now());
      resolvesAll(request, response);
    });
    // Built without `serviceFor`, which would put the recording pause in place of the real one.
    await new GeocodingService(`${endpoint.baseUrl}/geocode`, 1).geocodePlaces(['Leeds', 'York']);
    // An arrival that never happened counts as 0, which makes the difference zero or negative and
    // fails the check below.
    const [first = 0, second = 0] = arrivals;
    // Timers may fire up to a millisecond early.
    expect(second - first).toBeGreaterThanOrEqual(99);
  });

  it('skips a batch answered with status 500 and goes on without a pause', async () => {
    const endpoint = await serve(
      exceptRequest(2, (_, response) => {
        timeline.push('status 500');
        respond(response, 500, 'Internal Server Error');
      }),
    );
    const results = await serviceFor(endpoint, 2).geocodePlaces(placeNames(6));
    expect(results.map((result) => result.place)).toEqual(['Place 1', 'Place 2', 'Place 5', 'Place 6']);
    // The pause follows an answered batch only: there is one after batch 1, but batch 3 starts
    // right after the status 500.
    expect(timeline).toEqual(['batch 2', 'pause 100', 'status 500', 'batch 2']);
    expect(logged.lines).toEqual([
      '🌍 Geocoding 6 places...',
      '  📦 Batch 1/3: 2 places',
      '    ✓ Cached: 0, Geocoded: 2',
      '  📦 Batch 2/3: 2 places',
      '    ❌ Batch geocoding error: Exception: HTTP error: 500',
      '  📦 Batch 3/3: 2 places',
      '    ✓ Cached: 0, Geocoded: 2',
      '✅ Geocoding complete: 4 results',
    ]);
  });

  it('sends a compact UTF-8 JSON POST to the base address + "/geocode.php"', async () => {
    const endpoint = await serve(resolvesAll);
    await serviceFor(endpoint).geocodePlaces(['München', 'Ōsaka "Kita"']);
    const [request] = endpoint.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/geocode/geocode.php');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body.equals(Buffer.from('{"places":["München","Ōsaka \\"Kita\\""]}', 'utf8'))).toBe(true);
  });

  it('passes results on as answered: no place text, integer and null coordinates, repeats', async () => {
    const results = [
      { latitude: 53, longitude: -1, formatted_address: 'Leeds, UK' },
      { place: 'Atlantis', latitude: null, error: 'not found' },
      { place: 'Leeds', latitude: 53.8, longitude: -1.55 },
      { place: 'Leeds', latitude: 53.8, longitude: -1.55, cached: true },
    ];
    const endpoint = await serve((_, response) =>
      respond(response, 200, JSON.stringify({ success: true, results, cached_count: 1, geocoded_count: 2 })),
    );
    // Two places were asked for and four results come back, so the service neither matches results
    // to the request nor removes repeats. The missing "longitude" of Atlantis reads as null.
    expect(await serviceFor(endpoint).geocodePlaces(['Leeds', 'Atlantis'])).toEqual([
      new GeocodedPlace('', 53, -1, 'Leeds, UK'),
      new GeocodedPlace('Atlantis', null, null, null, 'not found'),
      new GeocodedPlace('Leeds', 53.8, -1.55, null),
      new GeocodedPlace('Leeds', 53.8, -1.55, null),
    ]);
    // Both counts are taken from the answer, not tallied from the results: 1 and 2 are logged
    // although four results arrived.
    expect(logged.lines).toContain('    ✓ Cached: 1, Geocoded: 2');
  });
});

describe('a failed answer fails its batch', () => {
  const json = (answer: unknown) => JSON.stringify(answer);
  // Each row is an answer to the first of two batches. A status other than 200 fails even with a
  // good body, as 201 shows, and a body that cannot be decoded or has a wrongly typed field fails
  // like a refused one.
  it.each([
    ['status 503', 503, json({ success: true }), /^Exception: HTTP error: 503$/],
    ['status 201', 201, json({ success: true }), /^Exception: HTTP error: 201$/],
    [
      '"success" false',
      200,
      json({ success: false, results: [{ place: 'Leeds' }] }),
      /^Exception: Geocoding failed$/,
    ],
    ['"success" absent', 200, json({ results: [{ place: 'Leeds' }] }), /^Exception: Geocoding failed$/],
    ['"success" as text', 200, json({ success: 'true' }), /^TypeError: "success"/],
    // A success that lists nothing answered nothing, not even that the places are unknown.
    [
      '"results" absent',
      200,
      json({ success: true, cached_count: 3 }),
      /^Exception: The answer holds no results$/,
    ],
    [
      '"results" null',
      200,
      json({ success: true, results: null }),
      /^Exception: The answer holds no results$/,
    ],
    [
      'a count with a fraction',
      200,
      json({ success: true, geocoded_count: 1.5 }),
      /^TypeError: "geocoded_count"/,
    ],
    [
      'a coordinate as text',
      200,
      json({ success: true, results: [{ place: 'Leeds', latitude: '53.8' }] }),
      /^TypeError: "latitude"/,
    ],
    [
      '"cached" as text',
      200,
      json({ success: true, results: [{ place: 'Leeds', cached: 'yes' }] }),
      /^TypeError: "cached"/,
    ],
    ['a body that is not JSON', 200, '<html>Bad gateway</html>', /^SyntaxError: /],
    [
      'a coordinate off the globe',
      200,
      json({ success: true, results: [{ place: 'Leeds', latitude: 153.8, longitude: -1.55 }] }),
      /^RangeError: "latitude"/,
    ],
    [
      '"results" that is not a list',
      200,
      json({ success: true, results: { place: 'Leeds' } }),
      /^TypeError: "results"/,
    ],
    ['an empty body', 200, '', /^SyntaxError: /],
    ['a JSON list', 200, '[]', /^TypeError: The geocoding answer must be a JSON object, not a list$/],
    ['JSON null', 200, 'null', /^TypeError: The geocoding answer must be a JSON object, not null$/],
    ['malformed UTF-8', 200, Buffer.from([0x7b, 0xff, 0x7d]), /^TypeError: .*utf-8/],
  ])('%s', async (_, status, body, expectedError) => {
    const endpoint = await serve(
      exceptRequest(1, (__, response) => respond(response, status, body, 'application/json')),
    );
    // A batch size of 1 puts Leeds into the failing batch and York into the next, so York alone in
    // the results proves that the failure stayed within its batch.
    const results = await serviceFor(endpoint, 1).geocodePlaces(['Leeds', 'York']);
    expect(results.map((result) => result.place)).toEqual(['York']);
    expect(errorTexts()).toEqual([expect.stringMatching(expectedError)]);
    // The one entry comes from York's batch: the special handler writes none, and no pause follows
    // a failed batch.
    expect(timeline).toEqual(['batch 1']);
  });
});

describe('a batch without an answer fails alone', () => {
  // In the second row the status and the first bytes do arrive, so the time limit has to cover
  // reading the body as well as waiting for the headers.
  it.each<[string, Handler]>([
    ['an endpoint that never answers', () => {}],
    ['an answer that stops halfway', (_, response) => response.writeHead(200).write('{"success":')],
  ])('%s times out and the rest goes on', async (_, stall) => {
    const endpoint = await serve(exceptRequest(2, stall));
    // A single time-out does not end the run: batch 2 is lost, but batch 3 is still sent.
    const results = await serviceFor(endpoint, 1, { timeoutMs: 250 }).geocodePlaces(placeNames(3));
    expect(results.map((result) => result.place)).toEqual(['Place 1', 'Place 3']);
    expect(errorTexts()).toEqual(['TimeoutError: The operation was aborted due to timeout']);
    expect(timeline).toEqual(['batch 1', 'pause 100', 'batch 1']);
  });

  it('an unreachable endpoint fails every batch and the call completes with nothing', async () => {
    const endpoint = await serve(resolvesAll);
    await endpoint.close();
    // A refused connection does not reject the call. Each batch logs its own failure, and the
    // caller gets an empty list.
    expect(await serviceFor(endpoint, 1).geocodePlaces(['Leeds', 'York'])).toEqual([]);
    expect(errorTexts()).toEqual(['TypeError: fetch failed', 'TypeError: fetch failed']);
    expect(timeline).toEqual([]);
    expect(logged.lines.at(-1)).toBe('✅ Geocoding complete: 0 results');
  });
});

describe('the answer is decoded by its content type', () => {
  const answerFor = (place: string) => JSON.stringify({ success: true, results: [{ place }] });
  const latin1 = (place: string) => Buffer.from(answerFor(place), 'latin1');
  const utf8 = (place: string) => Buffer.from(answerFor(place), 'utf8');
  // The leading U+FEFF is the byte order mark, the sole hint at the byte order, since the header
  // says just "utf-16".
  const utf16le = (place: string) => Buffer.from(`\ufeff${answerFor(place)}`, 'utf16le');
  // `swap16` swaps the bytes of each pair in place, the mark included; the buffer is freshly made
  // by the call, so no other row is affected.
  const utf16be = (place: string) => utf16le(place).swap16();

  it.each([
    ['no content type: ISO-8859-1', undefined, latin1('Zürich'), 'Zürich'],
    ['no content type: each byte is its own code point', undefined, latin1('\u0080'), '\u0080'],
    ['application/json without charset: UTF-8', 'application/json', utf8('München'), 'München'],
    ['charset=UTF-8', 'application/json; charset=UTF-8', utf8('Kraków'), 'Kraków'],
    ['another type without charset: ISO-8859-1', 'text/plain', utf8('München'), 'MÃ¼nchen'],
    ['charset=utf-16, little-endian', 'application/json; charset=utf-16', utf16le('Kraków'), 'Kraków'],
    ['charset="UTF-16", big-endian', 'application/json; charset="UTF-16"', utf16be('Kraków'), 'Kraków'],
    ['charset=windows-1252', 'application/json; charset=windows-1252', latin1('\u0080'), '€'],
    [
      'charset=ISO-8859-1 as true ISO-8859-1',
      'application/json;charset=ISO-8859-1',
      latin1('\u0080'),
      '\u0080',
    ],
    ['an unknown charset: ISO-8859-1', 'application/json; charset=x-unheard-of', latin1('Zürich'), 'Zürich'],
  ])('%s', async (_, contentType, body, expectedPlace) => {
    const endpoint = await serve((__, response) => respond(response, 200, body, contentType));
    const results = await serviceFor(endpoint).geocodePlaces(['Leeds']);
    // Checked before the places, so that a failed decoding shows its message and not merely a
    // missing result.
    expect(errorTexts()).toEqual([]);
    expect(results.map((result) => result.place)).toEqual([expectedPlace]);
  });
});

describe('what is not worth sending', () => {
  it('leaves out place texts longer than the endpoint takes, so their batch is still answered', async () => {
    const endpoint = await serve(resolvesAll);
    const longest = 'x'.repeat(500);
    // 300 characters beyond the BMP: 600 code units, but 300 code points as the endpoint counts them.
    const astral = '𝔸'.repeat(300);
    // The limit itself is allowed: 500 characters are sent and 501 are not. Judged by `length`,
    // the astral text would be 600 long and wrongly left out.
    const outcome = await serviceFor(endpoint).geocode(['Leeds', 'y'.repeat(501), longest, astral, 'York']);
    expect(endpoint.requests.map(placesSent)).toEqual([['Leeds', longest, astral, 'York']]);
    // The text left out counts neither as a failed place nor as a failed batch, so it has to be
    // looked for in the log.
    expect(outcome).toEqual({
      results: expect.any(Array),
      unreachable: false,
      batchCount: 1,
      failedBatches: 0,
      failedPlaces: [],
    });
    expect(outcome.results).toHaveLength(4);
    expect(logged.lines).toContain('  ✂️ Not sent, longer than 500 characters: 1 places');
  });

  it('sends nothing when every text is too long, and does not call that unreachable', async () => {
    const endpoint = await serve(resolvesAll);
    // Batches are formed after the overlong texts are removed, so none remain here. With nothing
    // sent, nothing can have failed.
    expect(await serviceFor(endpoint).geocode(['z'.repeat(600)])).toEqual({
      results: [],
      unreachable: false,
      batchCount: 0,
      failedBatches: 0,
      failedPlaces: [],
    });
    expect(endpoint.requests).toEqual([]);
  });

  it('stops sending after two batches in a row time out, and says so', async () => {
    const endpoint = await serve(() => {});
    const outcome = await serviceFor(endpoint, 1, { timeoutMs: 150 }).geocode(placeNames(5));
    expect(endpoint.requests).toHaveLength(2);
    // Batches that were never sent count as failed too: two timed out and three were dropped,
    // which makes five, and `failedPlaces` names the places of all of them in input order.
    expect(outcome).toEqual({
      results: [],
      unreachable: true,
      batchCount: 5,
      failedBatches: 5,
      failedPlaces: placeNames(5),
    });
    expect(logged.lines).toContain('  ⏱️ No answer to 2 batches in a row: the other 3 batches are not sent');
    expect(logged.lines.at(-1)).toBe('✅ Geocoding complete: 0 results');
  });

  it('gives up the batch under way and sends no other once told to go on without the endpoint', async () => {
    const endpoint = await serve(() => {});
    const stop = new AbortController();
    const outcome = await serviceFor(endpoint, 1).geocode(placeNames(4), {
      // The batch is reported before its request goes out, so the delay of 50 ms lets the request
      // reach the server and the abort hits it under way. No `timeoutMs` is set, so it is the
      // signal that ends the wait.
      onBatch: () => setTimeout(() => stop.abort(), 50),
      stop: stop.signal,
    });
    expect(endpoint.requests).toHaveLength(1);
    // A stop by the caller is reported just like an endpoint that fell silent: the aborted batch
    // and the three unsent ones all count as failed.
    expect(outcome).toEqual({
      results: [],
      unreachable: true,
      batchCount: 4,
      failedBatches: 4,
      failedPlaces: placeNames(4),
    });
    expect(logged.lines).toContain(
      '  ⏱️ Going on without the place finder: the other 3 batches are not sent',
    );
  });

  it('goes on after time-outs that are not in a row', async () => {
    const endpoint = await serve((request, response) => {
      // The server has already recorded a request when its handler runs, so the first one sees 1.
      // Requests 2 and 4 get no answer, and the answered ones between them start the count of
      // time-outs afresh.
      const number = server?.requests.length ?? 0;
      if (number % 2 === 1) resolvesAll(request, response);
    });
    const outcome = await serviceFor(endpoint, 1, { timeoutMs: 150 }).geocode(placeNames(5));
    expect(endpoint.requests).toHaveLength(5);
    expect(outcome.results.map((result) => result.place)).toEqual(['Place 1', 'Place 3', 'Place 5']);
    // Two of five batches failed, yet a single answered batch is enough for the endpoint to count
    // as reachable.
    expect(outcome.unreachable).toBe(false);
  });
});

describe('GeocodingService.geocode tells an unreachable endpoint from one that answered', () => {
  // An error status counts as no answer here: when every batch gets a 500, the endpoint is
  // reported as unreachable although it did respond.
  it.each<[string, Handler, boolean]>([
    ['every batch fails', (_, response) => respond(response, 500, 'down'), true],
    ['one batch of two is answered', exceptRequest(1, (_, response) => respond(response, 500, '')), false],
    ['every batch is answered', resolvesAll, false],
  ])('%s', async (_, handler, unreachable) => {
    const endpoint = await serve(handler);
    expect((await serviceFor(endpoint, 1).geocode(['Leeds', 'York'])).unreachable).toBe(unreachable);
  });

  it('a closed port is unreachable; no places at all are not', async () => {
    const endpoint = await serve(resolvesAll);
    await endpoint.close();
    expect((await serviceFor(endpoint).geocode(['Leeds'])).unreachable).toBe(true);
    // The port is still closed, but an empty list needs no request, so the endpoint's state is
    // never found out.
    expect(await serviceFor(endpoint).geocode([])).toEqual({
      results: [],
      unreachable: false,
      batchCount: 0,
      failedBatches: 0,
      failedPlaces: [],
    });
  });
});

describe('findCandidates', () => {
  // Gives the same answer to every request, whatever its path or body.
  const answering = (status: number, body: string, type = 'application/json') =>
    serve((_request, response) => respond(response, status, body, type));

  it('sends the one text and reads the candidates, best first', async () => {
    const endpoint = await answering(
      200,
      '{"candidates":[{"latitude":53,"longitude":-1.9,"formatted_address":"Haworth"},' +
        '{"latitude":-41.5,"longitude":173.9,"formatted_address":"Haworth, NZ"}]}',
    );
    // `toEqual` compares fields and ignores classes, so plain objects can stand for the
    // `PlaceCandidate` instances.
    expect(await serviceFor(endpoint).findCandidates('Haworth')).toEqual([
      { latitude: 53, longitude: -1.9, formattedAddress: 'Haworth' },
      { latitude: -41.5, longitude: 173.9, formattedAddress: 'Haworth, NZ' },
    ]);
    expect(endpoint.requests[0]?.url).toBe('/geocode/candidates');
    // The body holds one text under "place", unlike the list under "places" that a batch sends.
    expect(endpoint.requests[0]?.body.toString('utf8')).toBe('{"place":"Haworth"}');
  });

  // Unlike a batch, this search rejects, so the caller has to handle the failure. The endpoint's
  // own "error" text is preferred, as with 429; a body that is not JSON leaves just the status, as
  // with 502. One faulty candidate rejects the whole list.
  it.each([
    { status: 429, body: '{"success":false,"error":"Too many requests"}', error: 'Too many requests' },
    { status: 502, body: '<html>Bad gateway</html>', error: 'HTTP error: 502' },
    {
      status: 200,
      body: '{"candidates":[{"latitude":53}]}',
      error: 'must have a "latitude" and a "longitude"',
    },
    {
      status: 200,
      body: '{"candidates":[{"latitude":95,"longitude":0}]}',
      error: '"latitude" must lie between',
    },
    { status: 200, body: '[]', error: 'must be a JSON object, not' },
  ])('raises for status $status and $body', async ({ status, body, error }) => {
    const endpoint = await answering(status, body);
    // Given a string, `toThrow` looks for it anywhere in the message, so the rows need to quote
    // just a part.
    await expect(serviceFor(endpoint).findCandidates('Haworth')).rejects.toThrow(error);
  });

  it('says the place finder could not be reached when nothing answers', async () => {
    const endpoint = await answering(200, '{}');
    await endpoint.close();
    // The caller gets a sentence fit for the user in place of the "fetch failed" that the batches
    // log for the same condition.
    await expect(serviceFor(endpoint).findCandidates('Haworth')).rejects.toThrow(
      'The place finder could not be reached; check your connection',
    );
  });

  it('answers none when the endpoint knows no such place', async () => {
    const endpoint = await answering(200, '{"candidates":[]}');
    // An unknown place is a valid answer and gives an empty list, so callers can tell it from a
    // failed search, which rejects.
    expect(await serviceFor(endpoint).findCandidates('Atlantis')).toEqual([]);
  });
});
