// Asks before anything the user has is replaced or deleted: a dialog with the question, the action
// that goes ahead and Cancel. Closing it any other way (Escape, a tap beside it) is Cancel too.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';

export interface ConfirmationRequest {
  title: string;
  text: string;
  /** The label of the button that goes ahead: "Replace", "Clear". */
  action: string;
}

interface Open extends ConfirmationRequest {
  answer(yes: boolean): void;
}

/** `confirm` resolves true once the user chose the action, false on Cancel; render `dialog` in the page. */
export function useConfirmation(): {
  confirm: (request: ConfirmationRequest) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const answered = useRef<Open | null>(null);
  const confirm = useCallback(
    (request: ConfirmationRequest) =>
      new Promise<boolean>((resolve) => {
        const asked: Open = {
          ...request,
          answer: (yes) => {
            if (answered.current === asked) return;
            answered.current = asked;
            setOpen(null);
            resolve(yes);
          },
        };
        setOpen(asked);
      }),
    [],
  );
  const dialog = (
    <Dialog open={open !== null} onClose={() => open?.answer(false)} aria-labelledby="confirmation-title">
      {open && (
        <>
          <DialogTitle id="confirmation-title">{open.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{open.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => open.answer(false)}>Cancel</Button>
            <Button color="error" variant="contained" onClick={() => open.answer(true)}>
              {open.action}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { confirm, dialog };
}
