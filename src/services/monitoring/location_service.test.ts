/*
 * Drives LocationService through whole walks: a fake provider supplies positions, a real store
 * over a temporary folder supplies places, and a recording narrator shows which stories were asked
 * for. Timers are faked, so polls, retries and quiet periods pass at once and at exact times. Each
 * test gets a fresh service, store wrapper, narrator and key-value storage from beforeEach,
 * usually fills the store, and then starts monitoring. Results are read from the narrator's ids,
 * the captured log lines, the observer counts and the provider's own counters.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { testDatabase } from '../store/database_service.testing.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log.ts';
import { LocationEvent } from '../../models/location_event.ts';
import { FakeKeyValueStore } from '../../platform/key_value/key_value.testing.ts';
import { FakeLocationProvider } from '../../platform/location/location.testing.ts';
import { createLocationProvider as createCommandLineProvider } from '#location-provider';
import type { DevicePosition, LocationPermission } from '../../platform/location/types.ts';
import { LocationService, type MonitoredPlaceStore, type Narrator } from './location_service.ts';
import type { PlaceStory } from '../narration/index.ts';

// At the equator these latitudes lie exactly 0.1 km and 0.11 km north of (0, 0) for the places' distance.
const LATITUDE_AT_100_M = 0.0008993216059187306;
const LATITUDE_AT_110_M = 0.0009892537665106035;
/**
 * About 111.32 km per degree, a little more than the 111.19 that the two constants above imply.
 * Distances made with northBy therefore measure about 0.1 % short as a place's distance, so tests
 * at the exact limit use the constants instead.
 */
const KM_PER_DEGREE_OF_LATITUDE = (6378137 * Math.PI) / 180 / 1000;

const here: DevicePosition = { latitude: 0, longitude: 0 };
// Far from every place of these tests: a first fix there tells nothing.
const AWAY: DevicePosition = { latitude: 45, longitude: 45 };
/**
 * Moves along the meridian of longitude 0, so the distance between two such points is the
 * difference of their kilometres.
 */
const northBy = (km: number): DevicePosition => ({ latitude: km / KM_PER_DEGREE_OF_LATITUDE, longitude: 0 });

/**
 * The id goes into the place name and the person's name too, so an expected log line or story can
 * be written from the id alone.
 */
function place(id: string, latitude = 0, longitude = 0): LocationEvent {
  return new LocationEvent(id, latitude, longitude, `Place ${id}`, 'Birth', `Person ${id}`);
}

// The real store over a temporary folder, watched: its closest-places queries are recorded and its
// reads can be made to fail.
class ObservedStore implements MonitoredPlaceStore {
  readonly closestQueries: DevicePosition[] = [];
  /**
   * Affects reads alone: replaceAll still works while this is set, so a test can change the stored
   * places during an outage.
   */
  failReads = false;
  private readonly store = testDatabase();

  async replaceAll(locations: readonly LocationEvent[]): Promise<void> {
    await this.store.clearAllLocationEvents();
    await this.store.saveLocationEvents(locations);
  }

  async getAllLocationEvents(): Promise<LocationEvent[]> {
    this.failIfAsked();
    return this.store.getAllLocationEvents();
  }

  async getClosestLocationEvents(latitude: number, longitude: number): Promise<LocationEvent[]> {
    // Recorded before the failure check, so a query that fails is counted as well.
    this.closestQueries.push({ latitude, longitude });
    this.failIfAsked();
    return this.store.getClosestLocationEvents(latitude, longitude);
  }

  async getLocationEventsNearby(latitude: number, longitude: number): Promise<LocationEvent[]> {
    this.failIfAsked();
    return this.store.getLocationEventsNearby(latitude, longitude);
  }

  private failIfAsked(): void {
    // Thrown inside the async methods that call this, so the service sees a rejected promise, as
    // with a failed disk read.
    if (this.failReads) throw new Error('disk I/O error');
  }
}

class RecordingNarrator implements Narrator {
  readonly spoken: string[] = [];
  failure: Error | null = null;

  async speakNarrative(event: LocationEvent): Promise<void> {
    // Noted before the failure is thrown, so a story whose narration fails still shows up as asked
    // for.
    this.spoken.push(event.id);
    if (this.failure) throw this.failure;
  }
}

