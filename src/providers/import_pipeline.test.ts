/*
 * Runs whole GEDCOM imports through the app state and checks what they leave in the store, the
 * log, the progress reports and the requests to a local test geocoder. Most cases share one small
 * tree whose two places that geocoder knows; others take the geocoder down, break the file or the
 * save, or import corpus files. An upload resolves once the tree is saved, handing back
 * `monitoring` and `filePositionCheck` as promises for work that may still be going on, so a test
 * awaits them before it looks at what that work did.
 */
import { readFile } from 'node:fs/promises';
import { testDatabase } from '../services/store/database_service.testing.ts';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../services/store/index.ts';
import { decodeGedcom, GedcomParser, groupEventsByPlace } from '../services/gedcom/index.ts';
import { respond, startTestHttpServer } from '../platform/http/http_server.testing.ts';
import type { GedcomFile, ImportProgress } from '../services/importing/index.ts';
import { createTestApp, gedcomFile, setUpTestApp, type Coordinates } from './app_state.testing.ts';
import { CORPUS } from '../../test/corpus.ts';

const CORK: Coordinates = [51.8985, -8.4756];
const BOSTON: Coordinates = [42.3601, -71.0589];

const WORKED_EXAMPLE = `0 HEAD
0 @I1@ INDI
1 NAME John /Smith/
1 SEX M
1 BIRT
2 DATE 1 JAN 1850
2 PLAC Cork, Ireland
1 DEAT
2 DATE 1900
2 PLAC Boston, USA
0 @I2@ INDI
1 NAME Vire /Kelly/
1 SEX F
1 BIRT
2 PLAC Cork, Ireland
0 @F1@ FAM
1 HUSB @I1@
1 WIFE @I2@
1 CHIL @I3@
1 MARR
2 DATE 1875
2 PLAC Boston, USA
0 TRLR
`;

/**
 * The keys repeat the PLAC texts of the worked example, as places are sent to the geocoder by that
 * text.
 */
const t = setUpTestApp(
  new Map([
    ['Cork, Ireland', CORK],
    ['Boston, USA', BOSTON],
  ]),
);

/**
 * Drops the geocoding service's own lines, so that the log test pins only the steps of the import.
 * The step "Geocoding 2 unique places..." stays in, because the pattern wants "places" directly
 * after the number.
 */
const importLines = () =>
  t.logged.lines.filter((line) => !/^\s*(🌍 Geocoding \d+ places|📦|✓|✅ Geocoding)/.test(line));

