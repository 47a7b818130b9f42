import { existsSync, renameSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import envPaths from 'env-paths';
import { AppException } from '../../core/app_exception.ts';
import { copyOver, type SqlConnection, type Statement } from './connection.ts';
import { sharedOpener } from './open_database.ts';
import { replaceRowsWith } from './replace_contents.ts';
import { CHECK_SQL, checkFailure, isDamage, keptName } from './store_check.ts';
import type { DamagedStore, DatabaseCopy, Row, SqliteDriver, SqlValue } from './types.ts';

const PREPARED_STATEMENT_LIMIT = 500;

/** The folder named by the VELNORA_DB_DIR setting, else a "velnora" folder in the user's data folder. */
function databaseDirectory(): string {
  return process.env.VELNORA_DB_DIR || envPaths('velnora', { suffix: '' }).data;
}

async function getDatabasesPath(): Promise<string> {
  const directory = databaseDirectory();
  try {
    await mkdir(directory, { recursive: true });
  } catch (error) {
    throw new AppException(
      `Cannot create the database folder ${directory} (${(error as Error).message}). Set VELNORA_DB_DIR to a folder you can write to.`,
    );
  }
  return directory;
}

function openFile(path: string): Database.Database {
  try {
    return new Database(path);
  } catch (error) {
    throw new AppException(
      `Cannot open the database file ${path} (${(error as Error).message}). Check that it is a readable SQLite file, or set VELNORA_DB_DIR to another folder.`,
    );
  }
}

/** The file under each connection, so another connection can attach it. */
const filesOf = new WeakMap<SqlConnection, string>();

// The copy is attached under this name while its rows are read.
const SOURCE = 'velnora_source';

function failedCheck(db: Database.Database): string | null {
  try {
    return checkFailure(db.prepare(CHECK_SQL).all() as Row[]);
  } catch (error) {
    if (isDamage(error)) return (error as Error).message;
    throw error;
  }
}

/** Renames the file, with its journal or log, beside itself; answers the new path of the file. */
function moveAside(path: string): string {
  const kept = join(dirname(path), keptName(basename(path), new Date()));
  for (const suffix of ['', '-wal', '-journal']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, kept + suffix);
  }
  return kept;
}

/** The file opened, or a new one in its place when it failed its check. */
function openChecked(path: string): { db: Database.Database; damaged: DamagedStore | null } {
  const db = openFile(path);
  const reason = failedCheck(db);
  if (reason === null) return { db, damaged: null };
  db.close();
  const keptAs = moveAside(path);
  return { db: openFile(path), damaged: { reason, keptAs } };
}

/**
 * `checked`: the store is checked at open and set aside when damaged; a copy of a backup is not, as
 * the restore checks it itself and must be able to say it is damaged.
 */
function connectFile(
  path: string,
  { checked = true, onClose = async () => {} }: { checked?: boolean; onClose?: () => Promise<void> } = {},
): SqlConnection {
  const { db, damaged } = checked ? openChecked(path) : { db: openFile(path), damaged: null };
  // The app repeats a small set of statement texts (a batch repeats one insert thousands of times), so
  // each is prepared once; the bound only guards against a caller that builds endless new texts.
  // An array given as the one argument binds its values in order, without spreading it onto the stack.
  const prepared = new Map<string, Database.Statement<[readonly SqlValue[]]>>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      if (prepared.size >= PREPARED_STATEMENT_LIMIT) prepared.clear();
      found = db.prepare<[readonly SqlValue[]]>(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const applyAll = db.transaction((statements: readonly Statement[]) => {
    for (const { sql, runs } of statements) {
      const found = statement(sql);
      for (const args of runs) found.run(args);
    }
  });
  const connection: SqlConnection = {
    damaged,
    run: async (sql, args) => {
      statement(sql).run(args);
    },
    all: async (sql, args) => {
      const found = statement(sql);
      if (found.reader) return found.all(args) as Row[];
      found.run(args);
      return [];
    },
    runInTransaction: async (statements) => applyAll(statements),
    close: async () => {
      db.close();
      await onClose();
    },
    serialize: async () => new Uint8Array(db.serialize()),
    replaceRowsWith: async (source) => {
      const file = filesOf.get(source);
      if (file === undefined) throw new TypeError('Only a copy of this driver can replace the rows.');
      db.prepare(`ATTACH DATABASE ? AS ${SOURCE}`).run(file);
      try {
        await replaceRowsWith(connection, SOURCE);
      } finally {
        db.prepare(`DETACH DATABASE ${SOURCE}`).run();
      }
    },
  };
  filesOf.set(connection, path);
  return connection;
}

/** A copy on a file of its own in a temporary folder, removed when the copy closes. */
async function openCopy(bytes?: Uint8Array): Promise<DatabaseCopy> {
  const folder = await mkdtemp(join(tmpdir(), 'velnora-copy-'));
  const file = join(folder, 'copy.db');
  const removeFolder = () => rm(folder, { recursive: true, force: true });
  try {
    if (bytes) await writeFile(file, bytes);
    return copyOver(connectFile(file, { checked: false, onClose: removeFolder }));
  } catch (error) {
    await removeFolder();
    throw error;
  }
}

/** SQLite on a real file through better-sqlite3, for scripts, the command line and tests. */
const sqliteDriver: SqliteDriver = {
  // SQLite's own file locks share the file between processes; there is nothing to hand over.
  access: { state: 'available', addListener: () => undefined, takeOver: () => undefined },
  getDatabasesPath,
  open: sharedOpener(async (path) => connectFile(path)),
  openCopy,
};

/** The process's one driver: SQLite's own locks share a file between processes, so one is enough. */
export const createSqliteDriver = (): SqliteDriver => sqliteDriver;
