/*
 * Builds small parse results by hand and checks the place groups, location records and child lists
 * made from them. The fixtures fill in the fields a case does not care about; parseResult gathers
 * them, and parsedData then groups the events and builds the records in one call. People, families
 * and events are joined by id alone, so a case can name an id that has no record. The last two
 * suites run the stepwise builders and the ones that work at once on the same input, expect equal
 * results, and count the pauses to show that the work is split.
 */
import { describe, expect, it } from 'vitest';
import type { GedcomEvent, GedcomFamily, GedcomIndividual, ParsedData } from './gedcom_parser.ts';
import {
  buildLocationEvents,
  buildLocationEventsInSteps,
  familyMaps,
  groupEventsByPlace,
  groupEventsByPlaceInSteps,
} from './tree_maps.ts';
import type { KnownPosition } from '../geocoding/index.ts';

/**
 * `events` stays empty even where a case gives the person an event: the builders read the flat
 * list of the parse result and find the person by id.
 */
const person = (id: string, name: string): GedcomIndividual => ({
  id,
  name,
  givenName: null,
  surname: null,
  sex: null,
  events: [],
});

const family = (
  id: string,
  husbandId: string | null,
  wifeId: string | null,
  childIds: string[] = [],
): GedcomFamily => ({
  id,
  husbandId,
  wifeId,
  childIds,
  events: [],
});

/**
 * Without overrides this is a marriage at Cork with no owner, enough for one record, told under
 * "Unknown". The spread comes last so that a given field, even a null one, replaces its default.
 */
const event = (fields: Partial<GedcomEvent>): GedcomEvent => ({
  eventType: 'MARR',
  label: null,
  date: null,
  place: 'Cork',
  personId: null,
  familyId: null,
  ...fields,
});

function parseResult(
  individuals: GedcomIndividual[],
  families: GedcomFamily[],
  events: GedcomEvent[],
): ParsedData {
  // The builder walks `uniquePlaces`, so the order of the events here decides the order of the
  // records. An event without a place adds nothing to the set and ends up in no record.
  return {
    individuals,
    families,
    events,
    uniquePlaces: new Set(events.flatMap((each) => (each.place ? [each.place] : []))),
    placeCoordinates: new Map(),
    hasTrailer: true,
  };
}

function parsedData(
  individuals: GedcomIndividual[],
  families: GedcomFamily[],
  events: GedcomEvent[],
  positions: ReadonlyMap<string, KnownPosition> = new Map(),
) {
  // No provenance function is passed, so the builder's default gives null for each place. With
  // `positions` left out too, every record lies at 0, 0.
  return buildLocationEvents(
    parseResult(individuals, families, events),
    groupEventsByPlace(events),
    positions,
  );
}

const storedEvents = (records: ReturnType<typeof parsedData>) =>
  records.flatMap((record) => record.eventData?.['events'] as Record<string, unknown>[]);

describe("a family's event is the couple's", () => {
  const people = [person('@I1@', 'John Smith'), person('@I2@', 'Vire Kelly'), person('@I3@', 'Unknown')];

  it.each([
    ['both partners', '@I1@', '@I2@', 'John Smith and Vire Kelly'],
    ['the husband only', '@I1@', null, 'John Smith'],
    ['the wife only', null, '@I2@', 'Vire Kelly'],
    ['a husband without an INDI record', '@I9@', '@I2@', 'Vire Kelly'],
    ['a husband whose record has no name', '@I3@', '@I2@', 'Vire Kelly'],
    ['neither partner', null, null, 'Unknown'],
  ])('%s: told under "%s"', (_, husbandId, wifeId, name) => {
    const records = parsedData(people, [family('@F1@', husbandId, wifeId)], [event({ familyId: '@F1@' })]);
    expect(records[0]?.individualName).toBe(name);
    expect(storedEvents(records)[0]).toMatchObject({ person_name: name, person_id: null, family_id: '@F1@' });
  });

  it('a family id without a FAM record, or the first of two records with one id', () => {
    const records = parsedData(
      people,
      [family('@F1@', '@I1@', null), family('@F1@', null, '@I2@')],
      [event({ familyId: '@F1@' }), event({ familyId: '@F7@', place: 'Tralee' })],
    );
    expect(records.map((record) => record.individualName)).toEqual(['John Smith', 'Unknown']);
  });

  it("an individual's event keeps its person's name and no family", () => {
    const records = parsedData(people, [], [event({ eventType: 'BIRT', personId: '@I2@' })]);
    // Comparing entries fixes the order of the keys as well, which toEqual on two objects would
    // ignore.
    expect(Object.entries(storedEvents(records)[0] ?? {})).toEqual([
      ['person_name', 'Vire Kelly'],
      ['person_id', '@I2@'],
      ['family_id', null],
      ['event_type', 'BIRT'],
      ['event_label', 'Birth'],
      ['date', null],
    ]);
  });
});

describe('event labels', () => {
  it.each([
    ['the label the file gives', { eventType: 'EVEN', label: 'Land grant' }, 'Land grant'],
    ['over the table', { eventType: 'MARR', label: 'Handfasting' }, 'Handfasting'],
    ['the table without one', { eventType: 'MARL' }, 'Marriage License'],
    ['a tag without either is its own label', { eventType: '_MILT' }, '_MILT'],
  ])('%s', (_, fields, label) => {
    expect(storedEvents(parsedData([], [], [event(fields)]))[0]?.['event_label']).toBe(label);
  });
});

