// The import of one GEDCOM file: read, parse, geocode and build everything first, then replace the stored
// tree in one transaction, so a bad file or a failed save never costs the user the data they had.
import { log } from '../../core/log.ts';
import { nextTurn } from '../../core/steps.ts';
import { AppException } from '../../core/app_exception.ts';
import { type DatabaseService, isNotAPlace } from '../store/index.ts';
import {
  decodeGedcomInSteps,
  type GedcomParser,
  type ParsedData,
  foldPlaceText,
  buildLocationEventsInSteps,
  familyMaps,
  groupEventsByPlaceInSteps,
  individualMaps,
} from '../gedcom/index.ts';
import {
  isTooLong,
  type GeocodeOutcome,
  type GeocodingService,
  answersByPlace,
  provenanceOf,
  unplacedReason,
  fileCoordinates,
  givenBy,
  locatePlaces,
  positionsFromAnswers,
  type KnownPosition,
  type PositionSource,
} from '../geocoding/index.ts';
import {
  importOutcome,
  placeFinderFailures,
  type ImportOutcome,
  type PlaceFinderFailures,
} from './import_outcome.ts';
import { readFileInParts, type ReadableFile } from './file_reading.ts';

/** What the import needs of a picked file; a browser `File` is one. */
export type GedcomFile = ReadableFile;

export type ImportStage = 'reading' | 'parsing' | 'geocoding' | 'saving' | 'reloading';

export interface ImportProgress {
  stage: ImportStage;
  /** While geocoding: the batch under way (from 1), the number of batches, and when it was sent (ms). */
  batch?: { index: number; count: number; startedAt: number };
}

export interface ImportServices {
  parser: GedcomParser;
  geocoder: GeocodingService;
  database: DatabaseService;
  onProgress: (progress: ImportProgress) => void;
  /** Aborted to go on without the place finder, as if it had timed out. */
  stopPlaceFinder?: AbortSignal;
}

export async function importGedcom(file: GedcomFile, services: ImportServices): Promise<ImportOutcome> {
  const { parser, database, onProgress } = services;

  await reportProgress(onProgress, { stage: 'reading' });
  log('📄 Reading GEDCOM file...');
  const bytes = await readFileInParts(file);
  const text = await decodeGedcomInSteps(bytes, file.name, nextTurn);
  log(`📄 Read GEDCOM file: ${text.reduce((characters, part) => characters + part.length, 0)} characters`);

  await reportProgress(onProgress, { stage: 'parsing' });
  log('📊 Parsing GEDCOM locally...');
  const parsed = await parser.parseInSlices(text, nextTurn);
  log('📊 Parsed GEDCOM:');
  log(`  - Individuals: ${parsed.individuals.length}`);
  log(`  - Families: ${parsed.families.length}`);
  log(`  - Events: ${parsed.events.length}`);
  log(`  - Unique places: ${parsed.uniquePlaces.size}`);
  refuseIncompleteTree(parsed, file.name);

  log('📍 Grouping events by location...');
  const eventsByPlace = await groupEventsByPlaceInSteps(parsed.events, nextTurn);
  log(`📍 Found ${eventsByPlace.size} unique locations (iOS style)`);

  let locations: Awaited<ReturnType<typeof buildLocationEventsInSteps>> = [];
  let geocoded: PlaceFinderReport = { unreachable: false, failures: null };
  if (parsed.uniquePlaces.size > 0) {
    const located = await locateTreePlaces(parsed, services);
    geocoded = located.geocoded;
    log('📍 Creating location index (one per place)...');
    locations = await buildLocationEventsInSteps(
      parsed,
      eventsByPlace,
      located.positions,
      located.provenance,
      nextTurn,
    );
  }
  log(`✅ Created ${locations.length} unique locations (matches iOS)`);

  await reportProgress(onProgress, { stage: 'saving' });
  const individuals = individualMaps(parsed);
  const families = familyMaps(parsed);
  log('🗑️ Clearing old data...');
  log('💾 Saving to database...');
  // The file itself is kept with the tree, so an export can write it back with the positions found.
  const importedFile = { name: file.name, bytes };
  await database.replaceAllData({ individuals, families, locationEvents: locations, importedFile });
  log(`   Saved ${individuals.length} individuals`);
  log(`   Saved ${families.length} families`);
  log(`   Saved ${locations.length} locations`);
  return importOutcome(locations, geocoded.unreachable, geocoded.failures);
}

/**
 * A text without a single person or family is no family tree (an empty file, a note, a binary), and one
 * without its closing trailer was cut off on the way: importing either would replace the stored tree
 * with nothing, or with part of it.
 */
