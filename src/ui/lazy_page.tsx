// A page, or a part of one, whose script is fetched the first time it shows, so the first load carries
// only what Home's first screen needs. A fetch that fails (offline before the app was fully saved for
// offline use) says so in its place and can be tried again, rather than taking the app down.
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Page } from './page.tsx';

const RetryContext = createContext<() => void>(() => undefined);

/** The page's frame with a spinner, shown while its script is on the way. */
export function PageLoading({ title }: { title: string }) {
  return (
    <Page title={title}>
      <PartLoading label={`Opening ${title}`} />
    </Page>
  );
}

/** A spinner in the space the part will fill. */
export function PartLoading({ label }: { label: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** What stands in place of a part that could not be fetched, with the button that fetches it again. */
export function PartLoadFailed({ message }: { message: string }) {
  const retry = useContext(RetryContext);
  return (
    <Stack spacing={2} sx={{ p: 2, alignItems: 'flex-start' }}>
      <Typography>{message}</Typography>
      <Button variant="contained" onClick={retry}>
        Try again
      </Button>
    </Stack>
  );
}

interface PartFrames {
  /** Shown while the script is on the way. */
  loading: ReactNode;
  /** Shown when it could not be fetched; a `PartLoadFailed` inside it tries again. */
  failed: ReactNode;
}

/** `load` resolves to the part's component; it is called when the part first shows, and on a retry. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frames: PartFrames,
): ComponentType<P> {
  const fetchPart = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (Loaded) => ({ default: Loaded }),
        () => ({ default: (() => frames.failed) as ComponentType<P> }),
      ),
    );
  // Shared by every showing of the part, so its script is asked for once.
  let shared: LazyExoticComponent<ComponentType<P>> | null = null;
  return function LazyPart(props: P) {
    const [Part, setPart] = useState(() => (shared ??= fetchPart()));
    const retry = () => {
      const again = fetchPart();
      shared = again;
      setPart(() => again);
    };
    return (
      <RetryContext value={retry}>
        <Suspense fallback={frames.loading}>
          <Part {...props} />
        </Suspense>
      </RetryContext>
    );
  };
}

/** A whole page fetched on first opening, its title shown while it comes or if it cannot. */
export function lazyPage<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazyPart(load, {
    loading: <PageLoading title={title} />,
    failed: (
      <Page title={title}>
        <PartLoadFailed message="This page could not be loaded: check your connection, then try again." />
      </Page>
    ),
  });
}
