import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Resolution } from '../gazetteer/resolver.ts';

/** What the endpoint answers about one place. */
export type PlaceAnswer = Pick<Resolution, 'latitude' | 'longitude' | 'formattedAddress' | 'error'>;

/** One kept answer, and whether the upstream geocoder was asked before it was settled. */
export interface CachedAnswer extends PlaceAnswer {
  askedUpstream: boolean;
}

// Bump when the table changes: the cache only holds answers we can compute again, so an old one
// is dropped rather than migrated.
const SCHEMA_VERSION = 1;

interface AnswerRow {
  latitude: number | null;
  longitude: number | null;
  formatted_address: string | null;
  error: string | null;
  asked_upstream: number;
}

/** The endpoint's answers, keyed by the exact place text, in one SQLite file. */
export class GeocodeCache {
  private readonly findOne: Database.Statement<[string], AnswerRow>;
  private readonly keepOne: Database.Statement<
    [string, number | null, number | null, string | null, string | null, number]
  >;
  private readonly findAll: (places: readonly string[]) => Map<string, CachedAnswer>;
  private readonly keepAll: (answers: ReadonlyMap<string, CachedAnswer>) => void;

  private constructor(private readonly db: Database.Database) {
    this.findOne = db.prepare(
      'SELECT latitude, longitude, formatted_address, error, asked_upstream FROM geocoded_places WHERE place = ?',
    );
    this.keepOne = db.prepare(
      'INSERT OR REPLACE INTO geocoded_places (place, latitude, longitude, formatted_address, error, asked_upstream) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.findAll = db.transaction((places: readonly string[]) => {
      const found = new Map<string, CachedAnswer>();
      for (const place of places) {
        const row = this.findOne.get(place);
        if (row) found.set(place, answerFromRow(row));
      }
      return found;
    });
    this.keepAll = db.transaction((answers: ReadonlyMap<string, CachedAnswer>) => {
      for (const [place, answer] of answers) {
        this.keepOne.run(
          place,
          answer.latitude,
          answer.longitude,
          answer.formattedAddress,
          answer.error,
          answer.askedUpstream ? 1 : 0,
        );
      }
    });
  }

  /** Opens (creating when needed) the cache file and its folder. */
  static open(file: string): GeocodeCache {
    mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    // WAL with NORMAL sync: a crash may lose the last answers, which are simply looked up again.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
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
        asked_upstream INTEGER NOT NULL
      ) WITHOUT ROWID`,
    );
    return new GeocodeCache(db);
  }

  /** The kept answers among `places`, read in one transaction. */
  find(places: readonly string[]): Map<string, CachedAnswer> {
    return places.length === 0 ? new Map() : this.findAll(places);
  }

  /** Keeps a batch's answers in one transaction, replacing older answers for the same places. */
  keep(answers: ReadonlyMap<string, CachedAnswer>): void {
    if (answers.size > 0) this.keepAll(answers);
  }

  close(): void {
    this.db.close();
  }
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
