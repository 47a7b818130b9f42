import Database from 'better-sqlite3';
import { RESOLVER_VERSION } from '../gazetteer/resolver_version.ts';
import type { AnswerCache, CachedAnswer } from './answer_cache.ts';
import { openCacheDatabase } from './cache_file.ts';

export type { CachedAnswer, PlaceAnswer } from './answer_cache.ts';

export interface GeocodeCacheOptions {
  /** What the answers may take up before the least recently used make room; 200 MB when not given. */
  maxBytes?: number;
  /** Answers of another resolver are not served; 1 per change of the resolver. */
  resolverVersion?: number;
  /** The clock that marks when answers were last used. */
  now?: () => number;
}

export const DEFAULT_CACHE_MAX_BYTES = 200 * 1024 * 1024;

// Bump when the table changes: the cache only holds answers we can compute again, so an old one
// is dropped rather than migrated.
const SCHEMA_VERSION = 2;
// SQLite's record and page overhead for one answer, beyond its texts.
const ROW_OVERHEAD_BYTES = 64;
// Eviction frees a tenth more than it must, so a full cache does not evict on every batch.
const EVICTION_HEADROOM = 0.9;
// An answer used again within this time keeps its mark, which spares a write per cached answer.
const TOUCH_AFTER_MS = 60_000;

interface AnswerRow {
  latitude: number | null;
  longitude: number | null;
  formatted_address: string | null;
  error: string | null;
  asked_upstream: number;
  resolver_version: number;
  used_at: number;
}

/**
 * The endpoint's answers in one SQLite file, bounded in size: past `maxBytes` the answers used
 * least recently are dropped. Each batch is one transaction, so a crash mid-write loses at most
 * that batch, never the file.
 */
export class GeocodeCache implements AnswerCache {
  private readonly findAll: (places: readonly string[]) => Map<string, CachedAnswer>;
  private readonly keepAll: (answers: ReadonlyMap<string, CachedAnswer>) => void;
  private readonly evictOldest: () => void;
  private bytes: number;

  private constructor(
    private readonly db: Database.Database,
    private readonly maxBytes: number,
    resolverVersion: number,
    now: () => number,
  ) {
    const findOne = db.prepare<[string], AnswerRow>(
      'SELECT latitude, longitude, formatted_address, error, asked_upstream, resolver_version, used_at ' +
        'FROM geocoded_places WHERE place = ?',
    );
    const touchOne = db.prepare<[number, string]>('UPDATE geocoded_places SET used_at = ? WHERE place = ?');
    const sizeOf = db.prepare<[string], { bytes: number }>(
      'SELECT bytes FROM geocoded_places WHERE place = ?',
    );
    const keepOne = db.prepare<
      [string, number | null, number | null, string | null, string | null, number, number, number, number]
    >(
      'INSERT OR REPLACE INTO geocoded_places (place, latitude, longitude, formatted_address, error, ' +
        'asked_upstream, resolver_version, bytes, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const oldest = db.prepare<[number], { place: string; bytes: number }>(
      'SELECT place, bytes FROM geocoded_places ORDER BY used_at LIMIT ?',
    );
    const dropOne = db.prepare<[string]>('DELETE FROM geocoded_places WHERE place = ?');
    this.bytes =
      db.prepare<[], { total: number }>('SELECT COALESCE(SUM(bytes), 0) AS total FROM geocoded_places').get()
        ?.total ?? 0;

    this.findAll = db.transaction((places: readonly string[]) => {
      const found = new Map<string, CachedAnswer>();
      const time = now();
      for (const place of places) {
        const row = findOne.get(place);
        if (!row || row.resolver_version !== resolverVersion) continue;
        found.set(place, answerFromRow(row));
        if (row.used_at < time - TOUCH_AFTER_MS) touchOne.run(time, place);
      }
      return found;
    });
    this.evictOldest = () => {
      const goal = this.maxBytes * EVICTION_HEADROOM;
      while (this.bytes > goal) {
        const victims = oldest.all(1000);
        if (victims.length === 0) break;
        for (const victim of victims) {
          if (this.bytes <= goal) break;
          dropOne.run(victim.place);
          this.bytes -= victim.bytes;
        }
      }
    };
    this.keepAll = db.transaction((answers: ReadonlyMap<string, CachedAnswer>) => {
      const time = now();
      for (const [place, answer] of answers) {
        const bytes = storedBytes(place, answer);
        this.bytes += bytes - (sizeOf.get(place)?.bytes ?? 0);
        keepOne.run(
          place,
          answer.latitude,
          answer.longitude,
          answer.formattedAddress,
          answer.error,
          answer.askedUpstream ? 1 : 0,
          resolverVersion,
          bytes,
          time,
        );
      }
      if (this.bytes > this.maxBytes) this.evictOldest();
    });
  }

  /** Opens (creating when needed) the cache file and its folder; a damaged file is set aside and started afresh. */
  static open(file: string, options: GeocodeCacheOptions = {}): GeocodeCache {
    const db = openCacheDatabase(file, (fresh) => {
      if (fresh.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
        fresh.exec('DROP TABLE IF EXISTS geocoded_places');
        fresh.pragma(`user_version = ${SCHEMA_VERSION}`);
      }
      fresh.exec(
        `CREATE TABLE IF NOT EXISTS geocoded_places (
          place TEXT PRIMARY KEY,
          latitude REAL,
          longitude REAL,
          formatted_address TEXT,
          error TEXT,
          asked_upstream INTEGER NOT NULL,
          resolver_version INTEGER NOT NULL,
          bytes INTEGER NOT NULL,
          used_at INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX IF NOT EXISTS geocoded_places_by_use ON geocoded_places (used_at)`,
      );
    });
    const cache = new GeocodeCache(
      db,
      options.maxBytes ?? DEFAULT_CACHE_MAX_BYTES,
      options.resolverVersion ?? RESOLVER_VERSION,
      options.now ?? Date.now,
    );
    // The limit may have been lowered since the file was last written.
    if (cache.bytes > cache.maxBytes) db.transaction(cache.evictOldest)();
    return cache;
  }

  /** What the kept answers take up, as the size limit counts it. */
  get size(): number {
    return this.bytes;
  }

  find(places: readonly string[]): Map<string, CachedAnswer> {
    return places.length === 0 ? new Map() : this.findAll(places);
  }

  keep(answers: ReadonlyMap<string, CachedAnswer>): void {
    if (answers.size > 0) this.keepAll(answers);
  }

  close(): void {
    this.db.close();
  }
}

/** The texts as stored (the place twice: in the table and in the index by use) and the row's overhead. */
function storedBytes(place: string, answer: CachedAnswer): number {
  const text = (value: string | null) => (value === null ? 0 : Buffer.byteLength(value));
  return 2 * text(place) + text(answer.formattedAddress) + text(answer.error) + ROW_OVERHEAD_BYTES;
}

function answerFromRow(row: AnswerRow): CachedAnswer {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    formattedAddress: row.formatted_address,
    error: row.error,
    askedUpstream: row.asked_upstream === 1,
  };
}
