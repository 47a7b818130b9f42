import { log } from '../core/log.ts';
import type { MapPlace } from '../models/map_place.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { errorText } from '../core/app_exception.ts';
import type { DatabaseService, NotAPlaceReason, PlaceFix, HomePerson } from '../services/store/index.ts';
import {
  GeocodingService,
  type PlaceCandidate,
  type KnownPosition,
  type PlaceToCheck,
  checkFilePositions,
} from '../services/geocoding/index.ts';
import type { LocationService, NearPlace } from '../services/monitoring/index.ts';
import type { NarrativeService, PlaceStory, Kinship } from '../services/narration/index.ts';
import type { ImportOutcome, GedcomFile, ImportProgress } from '../services/importing/index.ts';
import type { DamagedStore, StoreAccessState } from '../platform/sqlite/types.ts';
import type {
  DevicePosition,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from '../platform/location/types.ts';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';
import { HomePersonState } from './home_person_state.ts';
import { MonitoringState } from './monitoring_state.ts';
import { PlaceFixState } from './place_fix_state.ts';
import type { StateHost } from './state_host.ts';
import { TreeState, type Counts } from './tree_state.ts';
import type { TreeCommandArgs, TreeCommandName, TreeCommandResult } from '../services/browsing/index.ts';
import type { ExportedFile, PlacesFormat } from '../services/export/index.ts';
import { partOnDemand } from './part_on_demand.ts';

const fileWork = () => partOnDemand(() => import('./file_work.ts'));

export type { Counts } from './tree_state.ts';
/** What a restore needs of a picked file; a browser `File` is one. */
export type BackupFile = Pick<GedcomFile, 'name' | 'arrayBuffer'>;
type Listener = () => void;

export interface AppStateServices {
  database: DatabaseService;
  locationService: LocationService;
  narrator: NarrativeService;
  /** The device's position as it says it, without the monitor's permission check (the test screen). */
  device: LocationProvider;
}

/** What a composition root may replace beside the services, for settings such as a short time-out. */
export interface AppStateOptions extends AppStateServices {
  geocodingBaseUrl: string;
  geocoder?: GeocodingService;
}

const GEOCODING_BATCH_SIZE = 100;

export interface UploadResult extends ImportOutcome {
  /** Settles once the monitoring started after the import is running or has failed; nobody must wait. */
  monitoring: Promise<void>;
  /**
   * Settles with how many of the file's positions the place finder disputes, once it has been asked
   * (0 when it could not be); nobody must wait.
   */
  filePositionCheck: Promise<number>;
}

/**
 * The one application state and controller: what the screens show, and the operations they call.
 * Screens read it and listen to it; only its operations change it, and each change is notified. Its
 * concerns live in parts of their own (the tree, the place fixes, monitoring and stories); this holds
 * what spans them: the import, the store's hand-over between tabs, the error and the busy flag.
 */
export class AppState implements StateHost {
  readonly database: DatabaseService;
  readonly geocoder: GeocodingService;

  private readonly _tree: TreeState;
  private readonly _fixes: PlaceFixState;
  private readonly _monitoring: MonitoringState;
  private readonly _home: HomePersonState;
  private _isLoading = false;
  private _error: string | null = null;
  private _importProgress: ImportProgress | null = null;
  private _storeWasHandedOver = false;
  /** Set while an import may be waiting on the place finder. */
  private _placeFinderStop: AbortController | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(services: AppStateOptions) {
    this.database = services.database;
    this.geocoder =
      services.geocoder ?? new GeocodingService(services.geocodingBaseUrl, GEOCODING_BATCH_SIZE);
    this._tree = new TreeState(this.database, this);
    this._monitoring = new MonitoringState(
      services.locationService,
      services.narrator,
      services.device,
      this.database,
      this,
    );
    this._home = new HomePersonState(this.database, this);
    this._fixes = new PlaceFixState(this.database, this.geocoder, this._tree, this, () =>
      this._monitoring.placeMoved(),
    );
    this.database.access.addListener(() => this._onStoreAccessChange());
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get isMonitoring(): boolean {
    return this._monitoring.isMonitoring;
  }
  /** Monitoring runs, but no position has come yet: no story can play until one does. */
  get isWaitingForPosition(): boolean {
    return this._monitoring.isWaitingForPosition;
  }
  /** The device's last position, null before the first. */
  get lastPosition(): DevicePosition | null {
    return this._monitoring.lastPosition;
  }
  /** Whether the last position is sharp enough to start a story; true before the first. */
  get isPositionAccurate(): boolean {
    return this._monitoring.isPositionAccurate;
  }
  /** The stored places nearest the device, nearest first; empty until a position is known. */
  get nearestPlaces(): readonly NearPlace[] {
    return this._monitoring.nearestPlaces;
  }
  /** Whether stories wait for a tap before they can be heard (a browser's rule). */
  get isSpeechLocked(): boolean {
    return this._monitoring.isSpeechLocked;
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
    return this._monitoring.story;
  }
  get error(): string | null {
    return this._error;
  }
  get locationEvents(): readonly LocationEvent[] {
    return this._tree.locationEvents;
  }
  /** The stored places as the map pins them; read with `requirePlaces`. */
  get mapPlaces(): readonly MapPlace[] {
    return this._tree.mapPlaces;
  }
  get nearbyEvents(): readonly LocationEvent[] {
    return this._monitoring.nearbyEvents;
  }
  get individuals(): readonly IndividualMap[] {
    return this._tree.individuals;
  }
  get families(): readonly FamilyMap[] {
    return this._tree.families;
  }
  /** Whether the counts have been read from the store since the app started. */
  get countsLoaded(): boolean {
    return this._tree.countsLoaded;
  }
  get isTreeLoaded(): boolean {
    return this._tree.isTreeLoaded;
  }
  /** Whether `mapPlaces` holds the stored places as they are now. */
  get arePlacesLoaded(): boolean {
    return this._tree.arePlacesLoaded;
  }
  get treeVersion(): number {
    return this._tree.treeVersion;
  }
  get counts(): Readonly<Counts> {
    return this._tree.counts;
  }
  /** The stored places whose saved event count cannot be read: left out of the events count. */
  get unreadablePlaces(): readonly string[] {
    return this._tree.unreadablePlaces;
  }
  /** Where a running import is, for the upload screen; null when no import runs. */
  get importProgress(): ImportProgress | null {
    return this._importProgress;
  }
  get locationCount(): number {
    return this.counts.locations ?? 0;
  }
  get individualCount(): number {
    return this.counts.individuals ?? 0;
  }
  get familyCount(): number {
    return this.counts.families ?? 0;
  }
  get eventCount(): number {
    return this.counts.events ?? 0;
  }

  /** Who the stories are told to, as kept with the tree; `name` is null when the tree has no such id. */
  get homePerson(): HomePerson | null {
    return this._home.homePerson;
  }

  /** The user's own fixes of place texts, by text. */
  get placeFixes(): ReadonlyMap<string, PlaceFix> {
    return this._fixes.placeFixes;
  }
  /** How many stored places are not on the map, from the store: Home shows it before the tree is read. */
  get placesToCheckCount(): number {
    return this._fixes.placesToCheckCount;
  }
  /** Those of them whose file position the place finder disputes. */
  get disagreementCount(): number {
    return this._fixes.disagreementCount;
  }
  /** The stored places not on the map that the user has not called no place, most events first. */
  get placesToCheck(): readonly PlaceToCheck[] {
    return this._fixes.placesToCheck;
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
  fail(text: string): void {
    this._error = text;
    this.notifyListeners();
  }
  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    try {
      await this._monitoring.initialize();
    } catch (error) {
      this.fail(`Failed to initialize: ${errorText(error)}`);
      return;
    }
    await this.loadLocationEvents();
    await this._monitoring.starting; // begun by the load when places are stored
  }

  /**
   * Refreshes what every screen shows after the store has changed: the counts, from a few SQL
   * aggregates. The whole tree is read only by `loadTree`, when a screen that shows all of it opens;
   * the data browser asks the store for the part it shows.
   */
  async loadLocationEvents(): Promise<void> {
    try {
      await this._tree.refreshCounts();
      await this._fixes.reload();
      await this._home.reload();
      this.notifyListeners();
    } catch (error) {
      this.fail(`Failed to load location events: ${errorText(error)}`);
      return;
    }
    // An import and a clear see to monitoring themselves, once they are done.
    if (!this._isLoading) this._monitoring.monitorStoredPlaces(this.locationCount);
  }

  /** Reads every stored place, individual and family into the lists, for the map and the detail pages. */
  loadTree(): Promise<void> {
    return this._tree.loadTree();
  }

  /** Starts reading the whole tree unless the lists hold it already or a read is under way. */
  requireTree(): void {
    this._tree.requireTree();
  }

  /** Starts reading the stored places alone unless the lists hold them already. */
  requirePlaces(): void {
    this._tree.requirePlaces();
  }

  /** The records stored under exactly this place name, read from the store; none when it fails. */
  placeRecords(placeName: string): Promise<LocationEvent[]> {
    return this._tree.placeRecords(placeName);
  }

  /** The records under one map pin, read from the store; none when it fails. */
  recordsAtPosition(place: Pick<MapPlace, 'placeName' | 'latitude' | 'longitude'>): Promise<LocationEvent[]> {
    return this._tree.recordsAtPosition(place);
  }

  /** A window of one of the data browser's lists, worked out beside the store. */
  browseTree<K extends TreeCommandName>(name: K, args: TreeCommandArgs<K>): Promise<TreeCommandResult<K>> {
    return this._tree.browseTree(name, args);
  }

  loadNearbyEvents(): Promise<void> {
    return this._monitoring.loadNearbyEvents();
  }

  startMonitoring(): Promise<void> {
    return this._monitoring.startMonitoring();
  }

  async clearAllData(): Promise<void> {
    this._setLoading(true);
    this.clearError();
    try {
      await this.database.clearAllLocationEvents();
    } catch (error) {
      this.fail(`Failed to clear data: ${errorText(error)}`);
      this._setLoading(false);
      return;
    }
    await this._showReplacedStore();
    this._setLoading(false);
  }

  /**
   * Replaces the stored tree with the sample places, which never mix with a real tree; the user's own
   * fixes stay, as they do over an import. Raises a failure to the caller.
   */
  async loadSamples(samples: readonly LocationEvent[]): Promise<void> {
    await this.database.replaceAllData({ individuals: [], families: [], locationEvents: samples });
    await this._showReplacedStore();
  }

  /** The whole store as one SQLite file, to download or write. */
  async backUp(): Promise<ExportedFile> {
    return (await fileWork()).backUpStore(this.database);
  }

  /**
   * Replaces the whole store with the backup in `file`, once it has passed every check, and shows it;
   * a refused file (a `BackupRefusal` that says why) leaves everything as it was and is raised.
   */
  async restoreBackup(file: BackupFile): Promise<void> {
    this._setLoading(true);
    this.clearError();
    try {
      const { restoreStore } = await fileWork();
      await restoreStore(this.database, new Uint8Array(await file.arrayBuffer()), file.name);
      await this._showReplacedStore();
    } finally {
      this._setLoading(false);
    }
    // The restored places are monitored as an import's are; a first position may be long in coming.
    if (this.locationCount > 0) void this.startMonitoring();
  }

  // The places gone must neither linger on screen (counts, people, families) nor keep alerting.
  private async _showReplacedStore(): Promise<void> {
    this._tree.clear();
    this._monitoring.forgetPlaces();
    await this.loadLocationEvents();
  }

  /** The imported GEDCOM file with every position found or set since; raises what stands in the way. */
  async exportGedcom(): Promise<ExportedFile> {
    return (await fileWork()).exportGedcom(this.database);
  }

  /** The placed places as GeoJSON or KML; raises what stands in the way. */
  async exportPlaces(format: PlacesFormat): Promise<ExportedFile> {
    return (await fileWork()).exportPlaces(this.database, format);
  }

  /** A fresh fix, asking for permission first when it has not been given. */
  getCurrentPosition(): Promise<DevicePosition> {
    return this._monitoring.getCurrentPosition();
  }

  /** The device's positions for a screen to follow (the map's dot); errors go to `onError`. */
  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError: PositionErrorListener,
  ): PositionSubscription {
    return this._monitoring.watchPosition(options, onPosition, onError);
  }

  /** The position as the device reports it, without asking for permission first. */
  readDevicePosition(): Promise<DevicePosition> {
    return this._monitoring.readDevicePosition();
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

  /** Call from inside a tap: lets stories be heard, and tells the one waiting for it. */
  unlockSpeech(): Promise<void> {
    return this._monitoring.unlockSpeech();
  }

  /** Ends the story being told, and its banner. */
  stopStory(): Promise<void> {
    return this._monitoring.stopStory();
  }

  /**
   * Tells one place's story on request, under the same banner (and Stop) as a story told on arrival.
   * Call from inside a tap, which also unlocks speech.
   */
  testNarrative(event: LocationEvent): Promise<void> {
    return this._monitoring.testNarrative(event);
  }

  /**
   * Imports a GEDCOM file and completes once the new tree is saved and shown; monitoring of its places
   * then starts in the background (its own errors land in the error text, as always). A failure leaves
   * the stored data as it was and is raised to the caller.
   */
  async uploadGedcom(file: GedcomFile): Promise<UploadResult> {
    this._setLoading(true);
    this.clearError();
    let outcome: ImportOutcome;
    const placeFinderStop = new AbortController();
    this._placeFinderStop = placeFinderStop;
    try {
      const { GedcomParser, importGedcom } = await fileWork();
      outcome = await importGedcom(file, {
        parser: new GedcomParser(),
        geocoder: this.geocoder,
        database: this.database,
        onProgress: (progress) => this._setImportProgress(progress),
        stopPlaceFinder: placeFinderStop.signal,
      });
      this._setImportProgress({ stage: 'reloading' });
      await this.loadLocationEvents();
    } catch (error) {
      this.fail(`Failed to process GEDCOM: ${errorText(error)}`);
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
    return { ...outcome, monitoring, filePositionCheck: this._checkFilePositions() };
  }

  /** Shown as soon as the place finder's opinions are kept; a failure costs only the opinions. */
  private async _checkFilePositions(): Promise<number> {
    try {
      const disputed = await checkFilePositions(this.database, this.geocoder);
      if (disputed > 0) await this.loadLocationEvents();
      return disputed;
    } catch (error) {
      log(`❌ The file's positions could not be checked: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Tells the stories to this person (null: to nobody), and works out everyone's relationship to them
   * before completing, so the next story need not wait. Raises to the caller, which tells the user.
   */
  chooseHomePerson(personId: string | null): Promise<void> {
    return this._home.choose(personId);
  }

  /** How the home person is related to this person; null when unrelated or no one is chosen. */
  kinshipOf(personId: string): Promise<Kinship | null> {
    return this._home.kinshipOf(personId);
  }

  /** Ends the running import's wait on the place finder: the places it has not answered stay as they were. */
  goOnWithoutPlaceFinder(): void {
    this._placeFinderStop?.abort();
  }

  /** Puts the place at the user's position: saved for every later import, shown everywhere at once. */
  fixPlace(place: string, position: KnownPosition): Promise<void> {
    return this._fixes.fixPlace(place, position);
  }

  /** Takes the text off the places to check; no import sends it to the endpoint again. */
  markNotAPlace(place: string, reason: NotAPlaceReason): Promise<void> {
    return this._fixes.markNotAPlace(place, reason);
  }

  /** The place finder's candidates for a text the user typed, for them to choose from. */
  findPlaceCandidates(text: string): Promise<PlaceCandidate[]> {
    return this._fixes.findCandidates(text);
  }

  // A page that handed the store over tells nothing more, and reads everything again once it is back.
  private _onStoreAccessChange(): void {
    const state = this.database.access.state;
    if (state === 'handedOver') {
      this._monitoring.forgetPlaces();
      void this.stopStory();
    } else if (state === 'available' && this._storeWasHandedOver) {
      this.clearError();
      void this.initialize();
    }
    this._storeWasHandedOver = state === 'handedOver';
    this.notifyListeners();
  }

  private _setImportProgress(progress: ImportProgress): void {
    this._importProgress = progress;
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
