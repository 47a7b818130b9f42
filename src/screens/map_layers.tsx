// The map's layers: country shapes that need no network, an optional raster basemap, the device's
// own position, and the place pins (an SVG pin tinted by hue, its popup built by React as text).
import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { CircleMarker, GeoJSON, Marker, Popup, TileLayer } from 'react-leaflet';
import { feature, mesh } from 'topojson-client';
import type { FeatureCollection, Position } from 'geojson';
import { createLocationProvider } from '#location-provider';
import type { DevicePosition } from '../platform/location/types.ts';
import type { MapMarker } from './map_markers.ts';

// A ring that touches both sides of the 180th meridian is drawn east of it in one piece; otherwise
// its fill would stretch across the whole map as a sliver.
function unwrapRing(ring: Position[]): Position[] {
  const crosses = ring.some(([lng = 0]) => lng > 170) && ring.some(([lng = 0]) => lng < -170);
  return crosses ? ring.map(([lng = 0, lat = 0]) => [lng < 0 ? lng + 360 : lng, lat]) : ring;
}

function unwrapAntimeridian(collection: FeatureCollection): FeatureCollection {
  return {
    ...collection,
    features: collection.features.map((country) => {
      const { geometry } = country;
      if (geometry.type === 'Polygon') {
        return { ...country, geometry: { ...geometry, coordinates: geometry.coordinates.map(unwrapRing) } };
      }
      if (geometry.type === 'MultiPolygon') {
        const coordinates = geometry.coordinates.map((polygon) => polygon.map(unwrapRing));
        return { ...country, geometry: { ...geometry, coordinates } };
      }
      return country;
    }),
  };
}

// The TopoJSON types as topojson-client takes them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

interface CountryShapes {
  land: FeatureCollection;
  borders: ReturnType<typeof mesh>;
}

// Loaded on first use as its own chunk, so the app's start does not wait for the shapes. Only the
// borders between two countries are stroked: outlines of shapes cut at the 180th meridian would
// draw lines across the whole map.
async function loadCountryShapes(): Promise<CountryShapes> {
  const { default: json } = await import('world-atlas/countries-50m.json');
  const topology = json as unknown as Topology;
  const countries = topology.objects.countries as GeometryCollection;
  return {
    land: unwrapAntimeridian(feature(topology, countries)),
    borders: mesh(topology, countries, (a, b) => a !== b),
  };
}

export function CountryLayer() {
  const [shapes, setShapes] = useState<CountryShapes | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadCountryShapes().then((loaded) => mounted && setShapes(loaded));
    return () => {
      mounted = false;
    };
  }, []);
  if (!shapes) return null;
  return (
    <>
      <GeoJSON
        data={shapes.land}
        interactive={false}
        style={{ stroke: false, fillColor: '#F1EFE8', fillOpacity: 1 }}
      />
      <GeoJSON data={shapes.borders} interactive={false} style={{ color: '#A8A8A8', weight: 0.8 }} />
    </>
  );
}

/** A raster basemap only when the build names one; without it the map stays offline. */
export function ConfiguredTileLayer() {
  const url: unknown = import.meta.env.VITE_TILE_URL;
  const attribution: unknown = import.meta.env.VITE_TILE_ATTRIBUTION;
  if (typeof url !== 'string' || url === '') return null;
  return <TileLayer url={url} attribution={typeof attribution === 'string' ? attribution : undefined} />;
}

/** The device's position as a blue dot, following it while the map is shown; nothing if unavailable. */
export function DevicePositionLayer() {
  const [position, setPosition] = useState<DevicePosition | null>(null);
  useEffect(() => {
    const subscription = createLocationProvider().watchPosition(
      { distanceFilter: 10 },
      setPosition,
      () => {},
    );
    return () => subscription.cancel();
  }, []);
  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={8}
      interactive={false}
      pathOptions={{ color: '#fff', weight: 2, fillColor: '#2196F3', fillOpacity: 1 }}
    />
  );
}

// The classic drop pin; its only variable part is the hue, a number.
const pinSvg = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true">` +
  `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" ` +
  `fill="hsl(${hue}, 100%, 50%)" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
  `<circle cx="13.5" cy="13.5" r="5" fill="rgba(0,0,0,0.3)"/></svg>`;

const pinIcons = new Map<number, L.DivIcon>();
function pinIcon(hue: number): L.DivIcon {
  let icon = pinIcons.get(hue);
  if (!icon) {
    icon = L.divIcon({
      html: pinSvg(hue),
      className: 'velnora-pin',
      iconSize: [27, 41],
      iconAnchor: [13.5, 41],
      popupAnchor: [0, -36],
    });
    pinIcons.set(hue, icon);
  }
  return icon;
}

export function PlaceMarker({ marker, onOpen }: { marker: MapMarker; onOpen: (marker: MapMarker) => void }) {
  const icon = useMemo(() => pinIcon(marker.hue), [marker.hue]);
  return (
    <Marker
      position={[marker.latitude, marker.longitude]}
      icon={icon}
      title={marker.title}
      alt={marker.title}
    >
      <Popup>
        <button type="button" className="velnora-popup" onClick={() => onOpen(marker)}>
          <strong>{marker.title}</strong>
          <span>{marker.snippet}</span>
        </button>
      </Popup>
    </Marker>
  );
}
