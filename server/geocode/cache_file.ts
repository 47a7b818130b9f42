import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../../src/core/log.ts';

// What SQLite says of a file that is not, or no longer, a database it can read (with its extended codes).
const DAMAGED_FILE_CODE = /^SQLITE_(NOTADB|CORRUPT)/;

/** Raised when a cache file is found unfit before SQLite itself complains. */
class DamagedCacheFile extends Error {
  constructor(readonly why: string) {
    super(`The answer cache is damaged (${why})`);
  }
}

/** Why `error` says the cache file is damaged, or null when it is some other failure. */
export function damageOf(error: unknown): string | null {
  if (error instanceof DamagedCacheFile) return error.why;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DAMAGED_FILE_CODE.test(code) ? code : null;
}

/**
 * Opens the cache's SQLite file, creating it and its folder, and builds what reads it with
 * `prepare`. The cache holds only answers that can be looked up again, so a file SQLite cannot
 * read, or that fails its check, is moved aside (as ".damaged") and a fresh one started, instead
 * of stopping the server.
 */
export function openCacheDatabase<T>(file: string, prepare: (db: Database.Database) => T): T {
  mkdirSync(dirname(file), { recursive: true });
  try {
    return openAndPrepare(file, prepare);
  } catch (error) {
    const damage = damageOf(error);
    if (damage === null) throw error;
    setCacheFileAside(file, damage);
    return openAndPrepare(file, prepare);
  }
}

/**
 * Moves a damaged cache file and its journal aside, with the one log line that says so. An older
 * file set aside is replaced: what a damaged cache held is worth keeping once, to look into, not
 * every time.
 */
export function setCacheFileAside(file: string, why: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    const aside = `${file}.damaged${suffix}`;
    if (!existsSync(file + suffix)) continue;
    rmSync(aside, { recursive: true, force: true });
    renameSync(file + suffix, aside);
  }
  log(
    `⚠️ The answer cache ${file} could not be read (${why}); it was moved aside as .damaged and started afresh`,
  );
}

function openAndPrepare<T>(file: string, prepare: (db: Database.Database) => T): T {
  if (existsSync(file) && statSync(file).isDirectory()) throw new DamagedCacheFile('a folder in its place');
  const db = new Database(file);
  try {
    // WAL with NORMAL sync: a crash may lose the last answers, which are simply looked up again,
    // but never leaves the file half-written.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Damage the pages read at open would not show turns up here rather than in the middle of a request.
    const check: unknown = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') throw new DamagedCacheFile(`its check found: ${String(check).replace(/\s+/g, ' ')}`);
    return prepare(db);
  } catch (error) {
    db.close();
    throw error;
  }
}
