// The commands of `velnora`: the app's own import, run headless against a store on disk.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { sqliteDriver } from '#sqlite-driver';
import { AppState } from '../src/providers/app_state.ts';
import type { GedcomFile } from '../src/providers/import_pipeline.ts';
import { outcomeLines } from '../src/providers/import_outcome.ts';
import { errorText } from '../src/core/app_exception.ts';
import { decodeGedcom } from '../src/services/gedcom_decoder.ts';
import { GedcomParser } from '../src/services/gedcom_parser.ts';
import { holdImportLock } from './import_lock.ts';
import { openGedcomFile } from './node_file.ts';

const DEFAULT_GEOCODER_URL = 'http://127.0.0.1:8080/geocode';

const USAGE = `Usage:
  npm run velnora -- import FILE.ged [--db DIR] [--geocoder URL]
      Imports the tree into DIR/velnora.db (default: the VELNORA_DB_DIR setting), geocoding its places
      through URL, a base address ending in "/geocode" (default: the VELNORA_GEOCODER_URL setting, or
      ${DEFAULT_GEOCODER_URL}, where "npm start" serves it).
  npm run velnora -- parse FILE.ged
      Parses the tree and prints what it found.`;

class UsageError extends Error {}

export async function run(args: string[]): Promise<number> {
  try {
    const { positionals, values } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        db: { type: 'string' },
        geocoder: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    const [command, path, ...extra] = positionals;
    if (!path || extra.length > 0) throw new UsageError('Give one command and one GEDCOM file.');
    if (command === 'parse') {
      if (values.db !== undefined || values.geocoder !== undefined)
        throw new UsageError('parse takes no options.');
      await parse(path);
      return 0;
    }
    if (command === 'import') {
      await importTree(path, values.db, values.geocoder);
      return 0;
    }
    throw new UsageError(`Unknown command "${command}".`);
  } catch (error) {
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      console.error(`${(error as Error).message}\n\n${USAGE}`);
    } else {
      console.error(errorText(error));
    }
    return 1;
  }
}

async function parse(path: string): Promise<void> {
  const bytes = await readFile(path);
  new GedcomParser().parse(decodeGedcom(bytes, basename(path)));
}

async function importTree(path: string, dbDir: string | undefined, geocoderUrl: string | undefined) {
  // The store reads its folder when it first opens, which is after this.
  if (dbDir !== undefined) process.env.VELNORA_DB_DIR = dbDir;
  // A file that is not there fails before anything is made in the store folder.
  const file = await openGedcomFile(path);
  const release = await holdImportLock(await sqliteDriver.getDatabasesPath(), () =>
    console.log('⏳ Another import into this store is running: waiting for it to finish...'),
  );
  try {
    await importHoldingLock(file, geocoderUrl);
  } finally {
    release();
  }
}

async function importHoldingLock(file: GedcomFile, geocoderUrl: string | undefined) {
  const appState = new AppState({
    geocodingBaseUrl: geocoderUrl ?? process.env.VELNORA_GEOCODER_URL ?? DEFAULT_GEOCODER_URL,
  });
  const { monitoring, ...outcome } = await appState.uploadGedcom(file);
  for (const line of outcomeLines(outcome)) console.log(line);
  await monitoring;
  if (appState.error)
    console.log(`Monitoring not started: ${appState.error} (the command line has no location).`);
  const { locations, individuals, families, events } = appState.counts;
  console.log(
    `Stored ${locations} locations, ${individuals} individuals, ${families} families, ${events} events`,
  );
}
