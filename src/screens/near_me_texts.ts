// The texts of the "Near me" list: how far, which way, how sure.
import type { DevicePosition } from '../platform/location/types.ts';
import { storyOf, perEventMaps } from '../services/narration/index.ts';
import type { LocationEvent } from '../models/location_event.ts';

const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** "350 m" under a kilometre (to 10 m, or 1 m under 100 m), "2.4 km" under 100 km, then "120 km". */
export function distanceText(km: number): string {
  const metres = km * 1000;
  if (metres < 99.5) return `${Math.round(metres)} m`;
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  if (km < 99.95) return `${km.toFixed(1)} km`;
  return `${Math.round(km)} km`;
}

/** The nearest of the eight compass points to a bearing in degrees. */
export function compassPoint(bearing: number): string {
  const index = Math.round((((bearing % 360) + 360) % 360) / 45) % COMPASS_POINTS.length;
  return COMPASS_POINTS[index] ?? 'N';
}

/** "GPS ±12 m"; nothing for a position without an accuracy (one set by hand). */
export function accuracyText(position: DevicePosition): string | null {
  return position.accuracy === undefined ? null : `GPS ±${Math.round(position.accuracy)} m`;
}

export function inaccuracyWarning(position: DevicePosition): string {
  return `Your position is only known to ±${Math.round(position.accuracy ?? 0)} m: stories wait for a better fix`;
}

/** The place's people and its events in one line: "Mary Kelly and John Kelly · Birth, Burial". */
export function placeSummary(event: LocationEvent): string {
  const { people } = storyOf([event]);
  const labels = perEventMaps(event)
    .map((map) => map['event_label'])
    .filter((label): label is string => typeof label === 'string' && label !== '');
  const events = [...new Set(labels.length > 0 ? labels : [event.eventType])].filter((label) => label !== '');
  return [people, events.join(', ')].filter((part) => part !== '').join(' · ');
}
