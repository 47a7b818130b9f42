// The pages Home's first screen does not show, fetched when first opened: the Data tab, and the pages
// opened from Home and the story banner.
import { lazyPage, PageLoading } from '../ui/lazy_page.tsx';
import { useTabOpened } from '../ui/tab_visibility.tsx';

const DataViewPage = lazyPage('Heritage Data', () => import('./data_view.tsx').then((page) => page.DataView));

/** The Data tab, fetched the first time the tab is shown. */
export function DataView() {
  return useTabOpened() ? <DataViewPage /> : <PageLoading title="Heritage Data" />;
}

export const TestScreen = lazyPage('Test & Debug', () =>
  import('./test_screen.tsx').then((page) => page.TestScreen),
);

export const UploadScreen = lazyPage('Upload GEDCOM', () =>
  import('./upload_screen.tsx').then((page) => page.UploadScreen),
);

export const YourDataScreen = lazyPage('Export & Back Up', () =>
  import('./your_data_screen.tsx').then((page) => page.YourDataScreen),
);

export const NearMeScreen = lazyPage('Near me', () =>
  import('./near_me_screen.tsx').then((page) => page.NearMeScreen),
);

export const PlacesToCheckScreen = lazyPage('Places to check', () =>
  import('./places_to_check_screen.tsx').then((page) => page.PlacesToCheckScreen),
);

export const LocationDetailView = lazyPage('Location Details', () =>
  import('./location_detail_view.tsx').then((page) => page.LocationDetailView),
);
