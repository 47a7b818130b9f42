// The Events and Families tabs: a few collapsible group cards, all built at once.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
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
import { useState, type ReactNode } from 'react';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { EventTypeIcon } from '../ui/event_icon.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import {
  countOf,
  type BrowserEvent,
  type EventGroup,
  type FamilyRow,
  type SurnameGroup,
} from './data_browser.ts';
import { EmptyState, GrowingList, RoundBadge } from './data_view_parts.tsx';
import { TWO_LINES } from '../ui/two_lines.ts';
import { openPlace } from './detail_parts.tsx';
import { styleForWord } from '../ui/event_styling.ts';
import { FamilyDetailView } from './family_detail_view.tsx';

/** A card whose header opens and closes its body; closed at first. */
function CollapsibleCard({
  header,
  children,
  label,
}: {
  header: (toggle: () => void) => ReactNode;
  children: ReactNode;
  label: string;
}) {
  const [open, setOpen] = useState(false);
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

function GroupList({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={1} sx={{ p: 1.5 }}>
        {children}
      </Stack>
    </Box>
  );
}

export function EventsTab({ hasAny, groups }: { hasAny: boolean; groups: () => readonly EventGroup[] }) {
  if (!hasAny) {
    return (
      <EmptyState
        icon={<EventBusyIcon />}
        title="No Events Yet"
        message="Upload a GEDCOM file to see ancestral events"
      />
    );
  }
  const shown = groups();
  if (shown.length === 0) {
    return <EmptyState icon={<SearchOffIcon />} title="No Results" message="No events match your search" />;
  }
  return (
    <GroupList>
      {shown.map((group) => (
        <EventTypeCard key={group.name} group={group} />
      ))}
    </GroupList>
  );
}

function EventTypeCard({ group }: { group: EventGroup }) {
  const style = styleForWord(group.name);
  return (
    <CollapsibleCard
      label={group.name}
      header={(toggle) => (
        <ButtonBase onClick={toggle} sx={{ width: '100%', justifyContent: 'flex-start', p: 2 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', textAlign: 'left' }}>
            <RoundBadge color={style.color}>
              <EventTypeIcon icon={style.icon} />
            </RoundBadge>
            <Stack>
              <Typography sx={{ fontWeight: 700 }}>{group.name.toUpperCase()}</Typography>
              <Typography variant="body2" color="text.secondary">
                {countOf(group.events.length, 'event')}
              </Typography>
            </Stack>
          </Stack>
        </ButtonBase>
      )}
    >
      <EventRows events={group.events} label={`${group.name} events`} />
    </CollapsibleCard>
  );
}

export function FamiliesTab({ hasAny, groups }: { hasAny: boolean; groups: () => readonly SurnameGroup[] }) {
  if (!hasAny) {
    return (
      <EmptyState
        icon={<PeopleOutlineIcon />}
        title="No Families Yet"
        message="Upload a GEDCOM file to see family units"
      />
    );
  }
  const shown = groups();
  if (shown.length === 0) {
    return <EmptyState icon={<SearchOffIcon />} title="No Results" message="No families match your search" />;
  }
  return (
    <GroupList>
      {shown.map((group) => (
        <SurnameCard key={group.surname} group={group} />
      ))}
    </GroupList>
  );
}

function SurnameCard({ group }: { group: SurnameGroup }) {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <CollapsibleCard
      label={group.surname}
      header={(toggle) => (
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', p: 2 }}>
          <ButtonBase onClick={toggle} aria-hidden tabIndex={-1} sx={{ borderRadius: '50%' }}>
            <RoundBadge color={theme.palette.secondary.main}>
              <FamilyRestroomIcon />
            </RoundBadge>
          </ButtonBase>
          <Stack sx={{ minWidth: 0, flex: 1 }}>
            <ButtonBase
              onClick={() =>
                navigator.push(<FamilyDetailView surname={group.surname} families={group.families} />)
              }
              sx={{ justifyContent: 'flex-start', alignSelf: 'flex-start', textAlign: 'left' }}
            >
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{group.surname}</Typography>
              <ChevronRightIcon sx={{ fontSize: 20 }} />
            </ButtonBase>
            <ButtonBase onClick={toggle} tabIndex={-1} sx={{ justifyContent: 'flex-start' }}>
              <Typography variant="body2" color="text.secondary">
                {group.subtitle}
              </Typography>
            </ButtonBase>
          </Stack>
        </Stack>
      )}
    >
      <FamilyRows rows={group.rows} />
    </CollapsibleCard>
  );
}

// Rows are built only while their card is open, and then as they come near the view: a group can
// hold every birth of the tree.
function EventRows({ events, label }: { events: readonly BrowserEvent[]; label: string }) {
  const appState = useAppStateOnce();
  const navigator = useNavigator();
  return (
    <GrowingList
      label={label}
      items={events}
      renderRow={(entry) => (
        <CardActionArea onClick={() => openPlace(appState, navigator, entry.placeName)} sx={{ px: 2, py: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Stack sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={TWO_LINES}>{entry.personName}</Typography>
              {entry.date !== '' && (
                <Typography variant="body2" color="text.secondary">
                  {entry.date}
                </Typography>
              )}
              <Typography variant="body2" color="text.secondary" sx={TWO_LINES}>
                {entry.placeName}
              </Typography>
            </Stack>
            <ChevronRightIcon color="action" />
          </Stack>
        </CardActionArea>
      )}
    />
  );
}

function FamilyRows({ rows }: { rows: readonly FamilyRow[] }) {
  return rows.map((row, index) => (
    <Stack key={index} sx={{ px: 2, py: 1 }}>
      <Typography>{row.title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {row.subtitle}
      </Typography>
    </Stack>
  ));
}
