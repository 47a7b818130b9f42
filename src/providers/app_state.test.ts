/*
 * Drives the app state through start-up, monitoring, clearing, importing and storytelling, with
 * test controls for the device's position, permission and speech. A test usually fills the store
 * and places the device first, then calls a method of the app state and reads its getters, the log
 * and the recorded speech. Saving straight into the test database goes past the app state, which
 * learns of the places at its next initialize or load. Work that can end after the awaited call is
 * polled for with `vi.waitFor`. The exact counts expected rely on each test starting from an empty
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { importedPlace, testDatabase } from '../services/store/database_service.testing.ts';
import { LocationEvent } from '../models/location_event.ts';
import { MockDataService } from '../services/store/index.ts';
import { gedcomFile, setUpTestApp } from './app_state.testing.ts';

/**
 * Latitude, then longitude. As a readonly tuple it can be spread into the two coordinate
 * parameters of `LocationEvent`; a plain `number[]` would not type-check there.
 */
const DUBLIN = [53.3498, -6.2603] as const;

/**
 * Two people with one event each at two different places, and no family record, so an import gives
 * the counts 2 locations, 2 individuals, 0 families and 2 events. Changing a record here changes
 * what the import tests below expect.
 */
const TWO_PLACES = `0 HEAD
0 @I1@ INDI
1 NAME Mary /Kelly/
1 BIRT
2 DATE 1850
2 PLAC Dublin, Ireland
0 @I2@ INDI
1 NAME Ann /Kelly/
1 DEAT
2 PLAC Cork, Ireland
0 TRLR
`;

/**
 * The key has to match the PLAC text of the file above to the letter. Cork has no entry here, yet
 * the tests expect both places to be stored and monitored after an import.
 */
const t = setUpTestApp(new Map([['Dublin, Ireland', DUBLIN]]));

/**
 * Counts from the moment it is called, so call it just before the action under test. It returns a
 * function because the count goes on changing; a returned number would stay at 0.
 */
function countNotifications(): () => number {
  let count = 0;
  t.app.appState.addListener(() => (count += 1));
  return () => count;
}

