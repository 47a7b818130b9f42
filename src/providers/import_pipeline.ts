// The import of one GEDCOM file: read, parse, geocode and build everything first, then replace the stored
// tree in one transaction, so a bad file or a failed save never costs the user the data they had.
import { log } from '../log.ts';
import type { DatabaseService } from '../services/database_service.ts';
import { decodeGedcom } from '../services/gedcom_decoder.ts';
import type { GedcomParser } from '../services/gedcom_parser.ts';
import type { GeocodingService } from '../services/geocoding_service.ts';
import {
  buildLocationEvents,
  familyMaps,
  geocodedByPlace,
  groupEventsByPlace,
  individualMaps,
} from './gedcom_import.ts';

/** What the import needs of a picked file; a browser `File` is one. */
export interface GedcomFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ImportStage = 'reading' | 'parsing' | 'geocoding' | 'saving' | 'reloading';

export interface ImportProgress {
  stage: ImportStage;
  /** While geocoding: the batch under way (from 1) and the number of batches. */
  batch?: { index: number; count: number };
}

export interface ImportServices {
  parser: GedcomParser;
  geocoder: GeocodingService;
  database: DatabaseService;
  onProgress: (progress: ImportProgress) => void;
}

export async function importGedcom(file: GedcomFile, services: ImportServices): Promise<void> {
  const { parser, geocoder, database, onProgress } = services;

  await reportProgress(onProgress, { stage: 'reading' });
  log('📄 Reading GEDCOM file...');
  const text = decodeGedcom(new Uint8Array(await file.arrayBuffer()), file.name);
  log(`📄 Read GEDCOM file: ${text.length} characters`);

  await reportProgress(onProgress, { stage: 'parsing' });
  log('📊 Parsing GEDCOM locally...');
  const parsed = parser.parse(text);
  log('📊 Parsed GEDCOM:');
  log(`  - Individuals: ${parsed.individuals.length}`);
  log(`  - Families: ${parsed.families.length}`);
  log(`  - Events: ${parsed.events.length}`);
  log(`  - Unique places: ${parsed.uniquePlaces.size}`);

  log('📍 Grouping events by location...');
  const eventsByPlace = groupEventsByPlace(parsed.events);
  log(`📍 Found ${eventsByPlace.size} unique locations (iOS style)`);

  let locations: ReturnType<typeof buildLocationEvents> = [];
  if (parsed.uniquePlaces.size > 0) {
    log(`🌍 Geocoding ${parsed.uniquePlaces.size} unique places...`);
    onProgress({ stage: 'geocoding' });
    const results = await geocoder.geocodePlaces([...parsed.uniquePlaces], {
      onBatch: (index, count) => onProgress({ stage: 'geocoding', batch: { index, count } }),
    });
    log('📍 Creating location index (one per place)...');
    locations = buildLocationEvents(parsed, eventsByPlace, geocodedByPlace(results));
  }
  log(`✅ Created ${locations.length} unique locations (matches iOS)`);

  await reportProgress(onProgress, { stage: 'saving' });
  const individuals = individualMaps(parsed);
  const families = familyMaps(parsed);
  log('🗑️ Clearing old data...');
  log('💾 Saving to database...');
  await database.replaceAllData({ individuals, families, locationEvents: locations });
  log(`   Saved ${individuals.length} individuals`);
  log(`   Saved ${families.length} families`);
  log(`   Saved ${locations.length} locations`);
}

/** Reports a stage, then lets the page draw it before the long synchronous stretch that follows. */
async function reportProgress(onProgress: (progress: ImportProgress) => void, progress: ImportProgress) {
  onProgress(progress);
  await new Promise((resolve) => setTimeout(resolve, 0));
}
