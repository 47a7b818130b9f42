// One place: its name, coordinates and events, fixed when the screen opens. The badge takes its icon
// and colour from the tag table by the event's GEDCOM tag: every imported event has one, and the tag
// table also tells occupations apart, which the word table would not.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { initialBearing } from '../core/bearing.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { positionSourceText } from '../models/place_provenance.ts';
import { isUnplaced, positionText } from '../models/place_position.ts';
import { storyOf } from '../services/narration/index.ts';
import { useAppState, useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { EventTypeIcon } from '../ui/event_icon.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { TooltipIconButton } from '../ui/tooltip_icon_button.tsx';
import { styleForTag } from '../ui/event_styling.ts';
import { fillForWhiteText } from '../ui/readable_colors.ts';
import { eventCardFields, eventsHeading, gatherPlaceEvents, type PlaceEvent } from './place_events.ts';
import { compassPoint, distanceText } from './near_me_texts.ts';

export interface LocationDetailViewProps {
  placeName: string;
  /**
   * The records of one place. The first one stands for them all: its position, position source and
   * distance are the ones shown, so records of different places must not be mixed here. An empty
   * list is allowed and gives a short message instead of the page.
   */
  locationEvents: readonly LocationEvent[];
}

export function LocationDetailView({ placeName, locationEvents }: LocationDetailViewProps) {
  const appState = useAppStateOnce();
  // Splitting off the first record lets the check below prove to TypeScript that the list is not
  // empty. Writing [first, ...rest] further down then gives storyOf a list known to hold at least
  // one record, which locationEvents alone would not.
  const [first, ...rest] = locationEvents;
  if (!first) {
    return (
      <Page title="Location Details">
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography color="text.secondary">No events found for this location</Typography>
        </Box>
      </Page>
    );
  }
  // The heading and the cards both use this gathered list, so the number in the heading always
  // equals the number of cards, even where it differs from the number of records passed in. The
  // cards can use their index as key because they hold no state of their own and the list is not
  // reordered by the user.
  const placeEvents = gatherPlaceEvents(locationEvents);
  return (
    <Page title="Location Details">
      <PageColumn>
        <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <LocationOnIcon color="primary" sx={{ fontSize: 64 }} />
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {placeName}
          </Typography>
          <Typography color="text.secondary">{positionText(first, 6)}</Typography>
          <PositionSourceLine record={first} />
          <DistanceFromDevice place={first} />
          <Button
            variant="contained"
            startIcon={<PlayArrowIcon />}
            onClick={() => void appState.testNarrative(storyOf([first, ...rest]).record)}
          >
            Play story
          </Button>
        </Stack>
        <Typography variant="h6" component="h3">
          {eventsHeading(placeEvents.length)}
        </Typography>
        {placeEvents.map((event, index) => (
          <IndividualEventCard key={index} event={event} />
        ))}
      </PageColumn>
    </Page>
  );
}

/** Where the pin came from, so the user knows how far to trust it. */
function PositionSourceLine({ record }: { record: LocationEvent }) {
  // Null means there is nothing to say about the source, and the line is left out instead of
  // leaving an empty gap.
  const text = positionSourceText(record);
  if (text === null) return null;
  return (
    <Typography variant="body2" color="text.secondary" data-testid="position-source">
      {text}
    </Typography>
  );
}

/** How far the device is from the place, while a position is known and the place is on the map. */
function DistanceFromDevice({ place }: { place: LocationEvent }) {
  // Read in this small component, not in the page, so that the distance can follow the device
  // while the rest of the page keeps what it was opened with.
  const position = useAppState().lastPosition;
  // An unplaced record has no usable coordinates, so a distance worked out from them would be
  // meaningless. Both checks must come before the calculations below.
  if (position === null || isUnplaced(place)) return null;
  const { latitude, longitude } = position;
  const km = place.distanceFrom(latitude, longitude);
  // The bearing runs from the device to the place, which is what "of you" needs. With the device
  // at 0, 0 and the place at latitude 0, longitude 10, it points east; swapping the two pairs
  // would point west and tell the user to go the wrong way.
  const direction = compassPoint(initialBearing(latitude, longitude, place.latitude, place.longitude));
  return (
    <Typography sx={{ fontWeight: 700 }} data-testid="distance-from-you">
      {`${distanceText(km)} ${direction} of you`}
    </Typography>
  );
}

/**
 * The button on this card plays its own event alone, through location_event, while "Play story"
 * above plays the record that storyOf picks or builds from all of them.
 */
function IndividualEventCard({ event }: { event: PlaceEvent }) {
  const appState = useAppStateOnce();
  // The type only selects the badge's icon and colour, and the label is the text shown. An empty
  // date string means no date, and the calendar row is then left out.
  const { type, label, person, date } = eventCardFields(event);
  const style = styleForTag(type);
  return (
    <Card>
      <CardContent>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Stack
            direction="row"
            spacing={0.5}
            sx={{
              alignItems: 'center',
              bgcolor: fillForWhiteText(style.color),
              color: '#fff',
              borderRadius: '12px',
              px: 1.25,
              py: 0.5,
            }}
          >
            <EventTypeIcon icon={style.icon} sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{label.toUpperCase()}</Typography>
          </Stack>
          <TooltipIconButton
            title="Play narrative"
            color="primary"
            onClick={() => void appState.testNarrative(event.location_event)}
          >
            <VolumeUpIcon />
          </TooltipIconButton>
        </Stack>
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{person}</Typography>
        {date !== '' && (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5, color: 'text.secondary' }}>
            <CalendarTodayIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{date}</Typography>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
