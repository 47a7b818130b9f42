// Build-time settings of the web app.
import { ACCURACY_LIMIT_METRES } from '../services/monitoring/index.ts';

/** Where the geocoding endpoint lives: VITE_GEOCODING_BASE_URL, else "/geocode" on the app's own server. */
export function geocodingBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_GEOCODING_BASE_URL;
  const base =
    typeof configured === 'string' && configured !== '' ? configured : `${location.origin}/geocode`;
  return base.replace(/\/+$/, '');
}

/** The accuracy, in metres, a fix must report at most to start a story: VITE_ACCURACY_LIMIT_METRES, else 50. */
export function accuracyLimitMetres(): number {
  const configured = Number(import.meta.env.VITE_ACCURACY_LIMIT_METRES);
  return Number.isFinite(configured) && configured > 0 ? configured : ACCURACY_LIMIT_METRES;
}
