// Binds the one AppState to React. AppState mutates in place, so the snapshot React compares is a
// counter bumped on every notification: each notification rebuilds every subscriber.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from '../providers/app_state.ts';

class AppStateHolder {
  private _state: AppState | null = null;
  private _version = 0;

  constructor(private readonly _create: () => AppState) {}

  /** The app's state, created on first use and kept for the life of the app. */
  get state(): AppState {
    if (!this._state) {
      this._state = this._create();
      // Registered before any screen's listener, so the counter is current when React reads it.
      this._state.addListener(() => {
        this._version += 1;
      });
    }
    return this._state;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const state = this.state;
    state.addListener(onChange);
    return () => state.removeListener(onChange);
  };

  readonly version = (): number => this._version;
}

const AppStateContext = createContext<AppStateHolder | null>(null);

export function AppStateProvider({ create, children }: { create: () => AppState; children: ReactNode }) {
  const [holder] = useState(() => new AppStateHolder(create));
  return <AppStateContext value={holder}>{children}</AppStateContext>;
}

function useHolder(): AppStateHolder {
  const holder = useContext(AppStateContext);
  if (!holder) throw new Error('A screen asked for the app state outside AppStateProvider.');
  return holder;
}

/** The app state, rebuilding the calling component whenever it notifies. */
export function useAppState(): AppState {
  const holder = useHolder();
  useSyncExternalStore(holder.subscribe, holder.version);
  return holder.state;
}

/** The app state without subscribing, for actions and start-up callbacks. */
export function useAppStateOnce(): AppState {
  return useHolder().state;
}

/** The app state, with its list of places read from the store while `wanted`: for the map. */
export function usePlaces(wanted = true): AppState {
  const appState = useAppState();
  const loaded = appState.arePlacesLoaded;
  useEffect(() => {
    if (wanted && !loaded) appState.requirePlaces();
  }, [appState, wanted, loaded]);
  return appState;
}

/**
 * The app state, with its lists of the whole tree read from the store while `wanted`: for the
 * screens that show all of it. Until the read is done, `isTreeLoaded` is false.
 */
export function useWholeTree(wanted = true): AppState {
  const appState = useAppState();
  const loaded = appState.isTreeLoaded;
  useEffect(() => {
    if (wanted && !loaded) appState.requireTree();
  }, [appState, wanted, loaded]);
  return appState;
}