let provider: FakeLocationProvider;
let store: ObservedStore;
let narrator: RecordingNarrator;
let service: LocationService;
let storage: FakeKeyValueStore;
let logged: ReturnType<typeof captureLog>;

let databaseDirectory: string;

// The folder name is put in the environment before the first beforeEach builds a store, and one
// folder serves the whole run.
beforeAll(async () => {
  databaseDirectory = await mkdtemp(join(tmpdir(), 'velnora-location-'));
  vi.stubEnv('VELNORA_DB_DIR', databaseDirectory);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await rm(databaseDirectory, { recursive: true, force: true });
});

beforeEach(async () => {
  store = new ObservedStore();
  // The folder outlives a single test, so places saved by the test before are cleared first.
  await store.replaceAll([]);
  vi.useFakeTimers();
  logged = captureLog();
  provider = new FakeLocationProvider();
  // The first position is asked for as soon as monitoring starts; far from the places, it cannot
  // tell a story before the test delivers its own.
  provider.currentPosition = AWAY;
  narrator = new RecordingNarrator();
  // Places already told are remembered in this storage, so a new one keeps a quiet period from
  // reaching into the next test.
  storage = new FakeKeyValueStore();
  service = new LocationService({ provider, store, narrator, storage });
});

afterEach(() => {
  logged.restore();
  // Also discards the fake timers still pending, such as the 30 s poll of a service that the test
  // left running.
  vi.useRealTimers();
});

const alerts = () => logged.lines.filter((line) => line.startsWith('📍'));
const warnings = () => logged.lines.filter((line) => line.startsWith('⚠️'));

async function deliver(position: DevicePosition): Promise<void> {
  provider.emit(position);
  // Advancing by zero leaves the clock where it is but lets the promise chains begun by the
  // position run, so the store reads and narration can be checked right after.
  await vi.advanceTimersByTimeAsync(0);
}

/** Starts monitoring with the device at `position`, and lets its first fix arrive. */
async function startMonitoringAt(position: DevicePosition = AWAY): Promise<void> {
  // This position answers the first request and the later polls too, so a test that starts at a
  // place is delivered there again every 30 s.
  provider.currentPosition = position;
  await service.startMonitoring();
  await vi.advanceTimersByTimeAsync(0);
}

function observe(target: LocationService = service) {
  // The same object is changed by the callbacks and returned, so a test reads the latest counts
  // from it without asking again.
  const seen = { firstPositions: 0, stories: [] as PlaceStory[], nearbyChanges: 0 };
  target.addObserver({
    onFirstPosition: () => (seen.firstPositions += 1),
    onStory: (story) => seen.stories.push(story),
    onNearbyChange: () => (seen.nearbyChanges += 1),
  });
  return seen;
}