describe('initialize', () => {
  it('loads an empty store with one notification and starts no monitoring', async () => {
    const notifications = countNotifications();
    await t.app.appState.initialize();
    expect(t.app.appState.locationEvents).toEqual([]);
    expect(t.app.appState.counts).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    expect(t.app.appState.isMonitoring).toBe(false);
    // One notification covers both the places and the counts; a start that notified after each
    // step would fail here.
    expect(notifications()).toBe(1);
    expect(t.app.location.activeWatchCount).toBe(0);
  });

  it('starts monitoring when places are stored, and only once however often it runs', async () => {
    // Stands for places kept from an earlier session: they are in the store before the app state
    // first looks.
    await testDatabase().saveLocationEvents([
      new LocationEvent('Dublin', ...DUBLIN, 'Dublin', 'birth', 'Mary Kelly'),
    ]);
    // Exactly on the stored place, so it counts as nearby as soon as monitoring starts.
    t.app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await t.app.appState.initialize();
    await t.app.appState.initialize();
    // Compares the whole filtered list, so a second start by the repeated initialize would show up
    // as a second line; `toContain` would let it pass.
    expect(t.logged.lines.filter((line) => line.startsWith('🎯'))).toEqual([
      '🎯 Auto-starting background monitoring (1 locations)',
    ]);
    expect(t.app.appState.isMonitoring).toBe(true);
    expect(t.app.appState.error).toBeNull();
    await vi.waitFor(() => expect(t.app.appState.nearbyEvents.map((event) => event.id)).toEqual(['Dublin']));
    expect(t.app.location.activeWatchCount).toBe(1);
  });

  it('says location permission is needed when it is refused, and does not monitor', async () => {
    // A stored place is needed here: with an empty store monitoring is not tried at all, and the
    // refused permission would never come up.
    await testDatabase().saveLocationEvents([new LocationEvent('Dublin', ...DUBLIN, 'Dublin', '', '')]);
    t.app.location.permission = 'deniedForever';
    await t.app.appState.initialize();
    expect(t.app.appState.error).toBe('Location permissions are required for monitoring');
    expect(t.app.appState.isMonitoring).toBe(false);
  });

  it('goes on with every place that reads when another program spoilt one saved count, and names it', async () => {
    // The last argument is the event count: 2 for Cork and 3 for Tralee, 5 together before the
    // damage.
    const cork = importedPlace('Cork', 51.8969, -8.4863, 2);
    await testDatabase().saveLocationEvents([cork, importedPlace('Tralee', 52.27, -9.7, 3)]);
    const db = await testDatabase().database;
    // Spoils the count in both places it is kept: the column becomes NULL, and the JSON gets the
    // text "2" instead of the number 2. The row itself and its coordinates stay readable.
    await db.execute(
      `UPDATE location_events SET event_count = NULL,
         event_data = json_set(event_data, '$.event_count', '2') WHERE id = 'Cork'`,
    );
    // The device stands at the damaged place, so the story at the end proves that Cork is still
    // monitored and told.
    t.app.location.currentPosition = { latitude: cork.latitude, longitude: cork.longitude };

    await t.app.appState.initialize();

    // Cork still counts as a location but adds nothing to the events: 0 + 3 from Tralee, not 5.
    expect(t.app.appState.counts).toEqual({ locations: 2, individuals: 0, families: 0, events: 3 });
    expect(t.app.appState.unreadablePlaces).toEqual(['Cork']);
    expect(t.app.appState.isMonitoring).toBe(true);
    await vi.waitFor(() => expect(t.app.appState.story?.placeName).toBe('Cork'));
  });

  it('starts monitoring once the test screen loads its samples into an empty store, without a reopen', async () => {
    const ellisIsland = { latitude: 40.7128, longitude: -74.006 };
    t.app.location.currentPosition = ellisIsland;
    await t.app.appState.initialize();
    expect(t.app.appState.isMonitoring).toBe(false);

    // What Load Mock Data does.
    await testDatabase().saveLocationEvents(MockDataService.getSampleLocationEvents());
    // The save alone tells the app state nothing; this load is what finds the places and starts
    // monitoring.
    await t.app.appState.loadLocationEvents();

    await vi.waitFor(() => expect(t.app.appState.isMonitoring).toBe(true));
    expect(t.logged.lines).toContain('🎯 Auto-starting background monitoring (9 locations)');
    await vi.waitFor(() => expect(t.app.appState.story?.placeName).toBe('Ellis Island, New York, USA'));
  });

  it('tells a place loaded where the device already stands, while monitoring, without a move', async () => {
    await testDatabase().saveLocationEvents([
      new LocationEvent('Dublin', ...DUBLIN, 'Dublin', 'birth', 'Mary Kelly'),
    ]);
    t.app.location.currentPosition = { latitude: 40.7128, longitude: -74.006 };
    await t.app.appState.initialize();
    // Waits until the working set holds Dublin alone. Saving the samples earlier could let the
    // first choice already include them, and the test would no longer show that a later load is
    // noticed.
    await vi.waitFor(() => expect(t.app.locationService.monitoredLocations).toHaveLength(1));

    await testDatabase().saveLocationEvents(MockDataService.getSampleLocationEvents());
    // No position is emitted after this, so the story has to come from the load itself and the
    // position already known.
    await t.app.appState.loadLocationEvents();

    await vi.waitFor(() => expect(t.app.appState.story?.placeName).toBe('Ellis Island, New York, USA'));
  });

  it('records a speech engine that cannot be prepared', async () => {
    t.app.speech.failNext('setLanguage', new Error('no voices'));
    await t.app.appState.initialize();
    // The text is a prefix plus the error turned into a string, which is where the inner "Error: "
    // comes from.
    expect(t.app.appState.error).toBe('Failed to initialize: Error: no voices');
  });
});

