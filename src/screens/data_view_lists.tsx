// The People and Places tabs: long lists, built row by row as they scroll into view; a row grows to
// two lines for a long name or place.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FemaleIcon from '@mui/icons-material/Female';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Card, CardActionArea, Stack, Typography, useTheme } from '@mui/material';
import { useNavigator } from '../ui/page_stack.tsx';
import { placeSubtitle, type PersonRow, type PlaceGroup } from './data_browser.ts';
import { EmptyState, RoundBadge, VirtualList } from './data_view_parts.tsx';
import { TWO_LINES } from '../ui/two_lines.ts';
import { LocationDetailView } from './location_detail_view.tsx';
import { PersonDetailView } from './person_detail_view.tsx';
import { sexStyle } from './person_story.ts';

// The height of a row with one line of each text, between cards.
const ROW_HEIGHT = 76;

export function ListCard({
  badge,
  title,
  subtitle,
  onClick,
}: {
  badge: React.ReactNode;
  title: string;
  subtitle: string;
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
          </Stack>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

const sexIcons = { male: <MaleIcon />, female: <FemaleIcon />, person: <PersonIcon /> };

// Each tab is given whether there is anything at all, and the filtered entries to call for otherwise.
export function PeopleTab({ hasAny, rows }: { hasAny: boolean; rows: () => readonly PersonRow[] }) {
  const navigator = useNavigator();
  if (!hasAny) {
    return (
      <EmptyState
        icon={<PersonOffIcon />}
        title="No People Yet"
        message="Upload a GEDCOM file to see individuals"
      />
    );
  }
  const shown = rows();
  if (shown.length === 0) {
    return <EmptyState icon={<SearchOffIcon />} title="No Results" message="No people match your search" />;
  }
  return (
    <VirtualList
      label="People"
      items={shown}
      rowHeight={ROW_HEIGHT}
      renderRow={({ person, birthText }) => {
        const style = sexStyle(person.sex);
        return (
          <ListCard
            badge={<RoundBadge color={style.color}>{sexIcons[style.icon]}</RoundBadge>}
            title={person.name ?? 'Unknown'}
            subtitle={birthText}
            onClick={() => navigator.push(<PersonDetailView person={person} />)}
          />
        );
      }}
    />
  );
}

export function PlacesTab({ hasAny, groups }: { hasAny: boolean; groups: () => readonly PlaceGroup[] }) {
  const navigator = useNavigator();
  const theme = useTheme();
  if (!hasAny) {
    return (
      <EmptyState
        icon={<LocationOffIcon />}
        title="No Places Yet"
        message="Upload a GEDCOM file to see your ancestral places"
      />
    );
  }
  const shown = groups();
  if (shown.length === 0) {
    return <EmptyState icon={<SearchOffIcon />} title="No Results" message="No places match your search" />;
  }
  return (
    <VirtualList
      label="Places"
      items={shown}
      rowHeight={ROW_HEIGHT}
      renderRow={(group) => (
        <ListCard
          badge={<RoundBadge color={theme.palette.primary.main}>{group.eventCount}</RoundBadge>}
          title={group.placeName}
          subtitle={placeSubtitle(group)}
          onClick={() =>
            navigator.push(<LocationDetailView placeName={group.placeName} locationEvents={group.records} />)
          }
        />
      )}
    />
  );
}
