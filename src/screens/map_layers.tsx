// The map's layers under and over the pins: country shapes that need no network, the online raster
// basemap when the server names one, and the device's own position.
import { useEffect, useState } from 'react';
import { CircleMarker, GeoJSON, Pane, TileLayer } from 'react-leaflet';
import { feature, mesh } from 'topojson-client';
import type { FeatureCollection, Position } from 'geojson';
import type { DevicePosition } from '../platform/location/types.ts';
import { useTileSource } from '../ui/tile_source.ts';
import { TileNotice } from './tile_notice.tsx';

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
  // Below the tile pane (200): online tiles cover the shapes, which show wherever a tile is missing.
  return (
    <Pane name="country-shapes" style={{ zIndex: 150 }}>
      <GeoJSON
        data={shapes.land}
        interactive={false}
        style={{ stroke: false, fillColor: '#F1EFE8', fillOpacity: 1 }}
      />
      <GeoJSON data={shapes.borders} interactive={false} style={{ color: '#A8A8A8', weight: 0.8 }} />
    </Pane>
  );
}

/**
 * The raster basemap the server names, while the phone is online and once the user has read the notice;
 * otherwise the map stays offline.
 */
export function ConfiguredTileLayer() {
  const source = useTileSource();
  if (source.noticeFor)
    return <TileNotice origin={source.noticeFor} onAccept={source.accept} onDecline={source.decline} />;
  if (!source.tiles) return null;
  return <TileLayer url={source.tiles.url} attribution={source.tiles.attribution ?? undefined} />;
}

// Above the pins (600) and below the popups (700), so the device never hides under a place; taps go
// through to the pins beneath.
const DEVICE_PANE_Z_INDEX = 640;

/** The device's position as a blue dot, drawn above the pins. */
export function DevicePositionLayer({ position }: { position: DevicePosition }) {
  return (
    <Pane name="device-position" style={{ zIndex: DEVICE_PANE_Z_INDEX, pointerEvents: 'none' }}>
      <CircleMarker
        center={[position.latitude, position.longitude]}
        radius={8}
        interactive={false}
        pathOptions={{ color: '#fff', weight: 3, fillColor: '#2196F3', fillOpacity: 1 }}
      />
    </Pane>
  );
}