describe('uploadGedcom', () => {
  it('stores one record per place with all its events, and the people and families', async () => {
    // The two promises are taken out here so that the rest can be compared as plain values at the
    // end of the test.
    const { monitoring, filePositionCheck, ...outcome } = await t.app.appState.uploadGedcom(
      gedcomFile('smith.ged', WORKED_EXAMPLE),
    );
    // Without this wait the check of isMonitoring below could run before the monitor has started.
    await monitoring;
    // The file gives no positions: nothing to ask the place finder about afterwards.
    expect(await filePositionCheck).toBe(0);
    const { appState } = t.app;
    await appState.loadTree();

    // Events keep the order of the file, not of their dates: Boston lists the death of 1900 before
    // the marriage of 1875. The record's own name and date are those of the first event in its
    // group, hence 1900 for Boston.
    expect(appState.locationEvents.map((event) => event.toJson())).toEqual([
      {
        id: 'Cork, Ireland',
        latitude: CORK[0],
        longitude: CORK[1],
        place_name: 'Cork, Ireland',
        event_type: '2 events',
        individual_name: 'John Smith',
        relationship: null,
        date: '1 JAN 1850',
        description: 'Cork, Ireland (resolved)',
        event_data: {
          event_count: 2,
          events: [
            {
              person_name: 'John Smith',
              person_id: '@I1@',
              family_id: null,
              event_type: 'BIRT',
              event_label: 'Birth',
              date: '1 JAN 1850',
            },
            {
              person_name: 'Vire Kelly',
              person_id: '@I2@',
              family_id: null,
              event_type: 'BIRT',
              event_label: 'Birth',
              date: null,
            },
          ],
          formatted_address: 'Cork, Ireland (resolved)',
        },
      },
      {
        id: 'Boston, USA',
        latitude: BOSTON[0],
        longitude: BOSTON[1],
        place_name: 'Boston, USA',
        event_type: '2 events',
        individual_name: 'John Smith',
        relationship: null,
        date: '1900',
        description: 'Boston, USA (resolved)',
        event_data: {
          event_count: 2,
          events: [
            {
              person_name: 'John Smith',
              person_id: '@I1@',
              family_id: null,
              event_type: 'DEAT',
              event_label: 'Death',
              date: '1900',
            },
            {
              person_name: 'John Smith and Vire Kelly',
              person_id: null,
              family_id: '@F1@',
              event_type: 'MARR',
              event_label: 'Marriage',
              date: '1875',
            },
          ],
          formatted_address: 'Boston, USA (resolved)',
        },
      },
    ]);
    const cork = appState.locationEvents[0]?.eventData;
    // toEqual ignores the order of keys, so the order in which the event data is stored needs
    // these separate checks.
    expect(Object.keys(cork ?? {})).toEqual(['event_count', 'events', 'formatted_address']);
    expect(Object.keys((cork?.events as object[])[0] ?? {})).toEqual([
      'person_name',
      'person_id',
      'family_id',
      'event_type',
      'event_label',
      'date',
    ]);
    expect(appState.individuals).toEqual([
      { id: '@I1@', name: 'John Smith', given_name: 'John', surname: 'Smith', sex: 'M' },
      { id: '@I2@', name: 'Vire Kelly', given_name: 'Vire', surname: 'Kelly', sex: 'F' },
    ]);
    expect(appState.families).toEqual([
      { id: '@F1@', husband_id: '@I1@', wife_id: '@I2@', child_ids: '@I3@' },
    ]);
    // The events are those inside the stored places: two at Cork and two at Boston.
    expect(appState.counts).toEqual({ locations: 2, individuals: 2, families: 1, events: 4 });
    expect(appState.isLoading).toBe(false);
    expect(appState.isMonitoring).toBe(true);
    expect(outcome).toEqual({
      placeCount: 2,
      locatedCount: 2,
      placeFinderUnreachable: false,
      placeFinderFailures: null,
    });
    // Both places travel in one request, in the order the file first names them. It is still the
    // last request because the position check had nothing to ask.
    expect(t.geocoder.requests.at(-1)?.body.toString()).toBe('{"places":["Cork, Ireland","Boston, USA"]}');
  });

  it('logs every step', async () => {
    await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE));
    // Lines indented by three spaces are details and are left out, except the "Saved" ones. The
    // parse counts are indented by two spaces and a dash, so they pass the filter.
    expect(importLines().filter((line) => !line.startsWith('   ') || line.startsWith('   Saved'))).toEqual([
      '📄 Reading GEDCOM file...',
      `📄 Read GEDCOM file: ${WORKED_EXAMPLE.length} characters`,
      '📊 Parsing GEDCOM locally...',
      '📄 Starting GEDCOM parse...',
      '✅ GEDCOM parsed successfully',
      '📊 Parsed GEDCOM:',
      '  - Individuals: 2',
      '  - Families: 1',
      '  - Events: 4',
      '  - Unique places: 2',
      '📍 Grouping events by location...',
      '📍 Found 2 unique locations (iOS style)',
      '🌍 Geocoding 2 unique places...',
      '📍 Creating location index (one per place)...',
      '✅ Created 2 unique locations (matches iOS)',
      '🗑️ Clearing old data...',
      '💾 Saving to database...',
      '   Saved 2 individuals',
      '   Saved 1 families',
      '   Saved 2 locations',
      '🎯 Auto-starting background monitoring after GEDCOM upload',
    ]);
  });

  it('reports its progress, geocoding batch by batch, and none once done', async () => {
    // Starts with null, the state before an import, so that notifications sent before the first
    // stage add nothing.
    const seen: (ImportProgress | null)[] = [null];
    t.app.appState.addListener(() => {
      const progress = t.app.appState.importProgress;
      // Listeners also fire for changes that have nothing to do with progress. Comparing with the
      // last entry keeps one entry per change, and comparing as JSON treats equal objects as the
      // same.
      if (JSON.stringify(progress) !== JSON.stringify(seen.at(-1))) seen.push(progress);
    });
    await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE));
    // Geocoding shows up twice: once as the stage begins, then with its batch, here 1 of 1 as two
    // places fit in one request. The start time comes from the clock, so only its type is checked.
    expect(seen).toEqual([
      null,
      { stage: 'reading' },
      { stage: 'parsing' },
      { stage: 'geocoding' },
      { stage: 'geocoding', batch: { index: 1, count: 1, startedAt: expect.any(Number) } },
      { stage: 'saving' },
      { stage: 'reloading' },
      null,
    ]);
  });

  it('stores places the endpoint could not resolve at 0, 0 with their own text as address', async () => {
    // Answers every request with 503, so no batch can succeed and both places stay without a
    // position.
    const failing = await startTestHttpServer((_, response) => respond(response, 503, 'down'));
    try {
      const offline = createTestApp(failing);
      await offline.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE));
      await offline.appState.loadTree();
      expect(
        offline.appState.locationEvents.map(({ id, latitude, longitude, description }) => ({
          id,
          latitude,
          longitude,
          description,
        })),
      ).toEqual([
        { id: 'Cork, Ireland', latitude: 0, longitude: 0, description: 'Cork, Ireland' },
        { id: 'Boston, USA', latitude: 0, longitude: 0, description: 'Boston, USA' },
      ]);
      expect(offline.appState.locationCount).toBe(2);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await failing.close();
    }
  });

  it('saves people of a tree without places, asks no geocoding and starts no monitoring', async () => {
    // Measured as a difference, so requests made before this import do not matter.
    const requestsBefore = t.geocoder.requests.length;
    await t.app.appState.uploadGedcom(
      gedcomFile('dates.ged', '0 @I1@ INDI\n1 NAME Ann\n1 BIRT\n2 DATE 1900\n0 TRLR\n'),
    );
    expect(t.geocoder.requests.length).toBe(requestsBefore);
    expect(t.logged.lines).toContain('✅ Created 0 unique locations (matches iOS)');
    // Ann's birth has a date but no place. It belongs to no stored location and so is not counted
    // as an event.
    expect(t.app.appState.counts).toEqual({ locations: 0, individuals: 1, families: 0, events: 0 });
    expect(t.app.location.activeWatchCount).toBe(0);
  });

  it('takes the coordinates the file gives a place, and does not send that place', async () => {
    // A string pattern replaces only its first match, so John's birth gets the position while
    // Vire's birth at Cork stays without one. One event with coordinates is enough to place them
    // both.
    const corkMapped = WORKED_EXAMPLE.replace(
      '2 PLAC Cork, Ireland\n',
      '2 PLAC Cork, Ireland\n3 MAP\n4 LATI N51.5\n4 LONG W8.25\n',
    );
    const { filePositionCheck } = await t.app.appState.uploadGedcom(gedcomFile('smith.ged', corkMapped));
    expect(t.geocoder.requests.at(-1)?.body.toString()).toBe('{"places":["Boston, USA"]}');
    // Asked afterwards, for a second opinion: 47 km from the file's position, close enough to trust it.
    expect(await filePositionCheck).toBe(0);
    // Valid only after the wait above: the check sends its request once the import is over, and
    // until then Boston is the last one.
    expect(t.geocoder.requests.at(-1)?.body.toString()).toBe('{"places":["Cork, Ireland"]}');
    await t.app.appState.loadTree();
    const [cork] = t.app.appState.locationEvents;
    // West is stored as negative, so W8.25 becomes -8.25. The description is the plain place text,
    // without the "(resolved)" of an address from the finder.
    expect(cork).toMatchObject({ latitude: 51.5, longitude: -8.25, description: 'Cork, Ireland' });
    expect(cork?.provenance).toEqual({ origin: 'file', unplacedReason: null, secondOpinion: null });
    expect(t.logged.lines).toContain('📌 Located by the file: 1 places');
  });

  it('ends once the tree is saved and shown, without waiting for a first position fix', async () => {
    // Never settles, like a device that gets no fix. An upload that waited for it would never
    // resolve, and the test would time out.
    t.app.location.getCurrentPosition = () => new Promise(() => {});
    const { monitoring } = await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE));
    expect(t.app.appState.isLoading).toBe(false);
    expect(t.app.appState.locationCount).toBe(2);
    const settled = await Promise.race([monitoring.then(() => 'settled'), Promise.resolve('pending')]);
    expect(settled).toBe('pending');
    expect(t.logged.lines.at(-1)).toBe('🎯 Auto-starting background monitoring after GEDCOM upload');
  });

  it('restarts monitoring after an import while it runs, on one position stream', async () => {
    // The outer await lets the first start of monitoring finish, so the second upload meets a
    // monitor that is already running.
    await (
      await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE))
    ).monitoring;
    await (
      await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE))
    ).monitoring;
    expect(t.logged.lines.filter((line) => line.startsWith('🎯 Auto-starting'))).toHaveLength(2);
    // Two starts but one watch: a restart has to replace the position stream, or each import would
    // add another.
    expect(t.app.location.activeWatchCount).toBe(1);
  });
});

