// A stack of full-screen pages tied to the browser's history: every page pushed adds a history entry,
// so the phone's back gesture and the browser's back button close the top page. Pages under the top
// stay mounted (hidden), so they come back with their scroll position and state.
import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface Navigator {
  push(page: ReactNode): void;
  /** Closes the top page, through history so that the back entry is used up too. */
  pop(): void;
}

/** Pages that an address opens directly, on top of the home page (the address "/test", for one). */
export type NamedRoutes = Readonly<Record<string, () => ReactNode>>;

interface PageEntry {
  key: number;
  element: ReactNode;
  /** What had the focus when the page was opened: it gets it back when the page closes. */
  opener: HTMLElement | null;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageDepthContext = createContext(0);

let pageKeys = 0;
const entryOf = (element: ReactNode, opener: HTMLElement | null = null): PageEntry => ({
  key: pageKeys++,
  element,
  opener,
});
const focusedElement = () => (document.activeElement instanceof HTMLElement ? document.activeElement : null);

function depthOf(historyState: unknown): number | null {
  if (typeof historyState !== 'object' || historyState === null) return null;
  const depth: unknown = (historyState as { velnoraDepth?: unknown }).velnoraDepth;
  return typeof depth === 'number' ? depth : null;
}

const stateAt = (depth: number) => ({ velnoraDepth: depth });

export interface PageStackProps {
  home: ReactNode;
  routes: NamedRoutes;
  /** Drawn under every page opened over the home page, which draws its own (the story being told). */
  footer?: ReactNode;
}

export function PageStack({ home, routes, footer }: PageStackProps) {
  const [pages, setPages] = useState<readonly PageEntry[]>(() => {
    const route = routes[location.pathname];
    return route ? [entryOf(home), entryOf(route())] : [entryOf(home)];
  });
  const topDepth = useRef(pages.length - 1);
  const refocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const openedByAddress = topDepth.current > 0;
    if (openedByAddress && depthOf(history.state) === null) {
      // A fresh visit to a named route: put the home page under it, so back leads home, not away.
      const routePath = location.pathname + location.search;
      history.replaceState(stateAt(0), '', '/');
      history.pushState(stateAt(1), '', routePath);
    } else {
      history.replaceState(stateAt(topDepth.current), '');
    }

    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state) ?? 0;
      if (depth > topDepth.current) {
        // Forward to a page that has been closed: it cannot be rebuilt, so step back again.
        history.go(topDepth.current - depth);
        return;
      }
      topDepth.current = depth;
      setPages((current) => {
        refocus.current = current[depth + 1]?.opener ?? null;
        return current.slice(0, depth + 1);
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const pageNavigator = useMemo<Navigator>(
    () => ({
      push(page) {
        topDepth.current += 1;
        history.pushState(stateAt(topDepth.current), '');
        const opener = focusedElement();
        setPages((current) => [...current, entryOf(page, opener)]);
      },
      pop() {
        if (topDepth.current > 0) history.back();
      },
    }),
    [],
  );

  // Once the page under has come back (no longer inert), the control that opened the closed page.
  useEffect(() => {
    refocus.current?.focus({ preventScroll: true });
    refocus.current = null;
  }, [pages]);

  return (
    <NavigatorContext value={pageNavigator}>
      {pages.map((page, depth) => {
        const covered = depth < pages.length - 1;
        return (
          <Box
            key={page.key}
            inert={covered}
            aria-hidden={covered || undefined}
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: depth + 1,
              bgcolor: 'background.default',
              visibility: covered ? 'hidden' : 'visible',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <PageDepthContext value={depth}>{page.element}</PageDepthContext>
            </Box>
            {depth > 0 && footer}
          </Box>
        );
      })}
    </NavigatorContext>
  );
}

export function useNavigator(): Navigator {
  const pageNavigator = useContext(NavigatorContext);
  if (!pageNavigator) throw new Error('A screen asked for navigation outside PageStack.');
  return pageNavigator;
}

/** How many pages lie under the calling page: 0 for the home page. */
export function usePageDepth(): number {
  return useContext(PageDepthContext);
}
