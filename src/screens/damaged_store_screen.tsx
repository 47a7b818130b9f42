// Shown instead of the tabs when the stored tree's file failed its check at start. The file was set
// aside, not deleted, and an empty store took its place: the user hears what happened and picks the
// way on, rather than finding an empty Home with no word of why.
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { DamagedStore } from '../platform/sqlite/types.ts';
import { Page } from '../ui/page.tsx';

export function DamagedStoreScreen({
  damaged,
  onStartAgain,
  onRestoreBackup,
}: {
  damaged: DamagedStore;
  onStartAgain: () => void;
  /** Offered only where a backup can be restored. */
  onRestoreBackup?: () => void;
}) {
  return (
    <Page title="Velnora">
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 360 }}>
          <ReportProblemIcon color="warning" sx={{ fontSize: 64 }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Your saved tree could not be opened
          </Typography>
          <Typography>
            Its file on this device is damaged, most likely because the browser or the phone stopped while it
            was being saved.
          </Typography>
          <Typography>
            Velnora has set the damaged file aside (it is kept, not deleted) and started with an empty store.{' '}
            {onRestoreBackup
              ? 'Restore a backup of your tree, or start again by importing your GEDCOM file.'
              : 'Start again by importing your GEDCOM file.'}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            Kept as {damaged.keptAs}. What was wrong: {damaged.reason}.
          </Typography>
          {onRestoreBackup && (
            <Button fullWidth variant="contained" size="large" onClick={onRestoreBackup}>
              Restore a backup
            </Button>
          )}
          <Button
            fullWidth
            variant={onRestoreBackup ? 'outlined' : 'contained'}
            size="large"
            onClick={onStartAgain}
          >
            Start again
          </Button>
        </Stack>
      </Box>
    </Page>
  );
}
