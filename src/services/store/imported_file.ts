// The file the stored tree was imported from, kept byte for byte beside it: the GEDCOM export writes
// that file back with the positions found since, and a backup carries it along with the tree.
import type { Batch, SqliteDatabase } from '../../platform/sqlite/types.ts';

export const IMPORTED_FILE_TABLE = 'imported_file';

// Added in schema version 11. One row at most: the file of the last import.
export const CREATE_IMPORTED_FILE = `CREATE TABLE IF NOT EXISTS ${IMPORTED_FILE_TABLE} (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  bytes BLOB NOT NULL
)`;

export interface ImportedFile {
  name: string;
  bytes: Uint8Array;
}

/** Keeps the file in the batch's transaction, in place of the one kept before. */
export function addImportedFile(batch: Batch, file: ImportedFile): void {
  batch.insert(IMPORTED_FILE_TABLE, { id: 1, name: file.name, bytes: file.bytes }, 'replace');
}

/** The kept file, or null when the tree came from no file (the samples) or the store is empty. */
export async function readImportedFile(db: SqliteDatabase): Promise<ImportedFile | null> {
  const [row] = await db.rawQuery(`SELECT name, bytes FROM ${IMPORTED_FILE_TABLE} WHERE id = 1`);
  const name = row?.['name'];
  const bytes = row?.['bytes'];
  if (typeof name !== 'string' || !(bytes instanceof Uint8Array)) return null;
  return { name, bytes };
}
