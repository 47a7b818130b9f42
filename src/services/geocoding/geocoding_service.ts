import { createHttpClient } from '#http-client';
import { log } from '../../core/log.ts';
import { AppException, errorText } from '../../core/app_exception.ts';
import {
  candidatesFromJson,
  GeocodedPlace,
  GeocodeRequest,
  GeocodeResponse,
  type PlaceCandidate,
} from './geocode_records.ts';
import { isJsonObject, describeJson, optionalText, type JsonObject } from '../../core/json_fields.ts';
import type { HttpClient, HttpResponse } from '../../platform/http/types.ts';
import { decodeBody } from './response_charset.ts';

export { GeocodedPlace, GeocodeRequest, GeocodeResponse, PlaceCandidate } from './geocode_records.ts';

/** Spaces successive requests so the endpoint is not hammered during a large import. */
const PAUSE_BETWEEN_BATCHES_MS = 100;

export interface GeocodingOptions {
  /** How long one batch may take, answer body included, before it is given up like a network failure. */
  timeoutMs?: number;
  /** Waits between batches; replaceable so tests can observe the pauses without sleeping. */
  pause?: (milliseconds: number) => Promise<void>;
}

// Generous, since the endpoint may geocode a whole batch anew; without any limit a hung endpoint
// would hang the import for ever.
const DEFAULT_TIMEOUT_MS = 120_000;
// One text, answered from memory: a user waiting on the screen should hear of a hung endpoint soon.
const CANDIDATES_TIMEOUT_MS = 20_000;

/** What one geocoding call got from the endpoint. */
export interface GeocodeOutcome {
  /** The results of the batches that were answered, in batch order, as answered. */
  results: GeocodedPlace[];
  /** Batches were sent and not one was answered: the endpoint could not be reached. */
  unreachable: boolean;
  /** The batches the places went in, or would have gone in. */
  batchCount: number;
  /** Those of them that got no usable answer, or were never sent once the endpoint was given up. */
  failedBatches: number;
  /** The places of the failed batches, which the endpoint told nothing about. */
  failedPlaces: string[];
}

// The endpoint's own limit on one place text (it refuses the whole batch for one longer text); kept
// here as the client's copy, since the app does not import server code.
export const MAX_PLACE_LENGTH = 500;

// An endpoint that let two batches in a row time out is taken as hung: at up to two minutes a batch,
// waiting on the rest could hold a large import for a quarter of an hour.
const TIMEOUTS_BEFORE_GIVING_UP = 2;

/** Measured in code points, as the endpoint measures it; only texts already long in code units are counted. */
export function isTooLong(place: string): boolean {
  if (place.length <= MAX_PLACE_LENGTH) return false;
  let codePoints = 0;
  for (const _ of place) if (++codePoints > MAX_PLACE_LENGTH) return true;
  return false;
}

const isTimeout = (error: unknown): boolean => error instanceof Error && error.name === 'TimeoutError';

export interface GeocodeProgress {
  /** Called as each batch starts, with its number (from 1) and the number of batches. */
  onBatch?: (index: number, count: number) => void;
  /** Aborted to go on without the endpoint: the batch under way is given up and no other is sent. */
  stop?: AbortSignal;
}

const sleep = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** Resolves place texts to coordinates through the remote geocoding endpoint, one batch at a time. */
export class GeocodingService {
  private readonly _timeoutMs: number;
  private readonly _pause: (milliseconds: number) => Promise<void>;
  private readonly _http: HttpClient = createHttpClient();

  constructor(
    readonly baseUrl: string,
    readonly batchSize: number,
    { timeoutMs = DEFAULT_TIMEOUT_MS, pause = sleep }: GeocodingOptions = {},
  ) {
    if (!Number.isInteger(batchSize) || batchSize < 1) {
      throw new RangeError(`The geocoding batch size must be a whole number of at least 1, not ${batchSize}`);
    }
    this._timeoutMs = timeoutMs;
    this._pause = pause;
  }

  /** Never fails because of the endpoint: a failed batch is logged and contributes nothing. */
  async geocodePlaces(places: readonly string[], progress: GeocodeProgress = {}): Promise<GeocodedPlace[]> {
    return (await this.geocode(places, progress)).results;
  }

