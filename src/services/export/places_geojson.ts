// The placed places as one GeoJSON FeatureCollection (RFC 7946): a point per place, longitude first.
import type { ExportedPlace } from './exported_places.ts';

export function placesAsGeoJson(places: readonly ExportedPlace[]): string {
  const features = places.map((place) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    properties: { name: place.name, position_source: place.positionSource, events: place.events },
  }));
  return `${JSON.stringify({ type: 'FeatureCollection', features }, null, 2)}\n`;
}
