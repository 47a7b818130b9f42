/*
 * Runs the command line as a child process, the way a user does, and checks its exit status, its
 * printed lines and the files it writes. The tests share one temporary folder and one local
 * geocoder, made before the first test and removed after the last. Tests that fill a store keep it
 * in that folder, and most take a subfolder of their own so that the counts they compare are not
 * mixed. Most runs go through one helper that waits for the end; the test of two imports at once
 * starts its first process directly, because it has to read the output while that process runs.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  respond,
  startTestHttpServer,
  type TestHttpServer,
} from '../src/platform/http/http_server.testing.ts';
import { startGeocoder } from '../src/providers/app_state.testing.ts';
import { CORPUS } from '../test/corpus.ts';

const run = promisify(execFile);
/**
 * Resolved from this file's own folder, so the tests find the command whichever directory they are
 * started from.
 */
const CLI = resolve(import.meta.dirname, 'velnora.ts');

/**
 * A run that exits with another status than 0 rejects in execFile, but the error carries the same
 * code, stdout and stderr, so it is handed back as the result and a failure is checked just like a
 * success. The override comes after the spread: the other way round, the caller's own
 * VELNORA_DB_DIR would win.
 */
function velnora(...args: string[]) {
  return run(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, VELNORA_DB_DIR: '' },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

let folder: string;
let geocoder: TestHttpServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velnora-cli-'));
  // Two spellings of one place answer with the same point, latitude first. The export test below
  // reads this point back in three formats.
  geocoder = await startGeocoder(
    new Map([
      ['Haworth, Yorkshire, England', [53.83, -1.95]],
      ['Haworth, Yorks.', [53.83, -1.95]],
    ]),
  );
});
afterAll(async () => {
  await geocoder.close();
  await rm(folder, { recursive: true, force: true });
});

