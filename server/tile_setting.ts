// The raster basemap the app draws under its pins when the phone is online: a setting of the running
// server, handed to the app at start through /app-settings.json, so no rebuild is needed to turn it on.
import type { FastifyInstance } from 'fastify';
import { setting } from './setting_readers.ts';
import { originOf } from './security.ts';

export interface TileSetting {
  /** A `{z}/{x}/{y}` address template, optionally with a `{s}` subdomain. */
  url: string;
  /** The credit line the tile provider asks for. */
  attribution: string | null;
}

/** What the app reads at start; `tiles` is null when the map stays offline. */
export interface AppSettings {
  tiles: TileSetting | null;
}

export const APP_SETTINGS_PATH = '/app-settings.json';

/** VELNORA_TILE_URL and VELNORA_TILE_ATTRIBUTION, or the build-time names they replace; off by default. */
export function readTileSetting(env: NodeJS.ProcessEnv = process.env): TileSetting | null {
  const url = setting(env, 'VELNORA_TILE_URL') ?? setting(env, 'VITE_TILE_URL');
  if (url === null) return null;
  const template = url.replace(/\{[sr]\}/g, 'a');
  if (
    !['{z}', '{x}', '{y}'].every((part) => url.includes(part)) ||
    !originOf(url) ||
    !URL.canParse(template)
  ) {
    throw new Error(
      'VELNORA_TILE_URL must be an http or https tile address with {z}, {x} and {y}, such as ' +
        `"https://tile.example.org/{z}/{x}/{y}.png", not "${url}".`,
    );
  }
  return {
    url,
    attribution: setting(env, 'VELNORA_TILE_ATTRIBUTION') ?? setting(env, 'VITE_TILE_ATTRIBUTION'),
  };
}

export function installAppSettingsRoute(server: FastifyInstance, tiles: TileSetting | null): void {
  const settings: AppSettings = { tiles };
  server.get(APP_SETTINGS_PATH, (_request, reply) => {
    // Read afresh at each start of the app, so a changed setting shows without a new install.
    void reply.header('cache-control', 'no-store').send(settings);
  });
}
