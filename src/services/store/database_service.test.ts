/*
 * Runs the store service against real SQLite files in temporary folders and checks its answers and
 * the rows left on disk. Most tests take a service from `newStore` or `storeIn`, call it, then
 * look at or alter the same file over a second connection with `withFile`, which plays the part of
 * another program. Counts have a quick path, from kept totals and per-place counts, and a slow one
 * that decodes every record; many tests set a kept number wrong on purpose, or compare both paths,
 * to show which one answered. The upgrade tests build files of older versions by hand and expect
 * the same schema as a fresh file.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import type { Row } from '../../platform/sqlite/types.ts';
import { closestByDistance } from './closest_places.ts';
import { CREATE_PLACE_FIXES } from './place_fixes.ts';
import { countByReadingAll } from './count_reads.ts';
import { SCHEMA_VERSION } from './store_schema.ts';
import {
  backToVersion11,
  ids,
  importedPlace,
  newFolder,
  newStore,
  place,
  removeTestFolders,
  storeIn,
  withFile,
} from './database_service.testing.ts';

afterAll(removeTestFolders);

/**
 * For 'families' this gives families_delete_totals, families_insert_totals and
 * families_update_totals, one trigger for each kind of write that can make the totals stale.
 */
const totalsTriggers = (table: string) =>
  ['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `${table}_${change}_totals` }));

/**
 * SQLite's own objects, such as the automatic index behind a TEXT primary key, are left out, so
 * only what the schema code creates is compared.
 */
const schemaObjects = (db: Database.Database) =>
  db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

describe('opening the store', () => {
  it('creates the schema on a fresh install, with every count at 0', async () => {
    const { service, file } = await newStore();
    expect(await service.getCounts()).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    withFile(file, (db) => {
      const expected = [
        { type: 'table', name: 'families' },
        ...totalsTriggers('families'),
        { type: 'table', name: 'home_person' },
        { type: 'index', name: 'idx_coordinates' },
        { type: 'index', name: 'idx_event_count' },
        { type: 'index', name: 'idx_map_places' },
        { type: 'table', name: 'imported_file' },
        { type: 'table', name: 'individuals' },
        { type: 'index', name: 'individuals_by_name' },
        ...totalsTriggers('individuals'),
        { type: 'table', name: 'location_events' },
        { type: 'trigger', name: 'location_events_changed_in_place' },
        ...totalsTriggers('location_events'),
        { type: 'table', name: 'place_births' },
        { type: 'table', name: 'place_fixes' },
        { type: 'table', name: 'store_totals' },
      ];
      // In SQLite's order of the names.
      expect(schemaObjects(db)).toEqual(expected.sort((x, y) => (x.name < y.name ? -1 : 1)));
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
  });

  // Each version's list starts with the one before it, so a file of version n is built by running
  // a single list. The one place holds a birth with a person id and a date, which gives the
  // upgrade both a count and a birth to work out.
  const VERSION_1 = [
    `CREATE TABLE location_events (id TEXT PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL,
      place_name TEXT NOT NULL, event_type TEXT NOT NULL, individual_name TEXT NOT NULL, relationship TEXT,
      date TEXT, description TEXT, event_data TEXT)`,
    'CREATE INDEX idx_coordinates ON location_events (latitude, longitude)',
    `INSERT INTO location_events VALUES ('Cork', 51.9, -8.47, 'Cork', '1 event', 'John Smith', NULL, '1850',
      'Cork, Ireland', '{"event_count":1,"events":[{"person_id":"@I1@","event_type":"BIRT","date":"1850"}]}')`,
  ];
  // The families table has no `child_ids` yet. The column comes with version 3, so a family saved
  // here must read back with null in it.
  const VERSION_2 = [
    ...VERSION_1,
    'CREATE TABLE individuals (id TEXT PRIMARY KEY, name TEXT NOT NULL, given_name TEXT, surname TEXT, sex TEXT)',
    'CREATE TABLE families (id TEXT PRIMARY KEY, husband_id TEXT, wife_id TEXT)',
    `INSERT INTO individuals VALUES ('@I1@', 'John Smith', 'John', 'Smith', 'M')`,
    `INSERT INTO families VALUES ('@F1@', '@I1@', NULL)`,
  ];
  const VERSION_3 = [...VERSION_2, 'ALTER TABLE families ADD COLUMN child_ids TEXT'];
  const VERSION_4 = [...VERSION_3, CREATE_PLACE_FIXES];
  // What versions 5 and 6 kept beside the places, by the names they gave it; the triggers' bodies are
  // cut down to one write each to the tables they kept.
  const triggers = (prefix: string, suffix: string, table: string, body: string) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) =>
        `CREATE TRIGGER ${prefix}_${change.toLowerCase()}${suffix} AFTER ${change} ON ${table} BEGIN ${body}; END`,
    );
  // The facts table stays empty here, though a place is stored. The upgrade therefore has to take
  // the count from the place's own event data.
  const VERSION_5 = [
    ...VERSION_4,
    'CREATE TABLE location_event_facts ( id TEXT PRIMARY KEY, decodable INTEGER NOT NULL, event_count INTEGER )',
    ...triggers('location_event_facts', '', 'location_events', 'DELETE FROM location_event_facts'),
  ];
  // Four tables with three triggers each make twelve totals triggers. Nine of them bear the names
  // that a current file uses, and `store_totals` exists already, so the upgrade has to cope with
  // old objects under current names.
  const VERSION_6 = [
    ...VERSION_5,
    'CREATE TABLE birth_facts ( place_row INTEGER PRIMARY KEY, place_name TEXT NOT NULL, births TEXT NOT NULL )',
    'CREATE TRIGGER birth_facts_replace BEFORE INSERT ON location_events BEGIN DELETE FROM birth_facts; END',
    ...triggers('birth_facts', '', 'location_events', 'DELETE FROM birth_facts'),
    `CREATE TABLE store_totals ( id INTEGER PRIMARY KEY CHECK (id = 1), fresh INTEGER NOT NULL,
      locations INTEGER, individuals INTEGER, families INTEGER, covered INTEGER, unclear INTEGER, events INTEGER )`,
    ...['location_events', 'individuals', 'families', 'location_event_facts'].flatMap((table) =>
      triggers(table, '_totals', table, 'UPDATE store_totals SET fresh = 0'),
    ),
  ];
  // What the service must answer after the upgrade from version 2 or later. Version 1 had no
  // tables for people, so its case expects empty lists.
  const PEOPLE = {
    individuals: [{ id: '@I1@', name: 'John Smith', given_name: 'John', surname: 'Smith', sex: 'M' }],
    families: [{ id: '@F1@', husband_id: '@I1@', wife_id: null, child_ids: null }],
  };

  it.each([
    { version: 1, statements: VERSION_1, individuals: [], families: [] },
    { version: 2, statements: VERSION_2, ...PEOPLE },
    { version: 3, statements: VERSION_3, ...PEOPLE },
    { version: 4, statements: VERSION_4, ...PEOPLE },
    { version: 5, statements: VERSION_5, ...PEOPLE },
    { version: 6, statements: VERSION_6, ...PEOPLE },
  ])('upgrades a version-$version file and keeps its rows', async ({ version, statements, ...expected }) => {
    // A store created from nothing is the yardstick for the upgraded one, so a change of schema
    // needs no second list here. The `getCounts` call is what creates its file, as a service opens
    // its database on first use.
    const fresh = await newStore();
    await fresh.service.getCounts();
    const freshSchema = withFile(fresh.file, schemaObjects);
    const freshPlaceColumns = withFile(fresh.file, (db) =>
      db.prepare("SELECT name FROM pragma_table_info('location_events')").pluck().all(),
    );
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    // The file is complete, with its version mark, before any service sees it. The mark tells the
    // store which upgrade steps the file still needs.
    withFile(file, (db) => {
      for (const statement of statements) db.exec(statement);
      db.pragma(`user_version = ${version}`);
    });

    const service = await storeIn(folder);
    expect(ids(await service.getAllLocationEvents())).toEqual(['Cork']);
    expect(await service.getAllIndividuals()).toEqual(expected.individuals);
    expect(await service.getAllFamilies()).toEqual(expected.families);
    expect(await service.getPlaceFixes()).toEqual(new Map());

    withFile(file, (db) => {
      const columns = (table: string) =>
        db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
      expect(columns('families')).toEqual(['id', 'husband_id', 'wife_id', 'child_ids']);
      // `toEqual` on a list also compares order, so the upgraded table must have its columns in
      // the same order as a fresh one, not just the same names.
      expect(columns('location_events')).toEqual(freshPlaceColumns);
      // The place the older version stored has its count and births, worked out at the upgrade.
      expect(db.prepare('SELECT id, event_count FROM location_events').all()).toEqual([
        { id: 'Cork', event_count: 1 },
      ]);
      expect(db.prepare('SELECT * FROM place_births').all()).toEqual([
        { place_id: 'Cork', births: '[["@I1@","Born 1850 · Cork"]]' },
      ]);
      // And nothing of what older versions kept beside the places is left.
      expect(schemaObjects(db)).toEqual(freshSchema);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
    // The upgraded file must also take writes. The fix goes into a table that versions 1 to 3 did
    // not have, and the counts below show that the place is still counted once.
    await service.savePlaceFix({ place: 'Cork', latitude: 51.9, longitude: -8.47, formattedAddress: null });
    expect([...(await service.getPlaceFixes()).keys()]).toEqual(['Cork']);
    expect(await service.getCounts()).toEqual({
      locations: 1,
      individuals: expected.individuals.length,
      families: expected.families.length,
      events: 1,
    });
  });

  // A current file taken back to what version 8 had.
  const PROVENANCE_COLUMNS = ['position_source', 'unplaced_reason', 'second_opinion'];
  // The version mark is set last, so that 8 is the number the next open finds. A caller that goes
  // further back sets its own mark after this.
  const backToVersion8 = (db: Database.Database) => {
    backToVersion11(db);
    for (const column of PROVENANCE_COLUMNS) db.exec(`ALTER TABLE location_events DROP COLUMN ${column}`);
    db.pragma('user_version = 8');
  };

  it('upgrades a version-7 file with the people indexed by name', async () => {
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    await (await storeIn(folder)).getCounts();
    withFile(file, (db) => {
      // Version 7 is made here as version 8 without the index on people's names. The mark has to
      // follow `backToVersion8`, which leaves it at 8.
      backToVersion8(db);
      db.exec('DROP INDEX individuals_by_name');
      db.pragma('user_version = 7');
    });

    await (await storeIn(folder)).getCounts();
    withFile(file, (db) => {
      const indexes = db.prepare(
        "SELECT name FROM sqlite_master WHERE tbl_name = 'individuals' AND type = 'index'",
      );
      expect(indexes.pluck().all()).toContain('individuals_by_name');
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
  });

  it('upgrades a version-9 file with a place for the home person, kept by a later import', async () => {
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    await (await storeIn(folder)).getCounts();
    withFile(file, (db) => {
      // Only the home person's table is dropped. The three provenance columns stay, unlike in a
      // version-8 file.
      backToVersion11(db);
      db.exec('DROP TABLE home_person');
      db.pragma('user_version = 9');
    });

    const service = await storeIn(folder);
    // The id is set while no such person is stored. The import that follows brings the person in,
    // and the answer then carries the name as well, which shows that the id outlasted
    // `replaceAllData`. Clearing the tree does remove it.
    await service.setHomePerson('@I1@');
    await service.replaceAllData({
      individuals: [{ id: '@I1@', name: 'John Smith' }],
      families: [],
      locationEvents: [],
    });
    expect(await service.getHomePerson()).toEqual({ id: '@I1@', name: 'John Smith' });
    await service.clearAllLocationEvents();
    expect(await service.getHomePerson()).toBeNull();
  });

  it('upgrades rows that do not decode without a count, so counting raises as reading them does, and names a spoilt count', async () => {
    const folder = await newFolder();
    const file = join(folder, 'velnora.db');
    withFile(file, (db) => {
      for (const statement of VERSION_6) db.exec(statement);
      // Two kinds of bad row: Tralee's JSON is cut short and cannot be parsed, while Ennis parses
      // but has a count of 2.5, which is not a whole number.
      db.exec(`INSERT INTO location_events VALUES ('Tralee', 52.27, -9.7, 'Tralee', '1 event', 'Ann', NULL,
        NULL, NULL, '{"event_count": 2,')`);
      db.exec(`INSERT INTO location_events VALUES ('Ennis', 52.84, -8.98, 'Ennis', '1 event', 'Ann', NULL,
        NULL, NULL, '{"event_count": 2.5}')`);
      db.pragma('user_version = 6');
    });

    const service = await storeIn(folder);
    // Neither bad row has a kept count, so the quick path gives no answer and the full read
    // decodes every record. Tralee's text then raises the SyntaxError.
    await expect(service.getCounts()).rejects.toThrow(SyntaxError);
    withFile(file, (db) => {
      expect(db.prepare('SELECT id, event_count FROM location_events').all()).toEqual([
        { id: 'Cork', event_count: 1 },
        { id: 'Tralee', event_count: null },
        { id: 'Ennis', event_count: null },
      ]);
      // Ennis has a births row because its data decodes, even though its count is unusable. Tralee
      // has none.
      expect(db.prepare('SELECT place_id FROM place_births').pluck().all()).toEqual(['Cork', 'Ennis']);
      // With the undecodable row gone, the full read gets to the end: Cork adds 1, and Ennis is
      // left out of the sum and named, so the total is 1 for two places.
      db.exec("DELETE FROM location_events WHERE id = 'Tralee'");
    });
    expect(await service.getCounts()).toEqual({
      locations: 2,
      individuals: 1,
      families: 1,
      events: 1,
      unreadablePlaces: ['Ennis'],
    });
  });

  it('leaves the store unopened when opening fails, and opens it on a later call', async () => {
    // A plain file stands where a parent folder is needed, so no folder can be created below it.
    // Getting the service still succeeds; the failure comes with the first call that needs the
    // database.
    const blocker = join(await newFolder(), 'not-a-folder');
    await writeFile(blocker, 'a file where the database folder should be');
    const service = await storeIn(join(blocker, 'databases'));

    await expect(service.getCounts()).rejects.toThrow(/Cannot create the database folder .*VELNORA_DB_DIR/);
    await rm(blocker);
    // The same service object is used again, so a failed open must not be remembered as its final
    // state.
    expect(await service.getCounts()).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
  });

  it('gives operations that start together the one connection', async () => {
    const { service } = await newStore();
    // Both reads of `database` happen before either is awaited, which is when a second open could
    // start. `toBe` compares identity, so two equal connections would fail.
    const [first, second] = await Promise.all([service.database, service.database]);
    expect(first).toBe(second);
  });
});

describe('saving and reading', () => {
  it('reads back a saved record field for field, its event data as a map', async () => {
    const { service } = await newStore();
    // The record has accented letters, a nested list and a null inside the event data, so a loss
    // in the text encoding or in the JSON would show in the comparison.
    const record = new LocationEvent(
      'Skibbereen, Cork',
      51.55,
      -9.2667,
      'Skibbereen, Cork',
      '2 events',
      'Nóra Ní Dhálaigh',
      'your great-grandmother',
      '3 MAR 1868',
      'Skibbereen, County Cork, Ireland',
      { event_count: 2, events: [{ person_name: 'Nóra', date: null }], formatted_address: 'Skibbereen' },
    );
    await service.saveLocationEvents([record]);
    const [stored] = await service.getAllLocationEvents();
    expect(stored?.toJson()).toEqual(record.toJson());
  });

  it('replaces the row of an id saved again', async () => {
    const { service } = await newStore();
    await service.saveLocationEvents([place('Cork', 51.9, -8.47), place('Dublin', 53.35, -6.26)]);
    // Position and event data both change under the same id. The length of 2 below shows that the
    // row was replaced and not added beside the old one.
    await service.saveLocationEvents([place('Cork', 51.8, -8.3, { event_count: 4 })]);
    const stored = await service.getAllLocationEvents();
    expect(stored).toHaveLength(2);
    expect(stored.find((event) => event.id === 'Cork')?.toJson()).toEqual(
      place('Cork', 51.8, -8.3, { event_count: 4 }).toJson(),
    );
  });

  it('stores absent event data as NULL and reads NULL back as absent', async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([place('event_001', 53.3498, -6.2603)]);
    // The column is read directly, because the JSON text 'null' could also come back from the
    // service as absent.
    withFile(file, (db) => {
      expect(db.prepare('SELECT event_data FROM location_events').pluck().get()).toBeNull();
    });
    const [stored] = await service.getAllLocationEvents();
    expect(stored?.eventData).toBeNull();
  });

  it('keeps individual and family maps as given, individuals by name', async () => {
    const { service } = await newStore();
    const individuals = [
      { id: '@I2@', name: 'Vire Kelly', given_name: 'Vire', surname: 'Kelly', sex: 'F' },
      { id: '@I1@', name: 'John Smith', given_name: 'John', surname: 'Smith', sex: null },
      { id: '@I3@', name: 'Aoife Byrne', given_name: null, surname: null, sex: null },
    ];
    // A null `child_ids` and an empty one are different values and must stay so: the second family
    // has an empty string, which must not come back as null.
    const families = [
      { id: '@F1@', husband_id: '@I1@', wife_id: '@I2@', child_ids: '@I3@,@I4@' },
      { id: '@F2@', husband_id: null, wife_id: null, child_ids: '' },
    ];
    await service.saveIndividuals(individuals);
    await service.saveFamilies(families);
    const stored = await service.getAllIndividuals();
    expect(stored.map((row) => row['name'])).toEqual(['Aoife Byrne', 'John Smith', 'Vire Kelly']);
    // The order is settled by the line above, so this compares just the contents, whatever the
    // order they were saved in.
    expect(stored).toEqual(expect.arrayContaining(individuals));
    expect(await service.getAllFamilies()).toEqual(families);
  });

  it('saves nothing of a batch in which one row breaks a constraint', async () => {
    const { service } = await newStore();
    await service.saveIndividuals([{ id: '@I1@', name: 'John Smith' }]);
    const batch: Row[] = [
      { id: '@I1@', name: 'John Smyth' },
      { id: '@I2@', name: 'Vire Kelly' },
      { id: '@I3@' },
    ];
    await expect(service.saveIndividuals(batch)).rejects.toThrow(
      /NOT NULL constraint failed: individuals.name/,
    );
    // Columns missing from the given map come back as null, not as missing keys.
    expect(await service.getAllIndividuals()).toEqual([
      { id: '@I1@', name: 'John Smith', given_name: null, surname: null, sex: null },
    ]);
  });

  it("empties the tree's three tables and the place fixes, and keeps the schema", async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([importedPlace('Cork', 51.9, -8.47, 2)]);
    await service.saveIndividuals([{ id: '@I1@', name: 'John Smith' }]);
    await service.saveFamilies([{ id: '@F1@', husband_id: '@I1@' }]);
    await service.savePlaceFix({ place: 'Living', notAPlace: 'Living' });
    await service.clearAllLocationEvents();
    expect(await service.getCounts()).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    expect(await service.getPlaceFixes()).toEqual(new Map());
    withFile(file, (db) => {
      // The same 22 tables, indexes and triggers that the first test lists by name. Clearing
      // removes rows, not objects, and the births worked out for each place must go with the
      // places.
      expect(schemaObjects(db)).toHaveLength(22);
      expect(db.prepare('SELECT count(*) FROM place_births').pluck().get()).toBe(0);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
  });
});

describe('replaceAllData', () => {
  // Gives each test a stored tree with one row in each table and 2 events, so that anything left
  // over from it, or lost from it, shows in the counts.
  async function storeWithOneTree() {
    const { service } = await newStore();
    await service.replaceAllData({
      individuals: [{ id: '@I1@', name: 'John Smith' }],
      families: [{ id: '@F1@', husband_id: '@I1@' }],
      locationEvents: [importedPlace('Cork', 51.9, -8.47, 2)],
    });
    return service;
  }

  it('replaces the whole stored tree with the new one', async () => {
    const service = await storeWithOneTree();
    await service.replaceAllData({
      individuals: [{ id: '@I7@', name: 'Vire Kelly' }],
      families: [],
      locationEvents: [importedPlace('Boston', 42.36, -71.06, 3)],
    });
    // Families fall to 0 and events are 3, not 5, so nothing of the first tree was merged into the
    // second.
    expect(await service.getCounts()).toEqual({ locations: 1, individuals: 1, families: 0, events: 3 });
    expect(ids(await service.getAllLocationEvents())).toEqual(['Boston']);
    expect((await service.getAllIndividuals()).map((row) => row['id'])).toEqual(['@I7@']);
  });

  it('keeps the previous tree whole when a row of the new one breaks a constraint', async () => {
    const service = await storeWithOneTree();
    const before = await service.getCounts();
    await expect(
      service.replaceAllData({
        individuals: [{ id: '@I7@', name: 'Vire Kelly' }, { id: '@I8@' } as Row],
        families: [],
        locationEvents: [importedPlace('Boston', 42.36, -71.06, 3)],
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: individuals.name/);
    expect(await service.getCounts()).toEqual(before);
    expect(ids(await service.getAllLocationEvents())).toEqual(['Cork']);
  });
});

describe('getCounts', () => {
  it("sums the places' event counts; records without one add nothing", async () => {
    const { service } = await newStore();
    // The sum is 2 + 3 = 5. The third record has no event data at all and the fourth has a count
    // of null; both are places, so locations is 4.
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 2),
      importedPlace('Boston', 42.36, -71.06, 3),
      place('event_001', 53.3498, -6.2603),
      place('Galway', 53.27, -9.05, { event_count: null, events: [] }),
    ]);
    await service.saveIndividuals([
      { id: '@I1@', name: 'John Smith' },
      { id: '@I2@', name: 'Vire Kelly' },
    ]);
    await service.saveFamilies([{ id: '@F1@', husband_id: '@I1@', wife_id: '@I2@', child_ids: '' }]);
    const counts = await service.getCounts();
    expect(counts).toEqual({ locations: 4, individuals: 2, families: 1, events: 5 });
    // `toEqual` ignores the order of keys, and the app shows the counts in that order, so it is
    // checked on its own.
    expect(Object.keys(counts)).toEqual(['locations', 'individuals', 'families', 'events']);
  });
});

describe('counts after reading every place', () => {
  it('follow a change to the rows since that read, through this store or another program', async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 2),
      importedPlace('Boston', 42.36, -71.06, 3),
    ]);
    await service.getAllLocationEvents();
    expect(await service.getCounts()).toEqual({ locations: 2, individuals: 0, families: 0, events: 5 });

    // Cork goes from 2 to 4, so the total is 4 + 3 = 7. A figure remembered from the full read
    // above would still say 5.
    await service.saveLocationEvents([importedPlace('Cork', 51.9, -8.47, 4)]);
    expect(await service.getCounts()).toEqual({ locations: 2, individuals: 0, families: 0, events: 7 });

    await service.getAllLocationEvents();
    // Only the event data is changed, not the count kept beside it. If that count of 3 were still
    // used, the answer would stay 7; the new data gives 4 + 10 = 14.
    withFile(file, (db) =>
      db.prepare(`UPDATE location_events SET event_data = '{"event_count": 10}' WHERE id = 'Boston'`).run(),
    );
    expect(await service.getCounts()).toEqual({ locations: 2, individuals: 0, families: 0, events: 14 });
  });
});