describe('a failed import leaves the stored tree as it was', () => {
  // Stores a good tree, then runs the failing import in a second app. The counts are read through
  // a database of their own, not the one passed in, which may be rigged to fail. Returns the error
  // text so that each case can check its own message.
  async function importThenFail(file: GedcomFile, database = testDatabase()) {
    await t.app.appState.uploadGedcom(gedcomFile('smith.ged', WORKED_EXAMPLE));
    const before = await testDatabase().getCounts();
    const { appState } = createTestApp(t.geocoder, database);
    // A failure is reported twice: the promise rejects for the caller, and the app state keeps a
    // text for the screen.
    await expect(appState.uploadGedcom(file)).rejects.toThrow();
    expect(await testDatabase().getCounts()).toEqual(before);
    expect(appState.isLoading).toBe(false);
    return appState.error;
  }

  // In UTF-8 the byte 0xe9 opens a three-byte sequence, and the line feed after it cannot continue
  // one, so the first file contradicts its own CHAR line. The second is nothing but NUL bytes.
  it.each([
    [
      'not the UTF-8 it says it is',
      new Uint8Array([
        ...new TextEncoder().encode('0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Ren'),
        0xe9,
        0x0a,
      ]),
      'says it is UTF-8 text but holds bytes that are not UTF-8',
    ],
    ['not text', new Uint8Array(4096), 'is not a GEDCOM text file: it holds binary data (NUL bytes)'],
  ])('when the file is %s', async (_, bytes, reason) => {
    const error = await importThenFail(gedcomFile('tree.ged', bytes));
    // The message is checked in three parts: the prefix with the file's name, the reason, and the
    // closing assurance about the saved tree.
    expect(error).toMatch(/^Failed to process GEDCOM: Exception: tree\.ged /);
    expect(error).toContain(reason);
    expect(error).toMatch(/ Your saved tree is unchanged\.$/);
  });

  it('when the file cannot be read', async () => {
    const unreadable = {
      name: 'gone.ged',
      size: 10,
      // Fails while the bytes are being read, before there is anything to decode or parse.
      arrayBuffer: () => Promise.reject(new Error('file removed')),
    };
    expect(await importThenFail(unreadable)).toBe('Failed to process GEDCOM: Error: file removed');
  });

  it('when the save fails', async () => {
    // Inherits everything from a real test database and overrides the save on this object alone,
    // so the database behind it keeps its own method.
    const failingSave = Object.create(testDatabase()) as DatabaseService;
    failingSave.replaceAllData = () => Promise.reject(new Error('disk full'));
    expect(await importThenFail(gedcomFile('smith.ged', WORKED_EXAMPLE), failingSave)).toBe(
      'Failed to process GEDCOM: Error: disk full',
    );
  });
});

