/*
 * Fills a store, changes its file on disk, opens it again through a second service and checks what
 * the open did with the file. Each case passes a `Damage` function to the same test body, which
 * compares the folder, the log and the counts with what the change calls for. Changes that ruin
 * the file must lead to a copy set aside and an empty store. A sound, empty or locked file must be
 * left in its place under its own name.
 */
import { readdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../test/seeded_random.ts';
import { captureLog } from '../../core/log.ts';
import { importedPlace, newFolder, removeTestFolders, storeIn } from './database_service.testing.ts';

afterAll(removeTestFolders);

const PLACES = 800;
// Each case fills a store and opens it anew, loading the store's modules twice.
const TIMEOUT_MS = 20_000;

/** A store folder holding a saved tree of a few hundred pages. */
async function filledStore(): Promise<{ folder: string; file: string }> {
  const folder = await newFolder();
  const service = await storeIn(folder);
  await service.replaceAllData({
    individuals: [{ id: '@I1@', name: 'Nóra Ní Dhálaigh', given_name: 'Nóra', surname: null, sex: 'F' }],
    families: [],
    locationEvents: Array.from({ length: PLACES }, (_, i) => importedPlace(`Place ${i}`, 53, -6, 3)),
  });
  return { folder, file: join(folder, 'velnora.db') };
}

function randomBytes(length: number): Buffer {
  // The seed is fixed, so a failing case can be run again with the same bytes.
  const random = new SeededRandom(1868);
  return Buffer.from(Array.from({ length }, () => random.int(0, 255)));
}

type Damage = (file: string, size: number) => Promise<void>;
const overwrite = async (file: string, at: number, bytes: Buffer) => {
  // The whole file is patched in memory and written back. `copy` stops at the end of `whole`, so
  // the size stays the same: at `size - 4096`, exactly the last 4096 bytes change.
  const whole = await readFile(file);
  bytes.copy(whole, at);
  await writeFile(file, whole);
};

describe('a store file that fails its check at open', () => {
  it.each<[string, Damage]>([
    [
      '8 KB of random bytes a third of the way in',
      (file, size) => overwrite(file, Math.floor(size / 3), randomBytes(8192)),
    ],
    ['its last 4 KB set to 0xFF', (file, size) => overwrite(file, size - 4096, Buffer.alloc(4096, 0xff))],
    ['its header overwritten', (file) => overwrite(file, 0, randomBytes(100))],
    ['cut to half its size', (file, size) => truncate(file, Math.floor(size / 2))],
    [
      'a text file in its place',
      (file) => writeFile(file, 'These are my notes, not a database.\n'.repeat(200)),
    ],
  ])(
    'is kept aside, unchanged, and a new store started, when it has %s',
    async (_, damage) => {
      const { folder, file } = await filledStore();
      await damage(file, (await readFile(file)).length);
      // Read after the damage, because the kept copy must match the file as the open found it, not
      // as it was saved.
      const damagedBytes = await readFile(file);

      const service = await storeIn(folder);
      // The capture starts before `getCounts`, since that first call is what opens the file and
      // logs the message.
      const logged = captureLog();
      const counts = await service.getCounts();
      logged.restore();

      expect(counts).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
      const damaged = service.damagedStore;
      expect(damaged?.reason).toBeTruthy();
      // The new store takes over the name velnora.db, so whatever else is in the folder is the
      // kept file.
      const kept = (await readdir(folder)).filter((name) => name !== 'velnora.db');
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatch(/^velnora-damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/);
      expect(damaged?.keptAs).toBe(join(folder, kept[0] ?? ''));
      expect(await readFile(join(folder, kept[0] ?? ''))).toEqual(damagedBytes);
      expect(logged.lines).toEqual([
        `⚠️ The stored tree failed its check (${damaged?.reason}): its file is kept as ${damaged?.keptAs}, ` +
          'and a new, empty store was started',
      ]);

      // The new store takes a tree as any store does.
      await service.saveLocationEvents([importedPlace('Cork', 51.9, -8.47, 2)]);
      expect(await service.getCounts()).toMatchObject({ locations: 1, events: 2 });
      service.forgetDamagedStore();
      expect(service.damagedStore).toBeNull();
    },
    TIMEOUT_MS,
  );

  it.each<[string, Damage]>([
    ['a sound file', async () => undefined],
    ['an empty file, as a new install may leave', (file) => writeFile(file, '')],
  ])(
    'is not what %s is',
    async (_, change) => {
      const { folder, file } = await filledStore();
      // Neither change uses the size, so 0 is passed. SQLite reads a file of no bytes as a new,
      // empty database.
      await change(file, 0);
      const service = await storeIn(folder);
      await service.getCounts();
      expect(service.damagedStore).toBeNull();
      expect(await readdir(folder)).toEqual(['velnora.db']);
    },
    TIMEOUT_MS,
  );

  it(
    'is not what a store held by another program is: the open fails and nothing is moved',
    async () => {
      const { folder, file } = await filledStore();
      const other = new Database(file);
      // The lock is held until the ROLLBACK below, so the store meets a busy file, which says
      // nothing about damage.
      other.exec('BEGIN EXCLUSIVE');
      try {
        const service = await storeIn(folder);
        await expect(service.getCounts()).rejects.toThrow(/database is locked/);
        expect(service.damagedStore).toBeNull();
        expect(await readdir(folder)).toEqual(['velnora.db']);
      } finally {
        // Runs even when an expectation fails, so the lock and the handle do not outlive the test.
        other.exec('ROLLBACK');
        other.close();
      }
    },
    TIMEOUT_MS,
  );
});
