// The map library, its styles and the basemap are a large part of the app's script: they load when a
// map is first shown, not before Home's first screen.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentProps } from 'react';
import { useTabOpened } from '../ui/tab_visibility.tsx';
import { lazyPage, PageLoading } from '../ui/lazy_page.tsx';
import type { PlacePickerMap as EagerPlacePickerMap } from './place_picker_map.tsx';
import type { SecondOpinionPanel as EagerSecondOpinionPanel } from './second_opinion_panel.tsx';

const MapViewPage = lazyPage('Map', () => import('./map_view.tsx').then((module) => module.MapView));
const PlacePickerPart = lazy(() =>
  import('./place_picker_map.tsx').then((module) => ({ default: module.PlacePickerMap })),
);
const SecondOpinionPart = lazy(() =>
  import('./second_opinion_panel.tsx').then((module) => ({ default: module.SecondOpinionPanel })),
);

function LoadingMap() {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading the map" />
    </Box>
  );
}

/** The Map tab, fetched the first time the tab is shown; a failed fetch says so and can be tried again. */
export function MapView() {
  return useTabOpened() ? <MapViewPage /> : <PageLoading title="Map" />;
}

export function PlacePickerMap(props: ComponentProps<typeof EagerPlacePickerMap>) {
  return (
    <Suspense fallback={<LoadingMap />}>
      <PlacePickerPart {...props} />
    </Suspense>
  );
}

/** A disputed place's two positions on a small map, with a button to keep each. */
export function SecondOpinionPanel(props: ComponentProps<typeof EagerSecondOpinionPanel>) {
  return (
    <Suspense fallback={<LoadingMap />}>
      <SecondOpinionPart {...props} />
    </Suspense>
  );
}