describe('proximity alerts', () => {
  it.each([
    ['fires at exactly 0.1 km', LATITUDE_AT_100_M, 0.1, 1],
    ['does not fire at 0.11 km', LATITUDE_AT_110_M, 0.11, 0],
  ])('%s', async (_label, latitude, km, alertCount) => {
    const theChurch = place('church');
    // Compared to 16 decimals because the entering test is inclusive: a distance that rounding had
    // pushed just above 0.1 would fail to count, and the case would no longer test the limit
    // itself.
    expect(theChurch.distanceFrom(latitude, 0)).toBeCloseTo(km, 16);
    await store.replaceAll([theChurch]);
    await startMonitoringAt();

    await deliver({ latitude, longitude: 0 });

    expect(alerts()).toHaveLength(alertCount);
    expect(narrator.spoken).toHaveLength(alertCount);
  });

  it('writes the alert line with the individual and the place', async () => {
    await store.replaceAll([new LocationEvent('@P1@', 0, 0, 'Cork, Ireland', 'Birth', 'Mary Byrne')]);
    await startMonitoringAt();

    await deliver(here);

    // Compares the whole log, so a stray warning would fail this test as well as a wrong alert
    // line.
    expect(logged.lines).toEqual(['📍 Proximity alert: Mary Byrne at Cork, Ireland']);
    expect(narrator.spoken).toEqual(['@P1@']);
  });

  it('tells a place once while it is quiet, and again at the first update after 300 s', async () => {
    await store.replaceAll([place('church')]);
    await startMonitoringAt(here); // the first fix tells it at once
    expect(alerts()).toHaveLength(1);

    await deliver(here);
    // Told at 0 s, the place is delivered again by polls at 30, 60 and so on up to 270 s, and
    // stays quiet through each of them.
    await vi.advanceTimersByTimeAsync(299_000); // the poll has delivered here every 30 s
    expect(alerts()).toHaveLength(1);

    // The tenth poll falls at exactly 300 s and tells the place again, so the quiet period is over
    // at 300 s and not just after it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(alerts()).toHaveLength(2);
    expect(narrator.spoken).toEqual(['church', 'church']);
  });

  it('tells the places entered together as one story, nearest first, with a line for each', async () => {
    // The places lie about 56 m, 33 m and 1.1 km from the device, so b comes before a although it
    // is stored after it, and far stays out.
    await store.replaceAll([place('a', 0.0005, 0), place('b', 0, 0.0003), place('far', 0.01, 0)]);
    const seen = observe();
    await startMonitoringAt();

    await deliver(here);
    await deliver(northBy(0.01)); // still within both

    // The narrator gets one combined event whose id joins both, while the log still has a line for
    // each place.
    expect(narrator.spoken).toEqual(['b + a']);
    expect(alerts()).toEqual([
      '📍 Proximity alert: Person b at Place b',
      '📍 Proximity alert: Person a at Place a',
    ]);
    expect(seen.stories.map(({ placeName, people }) => ({ placeName, people }))).toEqual([
      { placeName: 'Place b', people: 'Person b and Person a' },
    ]);
  });

  it('keeps places told quiet for 300 s across a restart of the app', async () => {
    await store.replaceAll([place('church')]);
    await startMonitoringAt(here);
    await vi.advanceTimersByTimeAsync(100_000);

    // The page reloads: a new monitor over the same browser storage, at the same spot.
    const restartedProvider = new FakeLocationProvider();
    restartedProvider.currentPosition = here;
    // Sharing the storage object is what carries the told places over; the provider is new, and
    // the old service keeps running beside it.
    const restarted = new LocationService({ provider: restartedProvider, store, narrator, storage });
    await restarted.startMonitoring();
    await vi.advanceTimersByTimeAsync(199_000);
    expect(narrator.spoken).toEqual(['church']);

    // The old service's poll at 300 s would otherwise tell the church itself and hide what the
    // restarted one does. That one started at 100 s, so its polls fall at 280 and 310 s.
    provider.currentPosition = AWAY; // the old page is gone
    await vi.advanceTimersByTimeAsync(11_000); // the restarted page polls at 310 s
    expect(narrator.spoken).toEqual(['church', 'church']);
  });

  it('logs a failed narration and keeps alerting', async () => {
    // The two places are about 0.22 km apart, so each delivered position enters one of them and
    // leaves the other outside.
    await store.replaceAll([place('a'), place('b', LATITUDE_AT_110_M * 2, 0)]);
    narrator.failure = new Error('speech engine unavailable');
    await startMonitoringAt();

    await deliver(here);
    await deliver({ latitude: LATITUDE_AT_110_M * 2, longitude: 0 });

    expect(narrator.spoken).toEqual(['a', 'b']);
    expect(warnings()).toEqual([
      '⚠️ Narration failed: Error: speech engine unavailable',
      '⚠️ Narration failed: Error: speech engine unavailable',
    ]);
  });
});

