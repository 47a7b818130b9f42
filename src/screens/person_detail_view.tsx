// One person: the header, the life story and the events, gathered again on every notification.
import CakeIcon from '@mui/icons-material/Cake';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { Avatar, Card, CardActionArea, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { IndividualMap } from '../models/tree_rows.ts';
import { dateWords, placeWords } from '../services/gedcom/index.ts';
import { useAppStateOnce, useWholeTree } from '../ui/app_state_hooks.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { palette } from '../ui/palette.ts';
import {
  DetailLines,
  EventBadge,
  LifeStoryCard,
  openPlace,
  SexIcon,
  TreeLoadingPage,
} from './detail_parts.tsx';
import { KinshipLine, ThisIsMeButton } from './home_person_parts.tsx';
import {
  gatherPersonEvents,
  generateNarrative,
  labelOf,
  lifeDates,
  spouseNames,
  textOf,
  type PersonEvent,
} from '../services/narration/index.ts';
import { sexStyle } from './sex_style.ts';

/**
 * The events are gathered once per render and feed everything below: the spouses, the story, the
 * dates in the header, the count in the heading and the cards. That keeps these parts in step with
 * each other.
 */
export function PersonDetailView({ person }: { person: IndividualMap }) {
  const appState = useWholeTree();
  // Must come before the gathering: with the tree only partly there, the page could say "No events
  // recorded" of a person whose events are still to come. It stands after the hook, so the hook
  // runs on every render.
  if (!appState.isTreeLoaded) return <TreeLoadingPage title={person.name ?? 'Unknown'} />;
  const events = gatherPersonEvents(appState.locationEvents, person.id, appState.families);
  const spouses = spouseNames(events, person.id, appState.families, appState.individuals);
  // An empty story is a valid result, and the story card is then left out.
  const story = generateNarrative(person, events, spouses);
  return (
    <Page title={person.name ?? 'Unknown'}>
      <PersonHeader person={person} events={events} />
      <PageColumn>
        {story !== '' && <LifeStoryCard story={story} />}
        <Typography variant="h6" component="h3">
          Life Events ({events.length})
        </Typography>
        {events.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            No events recorded
          </Typography>
        ) : (
          events.map((event, index) => <PersonEventCard key={index} event={event} />)
        )}
      </PageColumn>
    </Page>
  );
}

/**
 * The colour is set on the row, and both the icon and the text inherit it.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: palette.mutedInkOnTint }}>
      {icon}
      <Typography>{text}</Typography>
    </Stack>
  );
}

/**
 * The background tint comes from the person's sex, so the text uses the palette's inks meant for a
 * tint rather than the theme's text colours.
 */
function PersonHeader({ person, events }: { person: IndividualMap; events: readonly PersonEvent[] }) {
  const style = sexStyle(person.sex);
  // Either date can be null on its own, and its line is then left out.
  const { birth, death } = lifeDates(events);
  // Needs both parts: null, undefined and an empty string all count as missing. "Mary" and "Kelly"
  // give "Mary Kelly", while "Mary" without a surname gives null and no line.
  const fullName = person.given_name && person.surname ? `${person.given_name} ${person.surname}` : null;
  return (
    <Stack
      spacing={1}
      data-testid="person-header"
      sx={{ bgcolor: style.tint, color: palette.inkOnTint, alignItems: 'center', textAlign: 'center', p: 3 }}
    >
      <Avatar sx={{ bgcolor: style.color, width: 100, height: 100 }}>
        <SexIcon icon={style.icon} sx={{ fontSize: 50, color: '#fff' }} />
      </Avatar>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {person.name ?? 'Unknown'}
      </Typography>
      <KinshipLine personId={person.id} />
      {fullName !== null && <Typography sx={{ color: palette.mutedInkOnTint }}>{fullName}</Typography>}
      {birth !== null && <InfoLine icon={<CakeIcon fontSize="small" />} text={`Born: ${birth}`} />}
      {death !== null && <InfoLine icon={<FavoriteIcon fontSize="small" />} text={`Died: ${death}`} />}
      <ThisIsMeButton person={person} />
    </Stack>
  );
}

/**
 * Holds no state of its own, so the list can key these cards by index.
 */
function PersonEventCard({ event }: { event: PersonEvent }) {
  // The app state and the navigator serve only the tap, which hands them to openPlace.
  const appState = useAppStateOnce();
  const pages = useNavigator();
  // The type only picks the badge; the text shown comes from labelOf.
  const type = textOf(event, 'event_type');
  const label = labelOf(event);
  const date = dateWords(textOf(event, 'date'));
  // Kept as stored, because the tap looks the place up by this text. placeWords is applied only to
  // the line on show, and passing its result to openPlace could name a different place.
  const place = textOf(event, 'place_name');
  return (
    <Card>
      <CardActionArea onClick={() => openPlace(appState, pages, place)} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <EventBadge type={type} />
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
            <DetailLines lines={[date, placeWords(place)]} />
          </Stack>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