  /** Like `geocodePlaces`, and also tells whether the endpoint could be reached at all. */
  async geocode(places: readonly string[], { onBatch, stop }: GeocodeProgress = {}): Promise<GeocodeOutcome> {
    if (places.length === 0) {
      return { results: [], unreachable: false, batchCount: 0, failedBatches: 0, failedPlaces: [] };
    }
    log(`🌍 Geocoding ${places.length} places...`);
    const sendable = places.filter((place) => !isTooLong(place));
    if (sendable.length < places.length) {
      log(
        `  ✂️ Not sent, longer than ${MAX_PLACE_LENGTH} characters: ${places.length - sendable.length} places`,
      );
    }
    const batchCount = Math.ceil(sendable.length / this.batchSize);
    const batchAt = (index: number) => sendable.slice(index * this.batchSize, (index + 1) * this.batchSize);
    const results: GeocodedPlace[] = [];
    const failedPlaces: string[] = [];
    let answered = 0;
    let timeoutsInARow = 0;
    for (let index = 0; index < batchCount; index++) {
      const givenUp =
        timeoutsInARow === TIMEOUTS_BEFORE_GIVING_UP
          ? `No answer to ${TIMEOUTS_BEFORE_GIVING_UP} batches in a row`
          : stop?.aborted && 'Going on without the place finder';
      if (givenUp) {
        log(`  ⏱️ ${givenUp}: the other ${batchCount - index} batches are not sent`);
        failedPlaces.push(...sendable.slice(index * this.batchSize));
        break;
      }
      const batch = batchAt(index);
      log(`  📦 Batch ${index + 1}/${batchCount}: ${batch.length} places`);
      onBatch?.(index + 1, batchCount);
      try {
        const answer = await this._geocodeBatch(batch, stop);
        log(`    ✓ Cached: ${answer.cachedCount}, Geocoded: ${answer.geocodedCount}`);
        for (const result of answer.results) results.push(result);
        answered += 1;
        timeoutsInARow = 0;
        if (index < batchCount - 1) await this._pause(PAUSE_BETWEEN_BATCHES_MS);
      } catch (error) {
        log(`    ❌ Batch geocoding error: ${errorText(error)}`);
        failedPlaces.push(...batch);
        timeoutsInARow = isTimeout(error) ? timeoutsInARow + 1 : 0;
      }
    }
    log(`✅ Geocoding complete: ${results.length} results`);
    return {
      results,
      unreachable: batchCount > 0 && answered === 0,
      batchCount,
      failedBatches: batchCount - answered,
      failedPlaces,
    };
  }

  private async _geocodeBatch(batch: readonly string[], stop?: AbortSignal): Promise<GeocodeResponse> {
    const timeout = AbortSignal.timeout(this._timeoutMs);
    const response = await this._http.fetch(`${this.baseUrl}/geocode.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(new GeocodeRequest(batch).toJson()),
      signal: stop ? AbortSignal.any([timeout, stop]) : timeout,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new AppException(`HTTP error: ${response.status}`);
    }
    const json = await readJsonObject(response);
    const answer = GeocodeResponse.fromJson(json);
    if (!answer.success) throw new AppException('Geocoding failed');
    // A success without its list answered nothing: the batch failed, whatever the flag says.
    if (json['results'] === undefined || json['results'] === null) {
      throw new AppException('The answer holds no results');
    }
    return answer;
  }

  /**
   * The positions the endpoint offers for one text, best first, for the user to pick from. Unlike a
   * batch, a failure is raised, with the endpoint's own reason where it gave one.
   */
  async findCandidates(place: string): Promise<PlaceCandidate[]> {
    const response = await this._http
      .fetch(`${this.baseUrl}/candidates`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ place }),
        signal: AbortSignal.timeout(Math.min(this._timeoutMs, CANDIDATES_TIMEOUT_MS)),
      })
      .catch((error: unknown) => {
        log(`❌ Searching a place again failed: ${errorText(error)}`);
        throw new AppException('The place finder could not be reached; check your connection');
      });
    if (response.status !== 200) {
      const reason = await readJsonObject(response).then(
        (json) => optionalText(json, 'error'),
        () => null,
      );
      throw new AppException(reason ?? `HTTP error: ${response.status}`);
    }
    return candidatesFromJson(await readJsonObject(response));
  }
}

async function readJsonObject(response: HttpResponse): Promise<JsonObject> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const json: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  if (!isJsonObject(json)) {
    throw new TypeError(`The geocoding answer must be a JSON object, not ${describeJson(json)}`);
  }
  return json;
}
