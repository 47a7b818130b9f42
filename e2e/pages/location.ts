// Puts the browser's location provider on the page for the browser tests to drive.
import { createLocationProvider } from '#location-provider';
import type { DevicePosition, LocationProvider } from '../../src/platform/location/types.ts';

export interface LocationHarness {
  provider: LocationProvider;
  /** Positions the provider's watch delivered, after its distance filter. */
  deliveries: DevicePosition[];
  /** Every fix the browser reported to the page, so a test can tell a filtered fix from a missing one. */
  browserFixes: number;
  startWatch(distanceFilter: number): void;
}

declare global {
  interface Window {
    locationHarness: LocationHarness;
  }
}

window.locationHarness = {
  provider: createLocationProvider(),
  deliveries: [],
  browserFixes: 0,
  startWatch(distanceFilter) {
    const harness = window.locationHarness;
    navigator.geolocation.watchPosition(() => (harness.browserFixes += 1));
    harness.provider.watchPosition({ distanceFilter }, (position) => harness.deliveries.push(position));
  },
};
