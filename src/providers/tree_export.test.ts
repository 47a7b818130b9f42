import { readdirSync } from 'node:fs';
import { testDatabase } from '../services/store/database_service.testing.ts';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { respond, startTestHttpServer, type TestHttpServer } from '../platform/http/http_server.testing.ts';
import { decodeGedcom, GedcomParser, type ParsedData } from '../services/gedcom/index.ts';
import { createTestApp, gedcomFile, setUpTestApp } from './app_state.testing.ts';

const CORPUS = resolve(import.meta.dirname, '../../../shared/corpus');
const CORPUS_FILES = readdirSync(CORPUS, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.ged$/i.test(file))
  .sort();

/** Half the places, chosen by their text, at a made-up position of their own; the rest not found. */
function positionOf(place: string): [number, number] | null {
  let hash = 0;
  for (const character of place) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) >>> 0;
  if (hash % 2 === 1) return null;
  return [((hash % 17_000) - 8_500) / 100, ((hash % 35_000) - 17_500) / 100 + 0.123456];
}

function startPlaceFinder(): Promise<TestHttpServer> {
  return startTestHttpServer((request, response) => {
    const { places } = JSON.parse(request.body.toString('utf8')) as { places: string[] };
    const results = places.map((place) => {
      const found = positionOf(place);
      return {
        place,
        latitude: found?.[0] ?? null,
        longitude: found?.[1] ?? null,
        formatted_address: found ? place : null,
        cached: false,
        error: found ? null : 'not found',
      };
    });
    respond(response, 200, JSON.stringify({ success: true, results }), 'application/json');
  });
}

const UNREACHABLE = { baseUrl: 'http://127.0.0.1:1', close: async () => {} } as TestHttpServer;

const t = setUpTestApp(new Map());

const parse = (bytes: Uint8Array, name: string): ParsedData =>
  new GedcomParser().parse(decodeGedcom(bytes, name));

async function placedPositions(): Promise<Map<string, [number, number]>> {
  const places = await testDatabase().getAllLocationEvents();
  return new Map(
    places
      .filter((place) => place.latitude !== 0 || place.longitude !== 0)
      .map((place) => [place.id, [place.latitude, place.longitude]]),
  );
}

function expectNear(actual: Map<string, unknown>, expected: Map<string, [number, number]>): void {
  for (const [place, [latitude, longitude]] of expected) {
    expect(actual.get(place), place).toEqual({
      latitude: expect.closeTo(latitude, 6),
      longitude: expect.closeTo(longitude, 6),
    });
  }
}

describe('exportGedcom', () => {
  it('writes every corpus file that imports back with the same tree and a position on every placed place', async () => {
    const finder = await startPlaceFinder();
    let exported = 0;
    try {
      for (const file of CORPUS_FILES) {
        const bytes = new Uint8Array(await readFile(join(CORPUS, file)));
        const app = createTestApp(finder);
        const imported = await app.appState.uploadGedcom(gedcomFile(file, bytes)).catch(() => null);
        if (!imported) continue;
        const [fixed] = await placedPositions();
        if (fixed)
          await app.appState.fixPlace(fixed[0], { latitude: -1.5, longitude: 2.5, formattedAddress: null });
        const positions = await placedPositions();

        const written = await app.appState.exportGedcom();
        const before = parse(bytes, file);
        const after = parse(written.bytes, written.name);
        expect(after.individuals, file).toEqual(before.individuals);
        expect(after.families, file).toEqual(before.families);
        expect(after.events, file).toEqual(before.events);
        expectNear(after.placeCoordinates, positions);
        exported += 1;
      }
    } finally {
      await finder.close();
    }
    expect(exported).toBeGreaterThan(CORPUS_FILES.length / 2);
  }, 240_000);

  it('loses no position on the way back: the export imported with the place finder down', async () => {
    const finder = await startPlaceFinder();
    const kennedy = await readFile(join(CORPUS, 'real/The_Kennedy_Family_myfamilytree.ged'));
    try {
      await createTestApp(finder).appState.uploadGedcom(gedcomFile('kennedy.ged', kennedy));
    } finally {
      await finder.close();
    }
    const { appState } = t.app;
    await appState.loadLocationEvents();
    const [first] = await placedPositions();
    await appState.fixPlace(first?.[0] ?? '', { latitude: 40.5, longitude: -73.25, formattedAddress: null });
    const positions = await placedPositions();
    const counts = { ...appState.counts };
    const written = await appState.exportGedcom();
    expect(written.name).toBe('kennedy-with-positions.ged');

    await appState.clearAllData();
    const offline = createTestApp(UNREACHABLE).appState;
    const outcome = await offline.uploadGedcom(gedcomFile(written.name, written.bytes));
    // The places it never found were asked for again, and the place finder did not answer.
    expect(outcome.placeFinderUnreachable).toBe(true);
    expect(offline.counts).toEqual(counts);
    const restored = await placedPositions();
    expect([...restored.keys()].sort()).toEqual([...positions.keys()].sort());
    expectNear(
      new Map([...restored].map(([place, [latitude, longitude]]) => [place, { latitude, longitude }])),
      positions,
    );
  });

  it('says what to do when there is nothing to write back', async () => {
    await expect(t.app.appState.exportGedcom()).rejects.toThrow(/import your GEDCOM file first/);
    await testDatabase().replaceAllData({
      individuals: [],
      families: [],
      locationEvents: [],
    });
    await testDatabase().saveIndividuals([{ id: '@I1@', name: 'Mary Kelly' }]);
    await expect(t.app.appState.exportGedcom()).rejects.toThrow(/Import your GEDCOM file again/);
  });
});