describe('trusting a fix', () => {
  // Leaves the accuracy key out altogether when none is given, because a fix without one counts as
  // exact.
  const at = (km: number, accuracy?: number): DevicePosition => ({
    ...northBy(km),
    ...(accuracy !== undefined && { accuracy }),
  });

  // A fix tells at once when distance plus error fits in 0.1 km: 13 m ± 10 m does, 95 m ± 10 m
  // makes 105 m and does not. The second fix at the edge tells because the good fix before it was
  // inside too. A ±800 m fix between them empties that memory, so the third starts over.
  it.each([
    ['±800 m, 13 m from the place (a phone indoors)', [at(0.013, 800), at(0.013, 800)], 0],
    ['±60 m, just over the 50 m limit', [at(0.013, 60), at(0.013, 60)], 0],
    ['±10 m, 13 m from the place', [at(0.013, 10)], 1],
    ['±10 m, once at the edge of the circle by chance', [at(0.095, 10), at(0.3, 10)], 0],
    ['±10 m, twice in a row at the edge', [at(0.095, 10), at(0.097, 10)], 1],
    ['±10 m at the edge, a ±800 m fix between', [at(0.095, 10), at(0.095, 800), at(0.097, 10)], 0],
    ['without an accuracy, at the edge (a typed-in position)', [at(0.099)], 1],
  ])('%s: %s stories', async (_label, fixes, stories) => {
    await store.replaceAll([place('church')]);
    await startMonitoringAt();

    for (const fix of fixes) await deliver(fix);

    expect(narrator.spoken).toHaveLength(stories);
  });

  it('follows the accuracy limit the app sets', async () => {
    await store.replaceAll([place('church')]);
    // The higher limit admits the ±800 m fixes, but 0.013 + 0.8 km is still far over 0.1 km, so it
    // takes the second one in a row to tell the story.
    service.setAccuracyLimit(1000);
    await startMonitoringAt();

    await deliver(at(0.013, 800));
    await deliver(at(0.014, 800));

    expect(narrator.spoken).toEqual(['church']);
  });

  it('takes a sharper fix at the same spot for the second in a row, not the same fix checked again', async () => {
    await store.replaceAll([place('church')]);
    await startMonitoringAt();
    await deliver(at(0.095, 10));

    // Judging the same fix again keeps its number, so the places inside before it stay empty and
    // it cannot confirm itself.
    await service.reloadPlaces(); // the same fix, checked against the set read again
    expect(narrator.spoken).toEqual([]);

    // 95 m ± 8 m still reaches 103 m, so the story here comes from the second-in-a-row rule and
    // not from the better accuracy.
    await deliver(at(0.095, 8));
    expect(narrator.spoken).toEqual(['church']);
  });

  it('keeps the quiet period to 300 s when the clock is set back an hour', async () => {
    await store.replaceAll([place('church')]);
    await startMonitoringAt(here);
    expect(narrator.spoken).toEqual(['church']);

    // The church was told at a time that now lies an hour ahead. A wait taken as plain clock
    // difference would last 3900 s, but the second story has to come within 300 s.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(300_000); // the poll has delivered here every 30 s

    expect(narrator.spoken).toEqual(['church', 'church']);
  });
});

describe('a device at rest', () => {
  it('is told the place it stands at once the places are read, though no fix follows the first', async () => {
    await store.replaceAll([place('church', 0.0001, 0)]);
    // Bound to the store, because the method uses its fields and is called on its own after being
    // replaced.
    const readClosest = store.getClosestLocationEvents.bind(store);
    let finishRead: () => void = () => undefined;
    // The read hangs until finishRead is called, which holds the service in the state where it has
    // a position but no places yet.
    store.getClosestLocationEvents = (latitude, longitude) =>
      new Promise((resolve) => (finishRead = () => resolve(readClosest(latitude, longitude))));
    provider.neverAnswers = true; // the poll gives nothing
    await service.startMonitoring();

    await deliver(here); // the one fix, while the store is still being read
    expect(narrator.spoken).toEqual([]);
    // No new position follows: the one already received has to be checked against the places that
    // now arrive.
    finishRead();
    await vi.advanceTimersByTimeAsync(0);

    expect(narrator.spoken).toEqual(['church']);
  });

  it('is checked again when places are saved where it stands, without moving', async () => {
    // A place far away keeps the monitored set from being empty, so the story must come from the
    // reload and not from the rule that an empty set is read again.
    await store.replaceAll([place('far', 10, 10)]);
    provider.neverAnswers = true;
    await service.startMonitoring();
    await deliver(here);

    await store.replaceAll([place('far', 10, 10), place('sample')]);
    await service.reloadPlaces();

    expect(narrator.spoken).toEqual(['sample']);
  });

  it('is checked once the store answers after failing: the set is read again 5 s later', async () => {
    await store.replaceAll([place('church')]);
    store.failReads = true;
    provider.neverAnswers = true;
    await service.startMonitoring();
    await deliver(here);
    expect(narrator.spoken).toEqual([]);

    store.failReads = false;
    // Well short of the 30 s poll, which gives nothing here anyway, so the retry after 5 s is what
    // brings the places in.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(narrator.spoken).toEqual(['church']);
  });
});

