// The user's own fixes of place texts, and the places still to check: what the store says, kept in
// step with every fix as it is saved.
import {
  type KnownPosition,
  placesToCheck,
  type PlaceToCheck,
  type GeocodingService,
  type PlaceCandidate,
} from '../services/geocoding/index.ts';
import type { DatabaseService, NotAPlaceReason, PlaceFix } from '../services/store/index.ts';
import type { LocationEvent } from '../models/location_event.ts';
import type { StateHost } from './state_host.ts';
import type { TreeState } from './tree_state.ts';

export class PlaceFixState {
  private _placeFixes: ReadonlyMap<string, PlaceFix> = new Map();
  private _placesToCheckCount = 0;
  private _disagreementCount = 0;
  // Worked out again only when the places or the fixes change, not on every screen rebuild.
  private _placesToCheck: {
    events: readonly LocationEvent[];
    fixes: ReadonlyMap<string, PlaceFix>;
    places: readonly PlaceToCheck[];
  } | null = null;

  /** `onPlaceMoved` hears of every fix that put a stored place somewhere new. */
  constructor(
    private readonly database: DatabaseService,
    private readonly geocoder: GeocodingService,
    private readonly tree: TreeState,
    private readonly host: StateHost,
    private readonly onPlaceMoved: () => void,
  ) {}

  /** The user's own fixes of place texts, by text. */
  get placeFixes(): ReadonlyMap<string, PlaceFix> {
    return this._placeFixes;
  }

  /** How many stored places are not on the map, from the store: Home shows it before the tree is read. */
  get placesToCheckCount(): number {
    return this._placesToCheckCount;
  }

  /** Those of them whose file position the place finder disputes. */
  get disagreementCount(): number {
    return this._disagreementCount;
  }

  /** The places to check themselves, from the tree's lists: read them first (`requireTree`). */
  get placesToCheck(): readonly PlaceToCheck[] {
    const events = this.tree.locationEvents;
    const fixes = this._placeFixes;
    const kept = this._placesToCheck;
    if (kept?.events === events && kept.fixes === fixes) return kept.places;
    const places = placesToCheck(events, fixes);
    this._placesToCheck = { events, fixes, places };
    return places;
  }

  /** Reads the fixes and the count of places to check again; raises what fails. */
  async reload(): Promise<void> {
    this._placeFixes = await this.database.getPlaceFixes();
    await this._countPlacesToCheck();
  }

  /** The place finder's candidates for a text the user typed, for them to choose from. */
  findCandidates(text: string): Promise<PlaceCandidate[]> {
    return this.geocoder.findCandidates(text);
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
    await this._countPlacesToCheck();
    if (record) this.tree.replaceRecord(record);
    this.host.notifyListeners();
    if (record) this.onPlaceMoved();
  }

  private async _countPlacesToCheck(): Promise<void> {
    this._placesToCheckCount = await this.database.countPlacesToCheck();
    this._disagreementCount = await this.database.countDisagreements();
  }
}
