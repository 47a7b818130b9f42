// The stored places that are not on the map, most events first; each opens its fixer.
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import WhereToVoteIcon from '@mui/icons-material/WhereToVote';
import { Box, Typography } from '@mui/material';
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

const ROW_HEIGHT = 76;
const PAGE_SIZE = 100;

// Each new list of places (after a fix, or a new tree) gets a number of its own, so the list asks for
// its rows afresh.
const listNumbers = new WeakMap<object, number>();
let lastListNumber = 0;
function listNumber(list: object): number {
  let number = listNumbers.get(list);
  if (number === undefined) {
    number = ++lastListNumber;
    listNumbers.set(list, number);
  }
  return number;
}

export function PlacesToCheckScreen() {
  const state = useWholeTree();
  const pages = useNavigator();
  const places = state.placesToCheck;
  const list = usePages(
    listNumber(places),
    '',
    (start, count) =>
      Promise.resolve({ total: places.length, start, rows: places.slice(start, start + count) }),
    PAGE_SIZE,
  );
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
            {places.length} of {state.locationCount} places are not on the map yet. Place them to hear their
            stories when you are there.
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {list.shown && (
              <VirtualList
                label="Places to check"
                loader={list.loader}
                shown={list.shown}
                rowHeight={ROW_HEIGHT}
                renderRow={(entry) => (
                  <ListCard
                    badge={
                      <RoundBadge color={palette.orange}>
                        <EditLocationAltIcon />
                      </RoundBadge>
                    }
                    title={entry.place}
                    subtitle={placeToCheckSubtitle(entry)}
                    onClick={() => pages.push(<PlaceFixerView place={entry.place} />)}
                  />
                )}
              />
            )}
          </Box>
        </Box>
      )}
    </Page>
  );
}