describe('reading stored rows that another program wrote', () => {
  // Each row replaces the stored place 'Cork'; the answers must be those of reading every row.
  const eventData = (stored: string, value: string) => ({ stored, column: 'event_data', value });
  // The full read decides by JavaScript's rules, and SQLite's may differ. JSON.parse takes the
  // last of a repeated key, reads 2.0 as the whole number 2 and 1e2 as 100, and treats the escaped
  // key as `event_count`. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992.
  const cases: { stored: string; column: string; value: unknown }[] = [
    eventData('event data that is not JSON', '{"event_count": 2,'),
    eventData('event data that is a list', '[1, 2]'),
    eventData('event data that is JSON null', 'null'),
    { stored: 'event data as bytes', column: 'event_data', value: Buffer.from('{}') },
    { stored: 'a latitude that is text', column: 'latitude', value: 'north' },
    { stored: 'a name stored as bytes', column: 'individual_name', value: Buffer.from('Mary Kelly') },
    eventData('a text event count', '{"event_count": "3"}'),
    eventData('a fractional event count', '{"event_count": 2.5}'),
    eventData('a whole event count written as 2.0', '{"event_count": 2.0}'),
    eventData('an event count in exponent form', '{"event_count": 1e2}'),
    eventData('a negative event count', '{"event_count": -4}'),
    eventData('a huge event count', '{"event_count": 9007199254740993}'),
    eventData('a repeated key, the last one bad', '{"event_count":1,"event_count":"x"}'),
    eventData('a repeated key, the last one smaller', '{"event_count":5,"event_count":1}'),
    eventData('an escaped key', '{"event\\u005fcount": 6}'),
    eventData('spaced-out JSON', ' { "events" : [ ] , "event_count" : 3 } '),
    eventData(
      'JSON nested deeper than SQLite reads',
      `{"a":${'['.repeat(1200)}${']'.repeat(1200)},"event_count":1}`,
    ),
  ];

  // The rows are saved properly first and then one column is altered over another connection, so
  // the save code never sees the odd value. A column name cannot be bound as a parameter and is
  // put into the text of the statement; the value is bound, so bytes stay bytes.
  async function storeWith(column: string, value: unknown) {
    const { service, file } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Dublin', 53.35, -6.26, 2),
      importedPlace('Cork', 51.9, -8.47, 1),
      place('event_001', 53.3498, -6.2603),
    ]);
    withFile(file, (db) =>
      db.prepare(`UPDATE location_events SET ${column} = ? WHERE id = 'Cork'`).run(value),
    );
    return service;
  }

  /** The outcome of a call: its answer, or the kind and text of the error it raised. */
  async function outcome<T>(call: () => Promise<T>): Promise<{ answer: T } | { error: string }> {
    // Errors become plain values, so one `toEqual` covers both cases: two answers must agree, and
    // two failures must agree in class and message. A SyntaxError and a TypeError with the same
    // text would still differ.
    try {
      return { answer: await call() };
    } catch (error) {
      return { error: `${(error as Error).constructor.name}: ${(error as Error).message}` };
    }
  }

  it.each(cases)(
    'counts $stored as reading every row does, before and after a full read',
    async ({ column, value }) => {
      const service = await storeWith(column, value);
      const db = await service.database;
      // This call must come before `expected` is worked out, because that does a full read. With
      // the text count "3", both give 3 locations, 2 events and Cork as unreadable. With -4, which
      // is a whole number, both give 2 - 4 = -2.
      const beforeFullRead = await outcome(() => service.getCounts());
      const expected = await outcome(() => countByReadingAll(db, () => service.getAllLocationEvents()));
      expect(beforeFullRead).toEqual(expected);
      expect(await outcome(() => service.getCounts())).toEqual(expected);
    },
  );

  it.each(cases)(
    'finds the closest places with $stored as reading every row does',
    async ({ column, value }) => {
      const service = await storeWith(column, value);
      // The yardstick decodes every record and then sorts by distance. The quick search must give
      // the same ids in the same order, or raise the same error where a record cannot be read.
      const expected = await outcome(async () =>
        ids(closestByDistance(await service.getAllLocationEvents(), 53, -7, 100)),
      );
      expect(await outcome(async () => ids(await service.getClosestLocationEvents(53, -7)))).toEqual(
        expected,
      );
    },
  );
});

