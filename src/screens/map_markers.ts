// Which places the map pins: every record the geocoder resolved (those it did not are stored at 0, 0),
// one pin per distinct coordinate pair, tinted by the most frequent type among the place's events. A
// pin carries no records: they are read from the store when it is opened.
import type { MapPlace } from '../models/map_place.ts';
import { isUnplaced } from '../models/place_position.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { addEventWords } from '../services/store/index.ts';
import { markerHue } from '../ui/event_styling.ts';

export const FALLBACK_POSITION: DevicePosition = { latitude: 53.3498, longitude: -6.2603 };

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  snippet: string;
  hue: number;
}

/** JavaScript writes a number in the shortest form that reads back to it, so equal keys mean equal points. */
const keyOf = (place: MapPlace): string => `${place.latitude},${place.longitude}`;

/**
 * The hue of the type most of the places' events have; of equally frequent types, the one met first.
 * Places without events (the sample places) carry their type on the record itself.
 */
export function placeHue(places: readonly MapPlace[]): number {
  const counts = new Map<string, number>();
  for (const place of places) addEventWords(counts, place.eventWords);
  return markerHue(commonest(counts) ?? places[0]?.eventType ?? '');
}

/** The word counted most often; of equally frequent words, the one met first. */
function commonest(counts: ReadonlyMap<string, number>): string | undefined {
  let found: string | undefined;
  let most = 0;
  for (const [word, count] of counts) {
    if (count > most) [found, most] = [word, count];
  }
  return found;
}

export function buildMarkers(places: readonly MapPlace[]): MapMarker[] {
  const groups = new Map<string, MapPlace[]>();
  for (const place of places) {
    if (isUnplaced(place)) continue;
    const key = keyOf(place);
    const group = groups.get(key);
    if (group) group.push(place);
    else groups.set(key, [place]);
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
