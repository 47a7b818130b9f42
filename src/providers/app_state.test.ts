import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log.ts';
import { LocationEvent } from '../models/location_event.ts';
import { DatabaseService } from '../services/database_service.ts';
import type { TestHttpServer } from '../services/test_http_server.ts';
import { createTestApp, gedcomFile, startGeocoder, useTemporaryStore, type TestApp } from './test_app.ts';

const DUBLIN = [53.3498, -6.2603] as const;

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

let removeStore: () => Promise<void>;
let geocoder: TestHttpServer;
let app: TestApp;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  removeStore = await useTemporaryStore();
  geocoder = await startGeocoder(new Map([['Dublin, Ireland', DUBLIN]]));
});
afterAll(async () => {
  await geocoder.close();
  await removeStore();
});
beforeEach(async () => {
  await DatabaseService.instance.clearAllLocationEvents();
  app = createTestApp(geocoder);
  logged = captureLog();
});
afterEach(() => logged.restore());

function countNotifications(): () => number {
  let count = 0;
  app.appState.addListener(() => (count += 1));
  return () => count;
}

describe('initialize', () => {
  it('loads an empty store with one notification and starts no monitoring', async () => {
    const notifications = countNotifications();
    await app.appState.initialize();
    expect(app.appState.locationEvents).toEqual([]);
    expect(app.appState.counts).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    expect(app.appState.isMonitoring).toBe(false);
    expect(notifications()).toBe(1);
    expect(app.location.activeWatchCount).toBe(0);
  });

  it('starts monitoring when places are stored, and only once however often it runs', async () => {
    await DatabaseService.instance.saveLocationEvents([
      new LocationEvent('Dublin', ...DUBLIN, 'Dublin', 'birth', 'Mary Kelly'),
    ]);
    app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await app.appState.initialize();
    await app.appState.initialize();
    expect(logged.lines.filter((line) => line.startsWith('🎯'))).toEqual([
      '🎯 Auto-starting background monitoring (1 locations)',
    ]);
    expect(app.appState.isMonitoring).toBe(true);
    expect(app.appState.error).toBeNull();
    expect(app.appState.nearbyEvents.map((event) => event.id)).toEqual(['Dublin']);
    expect(app.location.activeWatchCount).toBe(1);
  });

  it('says location permission is needed when it is refused, and does not monitor', async () => {
    await DatabaseService.instance.saveLocationEvents([
      new LocationEvent('Dublin', ...DUBLIN, 'Dublin', '', ''),
    ]);
    app.location.permission = 'deniedForever';
    await app.appState.initialize();
    expect(app.appState.error).toBe('Location permissions are required for monitoring');
    expect(app.appState.isMonitoring).toBe(false);
  });

  it('records a speech engine that cannot be prepared', async () => {
    app.speech.failNext('setLanguage', new Error('no voices'));
    await app.appState.initialize();
    expect(app.appState.error).toBe('Failed to initialize: Error: no voices');
  });
});

describe('clearAllData', () => {
  it('empties what the screens show, counts included, and stops alerts for deleted places', async () => {
    app.location.currentPosition = { latitude: DUBLIN[0], longitude: DUBLIN[1] };
    await app.appState.uploadGedcom(gedcomFile('kelly.ged', TWO_PLACES));
    expect(app.locationService.monitoredLocations).toHaveLength(2);

    await app.appState.clearAllData();
    expect(app.appState.locationEvents).toEqual([]);
    expect(app.appState.individuals).toEqual([]);
    expect(app.appState.counts).toEqual({ locations: 0, individuals: 0, families: 0, events: 0 });
    expect(app.appState.isLoading).toBe(false);
    expect(app.locationService.monitoredLocations).toEqual([]);

    app.location.emit({ latitude: DUBLIN[0], longitude: DUBLIN[1] });
    expect(logged.lines.filter((line) => line.startsWith('📍 Proximity alert'))).toEqual([]);
  });
});

describe('testNarrative', () => {
  it('speaks the place and records a refusal of the engine as the error text', async () => {
    const dublin = new LocationEvent('Dublin', ...DUBLIN, 'Dublin, Ireland', 'birth', 'Mary Kelly');
    await app.appState.testNarrative(dublin);
    expect(app.speech.spokenTexts).toHaveLength(1);
    app.speech.failNext('speak', new Error('not allowed'));
    await app.appState.testNarrative(dublin);
    expect(app.appState.error).toBe('Failed to speak narrative: Error: not allowed');
  });
});