describe('importing real trees', () => {
  it.each([
    'real/royal92.ged',
    'real/pres2020.ged',
    'real/Muster_GEDCOM_UTF-8.ged',
    'real/Alex_Clark_Deceased_Only_findmypast.ged',
    'torture/allged.ged',
    'torture/Queen_findmypast_CRLF_bareLF.ged',
    'gedcom7/gedcom70/maximal70.ged',
    'encoding/willis-ansel.ged',
    'encoding/willis-unicode-bigendian.ged',
    'encoding/unicode-littleendian-cronly.ged',
    'encoding/US_Presidents_Trees_I_brotherskeeper_IBMPC.ged',
  ])('%s: one stored place per place text with events, every event inside one', async (file) => {
    const bytes = await readFile(resolve(CORPUS, file));
    // The expected numbers come from the same decoder, parser and grouping, run directly. The test
    // therefore shows that the import loses nothing on the way to the store, not that the parser
    // reads these files correctly.
    const parsed = new GedcomParser().parse(decodeGedcom(bytes, file));
    const eventsByPlace = groupEventsByPlace(parsed.events);
    // Sums the groups instead of taking parsed.events.length, because events without a place are
    // in no group.
    const placedEvents = [...eventsByPlace.values()].reduce((sum, events) => sum + events.length, 0);

    await t.app.appState.uploadGedcom(gedcomFile(file, bytes));
    expect(t.app.appState.error).toBeNull();
    // People and families are counted by distinct id, so a file that repeats an id is expected to
    // yield one record for it.
    expect(t.app.appState.counts).toEqual({
      locations: eventsByPlace.size,
      individuals: new Set(parsed.individuals.map((individual) => individual.id)).size,
      families: new Set(parsed.families.map((family) => family.id)).size,
      events: placedEvents,
    });
  });
});
