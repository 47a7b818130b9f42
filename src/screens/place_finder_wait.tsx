// Under the upload's progress while one batch of places has waited long on the place finder: how long,
// and a way to go on without it. A hung place finder would otherwise hold the import for minutes with
// nothing for the user to do.
import { Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

// A batch the place finder resolves afresh can take a while; beyond this the user is told.
const SHOWN_AFTER_MS = 10_000;

function useMillisecondsSince(startedAt: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return Math.max(0, now - startedAt);
}

export function PlaceFinderWait({ startedAt, onGoOn }: { startedAt: number; onGoOn: () => void }) {
  const waitedMs = useMillisecondsSince(startedAt);
  const [goingOn, setGoingOn] = useState(false);
  if (waitedMs < SHOWN_AFTER_MS) return null;
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <Typography aria-live="polite" sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        Waiting for the place finder: {Math.floor(waitedMs / 1000)} s
      </Typography>
      <Button
        variant="outlined"
        disabled={goingOn}
        onClick={() => {
          setGoingOn(true);
          onGoOn();
        }}
      >
        Go on without it
      </Button>
    </Stack>
  );
}