describe('the quick reads', () => {
  it('answer counts and the closest places without reading every row when all rows are plain', async () => {
    const { service } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 2),
      place('event_001', 53.3498, -6.2603),
    ]);
    // The spy is set after the save, so it sees just the two reads below. It has to sit on the
    // connection the service itself uses, which `database` hands out.
    const fullRead = vi.spyOn(await service.database, 'query');
    expect(await service.getCounts()).toEqual({ locations: 2, individuals: 0, families: 0, events: 2 });
    // From 53, -7, event_001 is about 0.35 degrees north and 0.74 east, while Cork is 1.1 south
    // and 1.47 west, so event_001 comes first although it was saved second.
    expect(ids(await service.getClosestLocationEvents(53, -7))).toEqual(['event_001', 'Cork']);
    expect(fullRead).not.toHaveBeenCalled();
  });
});

describe('the kept totals', () => {
  it('answer the counts until a write, through this store or another program, makes them stale', async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([importedPlace('Cork', 51.9, -8.47, 2)]);
    // The first count has to come before the tampering, so that there are totals in place to be
    // altered.
    expect((await service.getCounts()).events).toBe(2);
    // Totals that no longer match the rows show where the answer came from.
    withFile(file, (db) => db.prepare('UPDATE store_totals SET events = 40').run());
    expect((await service.getCounts()).events).toBe(40);
    // Adding a person touches no place, yet it makes all the totals stale. The recount brings the
    // events back from the false 40 to 2.
    withFile(file, (db) => db.prepare("INSERT INTO individuals (id, name) VALUES ('@I9@', 'Eve Roe')").run());
    expect(await service.getCounts()).toEqual({ locations: 1, individuals: 1, families: 0, events: 2 });
    await service.saveFamilies([{ id: '@F1@', husband_id: '@I9@', wife_id: null, child_ids: null }]);
    expect((await service.getCounts()).families).toBe(1);
  });
});

