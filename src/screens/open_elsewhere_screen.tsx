// Shown instead of the tabs while another tab of the app holds the store: a browser lets only one
// page at a time use it, and the tabs here would show an empty tree and invite a new import.
import TabIcon from '@mui/icons-material/Tab';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { StoreAccessState } from '../platform/sqlite/types.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { Page } from '../ui/page.tsx';

export function OpenElsewhereScreen({
  access,
}: {
  access: Extract<StoreAccessState, 'waiting' | 'handedOver'>;
}) {
  const appState = useAppStateOnce();
  return (
    <Page title="Velnora">
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 360 }}>
          <TabIcon color="primary" sx={{ fontSize: 64 }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {access === 'handedOver'
              ? 'Velnora is now open in another tab'
              : 'Velnora is open in another tab'}
          </Typography>
          <Typography color="text.secondary">
            Your family tree can be used in one tab at a time. Close the other tab, or use Velnora here
            instead.
          </Typography>
          <Button variant="contained" size="large" onClick={() => appState.useStoreHere()}>
            Use here
          </Button>
        </Stack>
      </Box>
    </Page>
  );
}