describe('velnora', () => {
  it('imports a tree into the store folder and prints the import log and the counts', async () => {
    const result = await velnora(
      'import',
      join(CORPUS, 'real/bronte.ged'),
      '--db',
      folder,
      '--geocoder',
      `${geocoder.baseUrl}/geocode`,
    );
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('📊 Parsing GEDCOM locally...');
    expect(result.stdout).toContain('  📦 Batch 1/1:');
    // An import counts as a success even when monitoring cannot start: this line goes to stdout
    // and the status stays 0.
    expect(result.stdout).toMatch(/Monitoring not started: Location permissions are required for monitoring/);
    expect(result.stdout).toMatch(/^Stored \d+ locations, \d+ individuals, \d+ families, \d+ events$/m);
    // The pattern above accepts a count of 0 as well, so this line is what proves that locations
    // were stored.
    expect(result.stdout).not.toMatch(/^Stored 0 locations/m);
    expect(result.stdout).toMatch(/^\d+ of \d+ places are on the map$/m);
  });

  it('refuses a file cut short, keeps the stored tree and says the place finder could not be reached', async () => {
    const store = ['--db', join(folder, 'refusal')];
    const whole = await readFile(join(CORPUS, 'real/bronte.ged'), 'utf8');
    const cut = join(folder, 'cut.ged');
    // Keeps the first 40% of the characters, rounded down: of 1,001 characters 400 remain, and the
    // end of the file is lost.
    await writeFile(cut, whole.slice(0, Math.floor(whole.length * 0.4)));
    // Port 1 of this machine, where normally nothing listens: the connection is refused quickly,
    // with no wait for a timeout.
    const closed = ['--geocoder', 'http://127.0.0.1:1/geocode'];

    const first = await velnora('import', join(CORPUS, 'real/bronte.ged'), ...store, ...closed);
    // A place finder out of reach does not fail the import; the tree is stored and its places wait
    // for a later try.
    expect(first.code).toBe(0);
    expect(first.stdout).toMatch(
      /^The place finder could not be reached: \d+ places are not on the map yet\nThe place finder failed for 1 of 1 batches: 0 places kept their earlier position, \d+ are not on the map yet\. Try again later\.$/m,
    );
    const stored = /^Stored .*$/m.exec(first.stdout)?.[0];

    const refused = await velnora('import', cut, ...store, ...closed);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/^Exception: cut\.ged is cut short: /);
    const again = await velnora('import', join(CORPUS, 'real/bronte.ged'), ...store, ...closed);
    // Equal counts show that neither the refused run nor importing the same file again adds to
    // what is stored.
    expect(/^Stored .*$/m.exec(again.stdout)?.[0]).toBe(stored);
  });

  it('exports the stored tree, backs the store up and restores it into another folder', async () => {
    const store = ['--db', join(folder, 'exported')];
    const imported = await velnora(
      'import',
      join(CORPUS, 'real/bronte.ged'),
      ...store,
      '--geocoder',
      `${geocoder.baseUrl}/geocode`,
    );
    const stored = /^Stored .*$/m.exec(imported.stdout)?.[0];

    const gedcom = join(folder, 'bronte-out.ged');
    // Without --format the export is GEDCOM; the two exports below name theirs.
    expect((await velnora('export', gedcom, ...store)).code).toBe(0);
    // The sign becomes a letter and the number gets six decimals: 53.83 is written N53.830000 and
    // -1.95 is written W1.950000.
    expect(await readFile(gedcom, 'utf8')).toMatch(
      /\n2 PLAC Haworth, Yorks\.\n3 MAP\n4 LATI N53\.830000\n4 LONG W1\.950000\n/,
    );
    const geoJson = join(folder, 'bronte.geojson');
    expect((await velnora('export', geoJson, ...store, '--format', 'geojson')).code).toBe(0);
    const { features } = JSON.parse(await readFile(geoJson, 'utf8')) as {
      features: { properties: object }[];
    };
    expect(features.map(({ properties }) => properties)).toContainEqual(
      expect.objectContaining({ name: 'Haworth, Yorks.' }),
    );
    const kml = join(folder, 'bronte.kml');
    expect((await velnora('export', kml, ...store, '--format', 'kml')).code).toBe(0);
    // KML puts longitude first, the reverse of the geocoder's order: [53.83, -1.95] becomes
    // -1.95,53.83.
    expect(await readFile(kml, 'utf8')).toContain('<coordinates>-1.95,53.83</coordinates>');

    const backup = join(folder, 'bronte-backup.sqlite');
    expect((await velnora('backup', backup, ...store)).stdout).toMatch(
      /^Wrote the backup .* \(\d+ bytes\)$/m,
    );
    const elsewhere = ['--db', join(folder, 'restored')];
    // The GEDCOM exported above serves as the file that is no backup. The real backup then goes
    // into the same folder, so a refused restore must not block a later one.
    const refused = await velnora('restore', gedcom, ...elsewhere);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/bronte-out\.ged is not a Velnora backup: it is not an SQLite database/);
    const restored = await velnora('restore', backup, ...elsewhere);
    expect(restored.code).toBe(0);
    expect(/^Stored .*$/m.exec(restored.stdout)?.[0]).toBe(stored);
  });

  it('prints the parse log of a tree', async () => {
    const result = await velnora('parse', join(CORPUS, 'real/bronte.ged'));
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/✅ GEDCOM parsed successfully\n {3}Individuals: \d+/);
  });

  // Each row holds the arguments and the message expected on stderr; %j puts the arguments into
  // the test's title as JSON.
  it.each([
    [['parse'], /Give one command and one file/],
    [['frobnicate', 'x.ged'], /Unknown command "frobnicate"/],
    [
      ['export', 'x.csv', '--format', 'csv', '--db', 'unused'],
      /Unknown format "csv": give gedcom, geojson or kml/,
    ],
    [['backup', 'x.sqlite', '--format', 'kml'], /backup takes no --format/],
    [['import', 'x.ged', '--colour'], /Unknown option '--colour'/],
    [['import', 'missing.ged', '--db', 'unused'], /ENOENT/],
  ])('fails with status 1 and says why: %j', async (args, message) => {
    const result = await velnora(...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
  });

  it('reads a file in an older character set, and says which it chose', async () => {
    const file = join(folder, 'latin1.ged');
    // Written as latin1, \xe9 is the single byte E9. In UTF-8 that byte must be followed by two
    // continuation bytes, and here a line break follows, so the file cannot be read as UTF-8.
    await writeFile(file, Buffer.from('0 @I1@ INDI\n1 NAME Ren\xe9\n', 'latin1'));
    const result = await velnora('parse', file);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain(
      '🔤 latin1.ged is not UTF-8 and its header names no character set: reading it as Windows-1252',
    );
  });

  it('refuses a file that is not text', async () => {
    const file = join(folder, 'photo.ged');
    // The name ends in .ged, so the refusal has to come from the contents.
    await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]));
    const result = await velnora('parse', file);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('photo.ged is not a GEDCOM text file');
  });

  it('runs a second import into the same store only once the first is done, and says it waits', async () => {
    const store = join(folder, 'two-at-once');
    // Slow enough that the second command starts while the first is still finding places.
    const slow = await startTestHttpServer((_, response) => {
      // The first import must still hold the lock when the second process reaches it, so this
      // delay has to outlast that process's start-up.
      setTimeout(() => respond(response, 200, '{"success":true,"results":[]}', 'application/json'), 1500);
    });
    try {
      const args = (file: string) => [
        'import',
        join(CORPUS, file),
        '--db',
        store,
        '--geocoder',
        `${slow.baseUrl}/geocode`,
      ];
      // Spawned directly, since the helper gives its output only after the process has ended.
      const first = spawn(process.execPath, ['--import', 'tsx', CLI, ...args('real/bronte.ged')]);
      let firstOutput = '';
      // Listened for from the start, so an early end is not missed. The close event comes after
      // the output streams have ended, so firstOutput is complete once this resolves.
      const firstDone = new Promise<number | null>((done) => first.on('close', done));
      await new Promise<void>((started) =>
        first.stdout.on('data', (chunk: Buffer) => {
          // The text is gathered because a chunk may end in the middle of the awaited line. The
          // listener stays on after that line is seen, and the check on the first command's whole
          // output relies on it.
          firstOutput += chunk.toString();
          if (firstOutput.includes('📦 Batch 1/1')) started();
        }),
      );
      const second = await velnora(...args('real/The_Kennedy_Family_myfamilytree.ged'));
      expect(await firstDone).toBe(0);
      expect(second.code).toBe(0);
      expect(second.stdout).toMatch(
        /^⏳ Another import into this store is running: waiting for it to finish\.\.\.$/m,
      );
      expect(firstOutput).not.toContain('⏳ Another import');
      // The second began its work after the first had finished, and its tree is the one stored.
      expect(second.stdout.indexOf('⏳ Another import')).toBeLessThan(second.stdout.indexOf('📄 Reading'));
      // Exact figures, because a mixture of the two trees, or the first one saved last, would
      // change them.
      expect(second.stdout).toMatch(/^Stored 42 locations, 70 individuals, 19 families, 83 events$/m);
    } finally {
      await slow.close();
    }
  }, 30_000);
});
