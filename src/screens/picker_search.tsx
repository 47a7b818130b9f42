// The search field of "Pick on the map": the place finder's candidates for a text, and a tap on one
// centres the map there, close enough to tap the exact spot.
import SearchIcon from '@mui/icons-material/Search';
import { CircularProgress, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import type { Coordinates } from '../services/gedcom/index.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { failureReason, SearchOutcome, type Search } from './search_again_panel.tsx';

/**
 * The search moves from idle to searching, then to found or failed, and a pick takes it back to
 * idle. busy goes only to the list of candidates and does not stop a new search.
 */
export function PickerSearch({
  busy,
  onCentre,
}: {
  busy: boolean;
  onCentre: (position: Coordinates) => void;
}) {
  const appState = useAppStateOnce();
  const [text, setText] = useState('');
  const [search, setSearch] = useState<Search>({ kind: 'idle' });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Spaces alone count as no text.
    const wanted = text.trim();
    if (wanted === '') return;
    // Disables the submit button, and a form whose submit button is disabled is not sent by Enter
    // either, so searches do not overlap.
    setSearch({ kind: 'searching' });
    try {
      // Keeps the text that was searched, since the field can be edited while the answer is
      // awaited.
      setSearch({ kind: 'found', text: wanted, candidates: await appState.geocoder.findCandidates(wanted) });
    } catch (error) {
      // Leaving the searching state also enables the button again for another try.
      setSearch({ kind: 'failed', reason: failureReason(error) });
    }
  };

  return (
    <Stack spacing={1} component="form" onSubmit={submit}>
      <TextField
        label="Find a place on the map"
        value={text}
        onChange={(event) => setText(event.target.value)}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { maxLength: 500 },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  type="submit"
                  aria-label="Find"
                  disabled={search.kind === 'searching' || text.trim() === ''}
                >
                  {search.kind === 'searching' ? <CircularProgress size={18} /> : <SearchIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <SearchOutcome
        search={search}
        busy={busy}
        onPick={(candidate) => {
          // Clears the candidates but leaves the typed text in the field.
          setSearch({ kind: 'idle' });
          onCentre(candidate);
        }}
      />
    </Stack>
  );
}