describe('the record of a place', () => {
  it.each([
    ['1 event', 1],
    ['2 events', 2],
    ['3 events', 3],
  ])('is typed %j when it holds that many events', (eventType, count) => {
    // All the events share the default place, so they fall into a single record whatever the
    // count.
    const [record] = parsedData(
      [],
      [],
      Array.from({ length: count }, () => event({})),
    );
    expect(record?.eventType).toBe(eventType);
    expect(record?.eventData?.['event_count']).toBe(count);
  });

  // The address the geocoder found, even an empty one; the place text only when there is none.
  it.each([
    ['an address found', 'Cork, Ireland', 'Cork, Ireland'],
    ['an empty address found', '', ''],
    ['a position without an address', null, 'Cork'],
  ])('%s is described by %j', (_, formattedAddress, described) => {
    // The builder falls back with `??`, so only null or a missing position gives way to the place
    // text. With `||` the empty address would turn into 'Cork' and the second case would fail.
    const positions = new Map([['Cork', { latitude: 51.9, longitude: -8.5, formattedAddress }]]);
    const [record] = parsedData([], [], [event({})], positions);
    expect(record).toMatchObject({ latitude: 51.9, longitude: -8.5, description: described });
    expect(record?.eventData?.['formatted_address']).toBe(described);
  });

  it('without a position lies at 0, 0 and is described by its place text', () => {
    const [record] = parsedData([], [], [event({})]);
    expect(record).toMatchObject({ latitude: 0, longitude: 0, description: 'Cork' });
    expect(record?.eventData?.['formatted_address']).toBe('Cork');
  });
});

describe("a family's children", () => {
  // The family screen and the data browser cut the stored text at every "," and do not trim the pieces.
  it.each([
    [[], ''],
    [['@I2@'], '@I2@'],
    [['@I2@', '@I3@', '@I4@'], '@I2@,@I3@,@I4@'],
  ])('%j are stored as %j', (childIds, stored) => {
    const [map] = familyMaps(parseResult([], [family('@F1@', '@I1@', null, childIds)], []));
    expect(map?.child_ids).toBe(stored);
  });
});

describe('groupEventsByPlaceInSteps', () => {
  it('groups as at once, in event order, pausing between steps of many thousand events', async () => {
    // The grouping yields before the events at index 50,000 and 100,000, which is where the least
    // count of two pauses comes from. Every seventh event has no place and must be left out; 1 and
    // 41 are not multiples of 7, so they open 'Town 1'.
    const events = Array.from({ length: 120_000 }, (_, i) =>
      event({ eventType: 'BIRT', personId: `@I${i}@`, place: i % 7 === 0 ? null : `Town ${i % 40}` }),
    );
    let pauses = 0;
    const stepped = await groupEventsByPlaceInSteps(events, async () => {
      pauses += 1;
    });
    // Spread into arrays, the groups are compared in the order of their places too.
    expect([...stepped]).toEqual([...groupEventsByPlace(events)]);
    expect(
      stepped
        .get('Town 1')
        ?.map((one) => one.personId)
        .slice(0, 2),
    ).toEqual(['@I1@', '@I41@']);
    expect(pauses).toBeGreaterThanOrEqual(2);
  });
});

describe('buildLocationEventsInSteps', () => {
  // A town where a whole tree was born is one place: it pauses within it too.
  it.each([
    ['40 towns', 40],
    ['one town', 1],
  ])(
    'builds the same records of %s, pausing between steps of a few thousand events',
    async (_case, towns) => {
      const people = Array.from({ length: 300 }, (_, i) => person(`@I${i}@`, `Person ${i}`));
      // With 40 towns each holds 300 events, so the running count reaches 5,100 after 17 towns,
      // starts again at 0 and reaches 5,100 once more after 34: two yields between places. With
      // one town the yields come inside it, at index 5,000 and 10,000, and once more after its
      // record. The 300 people are too few to cause a yield in the name lookup.
      const events = Array.from({ length: 12_000 }, (_, i) =>
        event({
          eventType: 'BIRT',
          personId: `@I${i % 300}@`,
          place: `Town ${i % towns}`,
          date: `${1800 + (i % 90)}`,
        }),
      );
      const parsed = parseResult(people, [], events);
      // 'Town 3' exists only in the run with 40 towns, which so mixes one placed record with
      // others at 0, 0.
      const positions = new Map([['Town 3', { latitude: 51.9, longitude: -8.47, formattedAddress: 'Cork' }]]);
      let pauses = 0;
      // The stepwise builder has no default for the provenance function; the one given here
      // matches the default of buildLocationEvents, so the two results can be equal.
      const stepped = await buildLocationEventsInSteps(
        parsed,
        groupEventsByPlace(events),
        positions,
        () => null,
        async () => {
          pauses += 1;
        },
      );
      expect(stepped).toEqual(buildLocationEvents(parsed, groupEventsByPlace(events), positions));
      expect(stepped).toHaveLength(towns);
      expect(pauses).toBeGreaterThanOrEqual(2);
    },
  );
});
