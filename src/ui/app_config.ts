// Build-time settings of the web app.

/** Where the geocoding endpoint lives: VITE_GEOCODING_BASE_URL, else "/geocode" on the app's own server. */
export function geocodingBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_GEOCODING_BASE_URL;
  const base =
    typeof configured === 'string' && configured !== '' ? configured : `${location.origin}/geocode`;
  return base.replace(/\/+$/, '');
}