describe('the kept totals across an import', () => {
  // Counts by the end of the name, so the trigger that watches for places changed in place is not
  // included.
  const totalsTriggerCount = (file: string) =>
    withFile(file, (db) =>
      db
        .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_totals'")
        .pluck()
        .get(),
    );

  it('are fresh after a replaced tree, and go stale again on the next write of another program', async () => {
    const { service, file } = await newStore();
    await service.replaceAllData({
      individuals: [{ id: '@I1@', name: 'John Smith' }],
      families: [],
      locationEvents: [importedPlace('Cork', 51.9, -8.47, 2)],
    });
    withFile(file, (db) => {
      // No `getCounts` has run yet, so it is the import itself that wrote these totals and marked
      // them fresh.
      expect(db.prepare('SELECT fresh, locations, individuals, events FROM store_totals').get()).toEqual({
        fresh: 1,
        locations: 1,
        individuals: 1,
        events: 2,
      });
      db.prepare("DELETE FROM individuals WHERE id = '@I1@'").run();
    });
    // Three tables with insert, update and delete each make nine. If one were missing after an
    // import, that kind of write would leave old totals marked as fresh.
    expect(totalsTriggerCount(file)).toBe(9);
    expect(await service.getCounts()).toEqual({ locations: 1, individuals: 0, families: 0, events: 2 });
  });

  it('keep their triggers when the import fails', async () => {
    const { service, file } = await newStore();
    // The person has no name, so the import fails part way. All nine triggers must still be there,
    // or later writes would no longer make the totals stale.
    await expect(
      service.replaceAllData({ individuals: [{ id: '@I8@' } as Row], families: [], locationEvents: [] }),
    ).rejects.toThrow(/NOT NULL constraint failed/);
    expect(totalsTriggerCount(file)).toBe(9);
  });
});

