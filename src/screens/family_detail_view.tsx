// One surname group: header with counts, a card per family, the places and the timeline of its
// members, all worked out again on every notification.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FemaleIcon from '@mui/icons-material/Female';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import {
  alpha,
  Avatar,
  Box,
  Card,
  CardActionArea,
  CardContent,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { FamilyMap, IndividualMap } from '../models/tree_rows.ts';
import { useAppStateOnce, useWholeTree } from '../ui/app_state_hooks.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { palette } from '../ui/palette.ts';
import { fillForWhiteText, textColorOn } from '../ui/readable_colors.ts';
import {
  individualsById,
  familyMembers,
  familyTimeline,
  familyUnit,
  placeEventCount,
  timelineName,
  timelinePlaces,
  type FamilyEvent,
} from '../services/browsing/index.ts';
import { DetailLines, EventBadge, openPlace, TreeLoadingPage } from './detail_parts.tsx';
import { PersonDetailView } from './person_detail_view.tsx';
import { labelOf, textOf } from '../services/narration/index.ts';
import { dateWords, placeWords } from '../services/gedcom/index.ts';

/**
 * The families stay as they were when the page was pushed, while people and events are read from
 * the app state at each render. Members, timeline and places are therefore derived here and never
 * stored.
 */
export function FamilyDetailView({ surname, families }: { surname: string; families: readonly FamilyMap[] }) {
  const appState = useWholeTree();
  // This check comes after the hook, so the hook runs on every render, and before the derivations,
  // which need the loaded tree. The loading page carries the same title, so the title does not
  // change when the tree arrives.
  if (!appState.isTreeLoaded) return <TreeLoadingPage title={`${surname} Family`} />;
  // The next three steps form a chain and must keep this order: the families give the members, the
  // members select the timeline, and the timeline gives the places. A place with no event in this
  // timeline is thus neither listed nor counted.
  const members = familyMembers(families, appState.individuals);
  // The last argument is the whole tree's families, not just the ones this page was given.
  const timeline = familyTimeline(members, appState.locationEvents, appState.families);
  const places = timelinePlaces(timeline);
  // Built once per render and shared by all the family cards, so that each finds its people by id
  // without searching the full list again.
  const byId = individualsById(appState.individuals);
  // The headings for places and timeline vanish along with their lists when those are empty, while
  // the members heading stays even at 0. Spreading the map yields pairs of name and count, so a
  // place with three events makes one card and adds one to places.size.
  return (
    <Page title={`${surname} Family`}>
      <FamilyHeader surname={surname} memberCount={members.size} placeCount={places.size} />
      <PageColumn>
        <Heading>Family Members ({members.size})</Heading>
        {families.map((family, index) => (
          <FamilyUnitCard key={index} family={family} individuals={byId} />
        ))}
        {places.size > 0 && <Heading>Places ({places.size})</Heading>}
        {[...places].map(([placeName, count]) => (
          <PlaceCard key={placeName} placeName={placeName} count={count} />
        ))}
        {timeline.length > 0 && <Heading>Family Timeline ({timeline.length} events)</Heading>}
        {timeline.map((event, index) => (
          <TimelineCard key={index} event={event} />
        ))}
      </PageColumn>
    </Page>
  );
}

