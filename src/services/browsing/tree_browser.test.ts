/*
 * Runs the browser lists through `browseTree` on real stores filled with a few people, families
 * and places, and compares whole answers with the rows expected. Each test opens a store of its
 * own, so lists kept for one connection cannot reach another test. The later tests change the rows
 * through the service or through a second connection to the same file, then check that births and
 * totals follow. Where births may still be pending, they ask again until the answer is complete.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import { event, family, individual, record } from '../../models/sample_trees.testing.ts';
import { birthLineOf } from './browser_people.ts';
import { firstBirths } from '../store/index.ts';
import type { DatabaseService } from '../store/index.ts';
import { newStore, removeTestFolders, withFile } from '../store/database_service.testing.ts';

afterAll(removeTestFolders);

/**
 * Stored in another order than by name: the people list gives Ann, John, Mary, so an answer in
 * stored order would fail.
 */
const PEOPLE = [
  individual('@I1@', 'Mary Kelly', { surname: 'Kelly', sex: 'F' }),
  individual('@I2@', 'Ann Byrne', { surname: 'Byrne' }),
  individual('@I3@', 'John Smith', { given_name: 'John', surname: 'Smith', sex: 'M' }),
];
/**
 * The first family is filed under the husband's surname, Smith, and the second, which has no
 * husband, under the wife's, Byrne. No family is filed under Kelly.
 */
const FAMILIES = [family('@F1@', '@I3@', '@I1@', '@I2@'), family('@F2@', null, '@I2@')];
/**
 * John's birth has an empty date, so his line names the place alone. Cork is given no coordinates
 * and shows the sample record's own in its subtitle.
 */
const PLACES = [
  record('Cork, Ireland', [event('@I1@', 'BIRT', '1850', 'Birth'), event('@I3@', 'BIRT', '', 'Birth')]),
  record('Boston, USA', [event('@I1@', 'DEAT', '1900', 'Death')], 42.36, -71.06),
];

async function storedTree(): Promise<DatabaseService> {
  const { service } = await newStore();
  await service.replaceAllData({ individuals: PEOPLE, families: FAMILIES, locationEvents: PLACES });
  return service;
}