describe('without a position', () => {
  it('starts at once, and the first position chooses the places and is checked against them', async () => {
    await store.replaceAll([place('church')]);
    const seen = observe();
    provider.neverAnswers = true;

    // Resolves although the provider does not answer, so a caller can await the start without
    // having a position.
    await service.startMonitoring();

    expect(provider.activeWatchCount).toBe(1);
    expect(service.hasPosition).toBe(false);
    expect(store.closestQueries).toEqual([]);

    await deliver(here);

    expect(service.hasPosition).toBe(true);
    expect(seen.firstPositions).toBe(1);
    // The store is asked once, around the delivered position, and not around some default before
    // it.
    expect(store.closestQueries).toEqual([here]);
    expect(narrator.spoken).toEqual(['church']);
  });
  it('checks a position that came while the places were being read once they are in', async () => {
    await store.replaceAll([place('church'), place('far', 10, 10)]);
    const readClosest = store.getClosestLocationEvents.bind(store);
    let finishRead: () => void = () => undefined;
    store.getClosestLocationEvents = (latitude, longitude) =>
      new Promise((resolve) => (finishRead = () => resolve(readClosest(latitude, longitude))));
    provider.neverAnswers = true;
    await service.startMonitoring();

    await deliver(AWAY); // starts reading the places nearest AWAY
    await deliver(here); // the device moves on to the church meanwhile
    // Just the first read is held back; a read begun from here on goes straight to the store.
    store.getClosestLocationEvents = readClosest;
    finishRead();
    await vi.advanceTimersByTimeAsync(0);

    // The places were chosen around AWAY, but the check uses the latest position, which is at the
    // church.
    expect(narrator.spoken).toEqual(['church']);
  });
});

describe('permissions', () => {
  // The columns are location switched on, the permission now, the permission after asking, the
  // expected answer and the number of requests. The user is asked just when location is on and the
  // state is a plain denial; a permanent denial or a switched-off service is answered without
  // asking.
  it.each<[string, boolean, LocationPermission, LocationPermission, boolean, number]>([
    ['granted', true, 'granted', 'granted', true, 0],
    ['denied, then granted on request', true, 'denied', 'granted', true, 1],
    ['denied, and refused on request', true, 'denied', 'denied', false, 1],
    ['denied, then denied for ever on request', true, 'denied', 'deniedForever', false, 1],
    ['denied for ever', true, 'deniedForever', 'granted', false, 0],
    ['granted but location switched off', false, 'granted', 'granted', false, 0],
    ['denied and location switched off', false, 'denied', 'granted', false, 0],
  ])(
    '%s: allowed = %s after %s requests',
    async (_label, enabled, state, stateAfterRequest, allowed, requests) => {
      provider.serviceEnabled = enabled;
      provider.permission = state;
      provider.permissionAfterRequest = stateAfterRequest;

      expect(await service.checkPermissions()).toBe(allowed);
      expect(provider.permissionRequests).toBe(requests);
    },
  );

  it.each<[string, boolean, LocationPermission]>([
    ['location switched off', false, 'granted'],
    ['permission denied for ever', true, 'deniedForever'],
  ])('with %s, nothing starts and every position read fails', async (_label, enabled, state) => {
    provider.serviceEnabled = enabled;
    provider.permission = state;
    await store.replaceAll([place('a')]);

    // The three calls are started together, before the first is awaited, and each has to reject
    // with the same text.
    for (const call of [service.startMonitoring(), service.getCurrentPosition(), service.getNearbyEvents()]) {
      await expect(call).rejects.toSatisfy(
        (error) => String(error) === 'Exception: Location permissions not granted',
      );
    }
    expect(provider.permissionRequests).toBe(0);
    expect(provider.activeWatchCount).toBe(0);
    expect(provider.positionRequests).toBe(0);
    // A refused start leaves neither a poll nor a retry behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the command line reads location as off, so monitoring never starts', async () => {
    const commandLine = new LocationService({
      provider: createCommandLineProvider(),
      store,
      narrator,
      storage,
    });

    expect(await commandLine.checkPermissions()).toBe(false);
    await expect(commandLine.startMonitoring()).rejects.toThrow('Location permissions not granted');
    await expect(createCommandLineProvider().getCurrentPosition()).rejects.toThrow('No location provider');
  });

  it('answers the stored places within 5 km of the current position', async () => {
    // Standing 100 km north puts near at 4 km, beyond at 6 km and home at 100 km, so 5 km falls
    // between the first two. Monitoring is not started; the call gets its own position.
    provider.currentPosition = northBy(100);
    await store.replaceAll([
      place('near', northBy(104).latitude, 0),
      place('home'),
      place('beyond', northBy(106).latitude, 0),
    ]);

    const nearby = await service.getNearbyEvents();

    expect(nearby.map((event) => event.id)).toEqual(['near']);
  });
});

