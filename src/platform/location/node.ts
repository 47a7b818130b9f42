import { AppException } from '../../core/app_exception.ts';
import { distanceBetween } from './distance.ts';
import type { LocationProvider } from './types.ts';

const NO_PROVIDER = 'No location provider on the command line: positions can only be read in the app';

/** The command line has no location provider: location reads as switched off and positions cannot be read. */
export function createLocationProvider(): LocationProvider {
  const unavailable = async (): Promise<never> => {
    throw new AppException(NO_PROVIDER);
  };
  return {
    isLocationServiceEnabled: async () => false,
    checkPermission: unavailable,
    requestPermission: unavailable,
    getCurrentPosition: unavailable,
    watchPosition: () => {
      throw new AppException(NO_PROVIDER);
    },
    distanceBetween,
  };
}
