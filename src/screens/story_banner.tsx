// The story being told where the user stands: what and where, a way to stop it, and the place's page.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, ButtonBase, Paper, Stack, Typography } from '@mui/material';
import type { PlaceStory } from '../services/narration/index.ts';
import { useAppState } from '../ui/app_state_hooks.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { palette } from '../ui/palette.ts';
import { unlockSpeech } from '../ui/speech_unlock.ts';
import { TWO_LINES } from '../ui/two_lines.ts';
import { LocationDetailView } from './lazy_pages.tsx';

/**
 * Shows nothing while there is no story, so it can stay mounted and appear or vanish as the state
 * changes.
 */
export function StoryBanner() {
  const state = useAppState();
  const pages = useNavigator();
  const story = state.story;
  // Stands after both hooks, which have to run on every render whether or not a story is there.
  if (story === null) return null;
  // The page is given the name and places of the story at the moment of the tap, so it keeps them
  // when another story starts or this one ends.
  const openPlace = () =>
    pages.push(<LocationDetailView placeName={story.placeName} locationEvents={story.places} />);
  // The link to the place and the Play or Stop button sit side by side, because a button may not
  // contain another. The one flag isSpeechLocked picks both the button and the caption in
  // StoryText, so the two agree. unlockSpeech has to be called straight from the tap, since
  // browsers tie the right to speak to a user's gesture.
  return (
    <Paper
      role="region"
      aria-label="Story playing"
      square
      elevation={6}
      // As a snack bar: it stands apart from every card under it.
      sx={{ bgcolor: palette.banner, color: palette.onBanner, px: 1, py: 1 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ButtonBase
          onClick={openPlace}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: 1,
            p: 0.5,
          }}
        >
          <RecordVoiceOverIcon sx={{ fontSize: 28, mr: 1.5 }} />
          <StoryText story={story} waiting={state.isSpeechLocked} />
          <ChevronRightIcon sx={{ ml: 0.5 }} />
        </ButtonBase>
        {state.isSpeechLocked ? (
          // The browser stays silent until a tap: this one lets the waiting story be heard.
          <Button
            variant="contained"
            startIcon={<PlayArrowIcon />}
            onClick={() => unlockSpeech(state)}
            sx={{ flexShrink: 0 }}
          >
            Play
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={<StopIcon />}
            onClick={() => void state.stopStory()}
            sx={{ flexShrink: 0 }}
          >
            Stop
          </Button>
        )}
      </Stack>
    </Paper>
  );
}

function StoryText({ story, waiting }: { story: PlaceStory; waiting: boolean }) {
  // The first line already names one place, so it is taken off: 3 places give "and 2 more places
  // here", 2 give "and 1 more place here". With a single place this is 0 and the line is left out.
  const others = story.places.length - 1;
  // A flex child does not shrink below its content by default; the zero minimum width lets long
  // names be cut short instead of pushing the button aside.
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontSize: 11, letterSpacing: 0.8, textTransform: 'uppercase', opacity: 0.75 }}>
        {waiting ? 'Tap Play to hear' : 'Now telling'}
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.25, ...TWO_LINES }}>
        {story.placeName}
      </Typography>
      <Typography sx={{ fontSize: 13, lineHeight: 1.3, opacity: 0.9, ...TWO_LINES }}>
        {story.people}
      </Typography>
      {others > 0 && (
        <Typography sx={{ fontSize: 12, opacity: 0.8 }} noWrap>
          {others === 1 ? 'and 1 more place here' : `and ${others} more places here`}
        </Typography>
      )}
    </Box>
  );
}
