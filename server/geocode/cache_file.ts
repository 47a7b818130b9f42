import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../../src/core/log.ts';

// What SQLite says of a file that is not, or no longer, a database it can read.
const DAMAGED_FILE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Opens the cache's SQLite file, creating it and its folder, and lays out its tables with
 * `prepare`. The cache holds only answers that can be looked up again, so a file SQLite cannot
 * read is moved aside (as ".damaged") and a fresh one started, instead of stopping the server.
 */
export function openCacheDatabase(file: string, prepare: (db: Database.Database) => void): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  try {
    return openAndPrepare(file, prepare);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !DAMAGED_FILE_CODES.has(code)) throw error;
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, `${file}.damaged${suffix}`);
    }
    log(
      `⚠️ The answer cache ${file} could not be read (${code}); it was moved aside as .damaged and started afresh`,
    );
    return openAndPrepare(file, prepare);
  }
}

function openAndPrepare(file: string, prepare: (db: Database.Database) => void): Database.Database {
  const db = new Database(file);
  try {
    // WAL with NORMAL sync: a crash may lose the last answers, which are simply looked up again,
    // but never leaves the file half-written.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    prepare(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
