/*
 * Draws a page for trying out the stored data, the device position and the speech by hand. The
 * position is read once when the page opens and again on request, and the nearby search cannot run
 * until a read has succeeded. Results go into one shared status text, where a newer one replaces
 * the older, and some are also shown as a passing message. Loading the samples and clearing the
 * data both ask first if the store already holds something.
 */
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NearMeIcon from '@mui/icons-material/NearMe';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { LocationEvent } from '../models/location_event.ts';
import type { DevicePosition } from '../platform/location/types.ts';
import { errorText } from '../core/app_exception.ts';
import { MockDataService, SAMPLE_NEARBY_RADIUS_KM } from '../services/store/index.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { useConfirmation } from '../ui/confirmation.tsx';
import { useMessenger } from '../ui/messenger.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { palette } from '../ui/palette.ts';
import { fillForWhiteText } from '../ui/readable_colors.ts';
import { clearAllQuestion, holdsATree, replaceTreeQuestion } from './replacement_texts.ts';
import { EmulatorLocationDialog, NearbyList, SectionHeading } from './test_screen_parts.tsx';
import {
  emulatorStatus,
  LOCATION_PRESETS,
  positionStatus,
  type LocationPreset,
} from './test_screen_texts.ts';

/**
 * The line breaks survive because the text is drawn with pre-line, and the empty entry makes a
 * blank line. The long sentence is a single entry joined from two strings, so it gets no break in
 * its middle. The number of samples is written out here, on the button and in the question, so all
 * three need changing if the samples do.
 */
const GEDCOM_NOTE = [
  'To try Velnora with your own family tree:',
  '1. Export it from your family-tree program as a GEDCOM file (.ged)',
  '2. Tap "Upload GEDCOM File" on the Home screen and choose it',
  '',
  'The file is read on this device, and its places are found by the place finder of the server this app ' +
    'came from: no account or key is needed.',
  '"Load Mock Data" above replaces the stored tree with nine sample places (it asks first).',
].join('\n');

/**
 * Makes the style for a filled button with white text. The hover colour is repeated on purpose:
 * without it Material would switch to the theme's own hover colour under the pointer.
 */
const filled = (color: string) => {
  const background = fillForWhiteText(color);
  return { bgcolor: background, color: '#fff', '&:hover': { bgcolor: background } };
};

