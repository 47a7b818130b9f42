// The data browser's four lists of one state of the data, each worked out on first use only.
import type { LocationEvent } from '../models/location_event.ts';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';
import { EventGroupFilter, eventGroups, type EventGroup } from './browser_events.ts';
import { firstBirths, personRows, type PersonRow } from './browser_people.ts';
import { placeGroups, type PlaceGroup } from './browser_places.ts';
import { NarrowingFilter } from './browser_search.ts';
import { surnameGroups, type SurnameGroup } from './browser_surnames.ts';

/** The four lists of one state of the data and their filters, each made on first use only. */
export class BrowserData {
  private _people?: NarrowingFilter<PersonRow>;
  private _places?: NarrowingFilter<PlaceGroup>;
  private _events?: EventGroupFilter;
  private _surnames?: NarrowingFilter<SurnameGroup>;

  constructor(
    readonly records: readonly LocationEvent[],
    readonly individuals: readonly IndividualMap[],
    readonly families: readonly FamilyMap[],
  ) {}

  people(query: string): readonly PersonRow[] {
    this._people ??= new NarrowingFilter(personRows(this.individuals, firstBirths(this.records)));
    return this._people.filter(query);
  }

  places(query: string): readonly PlaceGroup[] {
    this._places ??= new NarrowingFilter(placeGroups(this.records));
    return this._places.filter(query);
  }

  eventGroups(query: string): readonly EventGroup[] {
    this._events ??= new EventGroupFilter(eventGroups(this.records));
    return this._events.filter(query);
  }

  surnames(query: string): readonly SurnameGroup[] {
    this._surnames ??= new NarrowingFilter(surnameGroups(this.families, this.individuals));
    return this._surnames.filter(query);
  }
}
