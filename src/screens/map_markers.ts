// Which places the map pins: every record the geocoder resolved (those it did not are stored at 0, 0),
// one pin per distinct coordinate pair, tinted by the most frequent type among the place's events.
import type { LocationEvent } from '../models/location_event.ts';
import { eventLabel } from '../services/gedcom/index.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { eventsOf } from '../models/record_events.ts';
import { markerHue } from '../ui/event_styling.ts';

export const FALLBACK_POSITION: DevicePosition = { latitude: 53.3498, longitude: -6.2603 };

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  snippet: string;
  hue: number;
  records: LocationEvent[];
}

/** JavaScript writes a number in the shortest form that reads back to it, so equal keys mean equal points. */
const keyOf = (record: LocationEvent): string => `${record.latitude},${record.longitude}`;

// The hue table is keyed by English words; an event stored without its label is looked up by its tag's.
function eventWord(event: Readonly<Record<string, unknown>>): string {
  const label = event['event_label'];
  if (typeof label === 'string' && label !== '') return label;
  const type = event['event_type'];
  return eventLabel(typeof type === 'string' ? type : '');
}

/**
 * The hue of the type most of the place's events have; of equally frequent types, the one met first.
 * Records without events (the sample places) carry their type on the record itself.
 */
export function placeHue(records: readonly LocationEvent[]): number {
  const words = records.flatMap((record) => eventsOf(record).map((event) => eventWord(event).toLowerCase()));
  return markerHue(commonest(words) ?? records[0]?.eventType ?? '');
}

/** The value met most often; of equally frequent values, the one met first. */
function commonest<T>(values: Iterable<T>): T | undefined {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let found: T | undefined;
  let most = 0;
  for (const [value, count] of counts) {
    if (count > most) [found, most] = [value, count];
  }
  return found;
}

export function buildMarkers(records: readonly LocationEvent[]): MapMarker[] {
  const groups = new Map<string, LocationEvent[]>();
  for (const record of records) {
    if (record.latitude === 0 || record.longitude === 0) continue;
    const key = keyOf(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups].flatMap(([id, group]) => {
    const [first] = group;
    if (!first) return [];
    return [
      {
        id,
        latitude: first.latitude,
        longitude: first.longitude,
        title: first.placeName,
        snippet: `${group.length} event${group.length === 1 ? '' : 's'}`,
        hue: placeHue(group),
        records: group,
      },
    ];
  });
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The smallest box around every point, or null without points. */
export function boundsOf(points: readonly { latitude: number; longitude: number }[]): Bounds | null {
  const [first, ...rest] = points;
  if (!first) return null;
  const bounds = {
    south: first.latitude,
    west: first.longitude,
    north: first.latitude,
    east: first.longitude,
  };
  for (const point of rest) {
    bounds.south = Math.min(bounds.south, point.latitude);
    bounds.north = Math.max(bounds.north, point.latitude);
    bounds.west = Math.min(bounds.west, point.longitude);
    bounds.east = Math.max(bounds.east, point.longitude);
  }
  return bounds;
}