export function TestScreen() {
  const appState = useAppStateOnce();
  const messenger = useMessenger();
  // Null until the first successful read. A later read that fails changes only the status, so the
  // last known position stays.
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [status, setStatus] = useState('');
  const [nearby, setNearby] = useState<readonly LocationEvent[]>([]);
  // Holds both which preset the dialog is about and whether there is one to show; closing the
  // dialog sets it back to null.
  const [dialogPreset, setDialogPreset] = useState<LocationPreset | null>(null);
  // The dialog element has to be drawn in the page below, or the question that confirm waits on
  // would have nowhere to appear.
  const { confirm, dialog } = useConfirmation();

  // Read straight from the device, without the monitor's permission check, to show what the device says.
  const _getCurrentLocation = useCallback(
    () =>
      appState.readDevicePosition().then(
        (current) => {
          // Success and failure are both handled inside this one then, so a failed read ends as a
          // status text and callers can ignore the promise.
          setPosition(current);
          setStatus(positionStatus(current));
        },
        (error: unknown) => setStatus(`Error getting location: ${errorText(error)}`),
      ),
    [appState],
  );

  // Reads the position when the page opens. The callback is memoised on appState; a new function
  // on each render would run this effect again, and as every read sets state, the reads would
  // never stop.
  useEffect(() => {
    void _getCurrentLocation();
  }, [_getCurrentLocation]);

  const _loadMockData = async () => {
    try {
      // Has to come before the question is built, because holdsATree also sees to it that the
      // counts are loaded, and replaceTreeQuestion reads them from the same appState. An empty
      // store skips the question. Answering no leaves the stored tree and the status as they were.
      const replacing = await holdsATree(appState);
      if (replacing && !(await confirm(replaceTreeQuestion(appState, 'the 9 sample places')))) return;
      setStatus('Loading mock data...');
      const samples = MockDataService.getSampleLocationEvents();
      await appState.loadSamples(samples);
      // Taken from the list that was loaded, and set only after the wait, so it is not shown if
      // loading fails.
      setStatus(`Loaded ${samples.length} mock locations!`);
      messenger.show({ text: `Loaded ${samples.length} test locations`, tone: 'success' });
    } catch (error) {
      setStatus(`Error loading mock data: ${errorText(error)}`);
    }
  };

  const _clearAllData = async () => {
    // The question is asked only when there is something to lose; with an empty store the clearing
    // runs straight away. A refusal returns before anything is touched.
    if ((await holdsATree(appState)) && !(await confirm(clearAllQuestion(appState)))) return;
    await appState.clearAllData();
    // Told only after the wait, once the clearing has finished.
    setStatus('All data cleared');
    messenger.show({ text: 'All data cleared', tone: 'warning' });
  };

  const _testNearbyLocations = () => {
    // Without a position there is nothing to measure from, so this stops early and leaves an
    // earlier result on the screen.
    if (!position) {
      messenger.show({ text: 'Location not available' });
      return;
    }
    // Asks the sample service, not appState, for places near the position last read. Finding none
    // hides the list below, and the status then says 0.
    const found = MockDataService.getLocationsNear(position.latitude, position.longitude);
    setNearby(found);
    setStatus(`Found ${found.length} locations within ${SAMPLE_NEARBY_RADIUS_KM}km`);
    messenger.show({ text: `Found ${found.length} nearby locations` });
  };

  const _testNarrative = async () => {
    // A new event is drawn for each tap, so repeated taps may tell different stories. The message
    // waits until testNarrative has finished its work.
    const event = MockDataService.getRandomEvent();
    await appState.testNarrative(event);
    messenger.show({ text: `Playing narrative for ${event.individualName}` });
  };

  // Does not change the position held here: it writes the preset's status text and opens the
  // dialog. Refresh Location is what reads the device again.
  const _setMockLocation = (preset: LocationPreset) => {
    setStatus(emulatorStatus(preset.latitude, preset.longitude));
    setDialogPreset(preset);
  };

  // An empty status is shown as "Ready". Coordinates are padded or rounded to six decimals, so
  // 51.5 reads 51.500000. NearbyList gets the current position, which may be newer than the one
  // the search used if the location was refreshed in between.
  return (
    <Page title="Test & Debug">
      <PageColumn>
        <Card>
          <CardContent>
            <SectionHeading>Current Status</SectionHeading>
            <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="status">
              {status || 'Ready'}
            </Typography>
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <SectionHeading>Current Location</SectionHeading>
            {position ? (
              <Typography sx={{ userSelect: 'text', fontFamily: 'monospace', my: 1 }}>
                {`Lat: ${position.latitude.toFixed(6)}`}
                <br />
                {`Lon: ${position.longitude.toFixed(6)}`}
              </Typography>
            ) : (
              <Typography sx={{ my: 1 }}>Location not available</Typography>
            )}
            <Button
              variant="contained"
              startIcon={<RefreshIcon />}
              onClick={() => void _getCurrentLocation()}
            >
              Refresh Location
            </Button>
          </CardContent>
        </Card>

        <SectionHeading>Data Controls</SectionHeading>
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          sx={filled(palette.green)}
          onClick={() => void _loadMockData()}
        >
          Load Mock Data (9 test locations)
        </Button>
        <Card sx={{ bgcolor: palette.orange50, color: palette.inkOnTint }}>
          <CardContent>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <InfoOutlinedIcon sx={{ color: palette.orange }} />
              <Typography sx={{ fontWeight: 700 }}>GEDCOM Upload</Typography>
            </Stack>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {GEDCOM_NOTE}
            </Typography>
          </CardContent>
        </Card>
        <Button
          variant="contained"
          startIcon={<DeleteForeverIcon />}
          sx={filled(palette.red)}
          onClick={() => void _clearAllData()}
        >
          Clear All Data
        </Button>

        <SectionHeading>Test Functions</SectionHeading>
        <Button variant="contained" startIcon={<NearMeIcon />} onClick={_testNearbyLocations}>
          Test Nearby Locations
        </Button>
        <Button variant="contained" startIcon={<VolumeUpIcon />} onClick={() => void _testNarrative()}>
          Test Narrative/TTS
        </Button>
        {nearby.length > 0 && (
          <Box>
            <SectionHeading>Found Nearby Locations</SectionHeading>
            <NearbyList places={nearby} position={position} />
          </Box>
        )}

        <SectionHeading>Set Emulator Location (Quick Presets)</SectionHeading>
        {LOCATION_PRESETS.map((preset) => (
          <Button key={preset.name} variant="outlined" onClick={() => _setMockLocation(preset)}>
            {preset.label}
          </Button>
        ))}
      </PageColumn>
      <EmulatorLocationDialog preset={dialogPreset} onClose={() => setDialogPreset(null)} />
      {dialog}
    </Page>
  );
}
