// The Events and Families tabs: a few collapsible group cards, all built at once.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import {
  Box,
  ButtonBase,
  Card,
  CardActionArea,
  Collapse,
  Divider,
  IconButton,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { EventTypeIcon } from '../ui/event_icon.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { countOf, type EventGroupEntry, type SurnameEntry } from '../services/browsing/index.ts';
import type { TabProps } from './data_view_lists.tsx';
import { GROWTH_STEP, GrowingList, ListStatus, RoundBadge } from './data_view_parts.tsx';
import { usePages, useWholeList } from './tree_page_hooks.ts';
import { TWO_LINES } from '../ui/two_lines.ts';
import { openPlace } from './detail_parts.tsx';
import { styleForWord } from '../ui/event_styling.ts';
import { FamilyDetailView } from './family_detail_view.tsx';
import { dateWords, placeWords } from '../services/gedcom/index.ts';

/** A card whose header opens and closes its body; closed at first. */
function CollapsibleCard({
  header,
  children,
  label,
}: {
  /**
   * The header gets the toggle but may ignore it: EventTypeCard ties its whole header row to it,
   * while SurnameCard's header opens another page and leaves opening the card to the arrow button.
   */
  header: (toggle: () => void) => ReactNode;
  /**
   * The body is mounted only when the card first opens, because Collapse has unmountOnExit, and it
   * is unmounted once the closing animation ends. A body component's hooks therefore fetch nothing
   * while the card is closed, and state such as how far a GrowingList has grown starts afresh at
   * each opening.
   */
  children: ReactNode;
  /**
   * It names the card in the arrow's aria-label and in data-group-card: "Birth" gives "Open Birth"
   * while closed and "Close Birth" while open.
   */
  label: string;
}) {
  const [open, setOpen] = useState(false);
  // The updater form works from the latest state, so two toggles before the next render cancel
  // each other out instead of both setting the same value.
  const toggle = () => setOpen((was) => !was);
  return (
    <Card data-group-card={label}>
      <Stack direction="row" sx={{ alignItems: 'center', pr: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{header(toggle)}</Box>
        <IconButton
          aria-label={open ? `Close ${label}` : `Open ${label}`}
          aria-expanded={open}
          onClick={toggle}
        >
          <ExpandMoreIcon
            sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
          />
        </IconButton>
      </Stack>
      <Collapse in={open} unmountOnExit>
        <Divider />
        {children}
      </Collapse>
    </Card>
  );
}

/**
 * The one scroll container for all the cards. A GrowingList inside an open card has no scroller of
 * its own and relies on this one; the full height works because ListStatus wraps its body in a box
 * that is also full height.
 */
function GroupList({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={1} sx={{ p: 1.5 }}>
        {children}
      </Stack>
    </Box>
  );
}

export function EventsTab({ query, version, hasAny }: TabProps) {
  const appState = useAppStateOnce();
  // Only the groups' names and counts arrive here in one piece. The events themselves are fetched
  // by EventRows, page by page, once a card is open.
  const groups = useWholeList(version, query, () => appState.browseTree('tree.eventGroups', { query }));
  // ListStatus calls the child function only when there is an answer with at least one row. Cards
  // take shown.query rather than the typed query: while the answer for "smi" is still on screen
  // and "smit" has been typed, an open card keeps listing events for "smi", in step with the count
  // in its header.
  return (
    <ListStatus
      state={groups}
      hasAny={hasAny}
      empty={{
        icon: <EventBusyIcon />,
        title: 'No Events Yet',
        message: 'Upload a GEDCOM file to see ancestral events',
      }}
      noResults="No events match your search"
    >
      {(shown) => (
        <GroupList>
          {groups.rows.map((group) => (
            <EventTypeCard
              key={group.name}
              name={group.name}
              eventCount={group.eventCount}
              query={shown.query}
              version={version}
            />
          ))}
        </GroupList>
      )}
    </ListStatus>
  );
}

// A card is drawn again only when its group, or the answer it belongs to, has changed; its rows
// follow the query of the answer on screen.
const EventTypeCard = memo(function EventTypeCard({
  name,
  eventCount,
  query,
  version,
}: EventGroupEntry & { query: string; version: number }) {
  // The name does three jobs: it picks the style, labels the card and is the group EventRows asks
  // the store for. It must stay as the store gave it, so only the heading's text is put in
  // capitals.
  const style = styleForWord(name);
  return (
    <CollapsibleCard
      label={name}
      header={(toggle) => (
        <ButtonBase onClick={toggle} sx={{ width: '100%', justifyContent: 'flex-start', p: 2 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', textAlign: 'left' }}>
            <RoundBadge color={style.color}>
              <EventTypeIcon icon={style.icon} />
            </RoundBadge>
            <Stack>
              <Typography sx={{ fontWeight: 700 }}>{name.toUpperCase()}</Typography>
              <Typography variant="body2" color="text.secondary">
                {countOf(eventCount, 'event')}
              </Typography>
            </Stack>
          </Stack>
        </ButtonBase>
      )}
    >
      <EventRows group={name} query={query} version={version} />
    </CollapsibleCard>
  );
});

/**
 * The query only chooses which surnames are listed. It is not handed to the cards, so an open card
 * asks for the surname's families by surname alone, whatever search found it.
 */
export function FamiliesTab({ query, version, hasAny }: TabProps) {
  const appState = useAppStateOnce();
  const surnames = useWholeList(version, query, () => appState.browseTree('tree.surnames', { query }));
  return (
    <ListStatus
      state={surnames}
      hasAny={hasAny}
      empty={{
        icon: <PeopleOutlineIcon />,
        title: 'No Families Yet',
        message: 'Upload a GEDCOM file to see family units',
      }}
      noResults="No families match your search"
    >
      {() => (
        <GroupList>
          {surnames.rows.map((entry) => (
            <SurnameCard key={entry.surname} {...entry} version={version} />
          ))}
        </GroupList>
      )}
    </ListStatus>
  );
}

/**
 * The entry is spread into separate props so that memo compares its fields one by one; comparing a
 * whole entry object would redraw the card whenever a new answer built that object again.
 */
const SurnameCard = memo(function SurnameCard({
  surname,
  subtitle,
  version,
}: SurnameEntry & { version: number }) {
  const appState = useAppStateOnce();
  const pages = useNavigator();
  const theme = useTheme();
  // The families are read at the click, and the page is pushed only after the answer has come,
  // since FamilyDetailView needs them as a prop. This does not depend on the card being open.
  const openFamilies = async () => {
    const { families } = await appState.browseTree('tree.surnameFamilies', { surname });
    pages.push(<FamilyDetailView surname={surname} families={families} />);
  };
  // The whole row opens the family's page; the button beside it shows the families in place.
  return (
    <CollapsibleCard
      label={surname}
      header={() => (
        <ButtonBase
          onClick={() => void openFamilies()}
          sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: 2 }}
        >
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', minWidth: 0 }}>
            <RoundBadge color={theme.palette.secondary.main}>
              <FamilyRestroomIcon />
            </RoundBadge>
            <Stack sx={{ minWidth: 0 }}>
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{surname}</Typography>
                <ChevronRightIcon sx={{ fontSize: 20 }} />
              </Stack>
              <Typography variant="body2" color="text.secondary">
                {subtitle}
              </Typography>
            </Stack>
          </Stack>
        </ButtonBase>
      )}
    >
      <FamilyRows surname={surname} version={version} />
    </CollapsibleCard>
  );
});

// Rows are fetched and built only while their card is open, and then as they come near the view: a
// group can hold every birth of the tree.
function EventRows({ group, query, version }: { group: string; query: string; version: number }) {
  const appState = useAppStateOnce();
  const pages = useNavigator();
  // Pages are as long as the step by which GrowingList grows: going from 50 to 100 rows takes in
  // rows 50 to 99, one more page's worth. Changing one size without the other would lose that
  // match.
  const list = usePages(
    version,
    query,
    (start, count) => appState.browseTree('tree.events', { group, query, start, count }),
    GROWTH_STEP,
  );
  // GrowingList needs an answer to read its total from, so the open card's body stays empty until
  // the first one arrives.
  if (!list.shown) return null;
  // A click passes the stored place name on, not the wording made by placeWords, because openPlace
  // looks records up by exact name. With an empty place name the click does nothing.
  return (
    <GrowingList
      label={`${group} events`}
      loader={list.loader}
      shown={list.shown}
      renderRow={(entry) => (
        <CardActionArea onClick={() => openPlace(appState, pages, entry.placeName)} sx={{ px: 2, py: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Stack sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={TWO_LINES}>{entry.personName}</Typography>
              {entry.date !== '' && (
                <Typography variant="body2" color="text.secondary">
                  {dateWords(entry.date)}
                </Typography>
              )}
              <Typography variant="body2" color="text.secondary" sx={TWO_LINES}>
                {placeWords(entry.placeName)}
              </Typography>
            </Stack>
            <ChevronRightIcon color="action" />
          </Stack>
        </CardActionArea>
      )}
    />
  );
}

function FamilyRows({ surname, version }: { surname: string; version: number }) {
  const appState = useAppStateOnce();
  // The surname stands where the tabs pass their query, as it is what this answer depends on
  // besides the version. The request is the same one openFamilies makes, but here its ready-made
  // text rows are used instead of the family records.
  const { rows } = useWholeList(
    version,
    surname,
    async () => (await appState.browseTree('tree.surnameFamilies', { surname })).rows,
  );
  // The index serves as key because two families may share a title, and these rows hold no state
  // that could end up on the wrong one.
  return rows.map((row, index) => (
    <Stack key={index} sx={{ px: 2, py: 1 }}>
      <Typography>{row.title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {row.subtitle}
      </Typography>
    </Stack>
  ));
}
