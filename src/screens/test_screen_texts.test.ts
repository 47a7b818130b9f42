/*
 * Pins the exact strings built for the test screen, so a change in wording or rounding shows up
 * here. Coordinates meant for retyping stay unpadded, while the position line and the distance are
 * rounded for reading.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../models/location_event.ts';
import { distanceAway, emulatorCoordinates, emulatorStatus, positionStatus } from './test_screen_texts.ts';

describe('the test screen texts', () => {
  it('write coordinates in their shortest form, without padding', () => {
    expect(emulatorCoordinates(51.5074, -0.1278)).toBe('Latitude: 51.5074\nLongitude: -0.1278');
    expect(emulatorStatus(40.7128, -74.006).split('\n')).toEqual([
      'To set location in emulator:',
      '1. Click "..." (Extended Controls)',
      '2. Go to "Location"',
      '3. Enter: 40.7128, -74.006',
      '4. Click "Send"',
    ]);
  });

  it('round the position to four decimals', () => {
    // The fifth decimal is a 5 in decimal notation only: toFixed rounds the stored binary value,
    // so -6.26035 is expected to end in 3, not 4.
    expect(positionStatus({ latitude: 53.34981, longitude: -6.26035 })).toBe('Location: 53.3498, -6.2603');
  });

  it('give the distance to one decimal, and 0.0 without a position', () => {
    const cathedral = new LocationEvent('event_002', 53.3424, -6.267, 'Cathedral', 'marriage', 'A & B');
    const trinity = { latitude: 53.3498, longitude: -6.2603 };
    expect(distanceAway(cathedral, trinity)).toBe('0.9 km away');
    // Standing on the place gives the same text as having no position.
    expect(distanceAway(cathedral, { latitude: 53.3424, longitude: -6.267 })).toBe('0.0 km away');
    expect(distanceAway(cathedral, null)).toBe('0.0 km away');
  });
});
