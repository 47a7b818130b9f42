// The online basemap the server names for the app, read once at start. Any failure (offline, an older
// server, a broken answer) means no tiles: the offline basemap is always there.
import { describeJson, isJsonObject, optionalText } from '../../core/json_fields.ts';
import { errorText } from '../../core/app_exception.ts';
import { log } from '../../core/log.ts';
import type { HttpClient } from '../../platform/http/types.ts';

export interface TileSettings {
  /** A `{z}/{x}/{y}` address template. */
  url: string;
  attribution: string | null;
}

const SETTINGS_TIMEOUT_MS = 10_000;

export async function readTileSettings(http: HttpClient, address: string): Promise<TileSettings | null> {
  try {
    const response = await http.fetch(address, {
      method: 'GET',
      signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return null;
    }
    const json: unknown = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
    if (!isJsonObject(json))
      throw new TypeError(`The app settings must be an object, not ${describeJson(json)}`);
    const tiles = json['tiles'];
    if (!isJsonObject(tiles)) return null;
    const url = optionalText(tiles, 'url');
    return url ? { url, attribution: optionalText(tiles, 'attribution') } : null;
  } catch (error) {
    log(`🗺️ No online map this time: ${errorText(error)}`);
    return null;
  }
}
