/*
 * Draws the Material UI icon that belongs to an event style's icon name. The name is looked up in
 * one fixed table, and the other props go to the icon unchanged, so size and colour stay with the
 * caller.
 */
import CakeIcon from '@mui/icons-material/Cake';
import GenericEventIcon from '@mui/icons-material/Event';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FlightIcon from '@mui/icons-material/Flight';
import HomeIcon from '@mui/icons-material/Home';
import ParkIcon from '@mui/icons-material/Park';
import PlaceIcon from '@mui/icons-material/Place';
import SchoolIcon from '@mui/icons-material/School';
import WorkIcon from '@mui/icons-material/Work';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { EventIconName } from './event_styling.ts';

/**
 * Keyed by the whole EventIconName union: a name added there fails type checking until it has an
 * icon here, which is why the lookup needs no fallback.
 */
const icons: Record<EventIconName, ComponentType<SvgIconProps>> = {
  cake: CakeIcon,
  favorite: FavoriteIcon,
  favorite_border: FavoriteBorderIcon,
  home: HomeIcon,
  park: ParkIcon,
  school: SchoolIcon,
  flight: FlightIcon,
  work: WorkIcon,
  event: GenericEventIcon,
  place: PlaceIcon,
};

export function EventTypeIcon({ icon, ...props }: SvgIconProps & { icon: EventIconName }) {
  // The capital matters: JSX takes a lower-case name for an HTML element.
  const Icon = icons[icon];
  return <Icon {...props} />;
}
