// Pieces shared by the data browser's tabs: the empty state, the coloured round badge and a list
// that builds its rows only as they scroll into view.
import { Avatar, Box, Stack, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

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
    <Avatar sx={{ bgcolor: color, color: '#fff', width: 40, height: 40, fontSize: 16 }}>{children}</Avatar>
  );
}

/** A scrolling list of fixed-height rows; only the rows in view (and a few beyond) are in the page. */
export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  label,
  height = '100%',
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
  label: string;
  /** The list's own height; it fills its parent unless given. */
  height?: number | string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} sx={{ height, overflowY: 'auto' }}>
      <Box role="list" aria-label={label} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return item === undefined ? null : (
            <Box
              key={row.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, px: 1.5, py: 0.5 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderRow(item)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
