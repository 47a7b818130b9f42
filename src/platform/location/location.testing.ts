import { distanceBetween as haversineMetres } from './distance.ts';
import type {
  DevicePosition,
  LocationPermission,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from './types.ts';

interface Watcher {
  onPosition: PositionListener;
  onError: PositionErrorListener | undefined;
}

/** A scriptable location provider for tests. */
export class FakeLocationProvider implements LocationProvider {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The state a permission request moves to. */
  permissionAfterRequest: LocationPermission = 'granted';
  permissionRequests = 0;
  /** Answered by `getCurrentPosition` once the scripted answers are used up. */
  currentPosition: DevicePosition | Error = { latitude: 0, longitude: 0 };
  /** While set, `getCurrentPosition` never answers, as a device without a fix (and without a time-out). */
  neverAnswers = false;
  positionRequests = 0;
  /** Options of every watch ever started, cancelled ones included. */
  readonly watchOptions: WatchOptions[] = [];
  private readonly scriptedAnswers: (DevicePosition | Error)[] = [];
  private readonly watchers = new Set<Watcher>();

  /** Queues answers for the next `getCurrentPosition` calls, one each, before `currentPosition` applies. */
  scriptPositions(...answers: (DevicePosition | Error)[]): void {
    this.scriptedAnswers.push(...answers);
  }

  get activeWatchCount(): number {
    return this.watchers.size;
  }

  /** Delivers a position to every active watch, as a move of the device would. */
  emit(position: DevicePosition): void {
    for (const watcher of this.watchers) watcher.onPosition(position);
  }

  emitError(error: Error): void {
    for (const watcher of this.watchers) watcher.onError?.(error);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    if (this.neverAnswers) return new Promise(() => undefined);
    const answer = this.scriptedAnswers.shift() ?? this.currentPosition;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError?: PositionErrorListener,
  ): PositionSubscription {
    this.watchOptions.push(options);
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return { cancel: () => this.watchers.delete(watcher) };
  }

  readonly distanceBetween = haversineMetres;
}
