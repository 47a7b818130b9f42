// The stored places to check, each with why it is listed: those whose file position the place finder
// disputes, then those not on the map, most events first; each opens its fixer.
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import WhereToVoteIcon from '@mui/icons-material/WhereToVote';
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { palette } from '../ui/palette.ts';
import { useWholeTree } from '../ui/app_state_hooks.tsx';
import { Page } from '../ui/page.tsx';
import { useNavigator } from '../ui/page_stack.tsx';
import { EmptyState, RoundBadge, VirtualList } from './data_view_parts.tsx';
import { ListCard } from './data_view_lists.tsx';
import { TreeLoadingPage } from './detail_parts.tsx';
import { PlaceFixerView } from './place_fixer_view.tsx';
import { usePages } from './tree_page_hooks.ts';
import { placeToCheckSubtitle } from './place_fix_texts.ts';
import { isHeading, placesToCheckRows } from './places_to_check_rows.ts';

/**
 * One height goes to the list for headings and place cards alike, so both kinds of row have to fit
 * in it.
 */
const ROW_HEIGHT = 76;
const PAGE_SIZE = 100;

// Each new list of places (after a fix, or a new tree) gets a number of its own, so the list asks for
// its rows afresh.
const listNumbers = new WeakMap<object, number>();
/**
 * Kept outside the component, so the numbers go on rising when the screen is closed and opened
 * again.
 */
let lastListNumber = 0;
/**
 * The number hangs on the identity of the array, not on what it holds. The same array gives the
 * same number on every render, while a fresh array with equal places gets the next one. A list
 * changed in place would keep its old number, so changes have to arrive as a new array. The weak
 * keys let lists that are no longer used be freed.
 */
function listNumber(list: object): number {
  let number = listNumbers.get(list);
  if (number === undefined) {
    // Counts up before storing, so the first list gets 1 and undefined can only mean "not seen
    // yet".
    number = ++lastListNumber;
    listNumbers.set(list, number);
  }
  return number;
}

export function PlacesToCheckScreen() {
  const state = useWholeTree();
  const pages = useNavigator();
  const places = state.placesToCheck;
  // Depends on the same array that listNumber is keyed on, so the rows and their number change
  // together.
  const rows = useMemo(() => placesToCheckRows(places), [places]);
  // Counted from the places, because the rows may hold headings too: 2 disputed and 3 unplaced
  // places make 7 rows, yet this is 3.
  const unplacedCount = places.filter((place) => place.secondOpinion === null).length;
  // The rows are already in memory, so each page is just a slice of them, wrapped in a promise for
  // the loader. The total counts headings as well. With 250 rows, a request for 100 from 200 gets
  // the last 50.
  const list = usePages(
    listNumber(places),
    '',
    (start, count) => Promise.resolve({ total: rows.length, start, rows: rows.slice(start, start + count) }),
    PAGE_SIZE,
  );
  // Comes after the hooks, since React needs the same hooks in the same order on every render,
  // loaded or not.
  if (!state.isTreeLoaded) return <TreeLoadingPage title="Places to check" />;
  return (
    <Page title="Places to check">
      {places.length === 0 ? (
        <EmptyState
          icon={<WhereToVoteIcon />}
          title="Every place is on the map"
          message="Places that an import cannot find are listed here for you to place"
        />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Typography variant="body2" color="text.secondary" sx={{ px: 2, pt: 2, pb: 1 }}>
            {unplacedCount > 0
              ? `${unplacedCount} of ${state.locationCount} places are not on the map yet. Place them to hear ` +
                'their stories when you are there.'
              : 'Your file puts these places far from where the place finder does. Choose where each one is.'}
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {list.shown && (
              <VirtualList
                label="Places to check"
                loader={list.loader}
                shown={list.shown}
                rowHeight={ROW_HEIGHT}
                renderRow={(entry) =>
                  isHeading(entry) ? (
                    <Typography variant="subtitle2" component="h3" sx={{ px: 0.5, pt: 1.5, fontWeight: 700 }}>
                      {entry.heading}
                    </Typography>
                  ) : (
                    <ListCard
                      badge={
                        <RoundBadge color={entry.secondOpinion ? palette.red : palette.orange}>
                          {entry.secondOpinion ? <CompareArrowsIcon /> : <EditLocationAltIcon />}
                        </RoundBadge>
                      }
                      title={entry.place}
                      subtitle={placeToCheckSubtitle(entry)}
                      note={entry.reason}
                      onClick={() => pages.push(<PlaceFixerView place={entry.place} />)}
                    />
                  )
                }
              />
            )}
          </Box>
        </Box>
      )}
    </Page>
  );
}
