// Pieces shared by the data browser's tabs: the empty state, the coloured round badge, two-line
// texts, and two lists that build their rows only as they come near the view.
import { Avatar, Box, Stack, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';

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

/**
 * A scrolling list whose rows are about `rowHeight` tall and grow with their texts; only the rows in
 * view (and a few beyond) are in the page, measured as they are drawn.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  label,
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
  label: string;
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
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="list" aria-label={label} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return item === undefined ? null : (
            <Box
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1.5, py: 0.5 }}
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

// Rows added at a time as the end of a growing list scrolls into view.
const GROWTH_STEP = 50;

/**
 * A list drawn in the page's own scroll that builds its first rows at once and more each time its
 * end comes near the view, so a group of thousands opens without a wait.
 */
export function GrowingList<T>({
  items,
  renderRow,
  label,
}: {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}) {
  const [shown, setShown] = useState(GROWTH_STEP);
  const endRef = useRef<HTMLDivElement>(null);
  const complete = shown >= items.length;
  useEffect(() => {
    const end = endRef.current;
    if (complete || !end) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + GROWTH_STEP);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [complete, shown]);
  return (
    <Box role="list" aria-label={label}>
      {items.slice(0, shown).map((item, index) => (
        <Box key={index} role="listitem">
          {renderRow(item, index)}
        </Box>
      ))}
      {!complete && <Box ref={endRef} sx={{ height: 1 }} />}
    </Box>
  );
}
