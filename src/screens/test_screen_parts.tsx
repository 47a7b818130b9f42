// The larger pieces of the test screen: the nearby list and the emulator instructions.
import {
  Avatar,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { LocationEvent } from '../models/location_event.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { distanceAway, emulatorCoordinates, type LocationPreset } from './test_screen_texts.ts';

/**
 * Looks like an h6 but is an h2 in the document, so the size can change without disturbing the
 * heading order.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 700, pt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Keys rows by event id, so ids must be unique within the list. The badge is the event type's
 * first letter in upper case, "birth" giving "B"; an empty type gives an empty badge rather than
 * an error.
 */
export function NearbyList({
  places,
  position,
}: {
  places: readonly LocationEvent[];
  /**
   * Passed on unchanged for each row, so distanceAway has to accept null as well as a position.
   */
  position: DevicePosition | null;
}) {
  return (
    <Card>
      <List dense aria-label="Found Nearby Locations">
        {places.map((place) => (
          <ListItem key={place.id} alignItems="flex-start">
            <ListItemAvatar sx={{ minWidth: 48 }}>
              <Avatar
                sx={{
                  width: 32,
                  height: 32,
                  fontSize: 16,
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                }}
              >
                {place.eventType.charAt(0).toUpperCase()}
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={place.individualName}
              secondary={`${place.placeName}\n${distanceAway(place, position)}`}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * Split in two because the coordinates go between steps 3 and 4 in a style of their own. Each line
 * is also its React key, so no line may occur twice within one list.
 */
const DIALOG_STEPS_BEFORE = [
  'In the Android Emulator:',
  '1. Click "..." button (Extended Controls)',
  '2. Go to "Location" tab',
  '3. Enter these coordinates:',
];
const DIALOG_STEPS_AFTER = ['4. Click "Send"', '5. Come back and click "Refresh Location" below'];

/**
 * The preset is both the content and the open flag, so the parent closes the dialog by setting it
 * to null. OK, Escape and a click outside all go through onClose.
 */
export function EmulatorLocationDialog({
  preset,
  onClose,
}: {
  preset: LocationPreset | null;
  onClose: () => void;
}) {
  // The content is guarded separately because it reads the preset's fields, which do not exist
  // once the preset is null.
  return (
    <Dialog open={preset !== null} onClose={onClose} aria-labelledby="emulator-dialog-title">
      {preset && (
        <>
          <DialogTitle id="emulator-dialog-title">Set Location to {preset.name}</DialogTitle>
          <DialogContent>
            {DIALOG_STEPS_BEFORE.map((line) => (
              <Typography key={line}>{line}</Typography>
            ))}
            <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line', userSelect: 'text', my: 1 }}>
              {emulatorCoordinates(preset.latitude, preset.longitude)}
            </Typography>
            {DIALOG_STEPS_AFTER.map((line) => (
              <Typography key={line}>{line}</Typography>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>OK</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
