/*
 * Imports one GEDCOM fixture through the app's own parser, geocoder and store, with lookups
 * answered over HTTP by a real server on the shared gazetteer. Each import is followed by a check
 * that counts the places whose file position the gazetteer disputes. Both tests share one
 * temporary store, so their order matters: the second saves a fix for Angers that outlives
 * re-imports, and the first, which expects two disputes, would then find one.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { positionSourceText } from '../src/models/place_provenance.ts';
import { gedcomFile, makeTemporaryStore } from '../src/providers/app_state.testing.ts';
import { checkFilePositions, placesToCheck, GeocodingService } from '../src/services/geocoding/index.ts';
import { importGedcom } from '../src/services/importing/index.ts';
import { testDatabase } from '../src/services/store/database_service.testing.ts';
import { GedcomParser } from '../src/services/gedcom/index.ts';
import { startTestServer, type TestServer } from './app.testing.ts';
import { GAZETTEER_LOAD_TIMEOUT_MS, sharedResolver } from './gazetteer/index.testing.ts';

const FIXTURE = resolve(import.meta.dirname, '../test/fixtures/file_positions_far_off.ged');

// The app's import against the real server and gazetteer: the second opinion on a file's positions.
describe("the place finder's second opinion on the file's positions", () => {
  let test: TestServer;
  let geocoder: GeocodingService;
  let removeStore: () => Promise<void>;

  beforeAll(async () => {
    removeStore = await makeTemporaryStore();
    // Passing a resolver replaces the three-place fake, which does not know the fixture's towns.
    test = await startTestServer({ placeResolver: await sharedResolver() });
    // Port 0 lets the system pick a free port, so the service can be built only once listen() has
    // returned the address.
    geocoder = new GeocodingService(
      `${await test.server.listen({ host: '127.0.0.1', port: 0 })}/geocode`,
      100,
    );
  }, GAZETTEER_LOAD_TIMEOUT_MS);
  afterAll(async () => {
    await test.close();
    await removeStore();
  });

  async function importFixture() {
    const logged = captureLog();
    try {
      const services = { parser: new GedcomParser(), geocoder, database: testDatabase() };
      const file = gedcomFile('far_off.ged', await readFile(FIXTURE));
      const outcome = await importGedcom(file, { ...services, onProgress: () => {} });
      // The check runs after the import has filled the database, and its count joins the import's
      // own figures.
      return { ...outcome, disputed: await checkFilePositions(services.database, geocoder) };
    } finally {
      // Restored even when the import throws, so that log capture does not leak into the next
      // test.
      logged.restore();
    }
  }

  it('lists the file positions far from the place finder’s, keeps them in use, and leaves the close ones', async () => {
    const outcome = await importFixture();
    expect(outcome).toMatchObject({ placeCount: 4, locatedCount: 4, disputed: 2 });

    const records = await testDatabase().getAllLocationEvents();
    const byPlace = new Map(records.map((record) => [record.id, record]));
    // The file's position stays in use until the user decides.
    expect(byPlace.get('Angers, Maine-et-Loire, France')).toMatchObject({
      latitude: 48.1173,
      longitude: -1.6778,
    });
    for (const record of records) expect(positionSourceText(record)).toBe('From your file');

    const listed = placesToCheck(records, new Map());
    // Distances are rounded to the nearest 5 km, so small shifts in gazetteer coordinates pass:
    // 108 / 5 = 21.6 rounds to 22, giving 110. A missing opinion counts as 0 and fails the
    // comparison.
    expect(
      listed.map(({ place, secondOpinion }) => [place, Math.round((secondOpinion?.distanceKm ?? 0) / 5) * 5]),
    ).toEqual([
      ['Angers, Maine-et-Loire, France', 110],
      ['East Hampton, Long Island, NY', 565],
    ]);
    expect(listed[1]?.reason).toMatch(
      /^The place finder puts it 56\d km away, at East Hampton, Suffolk County, New York, United States$/,
    );
    // Nantes is where the file says; Redon's file position is some 40 km off, within a town's reach.
    expect(byPlace.get('Redon, Ille-et-Vilaine, France')?.provenance?.secondOpinion).toBeNull();
  });

  it('settles a disagreement with the position the user keeps, for this and every later import', async () => {
    await importFixture();
    const angers = 'Angers, Maine-et-Loire, France';
    const [record] = await testDatabase().getLocationEventsAt(angers);
    const opinion = record?.provenance?.secondOpinion;
    // Without this stop, spreading an undefined opinion would save a fix with no coordinates.
    if (!opinion) throw new Error('Angers has no second opinion');
    await testDatabase().savePlaceFix({ place: angers, ...opinion });

    const outcome = await importFixture();
    // Angers is settled by the fix, which leaves East Hampton as the one dispute.
    expect(outcome.disputed).toBe(1);
    const [kept] = await testDatabase().getLocationEventsAt(angers);
    expect(kept).toMatchObject({ latitude: opinion.latitude, longitude: opinion.longitude });
    expect(kept && positionSourceText(kept)).toBe('Placed by you');
    expect(await testDatabase().countPlacesToCheck()).toBe(1);
  });
});
