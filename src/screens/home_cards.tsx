// The cards of the home screen, each drawn from the app state it is given.
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import EventIcon from '@mui/icons-material/Event';
import ExploreIcon from '@mui/icons-material/Explore';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import RadarIcon from '@mui/icons-material/Radar';
import RadarOutlinedIcon from '@mui/icons-material/RadarOutlined';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { Box, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import type { AppState } from '../providers/app_state.ts';
import { palette } from '../ui/palette.ts';
import { monitoringStatus } from './monitoring_status.ts';
import { placesToCheckLine } from './place_fix_texts.ts';

export function HomeHeader() {
  return (
    <Stack sx={{ alignItems: 'center', textAlign: 'center', py: 1 }} spacing={1}>
      <ExploreIcon color="primary" sx={{ fontSize: 80 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>Your ancestors walked these roads.</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        We&apos;ll tell you when you&apos;re walking them too.
      </Typography>
    </Stack>
  );
}

// Until the store has answered, a count is not known: a 0 would read as an empty tree.
function Statistic({
  icon: Icon,
  value,
  label,
}: {
  icon: SvgIconComponent;
  /**
   * Null means not yet known and is drawn as a dash with aria-busy set. A real 0 is still drawn as
   * 0, because ?? replaces only null and undefined; using || here would hide it.
   */
  value: number | null;
  /**
   * Besides being the visible caption, the label is written to data-statistic on the number, so
   * changing its wording changes that attribute too.
   */
  label: string;
}) {
  return (
    <Stack sx={{ alignItems: 'center', flex: 1 }}>
      <Icon color="primary" sx={{ fontSize: 32 }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700 }} data-statistic={label} aria-busy={value === null}>
        {value ?? '–'}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Stack>
  );
}

/**
 * The four counts share the one countsLoaded flag, so they turn from dashes into numbers together
 * and the card never mixes known and unknown values.
 */
export function StatisticsCard({ state }: { state: AppState }) {
  // With countsLoaded false an individualCount of 0 becomes null; with it true the same 0 passes
  // through and tells the user the tree is empty.
  const known = (count: number) => (state.countsLoaded ? count : null);
  return (
    <Card>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
          Your Heritage Data
        </Typography>
        <Stack spacing={2}>
          <Stack direction="row">
            <Statistic icon={PersonIcon} value={known(state.individualCount)} label="People" />
            <Statistic icon={FamilyRestroomIcon} value={known(state.familyCount)} label="Families" />
          </Stack>
          <Stack direction="row">
            <Statistic icon={LocationOnIcon} value={known(state.locationCount)} label="Places" />
            <Statistic icon={EventIcon} value={known(state.eventCount)} label="Events" />
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** A card on one of the fixed light tints, with dark text so it reads in the dark theme too. */
function TintedCard({ background, children }: { background: string; children: ReactNode }) {
  // Text that sets no colour of its own, such as the title in MonitoringCard, inherits inkOnTint
  // from here. Without it, that text would follow the theme and turn light on a light tint in dark
  // mode.
  return <Card sx={{ bgcolor: background, color: palette.inkOnTint }}>{children}</Card>;
}

export function MonitoringCard({ state }: { state: AppState }) {
  // The place count goes in as null until the counts are loaded, so that monitoringStatus can tell
  // "not known yet" from "no places". The result carries the kind, both texts and both colours,
  // which leaves the card itself with no decisions about wording.
  const status = monitoringStatus(
    state.countsLoaded ? state.locationCount : null,
    state.isMonitoring,
    state.isWaitingForPosition,
  );
  // Only the 'active' kind gets the filled radar; any other kind falls to the outlined one,
  // including a kind added later.
  const Icon = status.kind === 'active' ? RadarIcon : RadarOutlinedIcon;
  return (
    <TintedCard background={status.background}>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Icon sx={{ fontSize: 32, color: status.iconColor }} />
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{status.title}</Typography>
            <Typography sx={{ fontSize: 12, color: palette.mutedInkOnTint }}>{status.subtitle}</Typography>
          </Box>
        </Stack>
      </CardContent>
    </TintedCard>
  );
}

/**
 * The whole card is the tap target, and onEnable is called straight from the click. That matters
 * because browsers tie speech to a user gesture: putting a wait between the tap and the call could
 * lose the permission the tap gives. The card does not decide when it is needed; HomeBody shows it
 * and takes it away.
 */
export function SpokenStoriesCard({ onEnable }: { onEnable: () => void }) {
  return (
    <Card sx={{ bgcolor: palette.bar, color: palette.onBar }}>
      <CardActionArea onClick={onEnable}>
        <CardContent>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <RecordVoiceOverIcon sx={{ fontSize: 32 }} />
            <Box>
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Tap to enable spoken stories</Typography>
              <Typography sx={{ fontSize: 12 }}>
                Your browser stays silent until you tap once. This also keeps the screen on while you walk.
              </Typography>
            </Box>
          </Stack>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/** Shown while stored places are not on the map; opens the list of them. */
export function PlacesToCheckCard({ state, onOpen }: { state: AppState; onOpen: () => void }) {
  const unplaced = state.placesToCheckCount;
  // A zero count removes the card, so placesToCheckLine is never called from here with 0 as its
  // first argument. While the card is shown, the line is worked out from three counts: the places
  // to check, the disagreements and all the places.
  if (unplaced === 0) return null;
  return (
    <TintedCard background={palette.orange50}>
      <CardActionArea onClick={onOpen}>
        <CardContent>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <EditLocationAltIcon sx={{ fontSize: 32, color: palette.orange }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Places to check</Typography>
              <Typography sx={{ fontSize: 12, color: palette.mutedInkOnTint }}>
                {placesToCheckLine(unplaced, state.disagreementCount, state.locationCount)}
              </Typography>
            </Box>
            <ChevronRightIcon sx={{ color: palette.mutedInkOnTint }} />
          </Stack>
        </CardContent>
      </CardActionArea>
    </TintedCard>
  );
}

/**
 * The alert role lets a screen reader announce the text when the card appears, without the user
 * moving to it. The text can hold long unbroken pieces, such as a place or file name, so it may
 * wrap at any character instead of running past the edge of the card.
 */
export function ErrorCard({ text }: { text: string }) {
  return (
    <TintedCard background={palette.red50}>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} role="alert">
          <ErrorIcon sx={{ color: palette.red }} />
          <Typography sx={{ color: palette.redInk, overflowWrap: 'anywhere' }}>{text}</Typography>
        </Stack>
      </CardContent>
    </TintedCard>
  );
}
