import { errorText } from '../../src/core/app_exception.ts';
import { log } from '../../src/core/log.ts';
import { isJsonObject, type JsonObject } from '../../src/core/json_fields.ts';
import type { PlaceAnswer } from './geocode_cache.ts';
import { IntervalQueue } from './interval_queue.ts';

/**
 * What the upstream geocoder said about one place: a town or finer, nothing usable (a final
 * answer), or no answer at all (worth asking again later).
 */
export type UpstreamOutcome =
  { status: 'found'; answer: PlaceAnswer } | { status: 'not-found' } | { status: 'failed' };

export interface UpstreamGeocoderOptions {
  searchUrl: string;
  userAgent: string;
  /** Public Nominatim allows one request per second; tests use a shorter interval. */
  intervalMs?: number;
  timeoutMs?: number;
}

// Places coarser than a town: the app would tell the user they stand at an ancestor's place
// anywhere near the middle of a county or a country, so such hits do not count as resolved.
const COARSE_KINDS = new Set([
  'continent',
  'ocean',
  'sea',
  'country',
  'state',
  'region',
  'province',
  'state_district',
  'county',
  'district',
  'municipality',
  'island',
  'archipelago',
]);

const SETTLEMENT_TYPES = new Set([
  'city',
  'town',
  'village',
  'hamlet',
  'isolated_dwelling',
  'farm',
  'borough',
  'suburb',
  'quarter',
  'neighbourhood',
  'city_block',
  'locality',
]);

/** Asks a Nominatim-compatible search service, one request at a time, at most one per interval. */
export class UpstreamGeocoder {
  private readonly queue: IntervalQueue;
  private readonly inFlight = new Map<string, Promise<UpstreamOutcome>>();

  constructor(private readonly options: UpstreamGeocoderOptions) {
    this.queue = new IntervalQueue(options.intervalMs ?? 1000);
  }

  /** Never rejects: a failure is logged and reported as `failed`. */
  lookUp(place: string): Promise<UpstreamOutcome> {
    // Concurrent requests for the same text share one upstream request: the queue is slow.
    const pending = this.inFlight.get(place);
    if (pending) return pending;
    const outcome = this.ask(place).finally(() => this.inFlight.delete(place));
    this.inFlight.set(place, outcome);
    return outcome;
  }

  private async ask(place: string): Promise<UpstreamOutcome> {
    try {
      const hits = await this.queue.run(() => this.search(place));
      const first: unknown = hits[0];
      return isJsonObject(first) ? outcomeOf(first) : { status: 'not-found' };
    } catch (error) {
      log(`⚠️ Upstream geocoder failed: ${errorText(error)}`);
      return { status: 'failed' };
    }
  }

  private async search(place: string): Promise<unknown[]> {
    const url = new URL(this.options.searchUrl);
    url.searchParams.set('q', place);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('limit', '1');
    const response = await fetch(url, {
      headers: { 'User-Agent': this.options.userAgent, Accept: 'application/json' },
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
    });
    if (!response.ok) throw new Error(`HTTP error: ${response.status}`);
    const hits: unknown = await response.json();
    if (!Array.isArray(hits)) throw new Error('the answer is not a JSON list of places');
    return hits;
  }
}

function outcomeOf(hit: JsonObject): UpstreamOutcome {
  const latitude = Number(hit.lat);
  const longitude = Number(hit.lon);
  if (!isTownOrFiner(hit) || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return { status: 'not-found' };
  }
  const address = typeof hit.display_name === 'string' ? hit.display_name : null;
  return { status: 'found', answer: { latitude, longitude, formattedAddress: address, error: null } };
}

/** Whether a search hit is a settlement or something inside one (a street, a church, a farm). */
export function isTownOrFiner(hit: JsonObject): boolean {
  // jsonv2 names the class "category"; older formats call it "class".
  const category = hit.category ?? hit.class;
  const kind = typeof hit.addresstype === 'string' ? hit.addresstype : hit.type;
  if (typeof kind !== 'string' || typeof category !== 'string') return false;
  if (COARSE_KINDS.has(kind)) return false;
  // A boundary without a settlement's address type is a parish, a county or the like.
  if (category === 'place' || category === 'boundary') return SETTLEMENT_TYPES.has(kind);
  return true;
}
