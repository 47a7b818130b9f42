// Everything every page stands on: the theme that follows the device's light or dark setting,
// the one app state, and the app-wide messenger.
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { AppState } from '../providers/app_state.ts';
import { AppStateProvider } from './app_state_hooks.tsx';
import { MessengerProvider } from './messenger.tsx';
import { createAppTheme } from './theme.ts';

export function AppProviders({
  createState,
  children,
}: {
  createState: () => AppState;
  children: ReactNode;
}) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => createAppTheme(prefersDark ? 'dark' : 'light'), [prefersDark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <AppStateProvider create={createState}>
        <MessengerProvider>{children}</MessengerProvider>
      </AppStateProvider>
    </ThemeProvider>
  );
}
