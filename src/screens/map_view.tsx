// The Map tab: pins for the 25 places nearest the reference point, which is the device's position at
// first and then the centre of the view whenever the camera moves. Pins are worked out again when
// the camera comes to rest and after every data change.
import FitScreenIcon from '@mui/icons-material/FitScreen';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, CircularProgress } from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MapContainer, useMapEvents } from 'react-leaflet';
import { distanceBetween } from '../platform/location/distance.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { LocationService } from '../services/location_service.ts';
import { useAppState, useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { Page } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { TooltipIconButton } from '../ui/tooltip_icon_button.tsx';
import { EmptyState } from './data_view_parts.tsx';
import { LocationDetailView } from './location_detail_view.tsx';
import { ConfiguredTileLayer, CountryLayer, DevicePositionLayer, PlaceMarker } from './map_layers.tsx';
import { buildMarkers, FALLBACK_POSITION, markerBounds, type MapMarker } from './map_markers.ts';
import './map_view.css';

const INITIAL_ZOOM = 6;
const MY_LOCATION_ZOOM = 10;
const FIT_PADDING_PX = 50;

/** The first reference position: the device's, or the fallback point when it cannot be had. */
function useInitialPosition(): DevicePosition | null {
  const [position, setPosition] = useState<DevicePosition | null>(null);
  useEffect(() => {
    let mounted = true;
    LocationService.instance
      .getCurrentPosition()
      .catch(() => FALLBACK_POSITION)
      .then((found) => mounted && setPosition(found));
    return () => {
      mounted = false;
    };
  }, []);
  return position;
}

function CameraEvents({ onMove, onIdle }: { onMove: (centre: DevicePosition) => void; onIdle: () => void }) {
  const map = useMapEvents({
    move: () => {
      const centre = map.getCenter();
      onMove({ latitude: centre.lat, longitude: centre.lng });
    },
    moveend: onIdle,
  });
  return null;
}

export function MapView() {
  const appState = useAppState();
  const navigator = useNavigator();
  const initialPosition = useInitialPosition();
  const reference = useRef<DevicePosition | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const stateOnce = useAppStateOnce();
  const records = appState.locationEvents;

  const updateMarkers = useCallback(() => {
    const centre = reference.current ?? FALLBACK_POSITION;
    setMarkers(buildMarkers(stateOnce.locationEvents, centre, distanceBetween));
  }, [stateOnce]);

  useEffect(() => {
    reference.current ??= initialPosition;
  }, [initialPosition]);

  // Follows every data change, and the map's creation, once the new state is on screen.
  useEffect(() => {
    if (map && records.length > 0) updateMarkers();
  }, [map, records, updateMarkers]);

  const goToMyLocation = () => {
    const position = reference.current;
    if (!position || !map) return;
    map.flyTo([position.latitude, position.longitude], MY_LOCATION_ZOOM);
  };

  const fitAllMarkers = () => {
    const bounds = markerBounds(markers);
    if (!bounds || !map) return;
    map.flyToBounds(
      [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      { padding: [FIT_PADDING_PX, FIT_PADDING_PX] },
    );
  };

  const openMarker = (marker: MapMarker) =>
    navigator.push(<LocationDetailView placeName={marker.title} locationEvents={marker.records} />);

  const actions = (
    <>
      <TooltipIconButton title="My Location" color="inherit" onClick={goToMyLocation}>
        <MyLocationIcon />
      </TooltipIconButton>
      <TooltipIconButton title="Show All Locations" color="inherit" onClick={fitAllMarkers}>
        <FitScreenIcon />
      </TooltipIconButton>
    </>
  );

  return (
    <Page title="Map" actions={actions}>
      {initialPosition === null ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Finding your position" />
        </Box>
      ) : records.length === 0 ? (
        <EmptyState
          icon={<MapOutlinedIcon />}
          title="No Locations to Display"
          message="Upload a GEDCOM file to see ancestral locations on the map"
        />
      ) : (
        <MapContainer
          ref={setMap}
          center={[initialPosition.latitude, initialPosition.longitude]}
          zoom={INITIAL_ZOOM}
          worldCopyJump
          style={{ height: '100%', width: '100%' }}
        >
          <CountryLayer />
          <ConfiguredTileLayer />
          <DevicePositionLayer />
          <CameraEvents
            onMove={(centre) => {
              reference.current = centre;
            }}
            onIdle={updateMarkers}
          />
          {markers.map((marker) => (
            <PlaceMarker key={marker.id} marker={marker} onOpen={openMarker} />
          ))}
        </MapContainer>
      )}
    </Page>
  );
}