describe('the monitored places', () => {
  const ids = () => service.monitoredLocations.map((event) => event.id);

  // Stored farthest first, so that the nearest places and the first ones in store order differ.
  const ladder = Array.from({ length: 150 }, (_, index) =>
    place(`p${index}`, northBy(149 - index).latitude, 0),
  );
  // Place p0 lies 149 km north and p149 at 0 km, so indexes 50 to 149 are the hundred nearest the
  // origin, and reversing them puts the nearest first.
  const ladderIds = (from: number, to: number) => ladder.slice(from, to).map((event) => event.id);

  it('holds the 100 places nearest the device, nearest first', async () => {
    await store.replaceAll(ladder);

    await startMonitoringAt(here);

    expect(ids()).toEqual(ladderIds(50, 150).reverse());
  });

  it('falls back to the first 100 places in store order when the nearest cannot be read', async () => {
    await store.replaceAll(ladder);
    // This query alone fails; reading the places in store order still works and gives p0 to p99,
    // the far end of the ladder. The empty log shows that a fallback that succeeds is not
    // reported.
    store.getClosestLocationEvents = () => Promise.reject(new Error('no index'));

    await startMonitoringAt(here);

    expect(ids()).toEqual(ladderIds(0, 100));
    expect(logged.lines).toEqual([]);
  });

  it('logs a failure of the fallback read too, and carries on', async () => {
    store.failReads = true;
    await startMonitoringAt(here);
    // Both reads fail here, yet there is one warning for the refresh as a whole, and the start
    // itself does not reject.
    expect(warnings()).toEqual(['⚠️ Refreshing the monitored places failed: Error: disk I/O error']);
    expect(provider.activeWatchCount).toBe(1);
  });

  it('are chosen again on each position while empty, so that places saved later alert', async () => {
    // The store is empty at this point, so the service starts with no places and has to look again
    // by itself: the test does not call reloadPlaces.
    await startMonitoringAt(here);
    await store.replaceAll([place('saved later')]);

    await deliver(here);

    expect(ids()).toEqual(['saved later']);
    expect(narrator.spoken).toEqual(['saved later']);
  });

  it.each([
    // The 100 nearest here reach 99 km north: no place left out can be within 0.1 km before 98.9 km.
    ['keeps them while no place left out can be within 0.1 km', 98.85, 1],
    ['chooses them again once one could be', 98.95, 2],
  ])('%s', async (_label, kmNorth, closestQueries) => {
    await store.replaceAll(ladder);
    await startMonitoringAt(here);

    await deliver(northBy(kmNorth));

    // The start accounts for the first query, so 1 means the move caused no new read and 2 means
    // it caused one.
    expect(store.closestQueries).toHaveLength(closestQueries);
  });

  it('keeps every place when the store holds fewer than 100, however far the device goes', async () => {
    await store.replaceAll([place('south'), place('north', northBy(1).latitude, 0)]);
    await startMonitoringAt(here);

    // With two places in the store nothing was left out of the set, so no distance can bring an
    // unknown place near and no second query is needed.
    await deliver(northBy(5000));

    expect(store.closestQueries).toHaveLength(1);
  });

  it('tells the hamlet just beyond a dense cluster of 120 places on a walk there in 0.2 km steps', async () => {
    // All 120 stand at one point, so the hundred nearest reach 0 km and the hamlet is left out at
    // first. It can be told only if the set is chosen again along the way.
    const town = Array.from({ length: 120 }, (_, index) => place(`town spelling ${index}`));
    const hamlet = place('hamlet', northBy(0.8).latitude, 0);
    await store.replaceAll([...town, hamlet]);
    await startMonitoringAt(here);
    // Drops what the start told in the town. The walk takes 120 s, within the 300 s quiet period,
    // so the town's story is not due again.
    narrator.spoken.length = 0;

    for (const km of [0.2, 0.4, 0.6, 0.8]) {
      await deliver(northBy(km));
      await vi.advanceTimersByTimeAsync(30_000);
    }

    expect(narrator.spoken).toEqual(['hamlet']);
  });

  it('logs a refresh that fails, keeps the places it had, and tries again 5 s later', async () => {
    await store.replaceAll(ladder);
    await startMonitoringAt(here);
    store.failReads = true;

    // 200 km is far beyond the 99 km the held places reach, so a refresh is due, and it runs into
    // the failing store.
    await deliver(northBy(200));

    expect(warnings()).toEqual(['⚠️ Refreshing the monitored places failed: Error: disk I/O error']);
    expect(ids()).toEqual(ladderIds(50, 150).reverse());

    store.failReads = false;
    await vi.advanceTimersByTimeAsync(5_000);
    // Seen from 200 km north the nearest are p0 at 149 km down to p99 at 50 km, which is already
    // nearest first and needs no reversing.
    expect(ids()).toEqual(ladderIds(0, 100));
  });

  it('are emptied by a clear, also when a refresh was still reading the old store', async () => {
    const oldPlaces = [place('a'), place('b', northBy(3).latitude, 0)];
    await store.replaceAll(oldPlaces);
    await startMonitoringAt();
    const readClosest = store.getClosestLocationEvents.bind(store);
    const pendingReads: ((events: LocationEvent[]) => void)[] = [];
    store.getClosestLocationEvents = () => {
      // Puts the real method back on its first use, so a single read hangs and later ones are
      // answered normally.
      store.getClosestLocationEvents = readClosest;
      return new Promise((resolve) => pendingReads.push(resolve));
    };

    // Not awaited, because the read behind it is answered only further down.
    void service.reloadPlaces(); // starts a refresh that is still reading
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingReads).toHaveLength(1);
    await store.replaceAll([]);
    service.clearMonitoredLocations();
    // The old answer arrives after the clear and must be dropped: place a stands exactly where the
    // next position is, so letting it in would raise an alert.
    pendingReads[0]?.(oldPlaces);
    await deliver(here);

    expect(service.monitoredLocations).toEqual([]);
    expect(alerts()).toEqual([]);

    // Places that come back (the samples, or an import) alert at the next position.
    await store.replaceAll([place('sample')]);
    // The set is still empty, so this position makes the service read the store again and find the
    // sample.
    await deliver(here);
    expect(narrator.spoken).toEqual(['sample']);
  });
});

