/*
 * Starts the browser app as soon as the module is loaded: main finds the page's root element and
 * renders VelnoraApp into it. The component hands createAppState to AppProviders uncalled, and the
 * page stack with its home view, named routes and footer is rendered inside those providers.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebServices } from './app_services.ts';
import { AppState } from './providers/app_state.ts';
import { MainTabView } from './screens/main_tab_view.tsx';
import { StoryBanner } from './screens/story_banner.tsx';
import { TestScreen } from './screens/lazy_pages.tsx';
import { afterFirstScreen } from './ui/after_first_screen.ts';
import { geocodingBaseUrl } from './ui/app_config.ts';
import { AppProviders } from './ui/app_providers.tsx';
import { PageStack, type NamedRoutes } from './ui/page_stack.tsx';
import { registerServiceWorker } from './ui/service_worker.ts';

const routes: NamedRoutes = { '/test': () => <TestScreen /> };

function createAppState(): AppState {
  const state = new AppState({ ...createWebServices(), geocodingBaseUrl: geocodingBaseUrl() });
  // Registration of the service worker is handed over as a callback, not run here.
  afterFirstScreen(state, registerServiceWorker);
  return state;
}

export function VelnoraApp() {
  return (
    <AppProviders createState={createAppState}>
      <PageStack home={<MainTabView />} routes={routes} footer={<StoryBanner />} />
    </AppProviders>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  // Without the element nothing is rendered and the title stays unchanged.
  if (!container) throw new Error('The page has no #root element to start Velnora in.');
  document.title = 'Velnora';
  createRoot(container).render(
    <StrictMode>
      <VelnoraApp />
    </StrictMode>,
  );
}

main();