function refuseIncompleteTree(parsed: ParsedData, fileName: string): void {
  if (parsed.individuals.length === 0 && parsed.families.length === 0) {
    throw new AppException(
      `${fileName} holds no people or families, so it is not a family tree. Export your tree from your ` +
        'family-tree program as a GEDCOM file and import that file. Your saved tree is unchanged.',
    );
  }
  if (!parsed.hasTrailer) {
    throw new AppException(
      `${fileName} is cut short: it stops before the end of the tree (its last line, "0 TRLR", is missing). ` +
        'Copy or export the whole file again and import that. Your saved tree is unchanged.',
    );
  }
}

/** Where the tree's places lie, by the sources in order of trust, the user's own fixes first. */
interface PlaceFinderReport {
  unreachable: boolean;
  /** Null when the place finder was not asked: every place was placed before it. */
  failures: PlaceFinderFailures | null;
}

async function locateTreePlaces(parsed: ParsedData, services: ImportServices) {
  let outcome: GeocodeOutcome = {
    results: [],
    unreachable: false,
    batchCount: 0,
    failedBatches: 0,
    failedPlaces: [],
  };
  let asked = false;
  const endpoint: PositionSource = async (places) => {
    asked = true;
    outcome = await geocodeThroughEndpoint(places, services);
    return positionsFromAnswers(outcome.results);
  };
  const positions = await locatePlaces(
    [...parsed.uniquePlaces],
    [
      givenBy('user', announced('🙋 Placed by you', userFixes(services.database))),
      givenBy('file', announced('📌 Located by the file', fileCoordinates(parsed.placeCoordinates))),
      givenBy('finder', endpoint),
      givenBy('kept', stored(services.database)),
    ],
  );
  const answers = answersByPlace(outcome.results);
  const provenance = (place: string) =>
    provenanceOf(positions.get(place), () =>
      unplacedReason(answers.get(place), { tooLong: isTooLong(place), unreachable: outcome.unreachable }),
    );
  const geocoded: PlaceFinderReport = {
    unreachable: outcome.unreachable,
    failures: asked ? placeFinderFailures(outcome, positions) : null,
  };
  return { positions, provenance, geocoded };
}

async function geocodeThroughEndpoint(places: readonly string[], services: ImportServices) {
  const { geocoder, onProgress } = services;
  log(`🌍 Geocoding ${places.length} unique places...`);
  onProgress({ stage: 'geocoding' });
  return geocoder.geocode(places, {
    onBatch: (index, count) =>
      onProgress({ stage: 'geocoding', batch: { index, count, startedAt: Date.now() } }),
    ...(services.stopPlaceFinder && { stop: services.stopPlaceFinder }),
  });
}

/**
 * Where the user put them. A text the user said is no place stays at 0, 0 and so goes no further: it is
 * never sent to the endpoint.
 */
function userFixes(database: DatabaseService): PositionSource {
  return async (places) => {
    const fixes = await database.getPlaceFixes();
    const fixesByFold = new Map([...fixes.values()].map((fix) => [foldPlaceText(fix.place), fix]));
    const positions = new Map<string, KnownPosition>();
    for (const place of places) {
      const fix = fixes.get(place) ?? fixesByFold.get(foldPlaceText(place));
      if (!fix) continue;
      const { latitude, longitude, formattedAddress } = isNotAPlace(fix)
        ? { latitude: 0, longitude: 0, formattedAddress: null }
        : fix;
      positions.set(place, { latitude, longitude, formattedAddress });
    }
    return positions;
  };
}

/** Where the store already has them: a place the endpoint failed on keeps the position it had. */
function stored(database: DatabaseService): PositionSource {
  const source: PositionSource = async (places) => {
    const positions = new Map<string, KnownPosition>();
    for (const [place, { latitude, longitude, description }] of await database.getStoredPositions(places)) {
      positions.set(place, { latitude, longitude, formattedAddress: description });
    }
    return positions;
  };
  return announced('💾 Kept the stored position', source);
}

/** Logs how many places a source found, when it found any. */
function announced(what: string, source: PositionSource): PositionSource {
  return async (places) => {
    const found = await source(places);
    if (found.size > 0) log(`${what}: ${found.size} places`);
    return found;
  };
}

/** Reports a stage, then lets the page draw it before the long stretch that follows. */
async function reportProgress(onProgress: (progress: ImportProgress) => void, progress: ImportProgress) {
  onProgress(progress);
  await nextTurn();
}
