// "Search again": the place text, edited by the user, sent to the endpoint; a tap on what comes back
// saves it.
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import {
  Alert,
  AlertTitle,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import type { KnownPosition, PlaceCandidate } from '../services/geocoding/index.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { formatCoordinates } from './place_events.ts';
import { screenErrorText } from './upload_texts.ts';

/**
 * One state at a time, so candidates exist only after an answer and a reason only after a failure.
 * The found state keeps the text that was searched, because the field can be edited while the
 * results are still shown.
 */
export type Search =
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'found'; text: string; candidates: readonly PlaceCandidate[] }
  | { kind: 'failed'; reason: string };

/**
 * While busy is set, only the cards that would save a position are held back; typing and searching
 * stay open.
 */
export function SearchAgainPanel({
  place,
  busy,
  onPlace,
}: {
  place: string;
  busy: boolean;
  onPlace: (position: KnownPosition) => void;
}) {
  const appState = useAppStateOnce();
  // The place is only the starting value: if the prop changes while the panel stays mounted, the
  // edited text remains. A caller that moves on to another place has to mount the panel anew.
  const [text, setText] = useState(place);
  const [search, setSearch] = useState<Search>({ kind: 'idle' });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // Spaces at the ends are dropped before the search, and a text of spaces alone sends nothing
    // and leaves the last outcome standing.
    const wanted = text.trim();
    if (wanted === '') return;
    // Takes the earlier outcome off the screen and disables the submit button, which keeps a
    // second search from starting before this one has ended.
    setSearch({ kind: 'searching' });
    try {
      // The state is set only once the answer is there, so the spinner stays until then; a
      // rejected search skips this call and lands in the catch below.
      setSearch({ kind: 'found', text: wanted, candidates: await appState.findPlaceCandidates(wanted) });
    } catch (error) {
      setSearch({ kind: 'failed', reason: failureReason(error) });
    }
  };

  return (
    <Stack spacing={2} component="form" onSubmit={submit}>
      <Typography variant="body2" color="text.secondary">
        Write the place as a map would know it today, for example with its county and country.
      </Typography>
      <TextField
        label="Place text"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
        fullWidth
      />
      <Button
        type="submit"
        variant="contained"
        startIcon={
          search.kind === 'searching' ? <CircularProgress size={18} color="inherit" /> : <SearchIcon />
        }
        disabled={search.kind === 'searching' || text.trim() === ''}
      >
        Search again
      </Button>
      <SearchOutcome search={search} busy={busy} onPick={onPlace} />
    </Stack>
  );
}

/**
 * Ends the reason as a sentence, because SearchOutcome puts "Try again" right behind it: "Timed
 * out" becomes "Timed out.", while a text already ending in a full stop, exclamation or question
 * mark is left alone.
 */
export function failureReason(error: unknown): string {
  const reason = screenErrorText(error);
  return /[.!?]$/.test(reason) ? reason : `${reason}.`;
}

/**
 * Draws what the search came to. Being idle or searching shows nothing here, as the panel's button
 * carries the spinner.
 */
export function SearchOutcome({
  search,
  busy,
  onPick,
}: {
  search: Search;
  busy: boolean;
  onPick: (position: KnownPosition) => void;
}) {
  if (search.kind === 'failed') {
    return (
      <Alert severity="error">
        <AlertTitle>The search did not work</AlertTitle>
        {search.reason} Try again, or pick the place on the map.
      </Alert>
    );
  }
  if (search.kind !== 'found') return null;
  // An empty answer is not a failure: the search worked, so this is told as information, with
  // advice on the wording.
  if (search.candidates.length === 0) {
    return (
      <Alert severity="info">
        No place called “{search.text}” was found. Try another spelling, add its county or country, or pick it
        on the map.
      </Alert>
    );
  }
  // A tap hands over the whole candidate, address included, not just its coordinates. The index
  // will do as a key because the cards keep no state of their own and a new search replaces the
  // list as a whole.
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2">Tap the place you mean</Typography>
      <Stack spacing={1} role="list" aria-label="Places found">
        {search.candidates.map((candidate, index) => (
          <Card key={index} role="listitem" variant="outlined">
            <CardActionArea disabled={busy} onClick={() => onPick(candidate)} sx={{ p: 1.5 }}>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                <PlaceIcon color="primary" />
                <Stack sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                    {candidate.formattedAddress}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {formatCoordinates(candidate.latitude, candidate.longitude)}
                  </Typography>
                </Stack>
              </Stack>
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </Stack>
  );
}