describe('the counts kept with each place', () => {
  it('answer the counts from themselves, without reading the event data', async () => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 2),
      place('event_001', 53.35, -6.26),
    ]);
    withFile(file, (db) => {
      // Written by the save code from the records: none for a record without event data.
      expect(db.prepare('SELECT id, event_count FROM location_events').all()).toEqual([
        { id: 'Cork', event_count: 2 },
        { id: 'event_001', event_count: 0 },
      ]);
      // A count that no longer matches its row shows where the answer came from.
      db.prepare("UPDATE location_events SET event_count = 40 WHERE id = 'Cork'").run();
    });
    // The answer of 40 can only come from the kept column, as the event data still says 2. Setting
    // the column to NULL next forces the full read, which finds that 2.
    expect(await service.getCounts()).toEqual({ locations: 2, individuals: 0, families: 0, events: 40 });
    withFile(file, (db) =>
      db.prepare("UPDATE location_events SET event_count = NULL WHERE id = 'Cork'").run(),
    );
    expect((await service.getCounts()).events).toBe(2);
  });

  // A kept count runs from 0 to 2^31 - 1, so 2 ** 31 is the first number too large.
  it.each([
    ['not a whole number', 2.5],
    ['negative', -4],
    ['too large to keep', 2 ** 31],
  ])('are not kept for a saved count that is %s, so the full read answers', async (_, count) => {
    const { service, file } = await newStore();
    await service.saveLocationEvents([place('Cork', 51.9, -8.47, { event_count: count })]);
    withFile(file, (db) => {
      expect(db.prepare('SELECT event_count FROM location_events').pluck().get()).toBeNull();
    });
    const db = await service.database;
    // Either the answer or the error's message, so the two calls can be compared. For 2.5 both
    // leave the count out and name Cork; for -4 and 2 ** 31, which are whole numbers, both use the
    // value as it is.
    const outcome = (call: () => Promise<unknown>) => call().catch((error: Error) => error.message);
    expect(await outcome(() => service.getCounts())).toEqual(
      await outcome(() => countByReadingAll(db, () => service.getAllLocationEvents())),
    );
  });

  it.each([
    ['a replaced tree', 'replace'],
    ['a row replaced under the same id', 'same id'],
    ['a row deleted by another program', 'delete'],
    ['a row added by another program', 'insert'],
  ] as const)('follow %s', async (_, change) => {
    const { service, file } = await newStore();
    // Every case starts from 2 + 3 = 5 events.
    await service.saveLocationEvents([
      importedPlace('Cork', 51.9, -8.47, 2),
      importedPlace('Tralee', 52.27, -9.7, 3),
    ]);
    if (change === 'replace') {
      await service.replaceAllData({
        individuals: [],
        families: [],
        locationEvents: [importedPlace('Sligo', 54.27, -8.47, 4)],
      });
    } else if (change === 'same id') {
      await service.saveLocationEvents([importedPlace('Cork', 51.9, -8.47, 7)]);
    } else {
      // These two changes bypass the service, so only the file's own triggers can tell the store
      // about them. The added row gives its count in the event data alone and names no
      // `event_count` column.
      withFile(file, (db) =>
        change === 'delete'
          ? db.prepare("DELETE FROM location_events WHERE id = 'Tralee'").run()
          : db
              .prepare(
                `INSERT INTO location_events (id, latitude, longitude, place_name, event_type, individual_name,
                  event_data) VALUES ('Ennis', 52.84, -8.98, 'Ennis', '1 event', 'Mary Kelly', '{"event_count":6}')`,
              )
              .run(),
      );
    }
    const db = await service.database;
    // Taken before the full read on the next line, so that reading cannot have helped this answer.
    const quick = await service.getCounts();
    expect(quick).toEqual(await countByReadingAll(db, () => service.getAllLocationEvents()));
    // Replaced tree: 4. Same id: 7 + 3 = 10. Deleted Tralee: 2. Added Ennis: 5 + 6 = 11. The fixed
    // figures catch a mistake that both paths might share.
    expect(quick.events).toBe({ replace: 4, 'same id': 10, delete: 2, insert: 11 }[change]);
  });
});

