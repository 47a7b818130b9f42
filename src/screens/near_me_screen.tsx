// The stored places nearest the device, with how far and which way each lies, updated with each fix.
import ExploreIcon from '@mui/icons-material/Explore';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import NavigationIcon from '@mui/icons-material/Navigation';
import WrongLocationIcon from '@mui/icons-material/WrongLocation';
import { Alert, Box, Button, Chip, List, ListItem, ListItemButton, Stack, Typography } from '@mui/material';
import type { NearPlace } from '../services/monitoring/index.ts';
import { useAppState } from '../ui/app_state_hooks.tsx';
import { HEADING_PROPERTY, useHeading } from '../ui/heading.ts';
import { Page } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { TWO_LINES } from '../ui/two_lines.ts';
import { EmptyState } from './data_view_parts.tsx';
import { openPlace } from './detail_parts.tsx';
import {
  accuracyText,
  compassPoint,
  distanceText,
  inaccuracyWarning,
  placeSummary,
} from './near_me_texts.ts';

/**
 * Three cases are told apart. Without a position nothing is listed. With a position but an empty
 * list, the accuracy row still shows above a line saying that no stored place is on the map.
 * Otherwise there is one row per entry of nearestPlaces, in the order the app state gives them.
 * Rows are keyed by event id, but a tap opens the page by place name.
 */
export function NearMeScreen() {
  const state = useAppState();
  const pages = useNavigator();
  // attachArrows is the ref of the list element. The rows read HEADING_PROPERTY in CSS, and a
  // custom property set on an ancestor is inherited, so arrows can turn without rendering the rows
  // again. requestAccess runs only from the button's click, and the button is there only while
  // mayAsk is true.
  const { attachArrows, mayAsk, requestAccess } = useHeading();
  // Null means no position yet. A position may still lack an accuracy, in which case accuracyText
  // returns null and the chip is left out.
  const position = state.lastPosition;
  const places = state.nearestPlaces;
  return (
    <Page title="Near me">
      {position === null ? (
        <EmptyState
          icon={<GpsFixedIcon />}
          title="Waiting for your position…"
          message="The places nearest you show here as soon as your device reports where you are"
        />
      ) : (
        <Stack sx={{ maxWidth: 720, mx: 'auto' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 2, flexWrap: 'wrap' }}>
            {accuracyText(position) !== null && (
              <Chip
                icon={<GpsFixedIcon />}
                label={accuracyText(position)}
                color={state.isPositionAccurate ? 'success' : 'warning'}
                variant="outlined"
                // The outline carries the colour; the text stays readable on either theme.
                sx={{ '& .MuiChip-label': { color: 'text.primary' } }}
                data-testid="accuracy"
              />
            )}
            {mayAsk && (
              <Button size="small" startIcon={<ExploreIcon />} onClick={requestAccess}>
                Turn arrows with your phone
              </Button>
            )}
          </Stack>
          {!state.isPositionAccurate && (
            <Alert severity="warning" icon={<WrongLocationIcon />} sx={{ mx: 2, mt: 2 }}>
              {inaccuracyWarning(position)}
            </Alert>
          )}
          {places.length === 0 ? (
            <Typography color="text.secondary" sx={{ p: 2 }}>
              No stored place is on the map yet.
            </Typography>
          ) : (
            <List aria-label="Places near you" ref={attachArrows}>
              {places.map((near) => (
                <NearPlaceRow
                  key={near.event.id}
                  near={near}
                  onOpen={() => openPlace(state, pages, near.event.placeName)}
                />
              ))}
            </List>
          )}
        </Stack>
      )}
    </Page>
  );
}

/**
 * The arrow's angle is the place's bearing less the phone's heading: a bearing of 90 with a
 * heading of 30deg turns it by 60deg. With the property unset the fallback of 0deg leaves the
 * plain bearing of 90.
 */
function NearPlaceRow({ near, onOpen }: { near: NearPlace; onOpen: () => void }) {
  // The rounding gets coarser with distance: 0.347 km is 347 m and reads "350 m", while 2.38 km
  // reads "2.4 km".
  const distance = distanceText(near.km);
  // Taken from the bearing alone, so this word stays relative to north while the arrow follows the
  // phone. A bearing of 200 gives 200 / 45 = 4.44, rounded to index 4, "S".
  const direction = compassPoint(near.bearing);
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onOpen}
        data-place={near.event.placeName}
        sx={{ gap: 2, alignItems: 'center' }}
      >
        <Stack sx={{ alignItems: 'center', width: 64, flexShrink: 0 }}>
          {/* With a compass the arrow points at the place as the phone is held; without one, north-up. */}
          <NavigationIcon
            color="primary"
            data-arrow
            sx={{
              fontSize: 28,
              transform: `rotate(calc(${near.bearing}deg - var(${HEADING_PROPERTY}, 0deg)))`,
              transition: 'transform 0.3s',
            }}
          />
          <Typography sx={{ fontSize: 15, fontWeight: 700 }} data-distance>
            {distance}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }} data-direction>
            {direction}
          </Typography>
        </Stack>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, ...TWO_LINES }}>{near.event.placeName}</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {placeSummary(near.event)}
          </Typography>
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