describe('monitoring', () => {
  it('watches the position with a 50 m distance filter and polls it every 30 s', async () => {
    await store.replaceAll([place('a', northBy(0.5).latitude, 0)]);
    await startMonitoringAt();
    expect(provider.positionRequests).toBe(1); // the first fix is asked for at once

    await vi.advanceTimersByTimeAsync(90_000);

    expect(provider.watchOptions).toEqual([{ distanceFilter: 50 }]);
    // One request at the start and one each at 30, 60 and 90 s.
    expect(provider.positionRequests).toBe(4);
  });

  it('keeps one subscription and one poll when started again, but reloads the places', async () => {
    await store.replaceAll([place('a', 10, 10)]);
    await startMonitoringAt(northBy(0.5));
    await store.replaceAll([place('a', 10, 10), place('b')]);
    await service.startMonitoring();
    await service.startMonitoring();

    // Seen from 0.5 km north, b at the origin is nearest, so the new place comes first although it
    // was saved last.
    expect(service.monitoredLocations.map((event) => event.id)).toEqual(['b', 'a']);
    expect(provider.activeWatchCount).toBe(1);
    expect(provider.watchOptions).toHaveLength(1);
    // The one timer is the poll; a second start that set up its own would make two, and each
    // position would be asked for twice.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('logs a failed poll and a stream error, and carries on', async () => {
    await store.replaceAll([place('a', northBy(0.05).latitude, 0)]);
    await startMonitoringAt();
    provider.currentPosition = here;
    // The scripted error answers the poll at 30 s. The next poll, at 60 s, gets the current
    // position again, which is 50 m from the place.
    provider.scriptPositions(new Error('no fix'));

    await vi.advanceTimersByTimeAsync(30_000);
    provider.emitError(new Error('signal lost'));
    await vi.advanceTimersByTimeAsync(30_000);

    // The order of the lines shows that the alert came after both failures, so neither ended the
    // polling.
    expect(logged.lines).toEqual([
      '⚠️ Position poll failed: Error: no fix',
      '⚠️ Position stream error: Error: signal lost',
      '📍 Proximity alert: Person a at Place a',
    ]);
  });
});
