// The user's data out and back in: the tree exported with its positions, the places for map
// programs, and the whole store backed up to one file and restored from one.
import BackupIcon from '@mui/icons-material/Backup';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import MapIcon from '@mui/icons-material/Map';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { createFilePicker, createFileSaver } from '#file-picker';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ExportedFile } from '../services/export/index.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { useConfirmation } from '../ui/confirmation.tsx';
import { useMessenger } from '../ui/messenger.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { holdsATree, replaceTreeQuestion } from './replacement_texts.ts';
import { screenErrorText } from './upload_texts.ts';

/**
 * Passed to the picker and nothing more: unlike the GEDCOM upload, this page does not test the
 * picked file's name.
 */
const BACKUP_FILE_TYPES = ['.sqlite', '.db'];
const FAILURE_DURATION_MS = 8000;

const filePicker = createFilePicker();
const fileSaver = createFileSaver();

function Section({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5, mb: 2 }}>{text}</Typography>
        <Stack spacing={1}>{children}</Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Exports and the backup go through `save`, a restore through `_restore`, and both hand their work
 * to `run`, which owns the status text and the reporting of errors.
 */
export function YourDataScreen() {
  const appState = useAppStateOnce();
  const messenger = useMessenger();
  const { confirm, dialog } = useConfirmation();
  const pages = useNavigator();
  // Null when idle. Otherwise it is the text of the status line, and its presence is what disables
  // the buttons.
  const [working, setWorking] = useState<string | null>(null);
  const isOpen = useRef(true);

  useEffect(() => {
    // Needed on every mount: Strict Mode's extra cleanup in development would otherwise leave the
    // ref false, and the status text would never be cleared.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // Does not ask whether the page is open, so a failure is shown even after the user has left.
  const failed = (error: unknown) =>
    messenger.show({ text: screenErrorText(error), tone: 'failure', durationMs: FAILURE_DURATION_MS });

  /** Runs one piece of work at a time, saying what it does meanwhile. */
  const run = async (what: string, work: () => Promise<void>) => {
    // Set before the work starts, so the buttons go disabled while it runs.
    setWorking(what);
    try {
      await work();
    } catch (error) {
      // The error stops here and run's promise still fulfils, which is why the button handlers can
      // drop it with `void`.
      failed(error);
    } finally {
      if (isOpen.current) setWorking(null);
    }
  };

  // Makes a file and hands it to the saver. If making it fails, run's catch reports that, and
  // neither the save nor the success message happens.
  const save = (what: string, make: () => Promise<ExportedFile>) =>
    run(what, async () => {
      const file = await make();
      fileSaver.saveFile(file);
      messenger.show({ text: `Saved ${file.name}`, tone: 'success' });
    });

  // Picking and asking come before `run`, so no status line shows while the user is still
  // deciding. That also puts the picker outside run's catch, hence the separate one here.
  const _restore = async () => {
    let file: File | null;
    try {
      file = await filePicker.pickFile(BACKUP_FILE_TYPES);
    } catch (error) {
      failed(error);
      return;
    }
    // No file, or a page closed in the meantime, ends the restore before anything is asked.
    if (!file || !isOpen.current) return;
    // A const, so the work passed to `run` below holds a File that cannot be null or reassigned.
    const picked = file;
    const replacing = await holdsATree(appState);
    // The question is asked only when a tree is held; declining returns before restoreBackup is
    // called, so nothing is replaced.
    if (replacing && !(await confirm(replaceTreeQuestion(appState, `the backup ${picked.name}`)))) return;
    await run('Checking and restoring the backup…', async () => {
      // The counts in the message are read after this wait, since before it they could not be
      // those of the restored tree. If the restore is refused, the rejection skips both the
      // message and the pop, and the page stays open for another choice.
      await appState.restoreBackup(picked);
      messenger.show({
        text: `Restored ${picked.name}: ${appState.individualCount} people and ${appState.locationCount} places`,
        tone: 'success',
      });
      // Home shows the restored tree's counts.
      if (isOpen.current) pages.pop();
    });
  };

  // One flag for all the buttons, so an export, a backup and a restore cannot be started from here
  // while another is running.
  const busy = working !== null;
  return (
    <Page title="Export & Back Up">
      <PageColumn>
        <Section
          title="Export"
          text="Your tree back for your family-tree program: the file you imported, with the position of every place on the map."
        >
          <Button
            variant="contained"
            startIcon={<FileDownloadIcon />}
            disabled={busy}
            onClick={() => void save('Writing the GEDCOM file…', () => appState.exportGedcom())}
          >
            Export GEDCOM
          </Button>
          <Button
            variant="outlined"
            startIcon={<MapIcon />}
            disabled={busy}
            onClick={() => void save('Writing the places…', () => appState.exportPlaces('geojson'))}
          >
            Places as GeoJSON
          </Button>
          <Button
            variant="outlined"
            startIcon={<MapIcon />}
            disabled={busy}
            onClick={() => void save('Writing the places…', () => appState.exportPlaces('kml'))}
          >
            Places as KML
          </Button>
        </Section>
        <Section
          title="Back up"
          text="Everything Velnora keeps on this device in one file: your tree, the places you placed yourself and the file you imported."
        >
          <Button
            variant="contained"
            startIcon={<BackupIcon />}
            disabled={busy}
            onClick={() => void save('Backing up…', () => appState.backUp())}
          >
            Back up
          </Button>
        </Section>
        <Section
          title="Restore"
          text="Puts a backup in place of everything stored here. Velnora checks the file first and asks before it replaces anything."
        >
          <Button
            variant="outlined"
            startIcon={<SettingsBackupRestoreIcon />}
            disabled={busy}
            onClick={() => void _restore()}
          >
            Restore
          </Button>
        </Section>
        {working !== null && (
          <Typography role="status" sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
            {working}
          </Typography>
        )}
      </PageColumn>
      {dialog}
    </Page>
  );
}
