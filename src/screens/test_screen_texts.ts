// Texts of the test screen that carry numbers.
import type { DevicePosition } from '../platform/location/types.ts';

/**
 * The label is the longer text with the emoji and country; the name is the bare city.
 */
export interface LocationPreset {
  label: string;
  name: string;
  latitude: number;
  longitude: number;
}

export const LOCATION_PRESETS: readonly LocationPreset[] = [
  { label: '📍 Dublin, Ireland (Trinity College)', name: 'Dublin', latitude: 53.3498, longitude: -6.2603 },
  { label: '📍 London, England', name: 'London', latitude: 51.5074, longitude: -0.1278 },
  { label: '📍 Boston, USA', name: 'Boston', latitude: 42.3601, longitude: -71.0589 },
  { label: '📍 New York, USA', name: 'New York', latitude: 40.7128, longitude: -74.006 },
];

/**
 * toFixed pads as well as rounds, so -74.006 reads -74.0060 here but stays -74.006 in the emulator
 * texts.
 */
export function positionStatus(position: DevicePosition): string {
  return `Location: ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`;
}

// JavaScript's own number-to-text is the shortest form that reads back as the same value.
export function emulatorStatus(latitude: number, longitude: number): string {
  return [
    'To set location in emulator:',
    '1. Click "..." (Extended Controls)',
    '2. Go to "Location"',
    `3. Enter: ${String(latitude)}, ${String(longitude)}`,
    '4. Click "Send"',
  ].join('\n');
}

export function emulatorCoordinates(latitude: number, longitude: number): string {
  return `Latitude: ${String(latitude)}\nLongitude: ${String(longitude)}`;
}

/**
 * Takes anything with a distanceFrom method, whose result is printed as kilometres without
 * conversion.
 */
export function distanceAway(
  place: { distanceFrom(latitude: number, longitude: number): number },
  position: DevicePosition | null,
): string {
  // The test is on the position object, not its numbers, so latitude 0 and longitude 0 still get
  // measured. Only a null position skips the call and reads as 0.0 km.
  const kilometres = position ? place.distanceFrom(position.latitude, position.longitude) : 0;
  return `${kilometres.toFixed(1)} km away`;
}