describe('getStoredPositions', () => {
  it('gives the stored coordinates and address of the texts it holds, leaving out places at 0, 0', async () => {
    const { service } = await newStore();
    const located = new LocationEvent('Cork', 51.9, -8.47, 'Cork', '1 event', 'Ann', null, null, 'Cork, IE');
    // A place counts as having no position only when both coordinates are 0. Équateur lies on the
    // equator with a longitude of 12.5, so it must be found.
    await service.saveLocationEvents([located, place('Nowhere', 0, 0), place('Équateur', 0, 12.5)]);
    const positions = await service.getStoredPositions(['Cork', 'Nowhere', 'Équateur', 'Tralee']);
    // Texts without a stored position have no entry at all, so a caller must expect a missing key,
    // not a null value.
    expect([...positions]).toEqual([
      ['Cork', { latitude: 51.9, longitude: -8.47, description: 'Cork, IE' }],
      ['Équateur', { latitude: 0, longitude: 12.5, description: null }],
    ]);
  });

  it('finds a text under a spelling that differs only in case and blanks, its own row first', async () => {
    const { service } = await newStore();
    // The first and third texts are the same once case and blanks are ignored, so a lookup by the
    // folded text alone could not tell these two rows apart.
    await service.saveLocationEvents([
      place('Cork, Ireland', 51.9, -8.47),
      place('ÉQUATEUR', 0, 12.5),
      place('cork,ireland', 1, 1),
    ]);
    const positions = await service.getStoredPositions([
      'cork,ireland',
      'CORK ,  IRELAND',
      'équateur',
      'Cork',
    ]);
    // 'cork,ireland' gets its own row at 1, 1. 'CORK ,  IRELAND' has no row of its own and gets
    // the first one saved. The accented pair needs more than SQLite's built-in lower(), which
    // folds ASCII letters only. 'Cork' finds nothing, as part of a text is no match. Keys are the
    // texts as asked.
    expect([...positions].map(([asked, { latitude, longitude }]) => [asked, latitude, longitude])).toEqual([
      ['cork,ireland', 1, 1],
      ['CORK ,  IRELAND', 51.9, -8.47],
      ['équateur', 0, 12.5],
    ]);
  });

  it('reads more texts than one query may bind, and none at all', async () => {
    const { service } = await newStore();
    // Latitudes start at 1, so no place is left out for lying at 0, 0. The last one, P1200, is at
    // 1 + 1200 / 10000 = 1.12, which shows that the end of the list was read too.
    const places = Array.from({ length: 1201 }, (_, index) => place(`P${index}`, 1 + index / 10000, 2));
    await service.saveLocationEvents(places);
    const positions = await service.getStoredPositions(places.map((record) => record.id));
    expect(positions.size).toBe(1201);
    expect(positions.get('P1200')?.latitude).toBeCloseTo(1.12);
    // An empty list must give an empty map and not an error.
    expect((await service.getStoredPositions([])).size).toBe(0);
  });
});

