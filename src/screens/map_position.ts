// The device's position as the map shows it, read through the app's location service: the first fix
// (the camera starts there), then every move for the blue dot, and a fresh fix on request.
import { useCallback, useEffect, useState } from 'react';
import type { DevicePosition } from '../platform/location/types.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';

// The dot moves in steps a walker can see on a street-level map.
const DOT_DISTANCE_FILTER_METRES = 10;

export interface DevicePositionState {
  /** Whether the first fix has been answered, with a position or with an error. */
  ready: boolean;
  position: DevicePosition | null;
  /** Why there is no position, to show the user; null while one is known or none was asked for. */
  error: string | null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function useDevicePosition(): DevicePositionState & { locate: () => Promise<DevicePosition> } {
  const appState = useAppStateOnce();
  const [state, setState] = useState<DevicePositionState>({ ready: false, position: null, error: null });

  useEffect(() => {
    let mounted = true;
    const update = (next: Partial<DevicePositionState>) => {
      if (mounted) setState((current) => ({ ...current, ...next }));
    };
    appState.getCurrentPosition().then(
      (position) => update({ ready: true, position, error: null }),
      (error: unknown) => update({ ready: true, error: messageOf(error) }),
    );
    const subscription = appState.watchPosition(
      { distanceFilter: DOT_DISTANCE_FILTER_METRES },
      (position) => update({ position, error: null }),
      (error) => update({ error: messageOf(error) }),
    );
    return () => {
      mounted = false;
      subscription.cancel();
    };
  }, [appState]);

  /** A fresh fix, asking for permission first when it has not been given; rejects with the reason. */
  const locate = useCallback(async () => {
    try {
      const position = await appState.getCurrentPosition();
      setState((current) => ({ ...current, position, error: null }));
      return position;
    } catch (error) {
      throw new Error(messageOf(error), { cause: error });
    }
  }, [appState]);

  return { ...state, locate };
}