/**
 * It looks like an h6 but is an h3 in the document, one level below the h2 with the family's name
 * in FamilyHeader.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h3">
      {children}
    </Typography>
  );
}

function FamilyHeader({
  surname,
  memberCount,
  placeCount,
}: {
  surname: string;
  memberCount: number;
  /**
   * Counts different places, not events: four events spread over two places show as 2.
   */
  placeCount: number;
}) {
  // The theme is needed for the avatar's colour, which goes through fillForWhiteText because the
  // icon on it is white. SurnameCard's badge uses the same colour and function, so the page
  // matches the row that opens it.
  const theme = useTheme();
  return (
    <Stack
      spacing={1.5}
      sx={{
        bgcolor: palette.blue50,
        color: palette.inkOnTint,
        alignItems: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Avatar sx={{ bgcolor: fillForWhiteText(theme.palette.secondary.main), width: 100, height: 100 }}>
        <FamilyRestroomIcon sx={{ fontSize: 50, color: '#fff' }} />
      </Avatar>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {surname} Family
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <StatChip icon={<PersonIcon />} value={memberCount} label="members" color={palette.blue} />
        <StatChip icon={<LocationOnIcon />} value={placeCount} label="places" color={palette.green} />
      </Stack>
    </Stack>
  );
}

function StatChip({
  icon,
  value,
  label,
  color,
}: {
  icon: ReactNode;
  value: number;
  label: string;
  color: string;
}) {
  const paper = useTheme().palette.background.paper;
  // The chip's ground is the theme's paper, not the header's tint, so the text colour is worked
  // out against paper. The icon inherits this ink from the Stack, while the label keeps its own
  // muted colour.
  const ink = textColorOn(color, paper);
  return (
    <Stack
      direction="row"
      spacing={0.75}
      data-stat={label}
      sx={{ bgcolor: paper, borderRadius: '20px', px: 2, py: 0.75, alignItems: 'center', color: ink }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, color: ink }}>{value}</Typography>
      <Typography variant="caption" sx={{ color: palette.mutedInkOnTint }}>
        {label}
      </Typography>
    </Stack>
  );
}

/**
 * A caption is an inline span by default, and a top margin has no effect on one, hence the block
 * display.
 */
function GroupLabel({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.secondary', display: 'block', mt: 1 }}>
      {children}
    </Typography>
  );
}

function FamilyUnitCard({
  family,
  individuals,
}: {
  family: FamilyMap;
  /**
   * People by id; familyUnit uses it to turn the family record into the persons themselves.
   */
  individuals: ReadonlyMap<string, IndividualMap>;
}) {
  // Either parent may be missing and the children may be none; each part is then left out with its
  // label. A family with only a wife and two children shows "Parents", one tile, "Children (2)"
  // and two tiles. Icon and colour follow the role in this family, so each child gets the same
  // ones whatever their sex.
  const { husband, wife, children } = familyUnit(family, individuals);
  return (
    <Card data-family-unit>
      <CardContent>
        {(husband || wife) && <GroupLabel>Parents</GroupLabel>}
        {husband && <PersonTile person={husband} icon={<MaleIcon />} color={palette.blue} />}
        {wife && <PersonTile person={wife} icon={<FemaleIcon />} color={palette.pink} />}
        {children.length > 0 && <GroupLabel>Children ({children.length})</GroupLabel>}
        {children.map((child, index) => (
          <PersonTile key={index} person={child} icon={<ChildCareIcon />} color={palette.orange} />
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * One colour serves both parts of the avatar: in full for the icon and at 20% opacity for the
 * ground. "Unknown" replaces only a null or undefined name; an empty one stays blank.
 */
function PersonTile({ person, icon, color }: { person: IndividualMap; icon: ReactNode; color: string }) {
  const pages = useNavigator();
  return (
    <CardActionArea
      onClick={() => pages.push(<PersonDetailView person={person} />)}
      sx={{ borderRadius: 1, px: 1, py: 0.75 }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: alpha(color, 0.2), color, width: 32, height: 32, '& svg': { fontSize: 20 } }}>
          {icon}
        </Avatar>
        <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {person.name ?? 'Unknown'}
        </Typography>
        <ChevronRightIcon fontSize="small" color="action" />
      </Stack>
    </CardActionArea>
  );
}

/**
 * The name is both the text shown and the key for openPlace, which looks for records under exactly
 * this name and opens no page when it finds none. Any rewording for display must leave the value
 * passed to the click untouched.
 */
function PlaceCard({ placeName, count }: { placeName: string; count: number }) {
  const appState = useAppStateOnce();
  const pages = useNavigator();
  return (
    <Card>
      <CardActionArea onClick={() => openPlace(appState, pages, placeName)} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: palette.green, width: 40, height: 40 }}>
            <LocationOnIcon sx={{ fontSize: 20, color: '#fff' }} />
          </Avatar>
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{placeName}</Typography>
            <Typography variant="body2" color="text.secondary">
              {placeEventCount(count)}
            </Typography>
          </Stack>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

function TimelineCard({ event }: { event: FamilyEvent }) {
  // The type only picks the badge's icon and colour; the words shown for the event come from
  // labelOf.
  const type = textOf(event, 'event_type');
  const label = labelOf(event);
  // Date and place are turned into display wording before they reach DetailLines, which drops
  // whichever is an empty string, so an event without either shows just its label and name.
  const date = dateWords(textOf(event, 'date'));
  const place = placeWords(textOf(event, 'place_name'));
  return (
    <Card data-timeline-event>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <EventBadge type={type} />
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography>{label}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{timelineName(event)}</Typography>
            <DetailLines lines={[date, place]} />
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
