// The Events tab's groups: every event of every place, filed under its label.
import type { JsonObject } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import { NarrowingFilter, searchKeyOf } from './browser_search.ts';
import { eventsOf, textOf } from '../../models/record_events.ts';

export interface BrowserEvent {
  event: JsonObject;
  personName: string;
  placeName: string;
  date: string;
  searchKey: string;
}

export interface EventGroup {
  name: string;
  events: readonly BrowserEvent[];
}

/** "{n} {word}", with an "s" when n is more than one. */
export const countOf = (n: number, word: string): string => `${n} ${word}${n > 1 ? 's' : ''}`;

/** Every event, grouped by label (else type, else "Other"), groups in order of first occurrence. */
export function eventGroups(records: readonly LocationEvent[]): EventGroup[] {
  const groups = new Map<string, { name: string; events: BrowserEvent[] }>();
  for (const record of records) {
    for (const stored of eventsOf(record)) {
      const event = {
        ...stored,
        place_name: record.placeName,
        latitude: record.latitude,
        longitude: record.longitude,
      };
      const name = textOf(event, 'event_label') ?? textOf(event, 'event_type') ?? 'Other';
      let group = groups.get(name);
      if (!group) {
        group = { name, events: [] };
        groups.set(name, group);
      }
      const personName = textOf(event, 'person_name');
      const date = textOf(event, 'date') ?? '';
      group.events.push({
        event,
        personName: personName ?? 'Unknown',
        placeName: record.placeName,
        date,
        // The group name is searched once per group (see EventGroupFilter), not once per event.
        searchKey: searchKeyOf([personName, record.placeName, date]),
      });
    }
  }
  return [...groups.values()];
}

export function filterEventGroups(groups: readonly EventGroup[], query: string): readonly EventGroup[] {
  return new EventGroupFilter(groups).filter(query);
}

/** The event groups as the query is typed, each group narrowed on its own; empty groups left out. */
export class EventGroupFilter {
  private readonly _filters: { group: EventGroup; key: string; filter: NarrowingFilter<BrowserEvent> }[];

  constructor(private readonly _groups: readonly EventGroup[]) {
    this._filters = _groups.map((group) => ({
      group,
      key: group.name.toLowerCase(),
      filter: new NarrowingFilter(group.events),
    }));
  }

  /** A group whose name matches keeps all its events. */
  filter(query: string): readonly EventGroup[] {
    if (query === '') {
      for (const { filter } of this._filters) filter.prepareSoon();
      return this._groups;
    }
    return this._filters
      .map(({ group, key, filter }) =>
        key.includes(query) ? group : { name: group.name, events: filter.filter(query) },
      )
      .filter((group) => group.events.length > 0);
  }
}
