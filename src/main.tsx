import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppState } from './providers/app_state.ts';
import { MainTabView } from './screens/main_tab_view.tsx';
import { StoryBanner } from './screens/story_banner.tsx';
import { TestScreen } from './screens/test_screen.tsx';
import { accuracyLimitMetres, geocodingBaseUrl } from './ui/app_config.ts';
import { AppProviders } from './ui/app_providers.tsx';
import { PageStack, type NamedRoutes } from './ui/page_stack.tsx';
import { registerServiceWorker } from './ui/service_worker.ts';

const routes: NamedRoutes = { '/test': () => <TestScreen /> };

const createAppState = () => {
  const state = new AppState({ geocodingBaseUrl: geocodingBaseUrl() });
  state.locationService.setAccuracyLimit(accuracyLimitMetres());
  return state;
};

export function VelnoraApp() {
  return (
    <AppProviders createState={createAppState}>
      <PageStack home={<MainTabView />} routes={routes} footer={<StoryBanner />} />
    </AppProviders>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to start Velnora in.');
  document.title = 'Velnora';
  createRoot(container).render(
    <StrictMode>
      <VelnoraApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

main();
