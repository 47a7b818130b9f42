// Reads a file offered as a backup before anything of the store is touched: an SQLite database, whole
// and undamaged, of a store version this app can open, with the store's tables. It is opened as a
// private copy and brought up to this version there, so the store itself only ever takes finished rows.
import { AppException } from '../../core/app_exception.ts';
import type { DatabaseCopy, SqliteDatabase, SqliteDriver } from '../../platform/sqlite/types.ts';
import { createSchema, SCHEMA_VERSION, upgradeSchema } from '../store/index.ts';

const SQLITE_HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;
const UNCHANGED = 'Your tree is unchanged.';
const CHOOSE_A_BACKUP = 'Choose a file that Velnora’s “Back up” saved (velnora-backup-….sqlite).';

export type BackupRefusalReason = 'notSqlite' | 'notVelnora' | 'damaged' | 'newer';

/** A file refused as a backup, saying which of the reasons it was. */
export class BackupRefusal extends AppException {
  constructor(
    readonly reason: BackupRefusalReason,
    message: string,
  ) {
    super(`${message} ${UNCHANGED}`);
  }
}

const damaged = (name: string, what: string) =>
  new BackupRefusal(
    'damaged',
    `${name} is damaged (${what}), so it cannot be restored: choose another backup.`,
  );
const notVelnora = (name: string, what: string) =>
  new BackupRefusal('notVelnora', `${name} is not a Velnora backup: ${what}. ${CHOOSE_A_BACKUP}`);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const readUint = (bytes: Uint8Array, at: number, size: number) =>
  bytes.subarray(at, at + size).reduce((value, byte) => value * 256 + byte, 0);

/** Whether the file holds fewer pages than its header says, as a download or copy cut short does. */
function isCutShort(bytes: Uint8Array): boolean {
  const stored = readUint(bytes, 16, 2);
  const pageSize = stored === 1 ? 65536 : stored;
  // The header's page count holds only while its two change counters agree.
  const countValid = readUint(bytes, 24, 4) === readUint(bytes, 92, 4);
  const pages = countValid ? readUint(bytes, 28, 4) : 0;
  return pageSize < 512 || bytes.length % pageSize !== 0 || bytes.length < pages * pageSize;
}

async function storedVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

async function tableColumns(db: SqliteDatabase): Promise<Map<string, Set<string>>> {
  const rows = await db.rawQuery(
    `SELECT m.name AS tbl, c.name AS col FROM sqlite_master AS m, pragma_table_info(m.name) AS c
     WHERE m.type = 'table'`,
  );
  const tables = new Map<string, Set<string>>();
  for (const { tbl, col } of rows) {
    const columns = tables.get(String(tbl)) ?? new Set<string>();
    tables.set(String(tbl), columns.add(String(col)));
  }
  return tables;
}

/** Opens a private in-memory database, empty or holding a copy of the bytes. */
type OpenCopy = SqliteDriver['openCopy'];

/** The first table or column of a new store that `db` lacks, or null when it has them all. */
async function missingPart(db: SqliteDatabase, openCopy: OpenCopy): Promise<string | null> {
  const fresh = await openCopy();
  try {
    await createSchema(fresh);
    const theirs = await tableColumns(db);
    for (const [table, columns] of await tableColumns(fresh)) {
      const found = theirs.get(table);
      if (!found) return `the table ${table}`;
      for (const column of columns) if (!found.has(column)) return `the column ${table}.${column}`;
    }
    return null;
  } finally {
    await fresh.close();
  }
}

async function checkIntegrity(copy: DatabaseCopy, name: string): Promise<void> {
  let problem: string;
  try {
    const [first] = await copy.rawQuery('PRAGMA integrity_check');
    problem = String(first?.['integrity_check'] ?? 'no answer');
  } catch (error) {
    problem = messageOf(error);
  }
  if (problem !== 'ok') throw damaged(name, `SQLite’s check found: ${problem}`);
}

async function upgrade(copy: DatabaseCopy, version: number, name: string): Promise<void> {
  if (version === SCHEMA_VERSION) return;
  try {
    await copy.execute('BEGIN IMMEDIATE');
    await upgradeSchema(copy, version);
    await copy.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await copy.execute('COMMIT');
  } catch (error) {
    await copy.execute('ROLLBACK').catch(() => undefined);
    throw notVelnora(name, `its tables are not those of a Velnora store (${messageOf(error)})`);
  }
}

/**
 * The backup in `bytes` as a private copy at this app's store version, ready to be restored; raises a
 * `BackupRefusal` saying what is wrong with it. The caller closes the copy.
 */
export async function openCheckedBackup(
  bytes: Uint8Array,
  name: string,
  openCopy: OpenCopy,
): Promise<DatabaseCopy> {
  const header = new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.length < HEADER_SIZE || header !== SQLITE_HEADER) {
    throw new BackupRefusal(
      'notSqlite',
      `${name} is not a Velnora backup: it is not an SQLite database. ${CHOOSE_A_BACKUP}`,
    );
  }
  if (isCutShort(bytes)) throw damaged(name, 'it is cut short: part of the file is missing');
  let copy: DatabaseCopy;
  try {
    copy = await openCopy(bytes);
  } catch (error) {
    throw damaged(name, messageOf(error));
  }
  try {
    await checkIntegrity(copy, name);
    const version = await storedVersion(copy);
    if (version > SCHEMA_VERSION) {
      throw new BackupRefusal(
        'newer',
        `${name} comes from a newer version of Velnora (store version ${version}; this one opens up to ` +
          `${SCHEMA_VERSION}). Update Velnora, then restore the backup.`,
      );
    }
    const tables = await tableColumns(copy);
    if (version < 1 || !tables.has('location_events')) {
      throw notVelnora(name, 'it is an SQLite database of another program');
    }
    await upgrade(copy, version, name);
    const missing = await missingPart(copy, openCopy);
    if (missing !== null) throw notVelnora(name, `it lacks ${missing} of a Velnora store`);
    return copy;
  } catch (error) {
    await copy.close();
    throw error;
  }
}
