// The app-wide snack-bar messenger: it sits above every page, so a message shown just before a page
// closes stays on screen, and messages queue up and show one after the other unless one replaces them.
import { Snackbar, SnackbarContent } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { palette } from './palette.ts';
import { fillForWhiteText } from './readable_colors.ts';

export type MessageTone = 'plain' | 'success' | 'failure' | 'warning';

export interface Message {
  text: string;
  tone?: MessageTone;
  /** How long the message stays; 4 seconds unless given. */
  durationMs?: number;
  /** Takes the place of the message on screen and of those waiting, instead of queueing behind them. */
  replacing?: boolean;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

// Deepened where needed for the white text on them.
const backgrounds: Record<Exclude<MessageTone, 'plain'>, string> = {
  success: fillForWhiteText(palette.green),
  failure: fillForWhiteText(palette.red),
  warning: fillForWhiteText(palette.orange),
};

interface Messenger {
  show(message: Message): void;
}

const MessengerContext = createContext<Messenger | null>(null);

interface QueuedMessage extends Message {
  key: number;
}

// Clear of the tab shell's bottom navigation bar.
const BOTTOM_OFFSET = 80;

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  // The message at the head of the queue is leaving; the next one opens once it has gone.
  const [closing, setClosing] = useState(false);
  const nextKey = useRef(0);

  const show = useCallback((message: Message) => {
    const queued = { ...message, key: nextKey.current++ };
    if (message.replacing) {
      setQueue([queued]);
      setClosing(false);
    } else {
      setQueue((current) => [...current, queued]);
    }
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);

  const current = queue[0];
  const showNext = () => {
    setQueue((remaining) => remaining.slice(1));
    setClosing(false);
  };

  return (
    <MessengerContext value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={!closing}
          autoHideDuration={current.durationMs ?? DEFAULT_MESSAGE_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setClosing(true);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: BOTTOM_OFFSET, sm: BOTTOM_OFFSET } }}
          slotProps={{ transition: { onExited: showNext } }}
        >
          <SnackbarContent
            message={current.text}
            role="status"
            sx={{
              // A message of two lines keeps its line break.
              whiteSpace: 'pre-line',
              ...(current.tone && current.tone !== 'plain'
                ? { bgcolor: backgrounds[current.tone], color: '#fff' }
                : {}),
            }}
          />
        </Snackbar>
      )}
    </MessengerContext>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('A screen asked for the messenger outside MessengerProvider.');
  return messenger;
}
