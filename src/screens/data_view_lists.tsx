// The People and Places tabs: long lists, built row by row as they scroll into view; a row grows to
// two lines for a long name or place.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FemaleIcon from '@mui/icons-material/Female';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Card, CardActionArea, Stack, Typography, useTheme } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { IndividualMap } from '../models/tree_rows.ts';
import type { PersonEntry, PlaceEntry, FetchPage } from '../services/browsing/index.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { ListStatus, RoundBadge, VirtualList } from './data_view_parts.tsx';
import { openPlace } from './detail_parts.tsx';
import { TWO_LINES } from '../ui/two_lines.ts';
import { PersonDetailView } from './person_detail_view.tsx';
import { usePages } from './tree_page_hooks.ts';
import { sexStyle } from './sex_style.ts';

// The height of a row with one line of each text, between cards.
const ROW_HEIGHT = 76;

export function ListCard({
  badge,
  title,
  subtitle,
  note,
  onClick,
}: {
  badge: React.ReactNode;
  title: string;
  subtitle: string;
  /** A further line, cut to fit. */
  note?: string | null;
  onClick: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onClick} sx={{ minHeight: ROW_HEIGHT - 8, px: 2, py: 1 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          {badge}
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...TWO_LINES, fontWeight: 700 }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary" sx={TWO_LINES}>
              {subtitle}
            </Typography>
            {note && (
              <Typography variant="body2" color="text.secondary" noWrap>
                {note}
              </Typography>
            )}
          </Stack>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

const sexIcons = { male: <MaleIcon />, female: <FemaleIcon />, person: <PersonIcon /> };

const PAGE_SIZE = 100;

/** What each tab is given: the query, the state of the tree it answers for, and whether any is stored. */
export interface TabProps {
  query: string;
  version: number;
  hasAny: boolean;
}

const renderPerson = (entry: PersonEntry) => <PersonCard {...entry} />;

const PERSON_FIELDS = [
  'id',
  'name',
  'given_name',
  'surname',
  'sex',
] as const satisfies readonly (keyof IndividualMap)[];

// A row drawn again only when what it shows has changed: a keystroke's answer often begins with the
// same people as the one before.
const PersonCard = memo(
  function PersonCard({ person, birthText }: PersonEntry) {
    const pages = useNavigator();
    const style = sexStyle(person.sex);
    return (
      <ListCard
        badge={<RoundBadge color={style.color}>{sexIcons[style.icon]}</RoundBadge>}
        title={person.name ?? 'Unknown'}
        subtitle={birthText ?? '…'}
        onClick={() => pages.push(<PersonDetailView person={person} />)}
      />
    );
  },
  (before, after) =>
    before.birthText === after.birthText &&
    PERSON_FIELDS.every((field) => before.person[field] === after.person[field]),
);

export function PeopleTab(props: TabProps) {
  const appState = useAppStateOnce();
  return (
    <WindowedTab
      fetchPage={(start, count) => appState.browseTree('tree.people', { query: props.query, start, count })}
      label="People"
      renderRow={renderPerson}
      empty={{
        icon: <PersonOffIcon />,
        title: 'No People Yet',
        message: 'Upload a GEDCOM file to see individuals',
      }}
      noResults="No people match your search"
      {...props}
    />
  );
}

const renderPlace = (entry: PlaceEntry) => <PlaceCard {...entry} />;

const PlaceCard = memo(function PlaceCard({ placeName, eventCount, subtitle }: PlaceEntry) {
  const appState = useAppStateOnce();
  const pages = useNavigator();
  const theme = useTheme();
  return (
    <ListCard
      badge={<RoundBadge color={theme.palette.primary.main}>{eventCount}</RoundBadge>}
      title={placeName}
      subtitle={subtitle}
      onClick={() => openPlace(appState, pages, placeName)}
    />
  );
});

export function PlacesTab(props: TabProps) {
  const appState = useAppStateOnce();
  return (
    <WindowedTab
      fetchPage={(start, count) => appState.browseTree('tree.places', { query: props.query, start, count })}
      label="Places"
      renderRow={renderPlace}
      empty={{
        icon: <LocationOffIcon />,
        title: 'No Places Yet',
        message: 'Upload a GEDCOM file to see your ancestral places',
      }}
      noResults="No places match your search"
      {...props}
    />
  );
}

/** A tab whose list the store hands over a window at a time, as it scrolls into view. */
function WindowedTab<T>({
  fetchPage,
  label,
  renderRow,
  empty,
  noResults,
  query,
  version,
  hasAny,
}: TabProps & {
  fetchPage: FetchPage<T>;
  label: string;
  renderRow: (entry: T) => ReactNode;
  empty: { icon: ReactNode; title: string; message: string };
  noResults: string;
}) {
  const list = usePages(version, query, fetchPage, PAGE_SIZE);
  return (
    <ListStatus state={list} hasAny={hasAny} empty={empty} noResults={noResults}>
      {(shown) => (
        <VirtualList
          label={label}
          loader={list.loader}
          shown={shown}
          rowHeight={ROW_HEIGHT}
          renderRow={renderRow}
        />
      )}
    </ListStatus>
  );
}
