// The map library, its styles and the basemap are a large part of the app's script: they load when a
// map is first shown, not before Home's first screen.
import { lazyPage, lazyPart, PageLoading, PartLoadFailed, PartLoading } from '../ui/lazy_page.tsx';
import { useTabOpened } from '../ui/tab_visibility.tsx';

const MapViewPage = lazyPage('Map', () => import('./map_view.tsx').then((module) => module.MapView));

// The small maps inside a page: a failed fetch leaves the rest of the page at work.
const SMALL_MAP_FRAMES = {
  loading: <PartLoading label="Loading the map" />,
  failed: <PartLoadFailed message="The map could not be loaded: check your connection, then try again." />,
};

/** The Map tab, fetched the first time the tab is shown; a failed fetch says so and can be tried again. */
export function MapView() {
  return useTabOpened() ? <MapViewPage /> : <PageLoading title="Map" />;
}

export const PlacePickerMap = lazyPart(
  () => import('./place_picker_map.tsx').then((module) => module.PlacePickerMap),
  SMALL_MAP_FRAMES,
);

/** A disputed place's two positions on a small map, with a button to keep each. */
export const SecondOpinionPanel = lazyPart(
  () => import('./second_opinion_panel.tsx').then((module) => module.SecondOpinionPanel),
  SMALL_MAP_FRAMES,
);
