import ConstructionIcon from '@mui/icons-material/Construction';
import { Stack, Typography } from '@mui/material';
import { Page } from '../ui/page.tsx';

/** Stands in for a tab whose screen is not built yet, and says so. */
export function ComingSoonTab({ title, text }: { title: string; text: string }) {
  return (
    <Page title={title}>
      <Stack
        spacing={2}
        sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}
      >
        <ConstructionIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography color="text.secondary">{text}</Typography>
      </Stack>
    </Page>
  );
}