describe('startMonitoring', () => {
  const storeDublin = () =>
    testDatabase().saveLocationEvents([
      new LocationEvent('Dublin', ...DUBLIN, 'Dublin', 'birth', 'Mary Kelly'),
    ]);

  it('no longer shows monitoring as running when a new start fails, and says why', async () => {
    await storeDublin();
    t.app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await t.app.appState.initialize();
    // The first start must be done with its reads before the store is made to fail, or the failure
    // could hit that start instead of the new one.
    await vi.waitFor(() => expect(t.app.locationService.monitoredLocations).toHaveLength(1));
    expect(t.app.appState.isMonitoring).toBe(true);

    // A new start (as after an import) reads the working set from a store that now fails.
    const db = await testDatabase().database;
    const failure = new Error('disk I/O error');
    // Both ways of reading are made to fail, so the test does not depend on which one the monitor
    // uses.
    const reads = [vi.spyOn(db, 'query'), vi.spyOn(db, 'rawQuery')];
    for (const read of reads) read.mockRejectedValue(failure);
    try {
      // Resolves although the store fails: the failure is reported through `error`, not thrown at
      // the caller.
      await t.app.appState.startMonitoring();
    } finally {
      // Restored even when the start throws, so the database does not go on failing for whatever
      // reads it next.
      for (const read of reads) read.mockRestore();
    }
    expect(t.app.appState.error).toBe('Failed to start monitoring: Error: disk I/O error');
    expect(t.app.appState.isMonitoring).toBe(false);
  });

  it('no longer shows monitoring as running when permission is taken away before a new start', async () => {
    await storeDublin();
    t.app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await t.app.appState.initialize();
    expect(t.app.appState.isMonitoring).toBe(true);

    // Changed while monitoring runs, so the new start has to ask for the permission again and turn
    // `isMonitoring` from true to false.
    t.app.location.permission = 'deniedForever';
    await t.app.appState.startMonitoring();
    expect(t.app.appState.error).toBe('Location permissions are required for monitoring');
    expect(t.app.appState.isMonitoring).toBe(false);
  });

  it('keeps a failed lookup of the nearby places out of the error text: monitoring runs on', async () => {
    await storeDublin();
    // An error in place of a position makes the lookup of it fail.
    t.app.location.currentPosition = new Error('no fix yet');
    await t.app.appState.initialize();
    // The failure has to have happened before `error` is checked; otherwise null would prove
    // nothing.
    await vi.waitFor(() =>
      expect(t.logged.lines).toContain('Failed to load nearby events: Error: no fix yet'),
    );
    expect(t.app.appState.error).toBeNull();
    expect(t.app.appState.isMonitoring).toBe(true);
    expect(t.app.appState.nearbyEvents).toEqual([]);
  });
});

