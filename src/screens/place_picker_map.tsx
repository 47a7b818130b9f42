// "Pick on the map": the map screen's basemap, where a tap drops the pin and "Place it here" saves it; a
// search field above it centres the map on a place the place finder knows.
import { Box, Button, Stack, Typography, useTheme } from '@mui/material';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useMemo, useState } from 'react';
import { MapContainer, Marker, useMapEvents } from 'react-leaflet';
import type { LocationEvent } from '../models/location_event.ts';
import type { Coordinates } from '../services/gedcom/index.ts';
import { ConfiguredTileLayer, CountryLayer } from './map_layers.tsx';
import { FollowContainerSize } from './map_size.tsx';
import { formatCoordinates } from './place_events.ts';
import { PickerSearch } from './picker_search.tsx';
import { pickerStartView } from './picker_start_view.ts';
import './map_view.css';

// Material's location pin, in the theme's colour, its point on the chosen spot.
export const pinIcon = (color: string) =>
  L.divIcon({
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">` +
      `<path fill="${color}" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 ` +
      `7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>`,
    className: 'velnora-pin',
    iconSize: [36, 36],
    iconAnchor: [18, 33],
  });

/**
 * Draws nothing and only listens. It has to be rendered inside MapContainer, because useMapEvents
 * takes the map from that container's context.
 */
function TapToPin({ onTap }: { onTap: (position: Coordinates) => void }) {
  useMapEvents({ click: (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }) });
  return null;
}

// Streets and houses apart, where a village can be placed to some 100 m.
const CENTRED_ZOOM = 15;

/** Longitudes past ±180° (the map wraps round) are brought back onto the globe. */
const wrapLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

export function PlacePickerMap({
  records,
  busy,
  onPlace,
}: {
  records: readonly LocationEvent[];
  busy: boolean;
  onPlace: (position: Coordinates) => void;
}) {
  const theme = useTheme();
  const icon = useMemo(() => pinIcon(theme.palette.primary.main), [theme.palette.primary.main]);
  const [start] = useState(() => pickerStartView(records));
  const [pin, setPin] = useState<Coordinates | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const picked = pin && { latitude: pin.latitude, longitude: wrapLongitude(pin.longitude) };
  return (
    <Stack spacing={1.5}>
      <PickerSearch busy={busy} onCentre={(at) => map?.setView([at.latitude, at.longitude], CENTRED_ZOOM)} />
      <Box
        data-testid="picker-map"
        sx={{ height: '50vh', minHeight: 260, borderRadius: 1, overflow: 'hidden', cursor: 'crosshair' }}
      >
        <MapContainer
          center={[start.center.latitude, start.center.longitude]}
          zoom={start.zoom}
          worldCopyJump
          ref={setMap}
          style={{ height: '100%', width: '100%', cursor: 'crosshair' }}
        >
          <FollowContainerSize />
          <CountryLayer />
          <ConfiguredTileLayer />
          <TapToPin onTap={setPin} />
          {pin && (
            <Marker
              position={[pin.latitude, pin.longitude]}
              icon={icon}
              interactive={false}
              keyboard={false}
            />
          )}
        </MapContainer>
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="picked-position">
        {picked
          ? `Pin at ${formatCoordinates(picked.latitude, picked.longitude)}`
          : 'Tap the map where the place is.'}
      </Typography>
      <Button
        variant="contained"
        size="large"
        disabled={!picked || busy}
        onClick={() => picked && onPlace(picked)}
      >
        Place it here
      </Button>
    </Stack>
  );
}
