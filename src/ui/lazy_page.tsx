// A page whose script is fetched the first time it opens, so the first load carries only what Home's
// first screen needs. A fetch that fails (offline before the app was fully saved for offline use) says
// so on the page and can be tried again, rather than taking the app down.
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { Page } from './page.tsx';

const RetryContext = createContext<() => void>(() => undefined);

/** The page's frame with a spinner, shown while its script is on the way. */
export function PageLoading({ title }: { title: string }) {
  return (
    <Page title={title}>
      <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={`Opening ${title}`} />
      </Box>
    </Page>
  );
}

function LoadFailed({ title }: { title: string }) {
  const retry = useContext(RetryContext);
  return (
    <Page title={title}>
      <Stack spacing={2} sx={{ p: 2, alignItems: 'flex-start' }}>
        <Typography>This page could not be loaded: check your connection, then try again.</Typography>
        <Button variant="contained" onClick={retry}>
          Try again
        </Button>
      </Stack>
    </Page>
  );
}

/** `load` resolves to the page's component; it is called when the page first opens, and on a retry. */
export function lazyPage<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const fetchPart = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (Loaded) => ({ default: Loaded }),
        () => ({ default: (() => <LoadFailed title={title} />) as ComponentType<P> }),
      ),
    );
  // Shared by every opening of the page, so its script is asked for once.
  let shared: LazyExoticComponent<ComponentType<P>> | null = null;
  return function LazyPage(props: P) {
    const [Part, setPart] = useState(() => (shared ??= fetchPart()));
    const retry = () => {
      const again = fetchPart();
      shared = again;
      setPart(() => again);
    };
    return (
      <RetryContext value={retry}>
        <Suspense fallback={<PageLoading title={title} />}>
          <Part {...props} />
        </Suspense>
      </RetryContext>
    );
  };
}