describe('place fixes', () => {
  it('moves the stored record to a fixed position with its address, and keeps the fix', async () => {
    const { service } = await newStore();
    // At 0, 0 the place has no position yet, which is the state a fix is meant to end.
    await service.saveLocationEvents([importedPlace('Ballyfoo', 0, 0, 2)]);
    const fix = { place: 'Ballyfoo', latitude: 52.1, longitude: -9.5, formattedAddress: 'Ballyfoo, Kerry' };

    const moved = await service.savePlaceFix(fix);

    const [stored] = await service.getAllLocationEvents();
    // The record handed back must equal the stored row, so a caller can show it without reading
    // the store again.
    expect(stored?.toJson()).toEqual(moved?.toJson());
    expect(stored).toMatchObject({ latitude: 52.1, longitude: -9.5, description: 'Ballyfoo, Kerry' });
    // The address is added to the event data, and the count that was there before is kept.
    expect(stored?.eventData).toMatchObject({ event_count: 2, formatted_address: 'Ballyfoo, Kerry' });
    expect(await service.getPlaceFixes()).toEqual(new Map([['Ballyfoo', fix]]));
  });

  it.each([
    {
      kind: 'a position without an address',
      fix: { place: 'Ballyfoo', latitude: 1.5, longitude: 2.5, formattedAddress: null },
      expected: { latitude: 1.5, longitude: 2.5, description: 'Ballyfoo' },
    },
    {
      kind: 'no place',
      fix: { place: 'Ballyfoo', notAPlace: 'Private' as const },
      expected: { latitude: 0, longitude: 0, description: null },
    },
  ])('a fix of $kind leaves the record as $expected', async ({ fix, expected }) => {
    const { service } = await newStore();
    await service.saveLocationEvents([importedPlace('Ballyfoo', 0, 0, 1)]);
    await service.savePlaceFix(fix);
    const [stored] = await service.getAllLocationEvents();
    // Without an address, the place's own text serves as the description. Marking the text as no
    // place clears the description and leaves the record at 0, 0, so it counts as unplaced.
    expect(stored).toMatchObject(expected);
    expect(await service.getPlaceFixes()).toEqual(new Map([['Ballyfoo', fix]]));
  });

  it('keeps a fix for a text no record has, and a later fix of a text replaces the earlier', async () => {
    const { service } = await newStore();
    // Null says that there was no record to move, not that the fix was refused: the fix is stored
    // all the same.
    expect(await service.savePlaceFix({ place: 'Nowhere', notAPlace: 'Unknown' })).toBeNull();
    const position = { place: 'Nowhere', latitude: 3, longitude: 4, formattedAddress: null };
    await service.savePlaceFix(position);
    // One entry under the text, and it is now the position. Nothing of the earlier 'Unknown' is
    // left, and no record was made up to go with the fix.
    expect(await service.getPlaceFixes()).toEqual(new Map([['Nowhere', position]]));
    expect(await service.getAllLocationEvents()).toEqual([]);
  });

  it('outlast an import, which replaces only the tree', async () => {
    const { service } = await newStore();
    await service.savePlaceFix({ place: 'Living', notAPlace: 'Living' });
    // An import leaves the fixes alone even when the new tree is empty. `clearAllLocationEvents`,
    // by contrast, removes them.
    await service.replaceAllData({ individuals: [], families: [], locationEvents: [] });
    expect([...(await service.getPlaceFixes()).keys()]).toEqual(['Living']);
  });

  it('skips rows another program left neither kind of fix', async () => {
    const { service, file } = await newStore();
    // Called for its effect: it creates the file and its tables, which the statements below need.
    await service.getCounts();
    withFile(file, (db) => {
      // This row has neither a position nor a known reason, and the table accepts it, so the
      // reader has to skip it. A row with both is refused by the table's CHECK, so the reader
      // cannot meet one written that way.
      db.exec("INSERT INTO place_fixes VALUES ('Odd', NULL, NULL, NULL, 'Someday')");
      expect(() => db.exec("INSERT INTO place_fixes VALUES ('Both', 1, 2, NULL, 'Living')")).toThrow(
        /CHECK constraint failed/,
      );
    });
    expect(await service.getPlaceFixes()).toEqual(new Map());
  });
});
