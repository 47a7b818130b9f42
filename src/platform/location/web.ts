import { AppException } from '../../core/app_exception.ts';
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

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true };

/** How long a single position request may take before it gives up. */
export const POSITION_TIMEOUT_MS = 20_000;

// While a watch runs, browsers answer a single request only with the next new fix, which a device
// standing still may never produce; a fix no older than the monitor's 30-second poll is as good.
// The browser's own timeout only starts once permission is granted.
const ONE_POSITION: PositionOptions = { ...HIGH_ACCURACY, maximumAge: 30_000, timeout: POSITION_TIMEOUT_MS };

const NO_FIX_IN_TIME = `No position within ${POSITION_TIMEOUT_MS / 1000} s: check that location is turned on, or step outside`;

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
    getCurrentPosition: () => withinTimeLimit(readOnePosition()),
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

// Some browsers never answer a request at all (location switched off in the system settings), so
// the limit is also kept here. The permission request has none: the user may take a while to answer.
function withinTimeLimit(request: Promise<DevicePosition>): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new AppException(NO_FIX_IN_TIME)), POSITION_TIMEOUT_MS);
    request.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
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
  const { latitude, longitude, accuracy } = fix.coords;
  // Some browsers give no radius at all (null, or 0 from a position set by hand): treated as exact.
  return Number.isFinite(accuracy) && accuracy > 0
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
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
