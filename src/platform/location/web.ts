import { AppException } from '../../services/app_exception.ts';
import { createDistanceFilter, distanceBetween } from './distance.ts';
import type {
  DevicePosition,
  LocationPermission,
  LocationProvider,
  PositionErrorListener,
  PositionListener,
  PositionSubscription,
  WatchOptions,
} from './types.ts';

// No timeout: a fix is waited for as long as it takes, as on a phone's own location service.
const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true };
// While a watch runs, browsers answer a single request only with the next new fix, which a device
// standing still may never produce; a fix no older than the monitor's 30-second poll is as good.
const ONE_POSITION: PositionOptions = { ...HIGH_ACCURACY, maximumAge: 30_000 };

const PERMISSION_STATES: Record<PermissionState, LocationPermission> = {
  // The browser has not asked yet: treated as denied, but the user may still be asked.
  prompt: 'denied',
  // The user refused; the page cannot ask again, only the site settings can change it.
  denied: 'deniedForever',
  granted: 'granted',
};

/** Location through `navigator.geolocation` and `navigator.permissions`. */
export function createLocationProvider(): LocationProvider {
  return {
    isLocationServiceEnabled: async () => 'geolocation' in navigator,
    checkPermission: async () => (await readPermissionState()) ?? 'denied',
    requestPermission,
    getCurrentPosition: () => readOnePosition(),
    watchPosition,
    distanceBetween,
  };
}

async function readPermissionState(): Promise<LocationPermission | null> {
  if (!('permissions' in navigator)) return null;
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return PERMISSION_STATES[status.state];
}

// Browsers have no separate permission request: asking for a position shows the prompt.
async function requestPermission(): Promise<LocationPermission> {
  const outcome = await readOnePosition().then(
    (): LocationPermission => 'granted',
    (error: unknown): LocationPermission => (isPermissionRefusal(error) ? 'deniedForever' : 'denied'),
  );
  return (await readPermissionState()) ?? outcome;
}

function readOnePosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(toDevicePosition(fix)),
      (error) => reject(toAppException(error)),
      ONE_POSITION,
    );
  });
}

function watchPosition(
  options: WatchOptions,
  onPosition: PositionListener,
  onError?: PositionErrorListener,
): PositionSubscription {
  const farEnough = createDistanceFilter(options.distanceFilter);
  const watchId = navigator.geolocation.watchPosition(
    (fix) => {
      const position = toDevicePosition(fix);
      if (farEnough(position)) onPosition(position);
    },
    (error) => onError?.(toAppException(error)),
    HIGH_ACCURACY,
  );
  return { cancel: () => navigator.geolocation.clearWatch(watchId) };
}

function toDevicePosition(fix: GeolocationPosition): DevicePosition {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

class PositionRefusedException extends AppException {}

function isPermissionRefusal(error: unknown): boolean {
  return error instanceof PositionRefusedException;
}

function toAppException(error: GeolocationPositionError): AppException {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new PositionRefusedException(
        'Location access is blocked for this site: allow it in the browser settings (the app needs https)',
      );
    case error.TIMEOUT:
      return new AppException(`Timed out waiting for a position: ${error.message}`);
    default:
      return new AppException(`Position unavailable: ${error.message || 'check that location is turned on'}`);
  }
}
