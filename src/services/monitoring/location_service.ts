import { log } from '../../core/log.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { KeyValueStore } from '../../platform/key_value/types.ts';
import type {
  DevicePosition,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from '../../platform/location/types.ts';
import { AppException, errorText } from '../../core/app_exception.ts';
import { ACCURACY_LIMIT_METRES, ArrivalJudge, type PlaceInCircle } from './arrival_judge.ts';
import { storyOf, type PlaceStory } from '../narration/index.ts';
import { ToldPlaces, type QuietClock } from './told_places.ts';
import { WorkingSetKeeper, type NumberedFix } from './working_set_keeper.ts';

export const ENTERING_DISTANCE_KM = 0.1;
export const RELEASE_DELAY_MS = 300_000;
export const POLL_PERIOD_MS = 30_000;
/** How soon a working set that could not be read is asked for again, a fix or not. */
export const RETRY_DELAY_MS = 5_000;
export const MONITORED_LOCATIONS_LIMIT = 100;
export const DISTANCE_FILTER_METRES = 50;

const PERMISSIONS_NOT_GRANTED = 'Location permissions not granted';

/** The reads of the store the monitor needs. */
export interface MonitoredPlaceStore {
  getClosestLocationEvents(latitude: number, longitude: number): Promise<LocationEvent[]>;
  getAllLocationEvents(): Promise<LocationEvent[]>;
  getLocationEventsNearby(latitude: number, longitude: number): Promise<LocationEvent[]>;
}

export interface Narrator {
  speakNarrative(event: LocationEvent): Promise<void>;
}

/** What the screens follow of the monitor. */
export interface MonitorObserver {
  /** The first position since the app started has arrived: stories can play from now on. */
  onFirstPosition(): void;
  /** A story is being told. */
  onStory(story: PlaceStory): void;
  /** A fix arrived, or the working set was chosen again: what is near may have changed. */
  onNearbyChange(): void;
}

export interface LocationServiceDependencies {
  provider: LocationProvider;
  store: MonitoredPlaceStore;
  narrator: Narrator;
  /** Where the places already told are remembered across reloads. */
  storage: KeyValueStore;
  /** The accuracy a fix must report, at most, to start a story; 50 m unless given. */
  accuracyLimitMetres?: number;
  /** The clocks of the quiet period; the device's own unless given. */
  clock?: QuietClock;
}

/**
 * Watches the device's position against a working set of the stored places nearest to it and, within
 * 0.1 km of some, tells them as one story; a place is told again only after 300 seconds, also across a
 * reload. Nothing waits for a position: the working set is chosen once one arrives, and every fix is
 * checked against the set as soon as it is ready, the last one again whenever the set changes.
 */
export class LocationService {
  private readonly _provider: LocationProvider;
  private readonly _store: MonitoredPlaceStore;
  private readonly _narrator: Narrator;
  private readonly _toldPlaces: ToldPlaces;
  private _judge: ArrivalJudge;
  private readonly _observers = new Set<MonitorObserver>();
  private readonly _workingSet: WorkingSetKeeper;
  private _lastFix: NumberedFix | null = null;
  private _fixCount = 0;
  private _positionSubscription: PositionSubscription | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor({
    provider,
    store,
    narrator,
    storage,
    accuracyLimitMetres,
    clock,
  }: LocationServiceDependencies) {
    this._provider = provider;
    this._store = store;
    this._narrator = narrator;
    this._toldPlaces = new ToldPlaces(storage, RELEASE_DELAY_MS, clock);
    this._judge = new ArrivalJudge(ENTERING_DISTANCE_KM, accuracyLimitMetres ?? ACCURACY_LIMIT_METRES);
    // Each new set may hold places the device already stands at: the last fix is checked against it.
    this._workingSet = new WorkingSetKeeper(
      store,
      () => this._lastFix,
      () => {
        this._notifyNearbyChange();
        this._checkLastFix();
      },
      { limit: MONITORED_LOCATIONS_LIMIT, radiusKm: ENTERING_DISTANCE_KM, retryMs: RETRY_DELAY_MS },
    );
  }

  /** Whether a position has arrived since the app started. */
  get hasPosition(): boolean {
    return this._lastFix !== null;
  }

  /** The last position received, null before the first. */
  get lastPosition(): DevicePosition | null {
    return this._lastFix?.position ?? null;
  }

  /** Sets the accuracy a fix must report, at most, to start a story (the app's setting). */
  setAccuracyLimit(metres: number): void {
    this._judge = new ArrivalJudge(ENTERING_DISTANCE_KM, metres);
  }

  /** Whether the fix is sharp enough to start a story. */
  isAccurate(position: DevicePosition): boolean {
    return this._judge.isAccurate(position);
  }

  addObserver(observer: MonitorObserver): void {
    this._observers.add(observer);
  }

  /** The places checked on every position update, nearest first when the position was known. */
  get monitoredLocations(): readonly LocationEvent[] {
    return this._workingSet.places;
  }

  /** The start-up hook of the app; there is nothing to prepare. */
  async initialize(): Promise<void> {}

  async checkPermissions(): Promise<boolean> {
    if (!(await this._provider.isLocationServiceEnabled())) return false;
    let permission = await this._provider.checkPermission();
    if (permission === 'denied') permission = await this._provider.requestPermission();
    return permission === 'granted';
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    await this._requirePermissions();
    return this._provider.getCurrentPosition();
  }

  /** The device's positions for a screen to follow (the map's dot); errors go to `onError`. */
  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError: PositionErrorListener,
  ): PositionSubscription {
    return this._provider.watchPosition(options, onPosition, onError);
  }

  async getNearbyEvents(): Promise<LocationEvent[]> {
    const position = await this.getCurrentPosition();
    return this._store.getLocationEventsNearby(position.latitude, position.longitude);
  }

  /**
   * Makes sure positions flow and reads the working set again around the last position, if there is
   * one; otherwise the first position chooses it. Every import calls this again, so the position
   * stream and the poll are started once and then kept: a second subscription would deliver every
   * position twice.
   */
  async startMonitoring(): Promise<void> {
    await this._requirePermissions();
    if (this._lastFix !== null) await this.reloadPlaces();
    this._positionSubscription ??= this._provider.watchPosition(
      { distanceFilter: DISTANCE_FILTER_METRES },
      (position) => this._onPositionUpdate(position),
      (error) => log(`⚠️ Position stream error: ${errorText(error)}`),
    );
    if (this._pollTimer === null) {
      this._pollTimer = setInterval(() => this._pollPosition(), POLL_PERIOD_MS);
      this._pollPosition(); // the first fix, rather than 30 s from now
    }
  }

  /**
   * Reads the working set again once places have been saved (the test screen's samples, a fix), and
   * checks the last position against it: a device standing at a new place need not move to hear it.
   * Completes once that is done; fails when the places cannot be read (they are tried again shortly).
   */
  reloadPlaces(): Promise<void> {
    return this._workingSet.placesChanged();
  }

  /**
   * Empties the working set once the store has been cleared, so that deleted places stop alerting;
   * the next position chooses it again from whatever the store then holds.
   */
  clearMonitoredLocations(): void {
    this._workingSet.clear();
  }

  private async _requirePermissions(): Promise<void> {
    if (!(await this.checkPermissions())) throw new AppException(PERMISSIONS_NOT_GRANTED);
  }

  private _pollPosition(): void {
    this._provider.getCurrentPosition().then(
      (position) => this._onPositionUpdate(position),
      (error: unknown) => log(`⚠️ Position poll failed: ${errorText(error)}`),
    );
  }

  private _onPositionUpdate(position: DevicePosition): void {
    const isFirst = this._lastFix === null;
    this._fixCount += 1;
    this._lastFix = { position, number: this._fixCount };
    if (isFirst) for (const observer of this._observers) observer.onFirstPosition();
    this._notifyNearbyChange();
    this._checkLastFix();
    this._workingSet.refresh().catch(() => undefined); // logged, and tried again
  }

  /** Checks the last fix against the working set as it is now. */
  private _checkLastFix(): void {
    const fix = this._lastFix;
    if (fix === null) return;
    const { latitude, longitude } = fix.position;
    const inCircle: PlaceInCircle[] = this._workingSet.places
      .map((event) => ({ event, km: event.distanceFrom(latitude, longitude) }))
      .filter(({ km }) => km <= ENTERING_DISTANCE_KM);
    const entered = this._judge
      .arrivals(fix.position, fix.number, inCircle)
      .filter(({ event }) => !this._toldPlaces.isQuiet(event.id))
      .sort((a, b) => a.km - b.km)
      .map(({ event }) => event);
    if (isNonEmpty(entered)) this._onLocationsEntered(entered);
  }

  private _notifyNearbyChange(): void {
    for (const observer of this._observers) observer.onNearbyChange();
  }

  /** Places entered on one position, nearest first, are told as one story. */
  private _onLocationsEntered(places: [LocationEvent, ...LocationEvent[]]): void {
    this._toldPlaces.remember(places.map((event) => event.id));
    for (const event of places) this._showNotification(event);
    let story: PlaceStory;
    try {
      story = storyOf(places);
    } catch (error) {
      log(`⚠️ Narration failed: ${errorText(error)}`);
      return;
    }
    for (const observer of this._observers) observer.onStory(story);
    this._narrator
      .speakNarrative(story.record)
      .catch((error: unknown) => log(`⚠️ Narration failed: ${errorText(error)}`));
  }

  private _showNotification(event: LocationEvent): void {
    log(`📍 Proximity alert: ${event.individualName} at ${event.placeName}`);
  }
}

function isNonEmpty<T>(items: T[]): items is [T, ...T[]] {
  return items.length > 0;
}
