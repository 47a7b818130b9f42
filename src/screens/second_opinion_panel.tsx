// A place the file puts far from where the place finder does: both positions on a small map, the
// distance between them, and a button to keep each. Keeping one saves it as the user's own fix.
import { Box, Button, Stack, Typography } from '@mui/material';
import { useMemo } from 'react';
import { MapContainer, Marker } from 'react-leaflet';
import type { LocationEvent } from '../models/location_event.ts';
import type { SecondOpinion } from '../models/place_provenance.ts';
import type { KnownPosition } from '../services/geocoding/index.ts';
import { palette } from '../ui/palette.ts';
import { ConfiguredTileLayer, CountryLayer } from './map_layers.tsx';
import { FollowContainerSize } from './map_size.tsx';
import { formatCoordinates } from './place_events.ts';
import { pinIcon } from './place_picker_map.tsx';
import './map_view.css';

/**
 * Each colour is used twice, for a pin on the map and for the edge of the matching button, which
 * is how the user tells which button belongs to which pin.
 */
const FILE_COLOUR = palette.orange;
const FINDER_COLOUR = '#1976D2';

/**
 * Saves nothing itself: either button passes its position to onKeep, and busy disables both. The
 * kilometres are rounded for reading, so 12.4 shows as 12 and 12.5 as 13.
 */
export function SecondOpinionPanel({
  record,
  opinion,
  busy,
  onKeep,
}: {
  record: LocationEvent;
  opinion: SecondOpinion;
  busy: boolean;
  onKeep: (position: KnownPosition) => void;
}) {
  // The colours never change, so the icons are built once. Fresh icon objects on each render would
  // make every Marker swap its icon again.
  const icons = useMemo(() => ({ file: pinIcon(FILE_COLOUR), finder: pinIcon(FINDER_COLOUR) }), []);
  // Leaflet wants latitude first. The tuple type is needed because a bare array literal would be
  // inferred as number[], which does not fit a position or a corner of the bounds.
  const file: [number, number] = [record.latitude, record.longitude];
  const finder: [number, number] = [opinion.latitude, opinion.longitude];
  // Falls back to the coordinates when the place finder gave no address, so its button has a
  // second line either way.
  const finderName = opinion.formattedAddress ?? formatCoordinates(opinion.latitude, opinion.longitude);
  // The bounds make the map open with both positions in view, and the padding of 40 pixels keeps
  // the pins off its edges. They count only when the map is created; later changes to the
  // positions move the markers, not the view. Keeping the file's position sends a null address,
  // because the finder's address describes the other point.
  return (
    <Stack spacing={1.5} data-testid="second-opinion">
      <Typography variant="body2">
        Your file and the place finder put this place {Math.round(opinion.distanceKm)} km apart. Your
        file&apos;s position is used until you choose.
      </Typography>
      <Box sx={{ height: 200, borderRadius: 1, overflow: 'hidden' }} data-testid="second-opinion-map">
        <MapContainer
          bounds={[file, finder]}
          boundsOptions={{ padding: [40, 40] }}
          style={{ height: '100%' }}
        >
          <FollowContainerSize />
          <CountryLayer />
          <ConfiguredTileLayer />
          <Marker position={file} icon={icons.file} interactive={false} keyboard={false} />
          <Marker position={finder} icon={icons.finder} interactive={false} keyboard={false} />
        </MapContainer>
      </Box>
      <Choice
        colour={FILE_COLOUR}
        label="Keep your file's position"
        detail={formatCoordinates(record.latitude, record.longitude)}
        busy={busy}
        onClick={() =>
          onKeep({ latitude: record.latitude, longitude: record.longitude, formattedAddress: null })
        }
      />
      <Choice
        colour={FINDER_COLOUR}
        label="Use the place finder's"
        detail={finderName}
        busy={busy}
        onClick={() =>
          onKeep({
            latitude: opinion.latitude,
            longitude: opinion.longitude,
            formattedAddress: opinion.formattedAddress,
          })
        }
      />
      <Typography variant="caption" color="text.secondary">
        Neither is right? Search again or pick the place on the map below.
      </Typography>
    </Stack>
  );
}

/**
 * One of the two answers, with its label above the address or coordinates it stands for.
 */
function Choice(props: {
  colour: string;
  label: string;
  detail: string;
  busy: boolean;
  onClick: () => void;
}) {
  // Material centres button content and sets it in capitals by default; both are undone here so
  // that an address reads as ordinary text. The wrapping rule breaks a long address instead of
  // letting it run out of the button.
  return (
    <Button
      variant="outlined"
      color="inherit"
      disabled={props.busy}
      onClick={props.onClick}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        textTransform: 'none',
        borderLeft: `6px solid ${props.colour}`,
      }}
    >
      <Stack>
        <Typography sx={{ fontWeight: 700 }}>{props.label}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {props.detail}
        </Typography>
      </Stack>
    </Button>
  );
}
