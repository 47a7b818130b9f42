// One import at a time into a store folder. Two commands importing at once would both report success
// and the one that saved last would silently replace the other's tree; the second now waits. The lock
// is SQLite's own on a file of its own, so the system lets go of it when the process ends, even when it
// is killed, and no stale lock is left behind.
import { join } from 'node:path';
import Database from 'better-sqlite3';

const LOCK_FILE = 'velnora.db-import-lock';
const RETRY_MS = 250;

function isBusy(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

/** Takes the folder's import lock, waiting while another import holds it; answers its release. */
export async function holdImportLock(folder: string, onWait: () => void): Promise<() => void> {
  const lock = new Database(join(folder, LOCK_FILE), { timeout: 0 });
  for (let waiting = false; ; waiting = true) {
    try {
      lock.exec('BEGIN EXCLUSIVE');
      return () => lock.close();
    } catch (error) {
      if (!isBusy(error)) {
        lock.close();
        throw error;
      }
      if (!waiting) onWait();
      await new Promise((wake) => setTimeout(wake, RETRY_MS));
    }
  }
}
