/*
 * Checks that a backup taken from a running app restores the tree in full, and that a file which
 * has to be refused leaves the stored tree as it was. The cases import a real tree, add two user
 * corrections and take a snapshot, then compare it with a second snapshot after the restore or the
 * refusal. A snapshot mixes what the app holds in memory with rows read from the store, so a
 * restore that refreshed only one of the two would fail. Most refused files are made from a
 * genuine backup by changing a few bytes or cutting it.
 */
import { readFile } from 'node:fs/promises';
import { backToVersion11, testDatabase } from '../services/store/database_service.testing.ts';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { BackupRefusal, type BackupRefusalReason, backupName } from '../services/backup/index.ts';
import { composeNarrative } from '../services/narration/index.ts';
import { SCHEMA_VERSION } from '../services/store/index.ts';
import { gedcomFile, setUpTestApp } from './app_state.testing.ts';
import type { AppState } from './app_state.ts';

const KENNEDY = resolve(
  import.meta.dirname,
  '../../../shared/corpus/real/The_Kennedy_Family_myfamilytree.ged',
);

const t = setUpTestApp(
  new Map([
    ['Brookline, Massachusetts', [42.3318, -71.1212]],
    ['Boston, Massachusetts', [42.3601, -71.0589]],
  ]),
);

/** Everything a user sees of the stored tree, from the store itself. */
async function storedTree(appState: AppState) {
  const database = testDatabase();
  const places = await database.getAllLocationEvents();
  // The spread copies the counts, so a snapshot taken earlier does not follow the app's own object
  // when that is cleared or refilled later.
  return {
    counts: { ...appState.counts },
    placesToCheck: appState.placesToCheckCount,
    places: places.map((place) => place.toJson()),
    stories: places.map((place) => composeNarrative(place)),
    individuals: await database.getAllIndividuals(),
    families: await database.getAllFamilies(),
    fixes: await database.getPlaceFixes(),
    importedFile: await database.getImportedFile(),
  };
}

/**
 * Makes both kinds of correction, a position set by hand and a text marked as not a place, so that
 * the fixes compared after a restore are not just two empty lists.
 */
async function importKennedyWithFixes(appState: AppState) {
  await appState.uploadGedcom(gedcomFile('kennedy.ged', await readFile(KENNEDY)));
  await appState.fixPlace('Hyannis Port, Massachusetts', {
    latitude: 41.6362,
    longitude: -70.3034,
    formattedAddress: 'Hyannis Port',
  });
  await appState.markNotAPlace('Living', 'Living');
}

const backupFile = (name: string, bytes: Uint8Array) => ({
  name,
  // A Uint8Array may be a view into a larger buffer; slice copies just its own bytes, so the
  // buffer handed over holds the file and nothing around it.
  arrayBuffer: async () => bytes.slice().buffer,
});

