// Home's glance at the nearest ancestral place while monitoring; opens the "Near me" list.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NearMeIcon from '@mui/icons-material/NearMe';
import { Box, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import type { AppState } from '../providers/app_state.ts';
import { compassPoint, distanceText } from './near_me_texts.ts';

/**
 * The whole card is one button. For a nearest place named Cork at 2.38 km and a bearing of 90 its
 * line reads "Cork: 2.4 km E".
 */
export function NearestPlaceCard({ state, onOpen }: { state: AppState; onOpen: () => void }) {
  // With monitoring off or no locations stored, the card takes no room at all.
  if (!state.isMonitoring || state.locationCount === 0) return null;
  // Takes the first entry as the nearest, so it relies on nearestPlaces being sorted by distance.
  // An empty list leaves this undefined, and the card then shows the waiting text instead.
  const [nearest] = state.nearestPlaces;
  return (
    <Card>
      <CardActionArea onClick={onOpen}>
        <CardContent>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <NearMeIcon color="primary" sx={{ fontSize: 32 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Near me</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap data-testid="nearest-place">
                {nearest
                  ? `${nearest.event.placeName}: ${distanceText(nearest.km)} ${compassPoint(nearest.bearing)}`
                  : 'The places nearest you, as soon as your position is known'}
              </Typography>
            </Box>
            <ChevronRightIcon color="action" />
          </Stack>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