describe('clearAllData', () => {
  it('empties what the screens show, counts included, and stops alerts for deleted places', async () => {
    t.app.location.currentPosition = { latitude: 10, longitude: 10 }; // far from both places
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    await vi.waitFor(() => expect(t.app.locationService.monitoredLocations).toHaveLength(2));

    await t.app.appState.clearAllData();
    expect(t.app.appState.locationEvents).toEqual([]);
    expect(t.app.appState.individuals).toEqual([]);
    expect(t.app.appState.counts).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    expect(t.app.appState.isLoading).toBe(false);
    expect(t.app.locationService.monitoredLocations).toEqual([]);

    // Exactly where a deleted place was: a monitor still holding it would log an alert.
    t.app.location.emit({ latitude: DUBLIN[0], longitude: DUBLIN[1] });
    // The emptied working set is chosen again from the emptied store.
    await new Promise((settle) => setTimeout(settle, 20));
    // That nothing happens cannot be polled for, since `vi.waitFor` would succeed at once; hence
    // the fixed pause before this check.
    expect(t.logged.lines.filter((line) => line.startsWith('📍 Proximity alert'))).toEqual([]);
  });

  it('shows the counts at start without reading the tree, which is read once a screen asks', async () => {
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    // The spy still calls the real method; it serves to count the reads of the whole list.
    const getAll = vi.spyOn(testDatabase(), 'getAllLocationEvents');
    await t.app.appState.initialize();
    expect(t.app.appState.counts).toEqual({ locations: 2, individuals: 2, families: 0, events: 2 });
    expect(t.app.appState.isTreeLoaded).toBe(false);
    expect(getAll).not.toHaveBeenCalled();

    // Asked twice in a row, as two screens might: the second call joins the read under way, so the
    // list is read once.
    t.app.appState.requireTree();
    t.app.appState.requireTree();
    await vi.waitFor(() => expect(t.app.appState.isTreeLoaded).toBe(true));
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(t.app.appState.locationEvents.map((event) => event.id)).toEqual([
      'Dublin, Ireland',
      'Cork, Ireland',
    ]);
    // Ann comes first although the file lists Mary first, and the slashes around the surname are
    // gone.
    expect(t.app.appState.individuals.map((person) => person.name)).toEqual(['Ann Kelly', 'Mary Kelly']);
  });

  it('reads the tree again when the store changes while it is read, and ends loaded', async () => {
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    // Deliberately not awaited, so that the clear below can overtake the read.
    const reading = t.app.appState.loadTree();
    // As the test screen's samples do while the map's first read is under way.
    await t.app.appState.clearAllData();
    t.app.appState.requireTree();
    await reading;
    // The first read may have ended before the clear, in which case the second one brings the lists.
    await vi.waitFor(() => expect(t.app.appState.isTreeLoaded).toBe(true));
    // The two places of the overtaken read must not come back as the loaded tree.
    expect(t.app.appState.locationEvents).toEqual([]);
  });

  it('reads the places alone for the map, once, and again after the store changes', async () => {
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    // The monitor may read the places' records of its own.
    const reads = ['getAllIndividuals', 'getAllFamilies'] as const;
    // These two reads belong to the whole tree; leaving them uncalled shows that the map loads
    // without the people.
    const spies = reads.map((read) => vi.spyOn(testDatabase(), read));
    await t.app.appState.initialize();
    expect(t.app.appState.arePlacesLoaded).toBe(false);

    t.app.appState.requirePlaces();
    t.app.appState.requirePlaces();
    await vi.waitFor(() => expect(t.app.appState.arePlacesLoaded).toBe(true));
    const places = t.app.appState.mapPlaces;
    // Each place carries pairs of an event word and how often it occurs there, here one birth and
    // one death.
    expect(places.map((place) => [place.id, place.eventWords])).toEqual([
      ['Dublin, Ireland', [['birth', 1]]],
      ['Cork, Ireland', [['death', 1]]],
    ]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(t.app.appState.isTreeLoaded).toBe(false);
    for (const spy of spies) spy.mockRestore();

    await t.app.appState.clearAllData();
    expect(t.app.appState.arePlacesLoaded).toBe(false);
    t.app.appState.requirePlaces();
    await vi.waitFor(() => expect(t.app.appState.arePlacesLoaded).toBe(true));
    expect(t.app.appState.mapPlaces).toEqual([]);
  });

  it('reads the places again when the store changes while they are read', async () => {
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    // Returns nothing to wait for, so the read may still be under way when the clear starts.
    t.app.appState.requirePlaces();
    await t.app.appState.clearAllData();
    t.app.appState.requirePlaces();
    await vi.waitFor(() => expect(t.app.appState.arePlacesLoaded).toBe(true));
    expect(t.app.appState.mapPlaces).toEqual([]);
  });

  it('marks the lists old after an import instead of reading back what it wrote', async () => {
    // Loads the still empty tree first, so that there is a loaded state for the import to make
    // old.
    await t.app.appState.loadTree();
    const version = t.app.appState.treeVersion;
    // The people are read only with the whole tree (the monitor may read places of its own).
    const readPeople = vi.spyOn(testDatabase(), 'getAllIndividuals');
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    expect(readPeople).not.toHaveBeenCalled();
    // Greater rather than exactly one more: an import may raise the version more than once.
    expect(t.app.appState.treeVersion).toBeGreaterThan(version);
    expect(t.app.appState.isTreeLoaded).toBe(false);
    expect(t.app.appState.locationCount).toBe(2);
  });

  it('alerts again once places come back, as the test screen loads its samples', async () => {
    t.app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await t.app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    await t.app.appState.clearAllData();

    await testDatabase().saveLocationEvents(MockDataService.getSampleLocationEvents());
    await t.app.appState.loadLocationEvents();
    // Away from Dublin, where the import took place, so this story can come only from the samples
    // saved after the clear.
    t.app.location.emit({ latitude: 40.7128, longitude: -74.006 });

    await vi.waitFor(() => expect(t.app.appState.story?.placeName).toBe('Ellis Island, New York, USA'));
    await vi.waitFor(() => expect(t.app.speech.spokenTexts).toHaveLength(1));
  });
});

describe('while monitoring', () => {
  const GRAFTON_STREET = { latitude: 53.3439, longitude: -6.2543 };

  async function monitorTheSamples(): Promise<void> {
    await testDatabase().saveLocationEvents(MockDataService.getSampleLocationEvents());
    // Leaves the request for a position unanswered, so positions arrive only through `emit`. That
    // initialize still resolves shows it does not wait for one.
    t.app.location.neverAnswers = true;
    await t.app.appState.initialize();
  }

  it('waits for a position without holding anything up, and says so until one comes', async () => {
    await monitorTheSamples();
    expect(t.app.appState.isMonitoring).toBe(true);
    expect(t.app.appState.isWaitingForPosition).toBe(true);

    const notifications = countNotifications();
    // Zero is a valid coordinate; a check that took it for a missing value would go on waiting.
    t.app.location.emit({ latitude: 0, longitude: 0 });
    // Checked without polling: the flag has to be down by the time `emit` returns.
    expect(t.app.appState.isWaitingForPosition).toBe(false);
    expect(notifications()).toBeGreaterThan(0);
  });

  it('shows the story of the places entered until it is stopped', async () => {
    await monitorTheSamples();
    t.app.location.emit(GRAFTON_STREET);

    // One utterance for two places: both samples near this position are told together, with their
    // people joined by "and".
    await vi.waitFor(() => expect(t.app.speech.spokenTexts).toHaveLength(1));
    expect(t.app.appState.story).toMatchObject({
      placeName: 'Grafton Street, Dublin, Ireland',
      people: "D'Ivave Family and Duvirar D'Ivave",
    });
    expect(t.app.appState.story?.places.map((place) => place.id)).toEqual(['event_003', 'event_009']);

    await t.app.appState.stopStory();
    expect(t.app.appState.story).toBeNull();
    // Taking the banner away is not enough; the last thing asked of the speech engine must be to
    // stop.
    expect(t.app.speech.operations.at(-1)).toBe('stop');
  });

  it('holds a story due before speech is unlocked under its banner, and tells it on the tap', async () => {
    // Set before monitoring starts, so the story falls due while speech is still locked.
    t.app.speech.needsUnlock = true;
    await monitorTheSamples();
    t.app.location.emit(GRAFTON_STREET);
    await vi.waitFor(() => expect(t.app.appState.story).not.toBeNull());
    expect(t.app.appState.isSpeechLocked).toBe(true);
    expect(t.app.speech.spokenTexts).toEqual([]);

    // The held story is spoken by the time this resolves, without another position being emitted.
    await t.app.appState.unlockSpeech();

    expect(t.app.appState.isSpeechLocked).toBe(false);
    expect(t.app.speech.spokenTexts).toHaveLength(1);
    expect(t.app.speech.spokenTexts[0]).toContain("D'Ivave Family and Duvirar D'Ivave");
    expect(t.app.appState.story?.placeName).toBe('Grafton Street, Dublin, Ireland');
  });

  it('takes the story away once it has been spoken to its end', async () => {
    await monitorTheSamples();
    t.app.location.emit(GRAFTON_STREET);
    await vi.waitFor(() => expect(t.app.appState.story).not.toBeNull());

    t.app.speech.completeUtterance();
    expect(t.app.appState.story).toBeNull();
  });
});

describe('testNarrative', () => {
  it('speaks the place under its banner until the end, and records a refusal as the error text', async () => {
    const dublin = new LocationEvent('Dublin', ...DUBLIN, 'Dublin, Ireland', 'birth', 'Mary Kelly');
    // Resolves once speech has begun, not when it ends, so the story is still showing afterwards.
    await t.app.appState.testNarrative(dublin);
    expect(t.app.speech.spokenTexts).toHaveLength(1);
    expect(t.app.appState.story).toMatchObject({ placeName: 'Dublin, Ireland', people: 'Mary Kelly' });
    t.app.speech.completeUtterance();
    expect(t.app.appState.story).toBeNull();

    t.app.speech.failNext('speak', new Error('not allowed'));
    // A refusal to speak does not reject either; it ends in `error`, and no banner is left without
    // a voice.
    await t.app.appState.testNarrative(dublin);
    expect(t.app.appState.error).toBe('Failed to speak narrative: Error: not allowed');
    expect(t.app.appState.story).toBeNull();
  });
});
