import { log } from '../core/log.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type { KeyValueStore } from '../platform/key_value/types.ts';
import type {
  DevicePosition,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from '../platform/location/types.ts';
import { AppException, errorText } from '../core/app_exception.ts';
import { storyOf, type PlaceStory } from './place_story.ts';
import { ToldPlaces } from './told_places.ts';

export const ENTERING_DISTANCE_KM = 0.1;
export const RELEASE_DELAY_MS = 300_000;
export const POLL_PERIOD_MS = 30_000;
export const REFRESH_DISTANCE_KM = 1.0;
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
}

export interface LocationServiceDependencies {
  provider: LocationProvider;
  store: MonitoredPlaceStore;
  narrator: Narrator;
  /** Where the places already told are remembered across reloads. */
  storage: KeyValueStore;
}

/**
 * Watches the device's position against a working set of the stored places nearest to it and, within
 * 0.1 km of some, tells them as one story; a place is told again only after 300 seconds, also
 * across a reload. Nothing waits for a position: the working set is chosen once one arrives.
 */
export class LocationService {
  private readonly _provider: LocationProvider;
  private readonly _store: MonitoredPlaceStore;
  private readonly _narrator: Narrator;
  private readonly _toldPlaces: ToldPlaces;
  private readonly _observers = new Set<MonitorObserver>();
  private _monitoredLocations: readonly LocationEvent[] = [];
  // The position the working set was chosen around; null until a position is known, and after a clear.
  private _workingSetAround: DevicePosition | null = null;
  private _lastPosition: DevicePosition | null = null;
  private _refreshing: Promise<void> | null = null;
  private _positionSubscription: PositionSubscription | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped by a clear, so that a load still reading the old store cannot bring deleted places back.
  private _workingSetGeneration = 0;

  constructor({ provider, store, narrator, storage }: LocationServiceDependencies) {
    this._provider = provider;
    this._store = store;
    this._narrator = narrator;
    this._toldPlaces = new ToldPlaces(storage, RELEASE_DELAY_MS);
  }

  /** Whether a position has arrived since the app started. */
  get hasPosition(): boolean {
    return this._lastPosition !== null;
  }

  addObserver(observer: MonitorObserver): void {
    this._observers.add(observer);
  }

  /** The places checked on every position update, nearest first when the position was known. */
  get monitoredLocations(): readonly LocationEvent[] {
    return this._monitoredLocations;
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
   * Makes sure positions flow and reloads the working set around the last position, if there is
   * one; otherwise the first position chooses it. Every import calls this again, so the position
   * stream and the poll are started once and then kept: a second subscription would deliver every
   * position twice.
   */
  async startMonitoring(): Promise<void> {
    await this._requirePermissions();
    if (this._lastPosition !== null) await this._loadMonitoredLocations(this._lastPosition);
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
   * Empties the working set once the store has been cleared, so that deleted places stop alerting;
   * the next position chooses it again from whatever the store then holds.
   */
  clearMonitoredLocations(): void {
    this._workingSetGeneration += 1;
    this._monitoredLocations = [];
    this._workingSetAround = null;
  }

  private async _requirePermissions(): Promise<void> {
    if (!(await this.checkPermissions())) throw new AppException(PERMISSIONS_NOT_GRANTED);
  }

  private async _loadMonitoredLocations(position: DevicePosition): Promise<void> {
    const generation = this._workingSetGeneration;
    const locations = await this._store
      .getClosestLocationEvents(position.latitude, position.longitude)
      .catch(async () => (await this._store.getAllLocationEvents()).slice(0, MONITORED_LOCATIONS_LIMIT));
    if (generation !== this._workingSetGeneration) return;
    this._monitoredLocations = locations;
    this._workingSetAround = position;
  }

  private _pollPosition(): void {
    this._provider.getCurrentPosition().then(
      (position) => this._onPositionUpdate(position),
      (error: unknown) => log(`⚠️ Position poll failed: ${errorText(error)}`),
    );
  }

  private _onPositionUpdate(position: DevicePosition): void {
    const isFirst = this._lastPosition === null;
    this._lastPosition = position;
    if (isFirst) for (const observer of this._observers) observer.onFirstPosition();
    this._checkPosition(position);
    this._refreshing ??= this._refreshMonitoredLocations()
      .catch((error: unknown) => log(`⚠️ Refreshing the monitored places failed: ${errorText(error)}`))
      .finally(() => (this._refreshing = null));
  }

  private _checkPosition({ latitude, longitude }: DevicePosition): void {
    const entered = this._monitoredLocations
      .map((event) => ({ event, km: event.distanceFrom(latitude, longitude) }))
      .filter(({ event, km }) => km <= ENTERING_DISTANCE_KM && !this._toldPlaces.isQuiet(event.id))
      .sort((a, b) => a.km - b.km)
      .map(({ event }) => event);
    if (isNonEmpty(entered)) this._onLocationsEntered(entered);
  }

  /**
   * Chooses the working set again while it does not suit the last position, which may move on while
   * the store is read. Each new set is checked against the last position at once: it may hold places
   * the device already stands at.
   */
  private async _refreshMonitoredLocations(): Promise<void> {
    let position = this._lastPosition;
    while (position !== null && this._isWorkingSetStale(position)) {
      await this._loadMonitoredLocations(position);
      const latest = this._lastPosition ?? position;
      this._checkPosition(latest);
      if (latest === position) return;
      position = latest;
    }
  }

  // An empty set is chosen again on every position, as places may have been saved since.
  private _isWorkingSetStale(position: DevicePosition): boolean {
    const locations = this._monitoredLocations;
    if (this._workingSetAround === null || locations.length === 0) return true;
    const centreLatitude = mean(locations.map((event) => event.latitude));
    const centreLongitude = mean(locations.map((event) => event.longitude));
    const metres = this._provider.distanceBetween(
      centreLatitude,
      centreLongitude,
      position.latitude,
      position.longitude,
    );
    return metres / 1000 > REFRESH_DISTANCE_KM;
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

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
