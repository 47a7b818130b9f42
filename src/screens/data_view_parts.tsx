// Pieces shared by the data browser's tabs: the empty state, the coloured round badge, two-line
// texts, and two lists that build their rows only as they come near the view.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Avatar, Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { rowAt, type PageLoader, type PagesState, type ShownPages } from '../services/browsing/index.ts';
import { fillForWhiteText } from '../ui/readable_colors.ts';

export function EmptyState({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return (
    <Stack
      data-empty-state
      spacing={1}
      sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}
    >
      <Box sx={{ color: 'grey.500', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{message}</Typography>
    </Stack>
  );
}

export function RoundBadge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Avatar sx={{ bgcolor: fillForWhiteText(color), color: '#fff', width: 40, height: 40, fontSize: 16 }}>
      {children}
    </Avatar>
  );
}

/**
 * What a tab of the browser shows around its list: its empty state when nothing is stored, a wait
 * for the first answer, a failure, or its no-result state. The query of the answer on screen is
 * marked on it, so a reader can tell which keystroke it answers.
 */
export function ListStatus<T>({
  state,
  hasAny,
  empty,
  noResults,
  children,
}: {
  state: PagesState<T>;
  hasAny: boolean;
  /** The empty state's icon and texts, for a store that holds none of the tab's entries. */
  empty: { icon: ReactNode; title: string; message: string };
  /** The message when the search leaves nothing. */
  noResults: string;
  children: (shown: ShownPages<T>) => ReactNode;
}) {
  const { shown, failure } = state;
  let body: ReactNode;
  if (!hasAny) body = <EmptyState {...empty} />;
  else if (!shown && failure !== null)
    body = <EmptyState icon={<ErrorOutlineIcon />} title="Could not read your tree" message={failure} />;
  else if (!shown)
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  else if (shown.total === 0)
    body = <EmptyState icon={<SearchOffIcon />} title="No Results" message={noResults} />;
  else body = children(shown);
  return (
    <Box data-query={shown?.query} sx={{ height: '100%' }}>
      {body}
    </Box>
  );
}

/**
 * A scrolling list whose rows are about `rowHeight` tall and grow with their texts; only the rows in
 * view (and a few beyond) are in the page, measured as they are drawn, and fetched as they come near.
 * Drawn again only for a new answer (given a `renderRow` that stays the same), not for each keystroke.
 */
export const VirtualList = memo(function VirtualList<T>({
  loader,
  shown,
  rowHeight,
  renderRow,
  label,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: shown.total,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  const end = (rows.at(-1)?.index ?? 0) + 1;
  useEffect(() => loader.want(first, end), [loader, shown, first, end]);
  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="list" aria-label={label} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {rows.map((row) => {
          const item = rowAt(shown, loader.pageSize, row.index);
          return (
            <Box
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1.5, py: 0.5 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item === undefined ? <Box sx={{ height: rowHeight - 8 }} /> : renderRow(item)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}) as <T>(props: VirtualListProps<T>) => ReactNode;

interface VirtualListProps<T> {
  loader: PageLoader<T>;
  shown: ShownPages<T>;
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
  label: string;
}

// Rows added at a time as the end of a growing list scrolls into view.
export const GROWTH_STEP = 50;

/**
 * A list drawn in the page's own scroll that builds its first rows at once and more each time its
 * end comes near the view, so a group of thousands opens without a wait.
 */
export function GrowingList<T>({
  loader,
  shown,
  renderRow,
  label,
}: {
  loader: PageLoader<T>;
  shown: ShownPages<T>;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}) {
  const [wanted, setWanted] = useState(GROWTH_STEP);
  const endRef = useRef<HTMLDivElement>(null);
  const count = Math.min(wanted, shown.total);
  const complete = count >= shown.total;
  useEffect(() => loader.want(0, count), [loader, shown, count]);
  useEffect(() => {
    const end = endRef.current;
    if (complete || !end) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setWanted((before) => before + GROWTH_STEP);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [complete, count]);
  const items: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const item = rowAt(shown, loader.pageSize, index);
    if (item === undefined) break;
    items.push(
      <Box key={index} role="listitem">
        {renderRow(item, index)}
      </Box>,
    );
  }
  return (
    <Box role="list" aria-label={label}>
      {items}
      {!complete && <Box ref={endRef} sx={{ height: 1 }} />}
    </Box>
  );
}
