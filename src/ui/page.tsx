// The frame of every page: an app bar with the title (and a back button on pushed pages) over a
// body that scrolls on its own, so each page keeps its scroll position while covered.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, usePageDepth } from './page_stack.tsx';
import { TooltipIconButton } from './tooltip_icon_button.tsx';

export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const pages = useNavigator();
  const isPushed = usePageDepth() > 0;
  const heading = useRef<HTMLHeadingElement>(null);
  // A page opened over another takes the focus on its title, so a screen reader announces it and the
  // keyboard goes on from there rather than from the page beneath.
  useEffect(() => {
    if (isPushed) heading.current?.focus({ preventScroll: true });
  }, [isPushed]);
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          {isPushed && (
            <TooltipIconButton title="Back" edge="start" sx={{ mr: 1 }} onClick={() => pages.pop()}>
              <ArrowBackIcon />
            </TooltipIconButton>
          )}
          <Typography ref={heading} tabIndex={-1} variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box data-page-body sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A page body: a padded column whose items stretch to the full width. */
export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
      {children}
    </Stack>
  );
}
