import { log } from '../core/log.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { errorText } from '../core/app_exception.ts';
import { DatabaseService } from '../services/database_service.ts';
import { GedcomParser } from '../services/gedcom_parser.ts';
import { GeocodingService } from '../services/geocoding_service.ts';
import { LocationService } from '../services/location_service.ts';
import { NarrativeService } from '../services/narrative_service.ts';
import type { NotAPlaceReason, PlaceFix } from '../services/place_fixes.ts';
import type { ImportOutcome } from './import_outcome.ts';
import { storyOf, type PlaceStory } from '../services/place_story.ts';
import type { DamagedStore, StoreAccessState } from '../platform/sqlite/types.ts';
import { importGedcom, type GedcomFile, type ImportProgress } from './import_pipeline.ts';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';
import type { KnownPosition } from './place_positions.ts';
import { placesToCheck, type PlaceToCheck } from './places_to_check.ts';
import type { TreeCommandArgs, TreeCommandName, TreeCommandResult } from '../services/tree_browser.ts';

export type Counts = Record<string, number>;
type Listener = () => void;

export interface AppStateServices {
  database: DatabaseService;
  locationService: LocationService;
  narrator: NarrativeService;
  parser: GedcomParser;
  geocoder: GeocodingService;
}

const GEOCODING_BATCH_SIZE = 100;

export interface UploadResult extends ImportOutcome {
  /** Settles once the monitoring started after the import is running or has failed; nobody must wait. */
  monitoring: Promise<void>;
}

const emptyCounts = (): Counts => ({ locations: 0, individuals: 0, families: 0, events: 0 });

/**
 * The one application state and controller: what the screens show, and the operations they call.
 * Screens read it and listen to it; only its operations change it, and each change is notified.
 */
export class AppState {
  readonly database: DatabaseService;
  readonly locationService: LocationService;
  readonly narrator: NarrativeService;
  readonly parser: GedcomParser;
  readonly geocoder: GeocodingService;

