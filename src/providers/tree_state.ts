// The stored tree as the screens see it: the counts Home shows, read at once after every change, and
// the whole lists, read only when a screen that shows all of them opens.
import { errorText } from '../core/app_exception.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type { MapPlace } from '../models/map_place.ts';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';
import type { TreeCommandArgs, TreeCommandName, TreeCommandResult } from '../services/browsing/index.ts';
import { mapPlaceOf, type DatabaseService } from '../services/store/index.ts';
import { SettledRead } from './settled_read.ts';
import type { StateHost } from './state_host.ts';

export type Counts = Record<string, number>;

const emptyCounts = (): Counts => ({ locations: 0, individuals: 0, families: 0, events: 0 });

export class TreeState {
  private _locationEvents: LocationEvent[] = [];
  private _mapPlaces: MapPlace[] = [];
  private _individuals: IndividualMap[] = [];
  private _families: FamilyMap[] = [];
  private _counts: Counts = emptyCounts();
  private _unreadablePlaces: readonly string[] = [];
  /** Whether the lists above hold the stored tree as it is now; they are read only when a screen needs them. */
  private _treeLoaded = false;
  private _countsLoaded = false;
  private _treeLoading = false;
  /** Moves on every change of the stored tree, so screens that show part of it ask again. */
  private _treeVersion = 0;
  // The map needs the places alone, without their events: it takes the same time however many people
  // the tree holds.
  private readonly _placesRead = new SettledRead(
    () => this.database.getMapPlaces(),
    () => this._treeVersion,
    (places) => {
      this._mapPlaces = places;
      this.host.notifyListeners();
    },
    (error) => this.host.fail(`Failed to load location events: ${errorText(error)}`),
  );

  constructor(
    private readonly database: DatabaseService,
    private readonly host: StateHost,
  ) {}

  get locationEvents(): readonly LocationEvent[] {
    return this._locationEvents;
  }
  get mapPlaces(): readonly MapPlace[] {
    return this._mapPlaces;
  }
  get individuals(): readonly IndividualMap[] {
    return this._individuals;
  }
  get families(): readonly FamilyMap[] {
    return this._families;
  }
  get countsLoaded(): boolean {
    return this._countsLoaded;
  }
  get isTreeLoaded(): boolean {
    return this._treeLoaded;
  }
  /** Whether `mapPlaces` holds the stored places as they are now. */
  get arePlacesLoaded(): boolean {
    return this._placesRead.isLoaded;
  }
  get treeVersion(): number {
    return this._treeVersion;
  }
  get counts(): Readonly<Counts> {
    return this._counts;
  }
  /** The stored places whose saved event count cannot be read: left out of the events count. */
  get unreadablePlaces(): readonly string[] {
    return this._unreadablePlaces;
  }

  /** The store has changed: the lists are old, and the counts are read again. Raises what fails. */
  async refreshCounts(): Promise<void> {
    this._treeLoaded = false;
    this._placesRead.forget();
    this._treeVersion += 1;
    const { unreadablePlaces = [], ...counts } = await this.database.getCounts();
    this._counts = counts;
    this._unreadablePlaces = unreadablePlaces;
    this._countsLoaded = true;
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
      this.host.notifyListeners();
    } catch (error) {
      this.host.fail(`Failed to load location events: ${errorText(error)}`);
    } finally {
      this._treeLoading = false;
    }
  }

  /** Starts reading the whole tree unless the lists hold it already or a read is under way. */
  requireTree(): void {
    if (this._treeLoaded || this._treeLoading) return;
    void this.loadTree();
  }

  /** Starts reading the stored places for the map unless they are read already. */
  requirePlaces(): void {
    this._placesRead.require();
  }

  /** The records stored under exactly this place name, read from the store; none when it fails. */
  placeRecords(placeName: string): Promise<LocationEvent[]> {
    return this._recordsOrNone(placeName, () => this.database.getLocationEventsAt(placeName));
  }

  /** The records stored at exactly this position (one map pin's), read from the store; none when it fails. */
  recordsAtPosition(place: Pick<MapPlace, 'placeName' | 'latitude' | 'longitude'>): Promise<LocationEvent[]> {
    return this._recordsOrNone(place.placeName, () =>
      this.database.getLocationEventsAtPosition(place.latitude, place.longitude),
    );
  }

  private async _recordsOrNone(
    placeName: string,
    read: () => Promise<LocationEvent[]>,
  ): Promise<LocationEvent[]> {
    try {
      return await read();
    } catch (error) {
      this.host.fail(`Failed to open ${placeName}: ${errorText(error)}`);
      return [];
    }
  }

  /** A window of one of the data browser's lists, worked out beside the store. */
  browseTree<K extends TreeCommandName>(name: K, args: TreeCommandArgs<K>): Promise<TreeCommandResult<K>> {
    return this.database.browseTree(name, args);
  }

  /** Shows a record saved anew (a fixed place) in the lists, where they hold it. */
  replaceRecord(record: LocationEvent): void {
    this._locationEvents = this._locationEvents.map((event) => (event.id === record.id ? record : event));
    this._mapPlaces = this._mapPlaces.map((place) => (place.id === record.id ? mapPlaceOf(record) : place));
  }

  /** Empties the lists, for a store whose tree is gone. */
  clear(): void {
    this._locationEvents = [];
    this._mapPlaces = [];
    this._individuals = [];
    this._families = [];
  }
}
