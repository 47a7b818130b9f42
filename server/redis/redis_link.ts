import { Redis } from 'ioredis';
import { errorText } from '../../src/core/app_exception.ts';
import { log } from '../../src/core/log.ts';

// A Redis on the same network answers in well under a millisecond; one this slow counts as down.
const COMMAND_TIMEOUT_MS = 500;
// While Redis is down, each server tries it again this often rather than on every request.
const RETRY_AFTER_MS = 2000;

/**
 * The connection to the Redis that servers behind one load balancer share. Redis only ever makes
 * the servers faster and fairer: whatever it cannot answer, or not at once, is done without it,
 * and an outage is logged once when it starts and once when it ends.
 */
export class RedisLink {
  readonly client: Redis;
  private down = false;
  private triedAt = 0;

  constructor(
    url: string,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.client = new Redis(url, {
      // A command Redis cannot take now fails at once, so no request waits for Redis to come back.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_TIMEOUT_MS,
      connectTimeout: 2000,
      retryStrategy: (attempt) => Math.min(attempt * 100, RETRY_AFTER_MS),
    });
    this.client.on('ready', () => this.up());
    this.client.on('error', (error: Error) => this.failed(error));
  }

  /** Opens the link and waits for its first answer, or its first failure, which is then logged. */
  static async open(url: string): Promise<RedisLink> {
    const link = new RedisLink(url);
    await new Promise<void>((settled) => {
      link.client.once('ready', settled);
      link.client.once('error', () => settled());
    });
    return link;
  }

  /** Where the link goes, without the password a Redis address may hold, for the log. */
  get address(): string {
    const { host, port, db } = this.client.options;
    return `redis://${host ?? '127.0.0.1'}:${port ?? 6379}/${db ?? 0}`;
  }

  /** Runs `work` over Redis, or answers `fallback()` when Redis is down or fails it. */
  async use<T>(work: (client: Redis) => Promise<T>, fallback: () => T | Promise<T>): Promise<T> {
    if (this.down && this.now() - this.triedAt < RETRY_AFTER_MS) return fallback();
    try {
      const result = await work(this.client);
      this.up();
      return result;
    } catch (error) {
      this.failed(error);
      return fallback();
    }
  }

  async close(): Promise<void> {
    this.client.removeAllListeners('error');
    this.client.on('error', () => {});
    await this.client.quit().catch(() => this.client.disconnect());
  }

  private up(): void {
    if (!this.down) return;
    this.down = false;
    log(`✅ Redis at ${this.address} answers again: the servers share their answers and limits again`);
  }

  private failed(error: unknown): void {
    this.triedAt = this.now();
    if (this.down) return;
    this.down = true;
    log(
      `⚠️ Redis at ${this.address} cannot be reached (${errorText(error)}); this server resolves places ` +
        'afresh and counts its clients alone until it is back',
    );
  }
}
