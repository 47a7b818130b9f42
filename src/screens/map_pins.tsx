// The place pins: an SVG pin tinted by hue for each place, and a numbered circle where pins would
// overlap at the current zoom, which zooms in on its places when tapped. Only what lies in and
// around the view is put on the map.
import L from 'leaflet';
import { useMemo, useState } from 'react';
import { Marker, Popup, useMap, useMapEvents } from 'react-leaflet';
import { clusterMarkers, type PinCluster } from '../services/map/index.ts';
import { boundsOf, type MapMarker } from './map_markers.ts';

export const MAX_ZOOM = 18;
const FIT_PADDING_PX = 50;
// Leaflet times a flight by its length, so a hop between countries would take several seconds.
export const FLIGHT_SECONDS = 1.2;
// Beyond the view, so that a short pan shows pins at once rather than after the camera rests.
const DRAWN_MARGIN = 0.5;

// The classic drop pin; its only variable part is the hue, a number.
const pinSvg = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true">` +
  `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" ` +
  `fill="hsl(${hue}, 100%, 50%)" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
  `<circle cx="13.5" cy="13.5" r="5" fill="rgba(0,0,0,0.3)"/></svg>`;

// Pins and clusters are drawn at their usual size inside a box a finger can hit.
const HIT_BOX = 48;
// The pin's tip stands this far above the foot of its box.
const TIP_LIFT = 4;

const pinIcons = new Map<number, L.DivIcon>();
function pinIcon(hue: number): L.DivIcon {
  let icon = pinIcons.get(hue);
  if (!icon) {
    icon = L.divIcon({
      html: pinSvg(hue),
      className: 'velnora-pin',
      iconSize: [HIT_BOX, HIT_BOX],
      iconAnchor: [HIT_BOX / 2, HIT_BOX - TIP_LIFT],
      popupAnchor: [0, -36],
    });
    pinIcons.set(hue, icon);
  }
  return icon;
}

// One neutral colour: a cluster mixes places of every type.
function clusterIcon(count: number): L.DivIcon {
  const size = count < 100 ? 36 : count < 1000 ? 42 : 48;
  return L.divIcon({
    html: `<span style="width: ${size}px; height: ${size}px">${count}</span>`,
    className: 'velnora-cluster',
    iconSize: [HIT_BOX, HIT_BOX],
  });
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

/** Moves the camera so that every point is in view, coming no closer than `maxZoom`. */
export function fitPoints(
  map: L.Map,
  points: readonly { latitude: number; longitude: number }[],
  maxZoom: number,
): void {
  const bounds = boundsOf(points);
  if (!bounds) return;
  map.flyToBounds(
    [
      [bounds.south, bounds.west],
      [bounds.north, bounds.east],
    ],
    { padding: [FIT_PADDING_PX, FIT_PADDING_PX], maxZoom, duration: FLIGHT_SECONDS },
  );
}

function ClusterMarker({ cluster }: { cluster: PinCluster<MapMarker> }) {
  const map = useMap();
  const count = cluster.markers.length;
  const icon = useMemo(() => clusterIcon(count), [count]);
  const zoomIn = () => fitPoints(map, cluster.markers, map.getMaxZoom());
  return (
    <Marker
      position={[cluster.latitude, cluster.longitude]}
      icon={icon}
      title={`${count} places`}
      eventHandlers={{ click: zoomIn }}
    />
  );
}

/** The pins as clustered for the current zoom, redrawn when the camera comes to rest. */
export function PlacePins({
  markers,
  onOpen,
}: {
  markers: readonly MapMarker[];
  onOpen: (marker: MapMarker) => void;
}) {
  const map = useMap();
  const [view, setView] = useState(() => ({ zoom: map.getZoom(), bounds: map.getBounds() }));
  useMapEvents({ moveend: () => setView({ zoom: map.getZoom(), bounds: map.getBounds() }) });
  const clusters = useMemo(
    () => clusterMarkers(markers, view.zoom, view.zoom >= map.getMaxZoom() ? 0 : undefined),
    [markers, view.zoom, map],
  );
  const drawn = view.bounds.pad(DRAWN_MARGIN);
  return clusters
    .filter((cluster) => drawn.contains([cluster.latitude, cluster.longitude]))
    .map((cluster) =>
      cluster.markers.length === 1 && cluster.markers[0] ? (
        <PlaceMarker key={cluster.id} marker={cluster.markers[0]} onOpen={onOpen} />
      ) : (
        <ClusterMarker key={`${cluster.id}+${cluster.markers.length}`} cluster={cluster} />
      ),
    );
}