  private _isLoading = false;
  private _isMonitoring = false;
  private _error: string | null = null;
  private _locationEvents: LocationEvent[] = [];
  private _nearbyEvents: LocationEvent[] = [];
  private _individuals: IndividualMap[] = [];
  private _families: FamilyMap[] = [];
  private _counts: Counts = emptyCounts();
  /** Whether the lists above hold the stored tree as it is now; they are read only when a screen needs them. */
  private _treeLoaded = false;
  private _countsLoaded = false;
  private _treeLoading = false;
  /** Moves on every change of the stored tree, so screens that show part of it ask again. */
  private _treeVersion = 0;
  private _importProgress: ImportProgress | null = null;
  private _placeFixes: ReadonlyMap<string, PlaceFix> = new Map();
  private _placesToCheckCount = 0;
  // Worked out again only when the places or the fixes change, not on every screen rebuild.
  private _placesToCheck: {
    events: readonly LocationEvent[];
    fixes: ReadonlyMap<string, PlaceFix>;
    places: readonly PlaceToCheck[];
  } | null = null;
  private _story: PlaceStory | null = null;
  private _storeWasHandedOver = false;
  /** Set while an import may be waiting on the place finder. */
  private _placeFinderStop: AbortController | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(services: Partial<AppStateServices> & { geocodingBaseUrl: string }) {
    this.database = services.database ?? DatabaseService.instance;
    this.locationService = services.locationService ?? LocationService.instance;
    this.narrator = services.narrator ?? NarrativeService.instance;
    this.parser = services.parser ?? new GedcomParser();
    this.geocoder =
      services.geocoder ?? new GeocodingService(services.geocodingBaseUrl, GEOCODING_BATCH_SIZE);
    this.locationService.addObserver({
      onFirstPosition: () => this.notifyListeners(),
      onStory: (story) => this._setStory(story),
    });
    this.narrator.addCompletionListener(() => this._setStory(null));
    this.database.access.addListener(() => this._onStoreAccessChange());
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get isMonitoring(): boolean {
    return this._isMonitoring;
  }
  /** Monitoring runs, but no position has come yet: no story can play until one does. */
  get isWaitingForPosition(): boolean {
    return this._isMonitoring && !this.locationService.hasPosition;
  }
  /** Whether this page has the store, or another tab of the app holds it. */
  get storeAccess(): StoreAccessState {
    return this.database.access.state;
  }
  /** The stored tree's file that failed its check at start and was set aside; null when none did. */
  get damagedStore(): DamagedStore | null {
    return this.database.damagedStore;
  }
  /** The story being told at the place the device entered; null when none is. */
  get story(): PlaceStory | null {
    return this._story;
  }
  get error(): string | null {
    return this._error;
  }
  get locationEvents(): readonly LocationEvent[] {
    return this._locationEvents;
  }
  get nearbyEvents(): readonly LocationEvent[] {
    return this._nearbyEvents;
  }
  get individuals(): readonly IndividualMap[] {
    return this._individuals;
  }
  get families(): readonly FamilyMap[] {
    return this._families;
  }
  /** Whether the counts have been read from the store since the app started. */
  get countsLoaded(): boolean {
    return this._countsLoaded;
  }
  get isTreeLoaded(): boolean {
    return this._treeLoaded;
  }
  get treeVersion(): number {
    return this._treeVersion;
  }
  get counts(): Readonly<Counts> {
    return this._counts;
  }
  /** Where a running import is, for the upload screen; null when no import runs. */
  get importProgress(): ImportProgress | null {
    return this._importProgress;
  }
  get locationCount(): number {
    return this._counts.locations ?? 0;
  }
  get individualCount(): number {
    return this._counts.individuals ?? 0;
  }
  get familyCount(): number {
    return this._counts.families ?? 0;
  }
  get eventCount(): number {
    return this._counts.events ?? 0;
  }

  /** The user's own fixes of place texts, by text. */
  get placeFixes(): ReadonlyMap<string, PlaceFix> {
    return this._placeFixes;
  }
  /** The stored places not on the map that the user has not called no place, most events first. */
  /** How many stored places are not on the map, from the store: Home shows it before the tree is read. */
  get placesToCheckCount(): number {
    return this._placesToCheckCount;
  }

  /** The places to check themselves, from the tree's lists: read them first (`requireTree`). */
  get placesToCheck(): readonly PlaceToCheck[] {
    const events = this._locationEvents;
    const fixes = this._placeFixes;
    const kept = this._placesToCheck;
    if (kept?.events === events && kept.fixes === fixes) return kept.places;
    const places = placesToCheck(events, fixes);
    this._placesToCheck = { events, fixes, places };
    return places;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  async initialize(): Promise<void> {
    try {
      await this.locationService.initialize();
      await this.narrator.initialize();
    } catch (error) {
      this._setError(`Failed to initialize: ${errorText(error)}`);
      return;
    }
    await this.loadLocationEvents();
    if (this.locationCount > 0 && !this._isMonitoring) {
      log(`🎯 Auto-starting background monitoring (${this.locationCount} locations)`);
      await this.startMonitoring();
    }
  }

  /**
   * Refreshes what every screen shows after the store has changed: the counts, from a few SQL
   * aggregates. The whole tree is read only by `loadTree`, when a screen that shows all of it opens;
   * the data browser asks the store for the part it shows.
   */
  async loadLocationEvents(): Promise<void> {
    this._treeLoaded = false;
    this._treeVersion += 1;
    try {
      this._counts = await this.database.getCounts();
      this._placeFixes = await this.database.getPlaceFixes();
      this._placesToCheckCount = await this.database.countPlacesToCheck();
      this._countsLoaded = true;
      this.notifyListeners();
    } catch (error) {
      this._setError(`Failed to load location events: ${errorText(error)}`);
    }
  }

  /** Reads every stored place, individual and family into the lists, for the map and the detail pages. */
  async loadTree(): Promise<void> {
    this._treeLoading = true;
    try {
      let version: number;
      let locationEvents: LocationEvent[];
      let individuals: IndividualMap[];
      let families: FamilyMap[];
      // A change while reading makes the read old. The screen that asked is still waiting (a request
      // made meanwhile was turned away as a read was under way), so read again rather than give up.
      do {
        version = this._treeVersion;
        locationEvents = await this.database.getAllLocationEvents();
        individuals = await this.database.getAllIndividuals();
        families = await this.database.getAllFamilies();
      } while (version !== this._treeVersion);
      this._locationEvents = locationEvents;
      this._individuals = individuals;
      this._families = families;
      this._treeLoaded = true;
      this.notifyListeners();
    } catch (error) {
      this._setError(`Failed to load location events: ${errorText(error)}`);
    } finally {
      this._treeLoading = false;
    }
  }

  /** Starts reading the whole tree unless the lists hold it already or a read is under way. */
  requireTree(): void {
    if (this._treeLoaded || this._treeLoading) return;
    void this.loadTree();
  }

  /** The records stored under exactly this place name, read from the store; none when it fails. */
  async placeRecords(placeName: string): Promise<LocationEvent[]> {
    try {
      return await this.database.getLocationEventsAt(placeName);
    } catch (error) {
      this._setError(`Failed to open ${placeName}: ${errorText(error)}`);
      return [];
    }
  }

  /** A window of one of the data browser's lists, worked out beside the store. */
  browseTree<K extends TreeCommandName>(name: K, args: TreeCommandArgs<K>): Promise<TreeCommandResult<K>> {
    return this.database.browseTree(name, args);
  }

  async loadNearbyEvents(): Promise<void> {
    try {
      this._nearbyEvents = await this.locationService.getNearbyEvents();
      this.notifyListeners();
    } catch (error) {
      log(`Failed to load nearby events: ${errorText(error)}`);
    }
  }

  async startMonitoring(): Promise<void> {
    this._clearError();
    try {
      if (!(await this.locationService.checkPermissions())) {
        // Taken away since an earlier start: Home must not go on saying that monitoring runs.
        this._isMonitoring = false;
        this._setError('Location permissions are required for monitoring');
        return;
      }
      await this.locationService.startMonitoring();
    } catch (error) {
      this._setError(`Failed to start monitoring: ${errorText(error)}`);
      this._isMonitoring = false;
      this.notifyListeners();
      return;
    }
    this._isMonitoring = true;
    this.notifyListeners();
    // Not waited for: it needs a position, which may be long in coming.
    void this.loadNearbyEvents();
  }

  async clearAllData(): Promise<void> {
    this._setLoading(true);
    this._clearError();
    try {
      await this.database.clearAllLocationEvents();
    } catch (error) {
      this._setError(`Failed to clear data: ${errorText(error)}`);
      this._setLoading(false);
      return;
    }
    this._locationEvents = [];
    this._individuals = [];
    this._families = [];
    this._nearbyEvents = [];
    // The deleted places must neither linger on screen (counts, people, families) nor keep alerting.
    this.locationService.clearMonitoredLocations();
    await this.loadLocationEvents();
    this._setLoading(false);
  }

  /** Goes on with the new, empty store that took the damaged one's place. */
  startAgain(): void {
    this.database.forgetDamagedStore();
    this.notifyListeners();
  }

  /** Asks the other tab holding the store to let go, and uses the app in this one. */
  useStoreHere(): void {
    this.database.access.takeOver();
  }

  /** Ends the story being told, and its banner. */
  async stopStory(): Promise<void> {
    this._setStory(null);
    try {
      await this.narrator.stop();
    } catch (error) {
      this._setError(`Failed to stop the story: ${errorText(error)}`);
    }
  }

  /** Tells one place's story on request, under the same banner (and Stop) as a story told on arrival. */
  async testNarrative(event: LocationEvent): Promise<void> {
    try {
      this._setStory(storyOf([event]));
      await this.narrator.speakNarrative(event);
    } catch (error) {
      this._setStory(null);
      this._setError(`Failed to speak narrative: ${errorText(error)}`);
    }
  }

  /**
   * Imports a GEDCOM file and completes once the new tree is saved and shown; monitoring of its places
   * then starts in the background (its own errors land in the error text, as always). A failure leaves
   * the stored data as it was and is raised to the caller.
   */
  async uploadGedcom(file: GedcomFile): Promise<UploadResult> {
    this._setLoading(true);
    this._clearError();
    let outcome: ImportOutcome;
    const placeFinderStop = new AbortController();
    this._placeFinderStop = placeFinderStop;
    try {
      outcome = await importGedcom(file, {
        parser: this.parser,
        geocoder: this.geocoder,
        database: this.database,
        onProgress: (progress) => this._setImportProgress(progress),
        stopPlaceFinder: placeFinderStop.signal,
      });
      this._setImportProgress({ stage: 'reloading' });
      await this.loadLocationEvents();
    } catch (error) {
      this._setError(`Failed to process GEDCOM: ${errorText(error)}`);
      throw error;
    } finally {
      this._placeFinderStop = null;
      this._importProgress = null;
      this._setLoading(false);
    }
    let monitoring = Promise.resolve();
    if (this.locationCount > 0) {
      log('🎯 Auto-starting background monitoring after GEDCOM upload');
      // Waiting on a first position fix could hold the import for minutes after its work is done.
      monitoring = this.startMonitoring();
    }
    return { ...outcome, monitoring };
  }

  /** Ends the running import's wait on the place finder: the places it has not answered stay as they were. */
  goOnWithoutPlaceFinder(): void {
    this._placeFinderStop?.abort();
  }

  /** Puts the place at the user's position: saved for every later import, shown everywhere at once. */
  async fixPlace(place: string, position: KnownPosition): Promise<void> {
    await this._saveFix({ place, ...position });
  }

  /** Takes the text off the places to check; no import sends it to the endpoint again. */
  async markNotAPlace(place: string, reason: NotAPlaceReason): Promise<void> {
    await this._saveFix({ place, notAPlace: reason });
  }

  /** Raises to the caller, which tells the user: the fix is then neither kept nor shown. */
  private async _saveFix(fix: PlaceFix): Promise<void> {
    const record = await this.database.savePlaceFix(fix);
    this._placeFixes = new Map(this._placeFixes).set(fix.place, fix);
    this._placesToCheckCount = await this.database.countPlacesToCheck();
    if (record) {
      this._locationEvents = this._locationEvents.map((event) => (event.id === record.id ? record : event));
    }
    this.notifyListeners();
    if (record && this._isMonitoring) {
      // The monitor picks its working set from the store, which now holds the place where it lies.
      this.locationService
        .startMonitoring()
        .then(() => this.loadNearbyEvents())
        .catch((error: unknown) => log(`⚠️ Monitoring the fixed place failed: ${errorText(error)}`));
    }
  }

  // A page that handed the store over tells nothing more, and reads everything again once it is back.
  private _onStoreAccessChange(): void {
    const state = this.database.access.state;
    if (state === 'handedOver') {
      this.locationService.clearMonitoredLocations();
      void this.stopStory();
    } else if (state === 'available' && this._storeWasHandedOver) {
      this._clearError();
      void this.initialize();
    }
    this._storeWasHandedOver = state === 'handedOver';
    this.notifyListeners();
  }

  private _setStory(story: PlaceStory | null): void {
    if (story === this._story) return;
    this._story = story;
    this.notifyListeners();
  }

  private _setImportProgress(progress: ImportProgress): void {
    this._importProgress = progress;
    this.notifyListeners();
  }

  private _setError(text: string): void {
    this._error = text;
    this.notifyListeners();
  }

  private _clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
