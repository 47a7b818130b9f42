// The whole store as one file and back: the SQLite database itself, taken in one step while the app
// runs, and restored only once the file has passed every check.
import type { DatabaseService } from '../store/index.ts';
import type { ExportedFile } from '../export/index.ts';
import { openCheckedBackup } from './backup_check.ts';
import { withRollbackJournal } from './journal_mode_bytes.ts';

/** The backup's name for the day it is taken, in the device's own calendar: velnora-backup-2026-01-31. */
export function backupName(now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `velnora-backup-${day}.sqlite`;
}

export async function backUpStore(database: DatabaseService, now = new Date()): Promise<ExportedFile> {
  const bytes = withRollbackJournal(await (await database.database).serialize());
  return { name: backupName(now), mimeType: 'application/vnd.sqlite3', bytes };
}

/** Replaces the whole store with the backup in one step; a refused file leaves the store as it was. */
export async function restoreStore(
  database: DatabaseService,
  bytes: Uint8Array,
  name: string,
): Promise<void> {
  // A backup another copy of the app took from a store with a log opens here as well.
  const copy = await openCheckedBackup(withRollbackJournal(bytes), name, (source) =>
    database.openCopy(source),
  );
  try {
    await (await database.database).replaceRowsWith(copy);
  } finally {
    await copy.close();
  }
}
