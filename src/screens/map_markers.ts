// Which places the map pins: the 25 records nearest the reference point, left out those the geocoder
// did not resolve (stored at 0, 0), one marker per distinct coordinate pair.
import type { LocationEvent } from '../models/location_event.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { markerHue } from './event_styling.ts';

export const MARKER_LIMIT = 25;
export const FALLBACK_POSITION: DevicePosition = { latitude: 53.3498, longitude: -6.2603 };

export type DistanceMetres = (
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
) => number;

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

export function buildMarkers(
  records: readonly LocationEvent[],
  reference: DevicePosition,
  distance: DistanceMetres,
): MapMarker[] {
  const nearest = records
    .filter((record) => record.latitude !== 0 && record.longitude !== 0)
    .map((record) => ({
      record,
      metres: distance(reference.latitude, reference.longitude, record.latitude, record.longitude),
    }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, MARKER_LIMIT);
  const groups = new Map<string, LocationEvent[]>();
  for (const { record } of nearest) {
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
        hue: markerHue(first.eventType),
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

/** The smallest box around every marker, or null without markers. */
export function markerBounds(markers: readonly MapMarker[]): Bounds | null {
  const [first, ...rest] = markers;
  if (!first) return null;
  const bounds = {
    south: first.latitude,
    west: first.longitude,
    north: first.latitude,
    east: first.longitude,
  };
  for (const marker of rest) {
    bounds.south = Math.min(bounds.south, marker.latitude);
    bounds.north = Math.max(bounds.north, marker.latitude);
    bounds.west = Math.min(bounds.west, marker.longitude);
    bounds.east = Math.max(bounds.east, marker.longitude);
  }
  return bounds;
}
