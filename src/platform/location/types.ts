/** A device position in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /**
   * How far off the position may be, in metres (the radius the provider reports); absent where the
   * source gives none (the command line, a typed-in position), which counts as exact.
   */
  accuracy?: number;
}

/**
 * `denied` may still be asked for; `deniedForever` must not be asked again (the user has to change it in
 * the settings); `granted` covers every form of permission that lets positions be read.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface WatchOptions {
  /**
   * Metres the device must move from the last delivered position before the next one is delivered; a
   * fix whose accuracy changed markedly is delivered however little it moved.
   */
  distanceFilter: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export type PositionListener = (position: DevicePosition) => void;
export type PositionErrorListener = (error: Error) => void;

/** The device's location provider, always at its highest accuracy. */
export interface LocationProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform allows it) and answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
  /** Errors on the stream are reported to `onError` and do not end the subscription. */
  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError?: PositionErrorListener,
  ): PositionSubscription;
  /** Great-circle distance in metres. */
  distanceBetween(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number;
}
