// Whether the maps draw the online basemap the server names: only while the phone is online, and only
// once the user has been told, one time per tile server, that it sees which area is looked at.
import { createHttpClient } from '#http-client';
import { createKeyValueStore } from '#key-value-store';
import { useSyncExternalStore } from 'react';
import { readTileSettings, type TileSettings } from '../services/map/index.ts';

export interface TileSource {
  /** The tiles to draw now; null for the offline basemap. */
  tiles: TileSettings | null;
  /** The origin of a tile server the user has not yet been told about; null when there is none. */
  noticeFor: string | null;
  accept(): void;
  /** Keeps the offline basemap until the app is opened again. */
  decline(): void;
}

const NOTICE_KEY_PREFIX = 'velnora.tileNoticeSeen.';
const storage = createKeyValueStore();
const listeners = new Set<() => void>();
let settings: TileSettings | null = null;
let declined = false;
let watching = false;
/** Whether the settings were asked for and answered; an app opened offline asks again once online. */
let read = false;

const changed = () => {
  snapshot = null;
  for (const listener of listeners) listener();
};

function readSettings(): void {
  void readTileSettings(createHttpClient(), new URL('app-settings.json', document.baseURI).href).then(
    (answer) => {
      settings = answer;
      read = navigator.onLine || answer !== null;
      changed();
    },
  );
}

function load(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('online', () => {
    if (!read) readSettings();
    changed();
  });
  window.addEventListener('offline', changed);
  readSettings();
}

function subscribe(listener: () => void): () => void {
  load();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const originOf = (template: string) => {
  const match = /^https?:\/\/[^/?#]+/.exec(template);
  return match ? match[0] : template;
};

let snapshot: TileSource | null = null;
function currentSource(): TileSource {
  if (snapshot) return snapshot;
  const origin = settings && originOf(settings.url);
  const usable = settings !== null && navigator.onLine && !declined;
  const seen = origin !== null && storage.getItem(NOTICE_KEY_PREFIX + origin) !== null;
  snapshot = {
    tiles: usable && seen ? settings : null,
    noticeFor: usable && !seen ? origin : null,
    accept: () => {
      if (origin) storage.setItem(NOTICE_KEY_PREFIX + origin, new Date().toISOString());
      changed();
    },
    decline: () => {
      declined = true;
      changed();
    },
  };
  return snapshot;
}

export function useTileSource(): TileSource {
  return useSyncExternalStore(subscribe, currentSource);
}
