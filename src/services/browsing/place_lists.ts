// The data browser's lists that need every place read: the places, the event groups, and the first
// births where the kept birth facts fall short. Each is worked out on first use only.
import type { LocationEvent } from '../../models/location_event.ts';
import { EventGroupFilter, eventGroups, type EventGroup } from './browser_events.ts';
import { firstBirths } from '../store/index.ts';
import { placeGroups, type PlaceGroup } from './browser_places.ts';
import { NarrowingFilter } from './browser_search.ts';

export class PlaceLists {
  private _births?: Map<string, string>;
  private _places?: NarrowingFilter<PlaceGroup>;
  private _events?: EventGroupFilter;

  constructor(readonly records: readonly LocationEvent[]) {}

  births(): ReadonlyMap<string, string> {
    return (this._births ??= firstBirths(this.records));
  }

  places(query: string): readonly PlaceGroup[] {
    this._places ??= new NarrowingFilter(placeGroups(this.records));
    return this._places.filter(query);
  }

  eventGroups(query: string): readonly EventGroup[] {
    this._events ??= new EventGroupFilter(eventGroups(this.records));
    return this._events.filter(query);
  }
}