describe('the browser lists worked out beside the store', () => {
  it('lists the people with their first birth at once, from the births kept with the places', async () => {
    const service = await storedTree();
    const everyone = { query: '', start: 0, count: 10 };
    expect(await service.browseTree('tree.people', everyone)).toEqual({
      total: 3,
      start: 0,
      rows: [
        { person: PEOPLE[1], birthText: 'No birth information' },
        { person: PEOPLE[2], birthText: 'Born in Cork, Ireland' },
        { person: PEOPLE[0], birthText: 'Born 1850 · Cork, Ireland' },
      ],
    });
    // `total` counts the whole filtered list, not the window, and a start past the end is handed
    // back as asked, with no rows.
    const window = await service.browseTree('tree.people', { query: '', start: 1, count: 1 });
    expect(window).toMatchObject({ total: 3, start: 1, rows: [{ person: PEOPLE[2] }] });
    expect(await service.browseTree('tree.people', { query: '', start: 9, count: 5 })).toEqual({
      total: 3,
      start: 9,
      rows: [],
    });
  });

  // Queries are given in lower case, as `ListWindow` requires. The letter y is in Mary Kelly and
  // Ann Byrne but not in John Smith, hence 2.
  it.each([
    ['tree.people', 'kel', 1],
    ['tree.people', 'y', 2],
    ['tree.places', 'ireland', 1],
    ['tree.places', 'zzz', 0],
  ] as const)('%s for the query %j holds %i entries', async (name, query, total) => {
    const service = await storedTree();
    expect((await service.browseTree(name, { query, start: 0, count: 10 })).total).toBe(total);
  });

  it('gives each place its count and subtitle, and each event group its events', async () => {
    const service = await storedTree();
    const places = await service.browseTree('tree.places', { query: '', start: 0, count: 10 });
    expect(places.rows).toEqual([
      { placeName: 'Cork, Ireland', eventCount: 2, subtitle: '53.3498, -6.2603 · 2 events' },
      { placeName: 'Boston, USA', eventCount: 1, subtitle: '42.3600, -71.0600 · 1 event' },
    ]);
    expect(await service.browseTree('tree.eventGroups', { query: '' })).toEqual([
      { name: 'Birth', eventCount: 2 },
      { name: 'Death', eventCount: 1 },
    ]);
    // The query narrows the events inside the groups, and a group left with none drops out: no
    // birth took place in Boston.
    expect(await service.browseTree('tree.eventGroups', { query: 'boston' })).toEqual([
      { name: 'Death', eventCount: 1 },
    ]);
    // Of the two births only Mary's has the date 1850, so the group shrinks from 2 to 1. The
    // person's name is the one written in the event, not the one in the people table.
    const births = await service.browseTree('tree.events', {
      group: 'Birth',
      query: '1850',
      start: 0,
      count: 5,
    });
    expect(births).toEqual({
      total: 1,
      start: 0,
      rows: [{ personName: 'Person @I1@', placeName: 'Cork, Ireland', date: '1850' }],
    });
    // A group name that matches nothing gives an empty page instead of an error.
    const none = await service.browseTree('tree.events', { group: 'Burial', query: '', start: 0, count: 5 });
    expect(none.total).toBe(0);
  });

  it('files the families under their surnames and opens a surname with its families', async () => {
    const service = await storedTree();
    expect(await service.browseTree('tree.surnames', { query: '' })).toEqual([
      { surname: 'Byrne', subtitle: '1 family · 1 member' },
      { surname: 'Smith', subtitle: '1 family · 3 members' },
    ]);
    // A surname is also found through its members: Mary Kelly is the wife in the Smith family.
    expect(await service.browseTree('tree.surnames', { query: 'mary' })).toEqual([
      { surname: 'Smith', subtitle: '1 family · 3 members' },
    ]);
    expect(await service.browseTree('tree.surnameFamilies', { surname: 'Smith' })).toEqual({
      families: [FAMILIES[0]],
      rows: [{ title: 'John Smith & Mary Kelly', subtitle: '1 child' }],
    });
    expect(await service.browseTree('tree.surnameFamilies', { surname: 'Nobody' })).toEqual({
      families: [],
      rows: [],
    });
  });

  // Keyed by id because the browser's rows come sorted by name, while the expected births follow
  // the order of `PEOPLE`.
  const byId = (rows: readonly { person: { id: string }; birthText: string | null }[]) =>
    new Map(rows.map(({ person, birthText }) => [person.id, birthText]));
  // Works the births out from every stored place, past both the kept birth facts and the kept
  // lists, as the measure for what the browser answers.
  const birthsReadingEveryPlace = async (service: DatabaseService) => {
    const births = firstBirths(await service.getAllLocationEvents());
    return new Map(PEOPLE.map((person) => [person.id, birthLineOf(births, person)]));
  };

  // Ennis holds Ann's only birth and is stored last. The file is returned so that a test can
  // change the rows behind the service's back.
  async function storeWithBirthAtEnnis() {
    const { service, file } = await newStore();
    const born = record('Ennis', [event('@I2@', 'BIRT', '1849')]);
    await service.replaceAllData({ individuals: PEOPLE, families: [], locationEvents: [...PLACES, born] });
    return { service, file };
  }

  // The first case leaves Ann with births in two places, Ennis 1849 and Cork 1851, and takes away
  // those of Mary and John, so both readings must agree on which comes first. The others hold
  // malformed event data, which must neither fail the read nor add a birth.
  it.each([
    {
      saved: 'a place replaced under its id, which moves it last',
      id: 'Cork, Ireland',
      eventData: { events: [{ person_id: '@I2@', event_type: 'BIRT', date: '1851' }] },
    },
    {
      saved: 'events that are no birth map',
      id: 'Sligo',
      eventData: { events: ['x', 3, null, { person_id: 7, event_type: 'BIRT' }, { event_type: 'BIRT' }] },
    },
    {
      saved: 'event data without a list of events',
      id: 'Sligo',
      eventData: { events: { person_id: '@I2@' } },
    },
  ])('give the births reading every place gives at once, after saving $saved', async ({ id, eventData }) => {
    const { service } = await storeWithBirthAtEnnis();
    await service.saveLocationEvents([
      new LocationEvent(id, 1, 2, id, '1 event', 'Mary Kelly', null, null, null, eventData),
    ]);
    const expected = await birthsReadingEveryPlace(service);
    const page = await service.browseTree('tree.people', { query: '', start: 0, count: 10 });
    // Unset only if the kept facts covered the store; had they fallen short, this first answer
    // would carry null births and `complete: false`.
    expect(page.complete).toBeUndefined();
    expect(byId(page.rows)).toEqual(expected);
  });

  it('give the births at once, leaving out a place another program deleted', async () => {
    const { service, file } = await storeWithBirthAtEnnis();
    withFile(file, (db) => db.prepare("DELETE FROM location_events WHERE id = 'Ennis'").run());
    const page = await service.browseTree('tree.people', { query: '', start: 0, count: 10 });
    expect(page.complete).toBeUndefined();
    // This text means the births are known and Ann has none; null would mean they are still being
    // read.
    expect(byId(page.rows).get('@I2@')).toBe('No birth information');
  });

  it('give the births once the places are read, after another program wrote a place', async () => {
    const { service, file } = await storeWithBirthAtEnnis();
    withFile(file, (db) =>
      db
        .prepare(
          `INSERT OR REPLACE INTO location_events (id, latitude, longitude, place_name, event_type,
            individual_name, event_data) VALUES ('Ennis', 1, 2, 'Ennis', '1 event', 'Mary Kelly', ?)`,
        )
        .run('{"events":[{"person_id":"@I2@","event_type":"BIRT","date":"1848"}]}'),
    );
    const expected = await birthsReadingEveryPlace(service);
    const everyone = { query: '', start: 0, count: 10 };
    const first = await service.browseTree('tree.people', everyone);
    // The kept facts do not cover a row written this way, so the first answer goes out without
    // births and the places are read after it.
    expect(first.complete).toBe(false);
    await vi.waitFor(async () => {
      const page = await service.browseTree('tree.people', everyone);
      expect(page.complete).toBeUndefined();
      expect(byId(page.rows)).toEqual(expected);
    });
    // Makes sure the expected births hold the new date, 1848 instead of 1849; otherwise two stale
    // readings could agree.
    expect(expected.get('@I2@')).toBe('Born 1848 · Ennis');
  });

  it('shows a large tree’s people by name first, and with their births once those are read', async () => {
    const { service } = await newStore();
    // With the three of `PEOPLE` this makes 10,004, just above the 10,000 up to which births come
    // with the first answer. Every "Person" sorts after Mary, so the window from 1 still holds
    // John and Mary.
    const many = Array.from({ length: 10_001 }, (_, index) => individual(`@P${index}@`, `Person ${index}`));
    await service.replaceAllData({ individuals: [...PEOPLE, ...many], families: [], locationEvents: PLACES });
    expect(await service.browseTree('tree.people', { query: '', start: 1, count: 2 })).toEqual({
      total: 10_004,
      start: 1,
      rows: [
        { person: PEOPLE[2], birthText: null },
        { person: PEOPLE[0], birthText: null },
      ],
      complete: false,
    });
    // A query skips the shortcut by name and waits for the whole people list. Answers before the
    // births are known carry `complete: false` and fail the comparison, so it is repeated.
    const kelly = { query: 'kel', start: 0, count: 5 };
    await vi.waitFor(async () =>
      expect(await service.browseTree('tree.people', kelly)).toEqual({
        total: 1,
        start: 0,
        rows: [{ person: PEOPLE[0], birthText: 'Born 1850 · Cork, Ireland' }],
      }),
    );
  });

  it('cuts a window of more than 500 rows', async () => {
    const { service } = await newStore();
    const many = Array.from({ length: 600 }, (_, index) => individual(`@I${index}@`, `Person ${index}`));
    await service.replaceAllData({ individuals: many, families: [], locationEvents: [] });
    // The tree is small enough for the full list; only the window is cut, so `total` stays 600.
    const window = await service.browseTree('tree.people', { query: '', start: 0, count: 1000 });
    expect(window.total).toBe(600);
    expect(window.rows).toHaveLength(500);
  });

  it('reads the places in steps, keeping their stored order and every birth', async () => {
    const { service } = await newStore();
    // Steps begin at 20 rows and at most double, so 1100 places take at least six: five reach only
    // 620. A row lost or repeated between steps would shift the window at 1098.
    const places = Array.from({ length: 1100 }, (_, index) =>
      record(`Place ${index}`, [event(`@I${index}@`, 'BIRT', null, 'Birth')]),
    );
    const people = [individual('@I1099@', 'Last Born'), individual('@I0@', 'First Born')];
    await service.replaceAllData({ individuals: people, families: [], locationEvents: places });
    const shown = await service.browseTree('tree.places', { query: '', start: 1098, count: 5 });
    expect(shown.rows.map((place) => place.placeName)).toEqual(['Place 1098', 'Place 1099']);
    const born = await service.browseTree('tree.people', { query: '', start: 0, count: 5 });
    expect(born.rows.map(({ birthText }) => birthText)).toEqual(['Born in Place 0', 'Born in Place 1099']);
  });

  it('works the lists out again after a write through this connection or another one', async () => {
    const { service, file } = await newStore();
    await service.replaceAllData({ individuals: PEOPLE, families: [], locationEvents: [] });
    // Builds the kept lists first, so the later answers are right only if those are dropped.
    expect((await service.browseTree('tree.people', { query: '', start: 0, count: 9 })).total).toBe(3);

    await service.replaceAllData({ individuals: PEOPLE.slice(0, 1), families: [], locationEvents: [] });
    expect((await service.browseTree('tree.people', { query: '', start: 0, count: 9 })).total).toBe(1);

    // Written through a connection of its own, so the change must show in the store's mark for the
    // lists to be built again.
    withFile(file, (db) => db.prepare(`INSERT INTO individuals (id, name) VALUES ('@I9@', 'Eve Roe')`).run());
    const people = await service.browseTree('tree.people', { query: '', start: 0, count: 9 });
    expect(people.rows.map(({ person }) => person.name)).toEqual(['Eve Roe', 'Mary Kelly']);
  });

  it('refuses an extension the store does not have', async () => {
    const { service } = await newStore();
    const db = await service.database;
    await expect(db.extension('tree.everything', {})).rejects.toThrow(
      'The store has no extension named "tree.everything".',
    );
  });
});
