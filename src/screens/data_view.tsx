// The Data tab: four lists of the imported tree under one search field. The store works the lists out
// and filters them (in the browser, in its worker); the tabs ask for the part they show.
import EventIcon from '@mui/icons-material/Event';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, Tab, Tabs, TextField } from '@mui/material';
import { memo, useRef, useState, type TouchEvent } from 'react';
import { useAppState } from '../ui/app_state_hooks.tsx';
import { Page } from '../ui/page.tsx';
import { palette } from '../ui/palette.ts';
import { useTabOpened } from '../ui/tab_visibility.tsx';
import { EventsTab, FamiliesTab } from './data_view_groups.tsx';
import { PeopleTab, PlacesTab } from './data_view_lists.tsx';

/**
 * The position in this list is the tab's number: the state in DataView, the index from the tab bar
 * and the checks that choose the panel all rely on it. Moving an entry means changing those checks
 * too.
 */
const TABS = [
  { label: 'People', icon: <PersonIcon /> },
  { label: 'Places', icon: <LocationOnIcon /> },
  { label: 'Events', icon: <EventIcon /> },
  { label: 'Families', icon: <FamilyRestroomIcon /> },
] as const;

// A sideways swipe longer than this, and more sideways than up or down, changes the tab.
const SWIPE_DISTANCE_PX = 60;

/**
 * Turns a touch into a step between tabs: 1 for the next, -1 for the one before. A finger going
 * from (200, 100) to (120, 130) gives dx -80 and dy 30, which is far enough and more sideways than
 * not, so it calls onSwipe(1). With dy 90 it would count as scrolling and do nothing.
 */
function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  // A ref, not state, so that noting where a touch began does not draw the view again.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      // At the end of a touch the lifted finger is no longer in touches; changedTouches holds it.
      const touch = event.changedTouches[0];
      const from = start.current;
      // Cleared before any early return, so one start serves at most one swipe: when two fingers
      // are lifted one after the other, the second finds no start.
      start.current = null;
      if (!touch || !from) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) >= SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

// The tab bar and the search field stay as they are while a keystroke's answer is worked out.
const TabBar = memo(function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <Tabs
      value={tab}
      onChange={(_event, index: number) => onTab(index)}
      variant="fullWidth"
      sx={{
        bgcolor: palette.bar,
        // Only just dimmed: the labels not chosen stay readable on the bar.
        '& .MuiTab-root': { color: palette.onBar, opacity: 0.9, minWidth: 0, px: 0.5 },
        '& .MuiTab-root.Mui-selected': { color: palette.onBar, opacity: 1 },
        '& .MuiTabs-indicator': { bgcolor: palette.onBar },
      }}
    >
      {TABS.map((entry) => (
        <Tab key={entry.label} label={entry.label} icon={entry.icon} iconPosition="top" />
      ))}
    </Tabs>
  );
});

const SearchField = memo(function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  return (
    <Box sx={{ p: 1.5, pb: 0.5 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Search people, places, events..."
        onChange={(event) => onQuery(event.target.value.toLowerCase())}
        slotProps={{
          htmlInput: { 'aria-label': 'Search people, places, events...' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            sx: { bgcolor: palette.grey100, color: palette.inkOnTint, borderRadius: 3 },
          },
        }}
      />
    </Box>
  );
});

export function DataView() {
  const appState = useAppState();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const version = appState.treeVersion;
  // Nothing of the tree is asked for before the Data tab is first opened.
  const opened = useTabOpened();
  // The step is held within the list: from tab 3 a step of 1 gives min(3, 4) = 3, and from tab 0 a
  // step of -1 gives max(0, -1) = 0, so a swipe at either end changes nothing.
  const swipe = useSwipe((direction) =>
    setTab((current) => Math.min(TABS.length - 1, Math.max(0, current + direction))),
  );

  // Just the chosen tab's list is mounted, so changing tabs discards the component state of the
  // one left behind. The query lives here, above the lists, and so carries over from tab to tab.
  // The swipe handlers sit on the panel, which leaves the bar and the search field out of it.
  return (
    <Page title="Heritage Data">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TabBar tab={tab} onTab={setTab} />
        <SearchField onQuery={setQuery} />
        <Box role="tabpanel" aria-label={TABS[tab]?.label} sx={{ flex: 1, minHeight: 0 }} {...swipe}>
          {opened && tab === 0 && (
            <PeopleTab query={query} version={version} hasAny={appState.individualCount > 0} />
          )}
          {opened && tab === 1 && (
            <PlacesTab query={query} version={version} hasAny={appState.locationCount > 0} />
          )}
          {opened && tab === 2 && (
            <EventsTab query={query} version={version} hasAny={appState.locationCount > 0} />
          )}
          {opened && tab === 3 && (
            <FamiliesTab query={query} version={version} hasAny={appState.familyCount > 0} />
          )}
        </Box>
      </Box>
    </Page>
  );
}
