// One place to check, and the ways to fix it: keep the file's or the place finder's position where
// they disagree, search its text again, pick it on the map, or say it is no real place. A fix is saved
// at once and the page closes.
import WrongLocationIcon from '@mui/icons-material/WrongLocation';
import { Box, Button, Menu, MenuItem, Stack, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import type { KnownPosition } from '../services/geocoding/index.ts';
import { NOT_A_PLACE_REASONS, type NotAPlaceReason } from '../services/store/index.ts';
import { useWholeTree } from '../ui/app_state_hooks.tsx';
import { useMessenger } from '../ui/messenger.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { placeToCheckSubtitle } from './place_fix_texts.ts';
import { PlacePickerMap, SecondOpinionPanel } from './lazy_maps.tsx';
import { SearchAgainPanel } from './search_again_panel.tsx';
import { screenErrorText } from './upload_texts.ts';

type Way = 'search' | 'map';

/**
 * Every way to fix the place ends in save, and busy is handed to each panel and to the button so
 * that they can hold back while a fix is being saved.
 */
export function PlaceFixerView({ place }: { place: string }) {
  const state = useWholeTree();
  const pages = useNavigator();
  const messenger = useMessenger();
  // Only the chosen way's panel is mounted, so switching tabs drops whatever the other panel held
  // in its own state.
  const [way, setWay] = useState<Way>('search');
  const [busy, setBusy] = useState(false);
  // Matched by the exact place text. It is undefined when the place is not in the list, for
  // instance once a fix has taken it off, so the parts that need the entry are optional while the
  // title and the ways to fix stay.
  const entry = state.placesToCheck.find((candidate) => candidate.place === place);

  // Takes the fix as a function so that busy is set before the work begins. done is the message
  // for success.
  const save = async (fix: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await fix();
    } catch (error) {
      // A failure keeps the page open with the place unchanged on it, so the user can try again or
      // choose another way.
      messenger.show({
        text: `Could not save this place: ${screenErrorText(error)}. Try again.`,
        tone: 'failure',
      });
      // Needed only on this path, as the page stays in use; after a success it closes instead.
      setBusy(false);
      // Without this return the success message would follow the failure and the page would close.
      return;
    }
    // Reached only once the fix has resolved, so the message never announces a place that was not
    // saved.
    messenger.show({ text: done, tone: 'success', replacing: true });
    pages.pop();
  };
  // Shared by the second opinion, the search and the map. A spot picked on the map has no address,
  // so that caller adds formattedAddress as null.
  const placeAt = (position: KnownPosition) =>
    save(() => state.fixPlace(place, position), `${place} is on the map`);
  // Goes through the same save, so a failed marking also leaves the page open.
  const markNotAPlace = (reason: NotAPlaceReason) =>
    save(() => state.markNotAPlace(place, reason), `${place} is no longer listed`);

  return (
    <Page title="Check place">
      <PageColumn>
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {place}
          </Typography>
          {entry && (
            <Typography variant="body2" color="text.secondary">
              {placeToCheckSubtitle(entry)}
            </Typography>
          )}
          {entry?.reason && !entry.secondOpinion && (
            <Typography variant="body2" sx={{ mt: 0.5 }} data-testid="check-reason">
              {entry.reason}
            </Typography>
          )}
        </Box>
        {entry?.secondOpinion && (
          <SecondOpinionPanel
            record={entry.record}
            opinion={entry.secondOpinion}
            busy={busy}
            onKeep={placeAt}
          />
        )}
        <Tabs
          value={way}
          onChange={(_, value: Way) => setWay(value)}
          variant="fullWidth"
          sx={{ '& .MuiTab-root': { textTransform: 'none', fontSize: 15 } }}
        >
          <Tab value="search" label="Search again" />
          <Tab value="map" label="Pick on the map" />
        </Tabs>
        {way === 'search' ? (
          <SearchAgainPanel place={place} busy={busy} onPlace={placeAt} />
        ) : (
          <PlacePickerMap
            records={state.locationEvents}
            busy={busy}
            onPlace={(position) => placeAt({ ...position, formattedAddress: null })}
          />
        )}
        <NotAPlaceButton busy={busy} onChoose={markNotAPlace} />
      </PageColumn>
    </Page>
  );
}

/** "Not a real place", with the word the tree's program put there instead of a place. */
function NotAPlaceButton({ busy, onChoose }: { busy: boolean; onChoose: (reason: NotAPlaceReason) => void }) {
  // Serves both as the menu's position and as its open state: null is closed, the clicked button
  // is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Stack spacing={0.5} sx={{ pt: 2 }}>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<WrongLocationIcon />}
        disabled={busy}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        Not a real place
      </Button>
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        For a text that stands for no place, such as a living or private person&apos;s. It leaves the list and
        is never looked up again.
      </Typography>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {NOT_A_PLACE_REASONS.map((reason) => (
          <MenuItem
            key={reason}
            onClick={() => {
              // Closed before the choice is passed on, because the page stays if saving fails and
              // the menu would otherwise still cover it.
              setAnchor(null);
              onChoose(reason);
            }}
          >
            {reason}
          </MenuItem>
        ))}
      </Menu>
    </Stack>
  );
}
