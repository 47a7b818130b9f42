// The Map tab: a pin for every place the geocoder found, clustered where pins would overlap, over
// offline country shapes, with the device's own position drawn above them.
import FitScreenIcon from '@mui/icons-material/FitScreen';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useMemo, useState } from 'react';
import { MapContainer } from 'react-leaflet';
import { usePlaces } from '../ui/app_state_hooks.tsx';
import { useTabOpened } from '../ui/tab_visibility.tsx';
import { useMessenger } from '../ui/messenger.tsx';
import { Page } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { TooltipIconButton } from '../ui/tooltip_icon_button.tsx';
import { EmptyState } from './data_view_parts.tsx';
import { PinPlaceView } from './pin_place_view.tsx';
import { ConfiguredTileLayer, CountryLayer, DevicePositionLayer } from './map_layers.tsx';
import { buildMarkers, FALLBACK_POSITION, type MapMarker } from './map_markers.ts';
import { fitPoints, FLIGHT_SECONDS, MAX_ZOOM, PlacePins } from './map_pins.tsx';
import { useDevicePosition } from './map_position.ts';
import { FollowContainerSize } from './map_size.tsx';
import './map_view.css';

/**
 * Applies only when the map is created; later renders do not move the camera back to it.
 */
const INITIAL_ZOOM = 6;
/**
 * A minimum, not a target: from zoom 6 the flight ends at 10, while a user already at 14 stays at
 * 14.
 */
const MY_LOCATION_ZOOM = 10;
// "Show All Locations" stops at a town's scale, so that one place, or a few close together, keep
// their surroundings in view.
const FIT_MAX_ZOOM = 12;

/**
 * Waits in a fixed order: first for the position to be answered, then for the places to load, and
 * only then creates the map or shows the empty state. Position updates from the hook re-render
 * this component and move the dot, but leave the camera where the user put it.
 */
export function MapView() {
  // The map shows every place: it reads them once it is first shown, not at start.
  const appState = usePlaces(useTabOpened());
  const pages = useNavigator();
  const messenger = useMessenger();
  const device = useDevicePosition();
  // Held in state rather than a ref, so that the buttons' handlers are rebuilt once the map
  // exists; null until then.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [locating, setLocating] = useState(false);
  const places = appState.mapPlaces;
  // Each move of the device renders this component again; keeping the same array while the places
  // are unchanged spares the pins a new clustering.
  const markers = useMemo(() => buildMarkers(places), [places]);

  const goToMyLocation = async () => {
    // The button can be tapped before the map exists and while a fix is pending; both taps are
    // ignored.
    if (!map || locating) return;
    setLocating(true);
    try {
      // Also stores the new position in the hook, so the blue dot moves along with the camera.
      const position = await device.locate();
      map.flyTo([position.latitude, position.longitude], Math.max(map.getZoom(), MY_LOCATION_ZOOM), {
        duration: FLIGHT_SECONDS,
      });
    } catch (error) {
      // The cast relies on locate wrapping whatever failed in an Error before rejecting.
      messenger.show({ text: `Could not find your position: ${(error as Error).message}`, tone: 'failure' });
    } finally {
      // Runs after success and failure alike; otherwise one failed fix would leave the spinner on
      // and the button dead.
      setLocating(false);
    }
  };

  const openMarker = (marker: MapMarker) => pages.push(<PinPlaceView marker={marker} />);

  // Passed to the page in every state, including the spinners and the empty state, which is why
  // both handlers check for a map.
  const actions = (
    <>
      <TooltipIconButton title="My Location" color="inherit" onClick={() => void goToMyLocation()}>
        {locating ? <CircularProgress size={24} color="inherit" /> : <MyLocationIcon />}
      </TooltipIconButton>
      <TooltipIconButton
        title="Show All Locations"
        color="inherit"
        onClick={() => map && fitPoints(map, markers, FIT_MAX_ZOOM)}
      >
        <FitScreenIcon />
      </TooltipIconButton>
    </>
  );

  // Read when the map is created, after the first fix was answered. If that fix failed and no
  // watched position has arrived, the map opens at 53.3498, -6.2603.
  const centre = device.position ?? FALLBACK_POSITION;
  return (
    <Page title="Map" actions={actions}>
      {!device.ready ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Finding your position" />
        </Box>
      ) : appState.locationCount > 0 && !appState.arePlacesLoaded ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the places" />
        </Box>
      ) : places.length === 0 ? (
        <EmptyState
          icon={<MapOutlinedIcon />}
          title="No Locations to Display"
          message="Upload a GEDCOM file to see ancestral locations on the map"
        />
      ) : (
        <>
          <MapContainer
            ref={setMap}
            center={[centre.latitude, centre.longitude]}
            zoom={INITIAL_ZOOM}
            maxZoom={MAX_ZOOM}
            worldCopyJump
            style={{ height: '100%', width: '100%' }}
          >
            <FollowContainerSize />
            <CountryLayer />
            <ConfiguredTileLayer />
            <PlacePins markers={markers} onOpen={openMarker} />
            {device.position && <DevicePositionLayer position={device.position} />}
          </MapContainer>
          {device.position === null && device.error !== null && <PositionNotice text={device.error} />}
        </>
      )}
    </Page>
  );
}

/** Why the blue dot is missing, over the foot of the map. */
function PositionNotice({ text }: { text: string }) {
  // Shown only while no position is known: an error after a good fix leaves the last dot in place
  // and does not bring this up.
  return (
    <Paper
      role="status"
      elevation={2}
      sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, zIndex: 1000, px: 2, py: 1 }}
    >
      <Typography variant="body2">Your position is not shown: {text}</Typography>
    </Paper>
  );
}
