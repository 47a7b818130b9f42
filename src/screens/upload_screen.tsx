/*
 * Lets the user choose one GEDCOM file and import it into the app state. The chosen file waits in
 * component state until the upload button is pressed, and a tree already held is replaced only
 * after a confirmation. The import can outlast the page, so a ref tells the handlers whether the
 * page is still mounted before they set its state or leave it. Progress is read by a small child
 * component, so the page itself need not follow the app state.
 */
import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import { createFilePicker } from '#file-picker';
import { useEffect, useRef, useState } from 'react';
import { AppException } from '../core/app_exception.ts';
import { disagreementLine } from '../services/geocoding/index.ts';
import { useAppState, useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { useConfirmation } from '../ui/confirmation.tsx';
import { useMessenger } from '../ui/messenger.tsx';
import { Page, PageColumn } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { palette } from '../ui/palette.ts';
import { TooltipIconButton } from '../ui/tooltip_icon_button.tsx';
import { holdsATree, replaceTreeQuestion } from './replacement_texts.ts';
import { PlaceFinderWait } from './place_finder_wait.tsx';
import {
  formatKilobytes,
  importProgressText,
  isGedcomFileName,
  screenErrorText,
  uploadSuccessText,
} from './upload_texts.ts';

const HOW_IT_WORKS = [
  '1. Upload your GEDCOM file from your genealogy software',
  "2. We'll extract all location information",
  "3. Start monitoring to receive alerts when you're near ancestral locations",
].join('\n');

/**
 * Used for failed uploads and also for an upload that succeeded while the place finder failed.
 */
const FAILURE_DURATION_MS = 8000;

const GEDCOM_FILE_TYPES = ['.ged', '.gedcom'];
const filePicker = createFilePicker();

// MUI measures a spinner's stroke on a 44-unit box: this is 2 px on the 20 px spinner.
const SPINNER_THICKNESS = 2 * (44 / 20);

export function UploadScreen() {
  // Null until a file with an accepted name is picked, and null again when the file card is
  // cleared.
  const [selectedFile, setSelectedFile] = useState<File | null>(null);
  // True from the press of the upload button, through the replacement question, to the end of the
  // import.
  const [busy, setBusy] = useState(false);
  // A ref and not state: the async handlers go on after the render that made them, and must read
  // the value as it is now, not the one they captured.
  const isOpen = useRef(true);
  const appState = useAppStateOnce();
  const messenger = useMessenger();
  const pages = useNavigator();
  const { confirm, dialog } = useConfirmation();

  useEffect(() => {
    // Set again on mount, because React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development. Without this line the ref would stay false and the page would
    // ignore its own results.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const _pickFile = async () => {
    try {
      const file = await filePicker.pickFile(GEDCOM_FILE_TYPES);
      // Without a file the earlier choice stands, and after the page has closed there is no state
      // left to set.
      if (!file || !isOpen.current) return;
      if (!isGedcomFileName(file.name)) {
        // Thrown into the catch just below, so a wrong name is reported the same way as a failing
        // picker: "Error picking file: notes.txt is not a GEDCOM file…".
        throw new AppException(`${file.name} is not a GEDCOM file: choose a file ending in .ged or .gedcom`);
      }
      setSelectedFile(file);
    } catch (error) {
      if (isOpen.current) messenger.show({ text: `Error picking file: ${screenErrorText(error)}` });
    }
  };

  // Imports the selected file in order: ask about replacing, announce the work, wait for the
  // import, then report. The upload button stays enabled without a selection, so that case is
  // answered here with a message.
  const _uploadFile = async () => {
    if (!selectedFile) {
      messenger.show({ text: 'Please select a GEDCOM file first' });
      return;
    }
    setBusy(true);
    // Busy while asking too, so a second tap cannot start a second import.
    const replacing = await holdsATree(appState);
    // With no tree held the question is skipped. Declining ends here, before uploadGedcom is
    // called, and keeps the selected file for another try.
    if (replacing && !(await confirm(replaceTreeQuestion(appState, selectedFile.name)))) {
      if (isOpen.current) setBusy(false);
      return;
    }
    messenger.show({
      text: 'Processing GEDCOM and geocoding locations... This may take 1-2 minutes for large files.',
      durationMs: 5000,
    });
    try {
      // The handler holds the file of the render it was made in, so clearing the file card
      // meanwhile does not change what is being imported.
      const outcome = await appState.uploadGedcom(selectedFile);
      if (isOpen.current) {
        // A place finder that failed leaves work to do later: said as a warning, and given time to read.
        const failed = outcome.placeFinderFailures !== null;
        // Spreading `false` adds no key, so without place finder failures no durationMs is passed
        // and the messenger's own default applies.
        messenger.show({
          text: uploadSuccessText(outcome),
          tone: failed ? 'warning' : 'success',
          ...(failed && { durationMs: FAILURE_DURATION_MS }),
          replacing: true,
        });
        // Reached only while this page is still mounted; popping later could close whichever page
        // the user had moved on to.
        pages.pop();
      }
      // Told wherever the user is by then: the check goes on after this page has closed.
      void outcome.filePositionCheck.then((disputed) => {
        if (disputed > 0) messenger.show({ text: `${disagreementLine(disputed)}: see Places to check` });
      });
    } catch (error) {
      if (isOpen.current) {
        messenger.show({
          text: `Upload failed: ${screenErrorText(error)}`,
          tone: 'failure',
          // A refusal says what to do, which takes longer to read than the usual message.
          durationMs: FAILURE_DURATION_MS,
          replacing: true,
        });
      }
    } finally {
      if (isOpen.current) setBusy(false);
    }
  };

  // The choose button gives way to the file card once a file is selected, so another file can be
  // picked after clearing the card. The dialog is rendered with the page because the upload waits
  // for its answer.
  return (
    <Page title="Upload GEDCOM">
      <PageColumn>
        <Card>
          <CardContent>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <InfoOutlinedIcon color="primary" />
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
                How it works
              </Typography>
            </Stack>
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{HOW_IT_WORKS}</Typography>
          </CardContent>
        </Card>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          GEDCOM File
        </Typography>
        {selectedFile ? (
          <FileCard file={selectedFile} onClear={() => setSelectedFile(null)} />
        ) : (
          <Button
            variant="outlined"
            size="large"
            startIcon={<FolderOpenIcon />}
            onClick={() => void _pickFile()}
          >
            Choose GEDCOM File (.ged)
          </Button>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void _uploadFile()}
          startIcon={
            busy ? (
              <CircularProgress size={20} thickness={SPINNER_THICKNESS} color="inherit" aria-hidden />
            ) : (
              <UploadIcon />
            )
          }
          // Busy, the button keeps its colours: the spinner and the label say it is working.
          sx={{ '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' } }}
        >
          {busy ? 'Uploading...' : 'Upload & Process'}
        </Button>
        {busy && <ImportProgressLine />}
      </PageColumn>
      {dialog}
    </Page>
  );
}

/**
 * The middle box needs minWidth 0: a flex item does not otherwise shrink below its content, and a
 * long file name would push the clear button out instead of wrapping.
 */
function FileCard({ file, onClear }: { file: File; onClear: () => void }) {
  return (
    <Card sx={{ bgcolor: palette.blue50, color: palette.inkOnTint }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', p: 2 }}>
        <InsertDriveFileIcon sx={{ color: palette.blue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{file.name}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.mutedInkOnTint }}>
            {formatKilobytes(file.size)}
          </Typography>
        </Box>
        <TooltipIconButton title="Clear the chosen file" onClick={onClear} sx={{ color: palette.inkOnTint }}>
          <CloseIcon />
        </TooltipIconButton>
      </Stack>
    </Card>
  );
}

/** Where the running import is; the only part of this page that follows the app state. */
function ImportProgressLine() {
  const state = useAppState();
  const progress = state.importProgress;
  // Busy begins before the import does, so there may be no progress yet, for example while the
  // replacement question is open.
  if (!progress) return null;
  // Undefined outside the geocoding stage and while its batches are not yet known; either way the
  // wait below is not rendered. The batch index is its key, so each new batch mounts a fresh
  // PlaceFinderWait and no state carries over from the batch before.
  const waitingBatch = progress.stage === 'geocoding' ? progress.batch : undefined;
  return (
    <>
      <Typography role="status" sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        {importProgressText(progress)}
      </Typography>
      {waitingBatch && (
        <PlaceFinderWait
          key={waitingBatch.index}
          startedAt={waitingBatch.startedAt}
          onGoOn={() => state.goOnWithoutPlaceFinder()}
        />
      )}
    </>
  );
}
