// The commands of `velnora`: the app's own import, export, backup and restore, run headless against a
// store on disk.
import { readFile, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { createSqliteDriver } from '#sqlite-driver';
import { AppState } from '../src/providers/app_state.ts';
import { type GedcomFile, outcomeLines } from '../src/services/importing/index.ts';
import { createNodeServices } from './node_services.ts';
import { disagreementLine } from '../src/services/geocoding/index.ts';
import { errorText } from '../src/core/app_exception.ts';
import { decodeGedcom, GedcomParser } from '../src/services/gedcom/index.ts';
import type { PlacesFormat } from '../src/services/export/index.ts';
import { holdImportLock } from './import_lock.ts';
import { openGedcomFile } from './node_file.ts';

const DEFAULT_GEOCODER_URL = 'http://127.0.0.1:8080/geocode';

const USAGE = `Usage:
  npm run velnora -- import FILE.ged [--db DIR] [--geocoder URL]
      Imports the tree into DIR/velnora.db (default: the VELNORA_DB_DIR setting), geocoding its places
      through URL, a base address ending in "/geocode" (default: the VELNORA_GEOCODER_URL setting, or
      ${DEFAULT_GEOCODER_URL}, where "npm start" serves it).
  npm run velnora -- parse FILE.ged
      Parses the tree and prints what it found.
  npm run velnora -- export FILE [--db DIR] [--format gedcom|geojson|kml]
      Writes the stored tree to FILE: the imported GEDCOM file with the position of every place on the
      map (the default), or those places as GeoJSON or KML.
  npm run velnora -- backup FILE [--db DIR]
      Writes the whole store, as one SQLite file, to FILE.
  npm run velnora -- restore FILE [--db DIR]
      Replaces the whole store with the backup FILE, once it has passed every check.`;

/**
 * The wide string type lets includes take whatever the user typed, while satisfies still makes the
 * compiler reject an entry that is not a PlacesFormat.
 */
const PLACES_FORMATS: readonly string[] = ['geojson', 'kml'] satisfies PlacesFormat[];

/**
 * Marks a mistake in the command line itself: run prints the usage after its message, while other
 * failures print their own text alone.
 */
class UsageError extends Error {}

/**
 * Resolves with the exit status instead of ending the process: 0 after a finished command or the
 * help, 1 after an error, which is caught and printed here.
 */
export async function run(args: string[]): Promise<number> {
  try {
    const { positionals, values } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        db: { type: 'string' },
        geocoder: { type: 'string' },
        format: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    const [command, path, ...extra] = positionals;
    // A missing command also leaves path undefined, so this one test covers both. An unquoted file
    // name with a space gives a third positional and is refused too.
    if (!path || extra.length > 0) throw new UsageError('Give one command and one file.');
    const { db, geocoder, format } = values;
    if (command === 'parse') {
      if (db !== undefined || geocoder !== undefined || format !== undefined)
        throw new UsageError('parse takes no options.');
      await parse(path);
      return 0;
    }
    if (command === 'import') {
      if (format !== undefined) throw new UsageError('import takes no --format.');
      await importTree(path, db, geocoder);
      return 0;
    }
    // The order of these checks matters: import, which accepts this option, has already returned.
    // An unknown command given with --geocoder gets this message rather than the one at the end.
    if (geocoder !== undefined) throw new UsageError(`${command} takes no --geocoder.`);
    if (command === 'export') {
      await exportTree(path, db, format);
      return 0;
    }
    // Export has returned by now, so the commands left take nothing but --db.
    if (format !== undefined) throw new UsageError(`${command} takes no --format.`);
    if (command === 'backup') {
      await backUp(path, db);
      return 0;
    }
    if (command === 'restore') {
      await restore(path, db);
      return 0;
    }
    throw new UsageError(`Unknown command "${command}".`);
  } catch (error) {
    // Node's parseArgs throws errors with such codes for an unknown option or a missing value, and
    // they count as usage mistakes. The optional chaining lets errors without a code fall through
    // to the plain message.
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
  // The parsed tree is dropped and no store is opened, so what gets printed comes from the
  // decoding and the parsing themselves.
  new GedcomParser().parse(decodeGedcom(bytes, basename(path)));
}

function appOn(dbDir: string | undefined, geocoderUrl?: string): AppState {
  // The store reads its folder when it first opens, which is after this.
  if (dbDir !== undefined) process.env.VELNORA_DB_DIR = dbDir;
  // The option wins over the environment setting, and that over the default. Only an absent value
  // falls through: a setting that is present but empty is used as it is.
  return new AppState({
    ...createNodeServices(),
    geocodingBaseUrl: geocoderUrl ?? process.env.VELNORA_GEOCODER_URL ?? DEFAULT_GEOCODER_URL,
  });
}

function printCounts(appState: AppState): void {
  const { locations, individuals, families, events } = appState.counts;
  console.log(
    `Stored ${locations} locations, ${individuals} individuals, ${families} families, ${events} events`,
  );
}

async function importTree(path: string, dbDir: string | undefined, geocoderUrl: string | undefined) {
  const appState = appOn(dbDir, geocoderUrl);
  // A file that is not there fails before anything is made in the store folder.
  const file = await openGedcomFile(path);
  // The folder is not passed in here: appOn has already put --db into the environment, so it has
  // to run first. The callback tells the user why nothing seems to happen while another import
  // holds the lock.
  const release = await holdImportLock(await createSqliteDriver().getDatabasesPath(), () =>
    console.log('⏳ Another import into this store is running: waiting for it to finish...'),
  );
  try {
    await importHoldingLock(appState, file);
  } finally {
    // Runs after a failed import as well, so the error reaches run with the lock already released.
    release();
  }
}

async function importHoldingLock(appState: AppState, file: GedcomFile) {
  // The two follow-up tasks are split off so that the rest can go to outcomeLines, and the
  // import's result is printed before either is waited for.
  const { monitoring, filePositionCheck, ...outcome } = await appState.uploadGedcom(file);
  for (const line of outcomeLines(outcome)) console.log(line);
  // Both tasks must settle before this returns, because the caller then releases the lock.
  await monitoring;
  const disputed = await filePositionCheck;
  if (disputed > 0) console.log(disagreementLine(disputed));
  // Read only once monitoring has settled. It is reported without throwing, so the command still
  // ends with status 0.
  if (appState.error)
    console.log(`Monitoring not started: ${appState.error} (the command line has no location).`);
  printCounts(appState);
}

async function exportTree(path: string, dbDir: string | undefined, format = 'gedcom') {
  // Checked before the app is set up, so a mistyped format writes nothing. The cast to
  // PlacesFormat further down relies on this check.
  if (format !== 'gedcom' && !PLACES_FORMATS.includes(format)) {
    throw new UsageError(`Unknown format "${format}": give gedcom, geojson or kml.`);
  }
  const appState = appOn(dbDir);
  const file =
    format === 'gedcom' ? await appState.exportGedcom() : await appState.exportPlaces(format as PlacesFormat);
  // The export is complete in memory before the file is touched, so a failed export leaves an
  // existing file as it was; a successful one replaces it.
  await writeFile(path, file.bytes);
  console.log(`Wrote ${path} (${file.bytes.length} bytes)`);
}

async function backUp(path: string, dbDir: string | undefined) {
  const backup = await appOn(dbDir).backUp();
  await writeFile(path, backup.bytes);
  console.log(`Wrote the backup ${path} (${backup.bytes.length} bytes)`);
}

async function restore(path: string, dbDir: string | undefined) {
  const appState = appOn(dbDir);
  // A failed restore throws here, so neither the success line nor the counts are printed.
  await appState.restoreBackup(await openGedcomFile(path));
  console.log(`Restored ${basename(path)}`);
  printCounts(appState);
}
