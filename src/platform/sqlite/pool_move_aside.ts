// In the database worker: a store file of the storage pool that failed its check is copied out of the
// pool, beside it in the origin's private storage, before the pool lets go of it. The pool has no rename,
// and its own import refuses a file whose header is damaged, so the copy is a plain file of its own.
import { keptName } from './store_check.ts';

/** What this needs of the engine's storage pool. */
export interface PoolFiles {
  getFileNames(): string[];
  exportFile(name: string): Promise<Uint8Array>;
  unlink(name: string): boolean;
}

/** Kept apart from the pool's own folder, which holds only the files the pool manages. */
export const DAMAGED_FOLDER = 'damaged stores';

/** Moves the file, with its log or journal, out of the pool; answers where the file is kept. */
export async function moveAside(pool: PoolFiles, path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
  const kept = keptName(path.replace(/^\/+/, ''), new Date());
  for (const suffix of ['', '-wal', '-journal']) {
    const name = path + suffix;
    if (!pool.getFileNames().includes(name)) continue;
    const bytes = await pool.exportFile(name);
    // The copy becomes the file only when it is whole; only then is the original let go.
    const writable = await (await folder.getFileHandle(kept + suffix, { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
    pool.unlink(name);
  }
  return `${DAMAGED_FOLDER}/${kept}`;
}
