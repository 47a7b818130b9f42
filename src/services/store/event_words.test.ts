/*
 * Holds the map's place list, read from the word counts kept in a column, to the list made by
 * decoding the stored records and passing them through mapPlaceOf. The tests save through the
 * service, then open the same database file with withFile to inspect or edit rows behind its back.
 * They cover a fresh save, rows changed in place, a store upgraded from an older schema and a
 * lookup by position.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { event, record } from '../../models/sample_trees.testing.ts';
import {
  backToVersion11,
  newFolder,
  newStore,
  removeTestFolders,
  storeIn,
  withFile,
} from './database_service.testing.ts';
import { mapPlaceOf } from './event_words.ts';

afterAll(removeTestFolders);

/**
 * Four events make three words: "Birth" and "BIRTH" both lower-case to birth and count 2, and the
 * burial, which has no label, gets its word from the BURI tag.
 */
const DUBLIN = record('Dublin', [
  event('@I1@', 'BIRT', null, 'Birth'),
  event('@I2@', 'DEAT', null, 'Death'),
  event('@I3@', 'BIRT', null, 'BIRTH'),
  { ...event('@I4@', 'BURI'), event_label: null },
]);
const CORK = record('Cork', [event('@I1@', 'MARR', null, 'Marriage')], 51.9, -8.47);
// A sample place: no events, its type on the record.
const SAMPLE = record('Galway', null, 53.27, -9.05, 'Birth');

describe('the map places', () => {
  it('come from the kept words, through the index alone, as decoding every record gives them', async () => {
    const { service, file } = await newStore();
    await service.replaceAllData({ individuals: [], families: [], locationEvents: [DUBLIN, CORK, SAMPLE] });

    const places = await service.getMapPlaces();
    expect(places).toEqual((await service.getAllLocationEvents()).map(mapPlaceOf));
    // Spelled out as well, because both sides of the comparison above count through
    // eventWordCounts and would agree on a shared mistake.
    expect(places.map((place) => [place.placeName, place.eventWords])).toEqual([
      [
        'Dublin',
        [
          ['birth', 2],
          ['death', 1],
          ['burial', 1],
        ],
      ],
      ['Cork', [['marriage', 1]]],
      ['Galway', []],
    ]);
    // Kept by the save code itself, not worked out again at the read.
    expect(
      withFile(file, (db) =>
        db.prepare('SELECT event_words FROM location_events ORDER BY rowid').pluck().all(),
      ),
    ).toEqual(['[["birth",2],["death",1],["burial",1]]', '[["marriage",1]]', '[]']);
    // SQLite reports a covering index only when it needs nothing from the table rows, so a
    // selected column that the index lacks would fail this check.
    const plan = withFile(file, (db) =>
      db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT id, latitude, longitude, place_name, event_type, event_count, event_words
            FROM location_events INDEXED BY idx_map_places ORDER BY rowid`,
        )
        .all()
        .map((row) => (row as { detail: string }).detail),
    );
    expect(plan.join(' ')).toContain('COVERING INDEX idx_map_places');
  });

  // The first edit leaves well-formed words, so only a null count can make readMapPlaces refuse
  // the row. The other three spoil the words themselves: an object instead of a list, text that
  // does not parse, and no text.
  it.each([
    ['its events were edited in place', 'UPDATE location_events SET event_data = \'{"events":[]}\''],
    ['its words are not a list of pairs', 'UPDATE location_events SET event_words = \'{"birth":1}\''],
    ['its words are not JSON', "UPDATE location_events SET event_words = 'birth'"],
    ['it was written without words', 'UPDATE location_events SET event_words = NULL'],
  ])('are decoded from the records where a place is not vouched for: %s', async (_case, edit) => {
    const { service, file } = await newStore();
    await service.replaceAllData({ individuals: [], families: [], locationEvents: [DUBLIN, CORK] });
    // Cork stays intact: one refused row is enough to send the whole list to decoding.
    withFile(file, (db) => db.exec(`${edit} WHERE id = 'Dublin'`));

    const places = await service.getMapPlaces();
    expect(places).toEqual((await service.getAllLocationEvents()).map(mapPlaceOf));
  });

  it('are kept for the places of a store upgraded from before words were kept', async () => {
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    await (await storeIn(folder)).replaceAllData({ individuals: [], families: [], locationEvents: [DUBLIN] });
    // The rollback follows the save because storeIn has to write the record first; opening the
    // folder again then runs the upgrade.
    withFile(file, backToVersion11);

    const upgraded = await storeIn(folder);
    expect(await upgraded.getMapPlaces()).toEqual([mapPlaceOf(DUBLIN)]);
    // The places alone would prove little, since decoding gives the same answer when the column is
    // empty; the column itself shows that the upgrade filled it.
    expect(
      withFile(file, (db) => db.prepare('SELECT event_words FROM location_events').pluck().all()),
    ).toEqual(['[["birth",2],["death",1],["burial",1]]']);
  });

  it('under one pin are read by their position, in stored order', async () => {
    const { service } = await newStore();
    // Built without coordinates, as Dublin is, so both share the helper's default position, while
    // Cork is stored between them with its own.
    const alias = record('Baile Átha Cliath', [event('@I5@', 'DEAT')]);
    await service.replaceAllData({ individuals: [], families: [], locationEvents: [DUBLIN, CORK, alias] });
    const under = await service.getLocationEventsAtPosition(DUBLIN.latitude, DUBLIN.longitude);
    expect(under.map((found) => found.id)).toEqual(['Dublin', 'Baile Átha Cliath']);
  });
});
