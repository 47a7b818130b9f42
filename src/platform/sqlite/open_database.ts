import { AppException } from '../../core/app_exception.ts';
import { databaseOver, type SqlConnection } from './connection.ts';
import type { OpenOptions, SqliteDatabase } from './types.ts';

export type Connect = (path: string) => Promise<SqlConnection>;

/**
 * The `open` of a driver: one shared connection per path, its schema created or upgraded on first
 * open. A failed open is forgotten, so the next caller tries again.
 */
export function sharedOpener(
  connect: Connect,
): (path: string, options: OpenOptions) => Promise<SqliteDatabase> {
  const openByPath = new Map<string, Promise<SqliteDatabase>>();
  return (path, options) => {
    const known = openByPath.get(path);
    if (known) return known;
    const opening = openVersioned(connect, path, options);
    openByPath.set(path, opening);
    opening.catch(() => {
      if (openByPath.get(path) === opening) openByPath.delete(path);
    });
    return opening;
  };
}

async function openVersioned(connect: Connect, path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const connection = await connect(path);
  if (connection.damaged) options.onDamaged?.(connection.damaged);
  try {
    const db = databaseOver(connection, options.extensions);
    await bringSchemaToVersion(db, options);
    return db;
  } catch (error) {
    await connection.close();
    throw error;
  }
}

async function storedVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

// Creation or upgrade and the new version number are committed together, so a crash half way leaves
// the file at its old version, to be upgraded again on the next start.
async function bringSchemaToVersion(db: SqliteDatabase, { version, onCreate, onUpgrade }: OpenOptions) {
  if (!Number.isInteger(version) || version < 1) {
    throw new RangeError(`A schema version is a whole number from 1, not ${version}`);
  }
  if ((await storedVersion(db)) === version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    // Read again under the write lock: another process may have just brought the file up to date.
    const stored = await storedVersion(db);
    if (stored === 0) await onCreate(db, version);
    else if (stored > 0 && stored < version) await onUpgrade(db, stored, version);
    else if (stored !== version) {
      throw new AppException(
        `The database was written by a newer Velnora (schema ${stored}; this one knows ${version}). Update the app to open it.`,
      );
    }
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    // Some failures end the transaction themselves; the first error is the one worth reporting.
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
