// The questions asked before the stored tree is replaced or deleted, naming what would go.
import type { AppState } from '../providers/app_state.ts';
import { isNotAPlace } from '../services/store/index.ts';
import type { ConfirmationRequest } from '../ui/confirmation.tsx';

type Stored = Pick<AppState, 'individualCount' | 'locationCount' | 'placeFixes'>;

/**
 * Only exactly 1 takes the singular: 0 gives "0 people", 1 gives "1 person".
 */
const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** Whether the store holds anything that a replacement would take away; the counts are read first. */
export async function holdsATree(state: AppState): Promise<boolean> {
  // The wait comes first because the check below reads its counts from this same object.
  if (!state.countsLoaded) await state.loadLocationEvents();
  // Any one of the three is enough: a store with no people and no places but a single place fix
  // still gives true.
  return state.individualCount > 0 || state.locationCount > 0 || state.placeFixes.size > 0;
}

function treeOf(state: Stored): string {
  return `${counted(state.individualCount, 'person', 'people')} and ${counted(state.locationCount, 'place', 'places')}`;
}

/**
 * The replacement is set into the middle of the sentence, so it has to read as a noun phrase, such
 * as "the 9 sample places".
 */
export function replaceTreeQuestion(state: Stored, replacement: string): ConfirmationRequest {
  return {
    title: 'Replace your tree?',
    text: `Replace your tree of ${treeOf(state)} with ${replacement}?`,
    action: 'Replace',
  };
}

export function clearAllQuestion(state: Stored): ConfirmationRequest {
  // Fixes that mark a text as not a place are left out, as the question speaks of places the user
  // placed: 5 fixes, 2 of them so marked, are told as 3.
  const placed = [...state.placeFixes.values()].filter((fix) => !isNotAPlace(fix)).length;
  return {
    title: 'Clear all data?',
    text:
      `This deletes ${counted(state.individualCount, 'person', 'people')}, ` +
      `${counted(state.locationCount, 'place', 'places')} and ` +
      `${counted(placed, 'place you placed yourself', 'places you placed yourself')}. ` +
      'Back up first if you may want them again.',
    action: 'Clear',
  };
}
