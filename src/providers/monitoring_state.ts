// Monitoring and stories as the screens see them: whether the monitor runs, the places near the
// device, and the story being told, whether the device entered its place or the user asked for it.
import { errorText } from '../core/app_exception.ts';
import { log } from '../core/log.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type {
  DevicePosition,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from '../platform/location/types.ts';
import {
  type LocationService,
  rememberedNearestPlaces,
  type NearPlace,
} from '../services/monitoring/index.ts';
import {
  type NarrativeService,
  storyOf,
  withStoredPeople,
  type PlaceStory,
  type StoryPeopleSource,
} from '../services/narration/index.ts';
import type { StateHost } from './state_host.ts';

export class MonitoringState {
  private _isMonitoring = false;
  private _nearbyEvents: LocationEvent[] = [];
  private _story: PlaceStory | null = null;
  private _starting: Promise<void> | null = null;
  private readonly _nearestPlaces = rememberedNearestPlaces();

  constructor(
    private readonly locationService: LocationService,
    private readonly narrator: NarrativeService,
    private readonly device: LocationProvider,
    private readonly people: StoryPeopleSource,
    private readonly host: StateHost,
  ) {
    locationService.addObserver({
      onFirstPosition: () => host.notifyListeners(),
      onStory: (story) => this._setStory(story),
      onNearbyChange: () => host.notifyListeners(),
    });
    narrator.addCompletionListener(() => this._setStory(null));
    narrator.addUnlockListener(() => host.notifyListeners());
  }

  get isMonitoring(): boolean {
    return this._isMonitoring;
  }
  /** Monitoring runs, but no position has come yet: no story can play until one does. */
  get isWaitingForPosition(): boolean {
    return this._isMonitoring && !this.locationService.hasPosition;
  }
  /** The device's last position, null before the first. */
  get lastPosition(): DevicePosition | null {
    return this.locationService.lastPosition;
  }
  /** Whether the last position is sharp enough to start a story; true before the first. */
  get isPositionAccurate(): boolean {
    const position = this.lastPosition;
    return position === null || this.locationService.isAccurate(position);
  }
  /** The stored places nearest the device, nearest first; empty until a position is known. */
  get nearestPlaces(): readonly NearPlace[] {
    return this._nearestPlaces(this.locationService.monitoredLocations, this.lastPosition);
  }
  /** Whether stories wait for a tap before they can be heard (a browser's rule). */
  get isSpeechLocked(): boolean {
    return this.narrator.isSpeechLocked;
  }
  /** Settles once a start of monitoring under way is done; at once when none is. */
  get starting(): Promise<void> {
    return this._starting ?? Promise.resolve();
  }
  get nearbyEvents(): readonly LocationEvent[] {
    return this._nearbyEvents;
  }
  /** The story being told at the place the device entered; null when none is. */
  get story(): PlaceStory | null {
    return this._story;
  }

  /** Readies the monitor and the voice; raises what fails. */
  async initialize(): Promise<void> {
    await this.locationService.initialize();
    await this.narrator.initialize();
  }

  async startMonitoring(): Promise<void> {
    this.host.clearError();
    try {
      if (!(await this.locationService.checkPermissions())) {
        // Taken away since an earlier start: Home must not go on saying that monitoring runs.
        this._isMonitoring = false;
        this.host.fail('Location permissions are required for monitoring');
        return;
      }
      await this.locationService.startMonitoring();
    } catch (error) {
      this._isMonitoring = false;
      this.host.fail(`Failed to start monitoring: ${errorText(error)}`);
      return;
    }
    this._isMonitoring = true;
    this.host.notifyListeners();
    // Not waited for: it needs a position, which may be long in coming.
    void this.loadNearbyEvents();
  }

  async loadNearbyEvents(): Promise<void> {
    try {
      this._nearbyEvents = await this.locationService.getNearbyEvents();
      this.host.notifyListeners();
    } catch (error) {
      log(`Failed to load nearby events: ${errorText(error)}`);
    }
  }

  /**
   * Monitoring starts as soon as places are stored, wherever they came from (an import, the test
   * screen's samples); a monitor already running reads its places again, as they may be new.
   */
  monitorStoredPlaces(placeCount: number): void {
    if (placeCount === 0) return;
    if (this._isMonitoring) {
      this.locationService.reloadPlaces().catch(() => undefined); // logged by the monitor
    } else if (this._starting === null) {
      log(`🎯 Auto-starting background monitoring (${placeCount} locations)`);
      this._starting = this.startMonitoring().finally(() => (this._starting = null));
    }
  }

  /** A stored place has moved: the monitor picks its working set from the store again. */
  placeMoved(): void {
    if (!this._isMonitoring) return;
    this.locationService
      .startMonitoring()
      .then(() => this.loadNearbyEvents())
      .catch((error: unknown) => log(`⚠️ Monitoring the fixed place failed: ${errorText(error)}`));
  }

  /** The stored places are gone, or no longer this page's: none may keep alerting or stay listed. */
  forgetPlaces(): void {
    this._nearbyEvents = [];
    this.locationService.clearMonitoredLocations();
  }

  /** Call from inside a tap: lets stories be heard, and tells the one waiting for it. */
  async unlockSpeech(): Promise<void> {
    try {
      await this.narrator.unlockSpeech();
    } catch (error) {
      this._setStory(null);
      this.host.fail(`Failed to speak narrative: ${errorText(error)}`);
    }
  }

  /** Ends the story being told, and its banner. */
  async stopStory(): Promise<void> {
    this._setStory(null);
    try {
      await this.narrator.stop();
    } catch (error) {
      this.host.fail(`Failed to stop the story: ${errorText(error)}`);
    }
  }

  /**
   * Tells one place's story on request, under the same banner (and Stop) as a story told on arrival.
   * Call from inside a tap, which also unlocks speech.
   */
  async testNarrative(event: LocationEvent): Promise<void> {
    try {
      const spoken = this.narrator.speakOnRequest(event);
      this._setStory(storyOf([event]));
      await spoken;
    } catch (error) {
      this._setStory(null);
      this.host.fail(`Failed to speak narrative: ${errorText(error)}`);
    }
  }

  /** A fresh fix, asking for permission first when it has not been given. */
  getCurrentPosition(): Promise<DevicePosition> {
    return this.locationService.getCurrentPosition();
  }

  /** The device's positions for a screen to follow (the map's dot); errors go to `onError`. */
  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError: PositionErrorListener,
  ): PositionSubscription {
    return this.locationService.watchPosition(options, onPosition, onError);
  }

  /** The position as the device reports it, without asking for permission first. */
  readDevicePosition(): Promise<DevicePosition> {
    return this.device.getCurrentPosition();
  }

  private _setStory(story: PlaceStory | null): void {
    if (story === this._story) return;
    this._story = story;
    this.host.notifyListeners();
    if (story) void this._nameStoryPeople(story);
  }

  // The banner first names the people the records name, then those the store knows of.
  private async _nameStoryPeople(story: PlaceStory): Promise<void> {
    try {
      const named = await withStoredPeople(story, this.people);
      if (this._story !== story || named.people === story.people) return;
      this._story = named;
      this.host.notifyListeners();
    } catch (error) {
      log(`⚠️ The people of ${story.placeName} could not be read: ${errorText(error)}`);
    }
  }
}
