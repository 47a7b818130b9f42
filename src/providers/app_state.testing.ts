// An AppState as the app has it, for tests: the real store on a temporary folder, a real geocoding
// endpoint on 127.0.0.1, and fakes only for the device's location and speech.
import { testDatabase } from '../services/store/database_service.testing.ts';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { captureLog } from '../core/log.ts';
import { FakeKeyValueStore } from '../platform/key_value/key_value.testing.ts';
import { FakeLocationProvider } from '../platform/location/location.testing.ts';
import { FakeSpeechEngine } from '../platform/speech/speech.testing.ts';
import type { GeocodingService } from '../services/geocoding/index.ts';
import { LocationService } from '../services/monitoring/index.ts';
import { NarrativeService } from '../services/narration/index.ts';
import { respond, startTestHttpServer, type TestHttpServer } from '../platform/http/http_server.testing.ts';
import { AppState } from './app_state.ts';
import type { GedcomFile } from '../services/importing/index.ts';

export type Coordinates = readonly [number, number];

/** Points the process's one store at a fresh folder; call before anything opens the store. */
export async function makeTemporaryStore(): Promise<() => Promise<void>> {
  const folder = await mkdtemp(join(tmpdir(), 'velnora-app-'));
  process.env.VELNORA_DB_DIR = folder;
  return () => rm(folder, { recursive: true, force: true });
}

/** A geocoding endpoint that knows the given places and answers every other one without coordinates. */
export function startGeocoder(known: ReadonlyMap<string, Coordinates> = new Map()): Promise<TestHttpServer> {
  return startTestHttpServer((request, response) => {
    const { places } = JSON.parse(request.body.toString('utf8')) as { places: string[] };
    const results = places.map((place) => {
      const found = known.get(place);
      return {
        place,
        latitude: found?.[0] ?? null,
        longitude: found?.[1] ?? null,
        formatted_address: found ? `${place} (resolved)` : null,
        cached: false,
        error: found ? null : 'not found',
      };
    });
    const answer = { success: true, results, cached_count: 0, geocoded_count: places.length };
    respond(response, 200, JSON.stringify(answer), 'application/json');
  });
}

export function gedcomFile(name: string, content: string | Uint8Array): GedcomFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.byteLength,
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

export interface TestApp {
  appState: AppState;
  location: FakeLocationProvider;
  speech: FakeSpeechEngine;
  locationService: LocationService;
}

/** `geocodingService` replaces the app's own client of `geocoder`, for settings such as a short time-out. */
export function createTestApp(
  geocoder: TestHttpServer,
  database = testDatabase(),
  geocodingService?: GeocodingService,
): TestApp {
  const location = new FakeLocationProvider();
  const speech = new FakeSpeechEngine();
  const narrator = new NarrativeService(speech, undefined, database);
  const locationService = new LocationService({
    provider: location,
    store: database,
    narrator,
    storage: new FakeKeyValueStore(),
  });
  const appState = new AppState({
    database,
    locationService,
    narrator,
    device: location,
    ...(geocodingService && { geocoder: geocodingService }),
    geocodingBaseUrl: `${geocoder.baseUrl}/geocode`,
  });
  return { appState, location, speech, locationService };
}

export interface TestAppContext {
  app: TestApp;
  geocoder: TestHttpServer;
  logged: ReturnType<typeof captureLog>;
}

/**
 * Sets a test file up with its own store folder and an endpoint that knows `known`; each test then gets
 * an emptied store, a fresh app and a fresh log capture.
 */
export function setUpTestApp(known: ReadonlyMap<string, Coordinates>): TestAppContext {
  const context = {} as TestAppContext;
  let removeStore: () => Promise<void> = async () => {};
  beforeAll(async () => {
    removeStore = await makeTemporaryStore();
    context.geocoder = await startGeocoder(known);
  });
  afterAll(async () => {
    await context.geocoder.close();
    await removeStore();
  });
  beforeEach(async () => {
    await testDatabase().clearAllLocationEvents();
    context.app = createTestApp(context.geocoder);
    context.logged = captureLog();
  });
  afterEach(() => context.logged.restore());
  return context;
}
