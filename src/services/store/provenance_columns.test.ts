/*
 * Checks that a place's provenance survives saving and reading, through a real store in a test
 * folder. The cases follow it from a plain round trip, through damaged column values and a
 * disagreement the user settles, to the upgrade of a store that had no provenance columns. Two of
 * them open the database file directly to put it in a state the service itself would not write.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import { positionSourceText, type PlaceProvenance } from '../../models/place_provenance.ts';
import {
  backToVersion11,
  importedPlace,
  newFolder,
  newStore,
  removeTestFolders,
  storeIn,
  withFile,
} from './database_service.testing.ts';

afterAll(removeTestFolders);

/**
 * Serves both as a second opinion and, spread into a place fix, as the position the user accepts.
 */
const ANGERS_OPINION = {
  latitude: 47.47,
  longitude: -0.55,
  formattedAddress: 'Angers, France',
  distanceKm: 110.4,
};
const provenance = (
  origin: PlaceProvenance['origin'],
  extra: Partial<PlaceProvenance> = {},
): PlaceProvenance => ({
  origin,
  unplacedReason: null,
  secondOpinion: null,
  ...extra,
});

describe('the provenance of stored places', () => {
  it.each([
    ['file', provenance('file'), 'From your file'],
    ['file, disputed', provenance('file', { secondOpinion: ANGERS_OPINION }), 'From your file'],
    ['finder', provenance('finder'), 'Found by the place finder: Cork, Ireland'],
    ['user', provenance('user'), 'Placed by you'],
    ['kept', provenance('kept'), 'Kept from an earlier import'],
    [
      'none, with a reason',
      provenance(null, { unplacedReason: 'Only the county was found: Yorkshire' }),
      null,
    ],
  ])('is read back as saved: %s', async (_, saved, text) => {
    const { service } = await newStore();
    const cork = new LocationEvent(
      'Cork',
      51.9,
      -8.47,
      'Cork',
      '1 event',
      'Ann',
      null,
      null,
      'Cork, Ireland',
    );
    await service.saveLocationEvents([cork.withProvenance(saved)]);
    const [record] = await service.getAllLocationEvents();
    expect(record?.provenance).toEqual(saved);
    expect(record && positionSourceText(record)).toBe(text);
  });

  it('reads unknown or unreadable values another program left as unknown', async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 1).withProvenance(provenance('file')),
    ]);
    // The origin is not a known one and the JSON is cut short, so both read as null. The reason
    // was already null, and with all three null the whole provenance is null.
    withFile(file, (db) =>
      db.exec(
        `UPDATE location_events SET position_source = 'guessed', second_opinion = '{"latitude": "north"'`,
      ),
    );
    const [record] = await service.getAllLocationEvents();
    expect(record?.provenance).toBeNull();
  });

  it('counts a disputed file position among the places to check until the user settles it', async () => {
    const { service } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Angers', 48.11, -1.68, 2).withProvenance(
        provenance('file', { secondOpinion: ANGERS_OPINION }),
      ),
      importedPlace('Nantes', 47.22, -1.55, 1).withProvenance(provenance('file')),
    ]);
    // Nantes also stands where the file put it, but without a second opinion it is not counted.
    expect(await service.countPlacesToCheck()).toBe(1);
    expect(await service.countDisagreements()).toBe(1);
    const settled = await service.savePlaceFix({ place: 'Angers', ...ANGERS_OPINION });
    // The fix replaces the whole provenance, so the second opinion goes as the origin becomes the
    // user, and both counts drop to 0.
    expect(settled?.provenance).toEqual(provenance('user'));
    expect(await service.countPlacesToCheck()).toBe(0);
    expect(await service.countDisagreements()).toBe(0);
  });

  it('upgrades a version-8 file: a place where the user fixed it was placed by the user, others are unknown', async () => {
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    const before = await storeIn(folder);
    await before.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 1),
      importedPlace('Ennis', 52.84, -8.98, 1),
    ]);
    withFile(file, (db) => {
      // Cork's fix equals its stored position, while Ennis's at 1, 2 does not. The upgrade
      // compares both coordinates, so only Cork is credited to the user.
      db.exec(
        `INSERT INTO place_fixes (place, latitude, longitude) VALUES ('Cork', 51.9, -8.47), ('Ennis', 1, 2)`,
      );
      backToVersion11(db);
      // The upgrade adds these columns with ALTER TABLE, which fails if they already exist, so
      // they must go before the version is set back.
      for (const column of ['position_source', 'unplaced_reason', 'second_opinion']) {
        db.exec(`ALTER TABLE location_events DROP COLUMN ${column}`);
      }
      db.pragma('user_version = 8');
    });

    const upgraded = await storeIn(folder);
    const records = await upgraded.getAllLocationEvents();
    expect(records.map((record) => [record.id, record.provenance?.origin ?? null])).toEqual([
      ['Cork', 'user'],
      ['Ennis', null],
    ]);
  });
});
