/*
 * Holds the three tabs, the story banner and the bottom bar, and lays a full-size screen over them
 * when the store cannot be used. MainTabView chooses the cover from storeAccess and damagedStore;
 * TabShell beneath it keeps the selected tab and stays mounted throughout. HomeScreen inside the
 * shell is what starts the app state, so the shell has to be there even while the store is still
 * opening.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DamagedStoreScreen } from './damaged_store_screen.tsx';
import { DataView, YourDataScreen } from './lazy_pages.tsx';
import { HomeScreen } from './home_screen.tsx';
import { useAppState } from '../ui/app_state_hooks.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { TabVisibleContext } from '../ui/tab_visibility.tsx';
import { MapView } from './lazy_maps.tsx';
import { OpenElsewhereScreen } from './open_elsewhere_screen.tsx';
import { StoryBanner } from './story_banner.tsx';

/**
 * The order is shared with createTabPages: the selected index picks the button here and the page
 * there, so a tab must be added or moved in both lists at the same position.
 */
const TABS = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Data', icon: <BarChartIcon /> },
  { label: 'Map', icon: <MapIcon /> },
] as const;

function createTabPages(): readonly ReactNode[] {
  return [<HomeScreen key="home" />, <DataView key="data" />, <MapView key="map" />];
}

// Above the Home page's sticky upload button, which would otherwise show through.
const COVER = { position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'background.default' } as const;

/**
 * The tab shell. All three pages are built at once and stay mounted, so each keeps its state; while
 * another tab holds the store they stay mounted under one screen that says so.
 */
export function MainTabView() {
  const state = useAppState();
  const pages = useNavigator();
  const { storeAccess, damagedStore } = state;
  // True for any access other than 'available', so the shell is also blocked while the store is
  // opening. Inert keeps focus and taps out of the covered pages; a cover alone would only hide
  // them from sight.
  const covered = storeAccess !== 'available' || damagedStore !== null;
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <Box inert={covered} aria-hidden={covered} sx={{ height: '100%' }}>
        <TabShell />
      </Box>
      {storeAccess === 'opening' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'background.default',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress aria-label="Opening your family tree" />
        </Box>
      )}
      {storeAccess === 'available' && damagedStore !== null && (
        <Box sx={COVER}>
          <DamagedStoreScreen
            damaged={damagedStore}
            onStartAgain={() => state.startAgain()}
            onRestoreBackup={() => {
              // The empty store that took the damaged one's place takes the backup's rows.
              state.startAgain();
              // Pushed after startAgain, so the damaged store has been dealt with before the page
              // that takes the backup opens.
              pages.push(<YourDataScreen />);
            }}
          />
        </Box>
      )}
      {(storeAccess === 'waiting' || storeAccess === 'handedOver') && (
        <Box sx={COVER}>
          <OpenElsewhereScreen access={storeAccess} />
        </Box>
      )}
    </Box>
  );
}

function TabShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The function is passed without calling it, so React runs it once, on the first render. Later
  // renders reuse the same elements, and switching tabs neither rebuilds the pages nor loses their
  // scroll position or input.
  const [tabPages] = useState(createTabPages);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative' }}>
        {tabPages.map((page, index) => {
          // With selectedIndex 2, pages 0 and 1 are hidden and the Map page shows. Hidden pages
          // keep their size, because visibility is used and not display, and inert keeps them out
          // of reach of the keyboard. The context value tells each page whether it is the one in
          // view.
          const hidden = index !== selectedIndex;
          return (
            <Box
              key={index}
              role="tabpanel"
              aria-label={TABS[index]?.label}
              inert={hidden}
              sx={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
            >
              <TabVisibleContext value={!hidden}>{page}</TabVisibleContext>
            </Box>
          );
        })}
      </Box>
      <StoryBanner />
      <BottomNavigation
        component="nav"
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => setSelectedIndex(index)}
        sx={{
          borderTop: 1,
          borderColor: 'divider',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {TABS.map((tab) => (
          <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
