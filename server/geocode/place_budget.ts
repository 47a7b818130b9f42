/** What one client address may ask of the geocoder per time window: requests, and places resolved afresh. */
export interface GeocodeRateLimit {
  requests: number;
  places: number;
  windowMs: number;
}

/** Takes places from a client's budget: 0 when granted, else the milliseconds until they would be. */
export interface PlaceAllowance {
  take(client: string, count: number): number | Promise<number>;
}

interface Bucket {
  level: number;
  at: number;
}

// Past this many clients, those whose budget has refilled are forgotten, which changes nothing for them.
const CLIENTS_BEFORE_SWEEP = 10_000;

/**
 * The places each client may have resolved, as a bucket per client address that holds a window's
 * worth and refills steadily: an import spends it in bursts, a client sending only new texts is
 * held to the average.
 */
export class PlaceBudget implements PlaceAllowance {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly perWindow: number,
    windowMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.perMs = perWindow / windowMs;
  }

  /** Takes `count` places from the client's budget: 0 when granted, else the milliseconds until it would be. */
  take(client: string, count: number): number {
    const now = this.now();
    const level = this.levelAt(this.buckets.get(client), now);
    const granted = count <= level;
    if (!this.buckets.has(client) && this.buckets.size >= CLIENTS_BEFORE_SWEEP) this.sweep(now);
    this.buckets.set(client, { level: granted ? level - count : level, at: now });
    return granted ? 0 : Math.ceil((Math.min(count, this.perWindow) - level) / this.perMs);
  }

  private levelAt(bucket: Bucket | undefined, now: number): number {
    return bucket ? Math.min(this.perWindow, bucket.level + (now - bucket.at) * this.perMs) : this.perWindow;
  }

  private sweep(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (this.levelAt(bucket, now) >= this.perWindow) this.buckets.delete(client);
    }
  }
}
