// The home person on screen: "This is me" on a person's page, how the listener is related to the
// person shown, and Home's card saying who the stories are told to.
import HowToRegIcon from '@mui/icons-material/HowToReg';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { errorText } from '../core/app_exception.ts';
import type { IndividualMap } from '../models/tree_rows.ts';
import type { AppState } from '../providers/app_state.ts';
import { useAppState } from '../ui/app_state_hooks.tsx';
import { useMessenger } from '../ui/messenger.tsx';

/** Chooses the person, or nobody; says so, or why it failed. */
function useChooseHomePerson(): (person: IndividualMap | null) => void {
  const appState = useAppState();
  const messenger = useMessenger();
  return (person) => {
    appState.chooseHomePerson(person?.id ?? null).then(
      () =>
        messenger.show({
          text: person ? `Stories are told for ${person.name}` : 'Stories no longer name how you are related',
          tone: 'success',
        }),
      (error: unknown) =>
        messenger.show({
          text: `Could not keep who you are: ${errorText(error)}. Try again.`,
          tone: 'failure',
        }),
    );
  };
}

/** "This is me", asking first when the stories are told for someone else. */
export function ThisIsMeButton({ person }: { person: IndividualMap }) {
  const home = useAppState().homePerson;
  const choose = useChooseHomePerson();
  const [asking, setAsking] = useState(false);
  if (home?.id === person.id) {
    return (
      <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HowToRegIcon fontSize="small" /> This is you: stories are told for you
      </Typography>
    );
  }
  const replacing = home?.name ?? null;
  return (
    <>
      <Button
        variant="contained"
        startIcon={<HowToRegIcon />}
        onClick={() => (replacing === null ? choose(person) : setAsking(true))}
      >
        This is me
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Tell the stories for {person.name}?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Stories are now told for {replacing}. They will name everyone by how they are related to{' '}
            {person.name} instead.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
          <Button
            onClick={() => {
              setAsking(false);
              choose(person);
            }}
          >
            This is me
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** "Your grandfather", under the person's name, once worked out; nothing for someone unrelated. */
export function KinshipLine({ personId }: { personId: string }) {
  const appState = useAppState();
  const home = appState.homePerson;
  // The answer for one listener and person: an answer for another pair is not shown.
  const asked = home?.name != null ? `${home.id} ${personId}` : null;
  const [known, setKnown] = useState<{ asked: string; words: string | null } | null>(null);
  useEffect(() => {
    if (asked === null) return;
    let current = true;
    appState.kinshipOf(personId).then(
      (kinship) => current && setKnown({ asked, words: kinship?.words ?? null }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [appState, asked, personId]);
  const words = known?.asked === asked ? known.words : null;
  if (words === null) return null;
  return (
    <Typography data-testid="kinship" sx={{ fontWeight: 500 }}>
      {words.charAt(0).toUpperCase() + words.slice(1)}
    </Typography>
  );
}

/** Who the stories are told for, with a way to clear it; how to choose when nobody is. */
export function HomePersonCard({ state }: { state: AppState }) {
  const choose = useChooseHomePerson();
  if (!state.countsLoaded || state.individualCount === 0) return null;
  const home = state.homePerson;
  const chosen = home?.name != null;
  const title = chosen ? `Stories are told for ${home.name}` : 'Who are you in this tree?';
  const hint = chosen
    ? "To tell them for someone else, open that person's page in the Data tab and tap This is me."
    : home
      ? 'The person the stories were told for is not in this tree. Open your own page in the Data tab and tap This is me.'
      : 'Open your own page in the Data tab and tap This is me: the stories then say how you are related to everyone.';
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <RecordVoiceOverIcon color="primary" sx={{ fontSize: 32 }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hint}</Typography>
          </Box>
        </Stack>
        {chosen && (
          <Box sx={{ textAlign: 'right', mt: 1 }}>
            <Button onClick={() => choose(null)}>Clear</Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
