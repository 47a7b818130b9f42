// Pieces the person and family screens share: the sex icon, the round event badge, and the lookup
// that opens a place's screen from the records stored under its exact name.
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import {
  Avatar,
  Box,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { AppState } from '../providers/app_state.ts';
import { EventTypeIcon } from '../ui/event_icon.tsx';
import type { Navigator } from '../ui/page_stack.tsx';
import { Page } from '../ui/page.tsx';
import { palette } from '../ui/palette.ts';
import { styleForTag } from '../ui/event_styling.ts';
import { LocationDetailView } from './location_detail_view.tsx';
import type { SexStyle } from './sex_style.ts';

const sexIcons = { male: MaleIcon, female: FemaleIcon, person: PersonIcon };

export function SexIcon({ icon, ...props }: SvgIconProps & { icon: SexStyle['icon'] }) {
  const Icon = sexIcons[icon];
  return <Icon {...props} />;
}

export function EventBadge({ type }: { type: string }) {
  const style = styleForTag(type);
  return (
    <Avatar sx={{ bgcolor: style.color, width: 40, height: 40 }}>
      <EventTypeIcon icon={style.icon} sx={{ fontSize: 20, color: '#fff' }} />
    </Avatar>
  );
}

/** Opens the screen of the place stored under exactly this name; does nothing when there is none. */
export function openPlace(appState: AppState, pages: Navigator, placeName: string): void {
  if (placeName === '') return;
  void appState.placeRecords(placeName).then((records) => {
    if (records.length > 0) pages.push(<LocationDetailView placeName={placeName} locationEvents={records} />);
  });
}

export function LifeStoryCard({ story }: { story: string }) {
  return (
    <Card sx={{ bgcolor: palette.blue50, color: palette.inkOnTint }}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
          <AutoStoriesIcon color="primary" />
          <Typography variant="h6" component="h3">
            Life Story
          </Typography>
        </Stack>
        <Typography data-testid="life-story">{story}</Typography>
      </CardContent>
    </Card>
  );
}

/** An event's secondary lines (date, place, ...), leaving out the empty ones. */
export function DetailLines({ lines }: { lines: readonly string[] }) {
  return lines
    .filter((line) => line !== '')
    .map((line, index) => (
      <Typography key={index} variant="body2" color="text.secondary">
        {line}
      </Typography>
    ));
}

/** A detail page while the tree it draws from is read from the store. */
export function TreeLoadingPage({ title }: { title: string }) {
  return (
    <Page title={title}>
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Page>
  );
}
