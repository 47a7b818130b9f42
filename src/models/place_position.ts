// A place the geocoder did not find is stored at 0, 0: that is no position, and never shown as one.
import type { LocationEvent } from './location_event.ts';

export const NOT_ON_THE_MAP = 'Not on the map yet';

type Positioned = Pick<LocationEvent, 'latitude' | 'longitude'>;

export const isUnplaced = (record: Positioned): boolean => record.latitude === 0 && record.longitude === 0;

/** "53.3498, -6.2603" to `digits` decimals, or "Not on the map yet" for an unplaced record. */
export function positionText(record: Positioned, digits: number): string {
  if (isUnplaced(record)) return NOT_ON_THE_MAP;
  return `${record.latitude.toFixed(digits)}, ${record.longitude.toFixed(digits)}`;
}
