import { createLocationProvider } from '#location-provider';
import { log } from '../log.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type {
  DevicePosition,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from '../platform/location/types.ts';
import { AppException, errorText } from './app_exception.ts';
import { DatabaseService } from './database_service.ts';
import { NarrativeService } from './narrative_service.ts';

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

export interface LocationServiceDependencies {
  provider: LocationProvider;
  store: MonitoredPlaceStore;
  narrator: Narrator;
}

/**
 * Watches the device's position against a working set of the stored places nearest to it and, within
 * 0.1 km of one, speaks its narrative; a place alerts again only after a 300-second release.
 */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService({
      provider: createLocationProvider(),
      store: DatabaseService.instance,
      narrator: NarrativeService.instance,
    }));
  }

  private readonly _provider: LocationProvider;
  private readonly _store: MonitoredPlaceStore;
  private readonly _narrator: Narrator;
  private _monitoredLocations: readonly LocationEvent[] = [];
  private readonly _enteredLocationIds = new Set<string>();
  private _positionSubscription: PositionSubscription | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped by a clear, so that a load still reading the old store cannot bring deleted places back.
  private _workingSetGeneration = 0;

  constructor({ provider, store, narrator }: LocationServiceDependencies) {
    this._provider = provider;
    this._store = store;
    this._narrator = narrator;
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
   * Reloads the working set and makes sure positions flow. Every import calls this again, so the
   * position stream and the poll are started once and then kept: a second subscription would
   * deliver every position twice.
   */
  async startMonitoring(): Promise<void> {
    await this._requirePermissions();
    await this._loadMonitoredLocations();
    this._positionSubscription ??= this._provider.watchPosition(
      { distanceFilter: DISTANCE_FILTER_METRES },
      (position) => this._onPositionUpdate(position),
      (error) => log(`⚠️ Position stream error: ${errorText(error)}`),
    );
    this._pollTimer ??= setInterval(() => this._pollPosition(), POLL_PERIOD_MS);
  }

  /** Empties the working set once the store has been cleared, so that deleted places stop alerting. */
  clearMonitoredLocations(): void {
    this._workingSetGeneration += 1;
    this._monitoredLocations = [];
  }

  private async _requirePermissions(): Promise<void> {
    if (!(await this.checkPermissions())) throw new AppException(PERMISSIONS_NOT_GRANTED);
  }

  private async _loadMonitoredLocations(): Promise<void> {
    const generation = this._workingSetGeneration;
    const locations = await this._readClosestLocations().catch(async () =>
      (await this._store.getAllLocationEvents()).slice(0, MONITORED_LOCATIONS_LIMIT),
    );
    if (generation === this._workingSetGeneration) this._monitoredLocations = locations;
  }

  private async _readClosestLocations(): Promise<LocationEvent[]> {
    const position = await this._provider.getCurrentPosition();
    return this._store.getClosestLocationEvents(position.latitude, position.longitude);
  }

  private _pollPosition(): void {
    this._provider.getCurrentPosition().then(
      (position) => this._onPositionUpdate(position),
      (error: unknown) => log(`⚠️ Position poll failed: ${errorText(error)}`),
    );
  }

  private _onPositionUpdate(position: DevicePosition): void {
    for (const event of this._monitoredLocations) {
      if (event.distanceFrom(position.latitude, position.longitude) <= ENTERING_DISTANCE_KM) {
        this._onLocationEntered(event);
      }
    }
    this._refreshMonitoredLocations(position).catch((error: unknown) =>
      log(`⚠️ Refreshing the monitored places failed: ${errorText(error)}`),
    );
  }

  private async _refreshMonitoredLocations(position: DevicePosition): Promise<void> {
    const locations = this._monitoredLocations;
    if (locations.length === 0) return;
    const centreLatitude = mean(locations.map((event) => event.latitude));
    const centreLongitude = mean(locations.map((event) => event.longitude));
    const metres = this._provider.distanceBetween(
      centreLatitude,
      centreLongitude,
      position.latitude,
      position.longitude,
    );
    if (metres / 1000 > REFRESH_DISTANCE_KM) await this._loadMonitoredLocations();
  }

  private _onLocationEntered(event: LocationEvent): void {
    if (this._enteredLocationIds.has(event.id)) return;
    this._enteredLocationIds.add(event.id);
    setTimeout(() => this._enteredLocationIds.delete(event.id), RELEASE_DELAY_MS);
    this._narrator
      .speakNarrative(event)
      .catch((error: unknown) => log(`⚠️ Narration failed: ${errorText(error)}`));
    this._showNotification(event);
  }

  private _showNotification(event: LocationEvent): void {
    log(`📍 Proximity alert: ${event.individualName} at ${event.placeName}`);
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