describe('backup and restore', () => {
  it('brings back the same counts, places, fixes, stories and kept file after the store was cleared', async () => {
    const { appState } = t.app;
    await importKennedyWithFixes(appState);
    const before = await storedTree(appState);
    expect(before.counts.locations).toBeGreaterThan(0);

    const backup = await appState.backUp();
    expect(backup.name).toMatch(/^velnora-backup-\d{4}-\d{2}-\d{2}\.sqlite$/);
    await appState.clearAllData();
    // Proves the store was emptied first; otherwise the comparison below would pass even if the
    // restore did nothing.
    expect(appState.locationCount).toBe(0);

    await appState.restoreBackup(backupFile(backup.name, backup.bytes));
    expect(await storedTree(appState)).toEqual(before);
    expect((await appState.exportGedcom()).name).toBe('kennedy-with-positions.ged');
  });

  it('restores a backup of an older store version, brought up to this one', async () => {
    const { appState } = t.app;
    await importKennedyWithFixes(appState);
    const before = await storedTree(appState);
    // Opens the backup bytes as an in-memory database, so the steps below can turn it into an
    // older one without touching the live store.
    const db = new Database(Buffer.from((await appState.backUp()).bytes));
    backToVersion11(db);
    db.exec('DROP TABLE imported_file');
    // The version number has to fall together with the table: version 10 without imported_file is
    // what the restore must bring up to date. The kept file cannot come back from such a backup,
    // hence the null expected below.
    db.pragma('user_version = 10');
    const older = new Uint8Array(db.serialize());
    db.close();
    await appState.clearAllData();

    await appState.restoreBackup(backupFile('older.sqlite', older));
    expect(await storedTree(appState)).toEqual({ ...before, importedFile: null });
  });

  // Overwrites one 32-bit header field in a copy. DataView writes big-endian unless told
  // otherwise, which is the byte order SQLite uses in its header.
  const headerWith = (bytes: Uint8Array, at: number, value: number) => {
    const changed = bytes.slice();
    new DataView(changed.buffer).setUint32(at, value);
    return changed;
  };
  const unrelatedDatabase = () => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('hi')");
    // Version 3 is lower than the version 10 restored above, so this file cannot be turned away
    // for being too new; the refusal has to come from what it contains.
    db.pragma('user_version = 3');
    const bytes = new Uint8Array(db.serialize());
    db.close();
    return bytes;
  };

  it.each<{
    file: string;
    reason: BackupRefusalReason;
    says: RegExp;
    made: (backup: Uint8Array) => Uint8Array;
  }>([
    {
      file: 'a text file',
      reason: 'notSqlite',
      says: /is not a Velnora backup: it is not an SQLite database/,
      // Twenty repeats of 27 characters give 540 bytes, more than the 100 bytes of an SQLite
      // header, so the file is refused for its content and not for being too short to read.
      made: () => new TextEncoder().encode('0 HEAD\n1 CHAR UTF-8\n0 TRLR\n'.repeat(20)),
    },
    {
      file: 'a truncated backup',
      reason: 'damaged',
      says: /is damaged \(it is cut short/,
      made: (backup) => backup.slice(0, backup.length / 2),
    },
    {
      file: 'a backup with a corrupted page',
      reason: 'damaged',
      says: /is damaged \(SQLite’s check found: /,
      made: (backup) => {
        // SQLite keeps the page size as a big-endian 16-bit number at byte 16 of the file.
        const pageSize = new DataView(backup.buffer, backup.byteOffset).getUint16(16);
        const corrupted = backup.slice();
        // Overwrites the start of the second page. With 4096-byte pages that is bytes 4096 to
        // 4107; the first page with the file header stays whole, so the damage shows only when the
        // pages are checked.
        corrupted.fill(0xff, pageSize, pageSize + 12);
        return corrupted;
      },
    },
    {
      file: 'a backup of a newer version',
      reason: 'newer',
      says: new RegExp(
        `newer version of Velnora \\(store version ${SCHEMA_VERSION + 1}; .* up to ${SCHEMA_VERSION}\\)`,
      ),
      made: (backup) => headerWith(backup, 60, SCHEMA_VERSION + 1),
    },
    {
      file: 'an unrelated SQLite database',
      reason: 'notVelnora',
      says: /is not a Velnora backup: it is an SQLite database of another program/,
      made: unrelatedDatabase,
    },
  ])('refuses $file and keeps the tree', async ({ reason, says, made }) => {
    const { appState } = t.app;
    await importKennedyWithFixes(appState);
    const before = await storedTree(appState);
    const bytes = made((await appState.backUp()).bytes);

    const restoring = appState.restoreBackup(backupFile('offered.sqlite', bytes));
    // The promise is kept in a variable and awaited three times, so one restore attempt is checked
    // for its class, its reason and its full message.
    await expect(restoring).rejects.toBeInstanceOf(BackupRefusal);
    await expect(restoring).rejects.toMatchObject({ reason, message: expect.stringMatching(says) });
    await expect(restoring).rejects.toThrow(/^offered\.sqlite .* Your tree is unchanged\.$/);
    expect(appState.isLoading).toBe(false);
    expect(await storedTree(appState)).toEqual(before);
  });

  it('names the backup by the day it was taken', () => {
    // Months count from 0, so this is 3 January in local time. One minute before midnight, a name
    // built from the UTC date would show the 4th in zones west of Greenwich.
    expect(backupName(new Date(2027, 0, 3, 23, 59))).toBe('velnora-backup-2027-01-03.sqlite');
  });
});
