// The Places tab's rows: the stored places grouped by their exact name.
import type { LocationEvent } from '../../models/location_event.ts';
import { positionText } from '../../models/place_position.ts';
import { searchKeyOf } from './browser_search.ts';
import { eventsOf } from '../../models/record_events.ts';

export interface PlaceGroup {
  placeName: string;
  /**
   * In record order and never empty when built by `placeGroups`; the first record supplies the
   * subtitle's coordinates.
   */
  records: LocationEvent[];
  eventCount: number;
  searchKey: string;
}

/** Records grouped by exact place name, in order of first occurrence. */
export function placeGroups(records: readonly LocationEvent[]): PlaceGroup[] {
  // Keys are compared exactly, and a Map iterates in insertion order, which is what puts the
  // groups in first-seen order.
  const groups = new Map<string, PlaceGroup>();
  for (const record of records) {
    let group = groups.get(record.placeName);
    if (!group) {
      group = {
        placeName: record.placeName,
        records: [],
        eventCount: 0,
        searchKey: searchKeyOf([record.placeName]),
      };
      groups.set(record.placeName, group);
    }
    group.records.push(record);
    // Added up record by record, so records with 1 and 2 events under one name give 3.
    group.eventCount += eventsOf(record).length;
  }
  return [...groups.values()];
}

export function placeSubtitle(group: PlaceGroup): string {
  const first = group.records[0];
  // The empty text only covers a group built without records.
  const coordinates = first ? positionText(first, 4) : '';
  return `${coordinates} · ${group.eventCount} event${group.eventCount === 1 ? '' : 's'}`;
}
