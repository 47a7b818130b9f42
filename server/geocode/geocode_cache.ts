import { RESOLVER_VERSION } from '../gazetteer/resolver_version.ts';
import type { AnswerCache, CachedAnswer } from './answer_cache.ts';
import { AnswerTables, prepareAnswerTables, type AnswerTablesOptions } from './answer_tables.ts';
import { damageOf, openCacheDatabase, setCacheFileAside } from './cache_file.ts';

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

/**
 * The endpoint's answers in one SQLite file of one server. The file holds only answers that can be
 * looked up again, so one found damaged, at open or at any read or write, is moved aside and a
 * fresh one started: losing it costs speed, never an answer.
 */
export class GeocodeCache implements AnswerCache {
  private tables: AnswerTables;

  private constructor(
    private readonly file: string,
    private readonly options: AnswerTablesOptions,
  ) {
    this.tables = this.openTables();
  }

  /** Opens (creating when needed) the cache file and its folder; a damaged file is set aside and started afresh. */
  static open(file: string, options: GeocodeCacheOptions = {}): GeocodeCache {
    return new GeocodeCache(file, {
      maxBytes: options.maxBytes ?? DEFAULT_CACHE_MAX_BYTES,
      resolverVersion: options.resolverVersion ?? RESOLVER_VERSION,
      now: options.now ?? Date.now,
    });
  }

  /** What the kept answers take up, as the size limit counts it. */
  get size(): number {
    return this.tables.size;
  }

  find(places: readonly string[]): Map<string, CachedAnswer> {
    if (places.length === 0) return new Map();
    return this.mendingDamage(
      () => this.tables.find(places),
      () => new Map(),
    );
  }

  keep(answers: ReadonlyMap<string, CachedAnswer>): void {
    if (answers.size > 0)
      this.mendingDamage(
        () => this.tables.keep(answers),
        () => this.tables.keep(answers),
      );
  }

  close(): void {
    this.tables.close();
  }

  private openTables(): AnswerTables {
    return openCacheDatabase(this.file, (db) => {
      prepareAnswerTables(db);
      return new AnswerTables(db, this.options);
    });
  }

  /** Runs `work`; when the file turns out damaged, starts a fresh one and runs `afresh` on it instead. */
  private mendingDamage<T>(work: () => T, afresh: () => T): T {
    try {
      return work();
    } catch (error) {
      const damage = damageOf(error);
      if (damage === null) throw error;
      this.tables.close();
      setCacheFileAside(this.file, damage);
      this.tables = this.openTables();
      return afresh();
    }
  }
}
