// The lines the places-to-check screens show for one place.
import { disagreementLine, type PlaceToCheck } from '../services/geocoding/index.ts';

const NAMES_SHOWN = 2;

/** "3 events · John Smith, Vire Kelly and 2 more": enough to tell which place of the tree this is. */
export function placeToCheckSubtitle({
  eventCount,
  people,
}: Pick<PlaceToCheck, 'eventCount' | 'people'>): string {
  const events = `${eventCount} event${eventCount === 1 ? '' : 's'}`;
  if (people.length === 0) return events;
  const shown = people.slice(0, NAMES_SHOWN).join(', ');
  const more = people.length - NAMES_SHOWN;
  return `${events} · ${more > 0 ? `${shown} and ${more} more` : shown}`;
}

/** Home's line for the places to check: those not on the map, and those the file and place finder dispute. */
export function placesToCheckLine(total: number, disputed: number, placeCount: number): string {
  const unplaced = total - disputed;
  const notOnMap = `${unplaced} of ${placeCount} places are not on the map yet`;
  if (disputed === 0) return notOnMap;
  const disagree = disagreementLine(disputed);
  return unplaced === 0 ? disagree : `${notOnMap}; ${disagree}`;
}
