import type Database from 'better-sqlite3';
import type { CachedAnswer } from './answer_cache.ts';

// Bump when the table changes: the cache only holds answers we can compute again, so an old one
// is dropped rather than migrated.
const SCHEMA_VERSION = 2;
// SQLite's record and page overhead for one answer, beyond its texts.
const ROW_OVERHEAD_BYTES = 64;
// Eviction frees a tenth more than it must, so a full cache does not evict on every batch.
const EVICTION_HEADROOM = 0.9;
// An answer used again within this time keeps its mark, which spares a write per cached answer.
const TOUCH_AFTER_MS = 60_000;

export interface AnswerTablesOptions {
  maxBytes: number;
  resolverVersion: number;
  now: () => number;
}

interface AnswerRow {
  latitude: number | null;
  longitude: number | null;
  formatted_address: string | null;
  error: string | null;
  asked_upstream: number;
  resolver_version: number;
  used_at: number;
}

/** Lays out the answers' table in a cache file, dropping one of an older layout. */
export function prepareAnswerTables(db: Database.Database): void {
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.exec('DROP TABLE IF EXISTS geocoded_places');
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(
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
}

/**
 * The answers of one open cache file, bounded in size: past `maxBytes` the answers used least
 * recently are dropped. Each batch is one transaction, so a crash mid-write loses at most that
 * batch, never the file.
 */
export class AnswerTables {
  readonly find: (places: readonly string[]) => Map<string, CachedAnswer>;
  readonly keep: (answers: ReadonlyMap<string, CachedAnswer>) => void;
  private readonly evictOldest: () => void;
  private bytes: number;

  constructor(
    private readonly db: Database.Database,
    { maxBytes, resolverVersion, now }: AnswerTablesOptions,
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

    this.find = db.transaction((places: readonly string[]) => {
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
      const goal = maxBytes * EVICTION_HEADROOM;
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
    this.keep = db.transaction((answers: ReadonlyMap<string, CachedAnswer>) => {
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
      if (this.bytes > maxBytes) this.evictOldest();
    });
    // The limit may have been lowered since the file was last written.
    if (this.bytes > maxBytes) db.transaction(this.evictOldest)();
  }

  /** What the kept answers take up, as the size limit counts it. */
  get size(): number {
    return this.bytes;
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
