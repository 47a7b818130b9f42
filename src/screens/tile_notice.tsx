// Told once per tile server, before its first tile loads: the online map is fetched from another
// server, which then sees which area the user looks at.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export function TileNotice({
  origin,
  onAccept,
  onDecline,
}: {
  origin: string;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <Dialog open onClose={onDecline} aria-labelledby="tile-notice-title">
      <DialogTitle id="tile-notice-title">Show the online map?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          The map with streets and place names comes from {origin}. That server sees which area you are
          looking at, though not your family tree. Without it, Velnora shows its offline map of countries.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDecline}>Keep the offline map</Button>
        <Button variant="contained" onClick={onAccept}>
          Show the online map
        </Button>
      </DialogActions>
    </Dialog>
  );
}
