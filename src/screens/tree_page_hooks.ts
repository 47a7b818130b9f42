// The data browser's lists bound to the screens: one page loader per list, asked again whenever the
// tree or the query changes.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { PageLoader, type FetchPage, type PagesState, type ShownPages } from '../services/browsing/index.ts';

/** A loader for one list, pointed at `query` of the tree's `version` before the browser paints. */
export function usePages<T>(
  version: number,
  query: string,
  fetchPage: FetchPage<T>,
  pageSize: number,
): PagesState<T> & { loader: PageLoader<T> } {
  const [loader] = useState(() => new PageLoader<T>(pageSize));
  useLayoutEffect(() => loader.show(`${version}\n${query}`, query, fetchPage));
  return { loader, ...useSyncExternalStore(loader.subscribe, loader.state) };
}

// Short lists (the event groups, the surnames) come whole, as one page.
const WHOLE = Number.MAX_SAFE_INTEGER;

/** A short list asked for whole: the last answer, kept until the next arrives. */
export function useWholeList<T>(
  version: number,
  query: string,
  fetchAll: () => Promise<T[]>,
): { shown: ShownPages<T> | null; rows: readonly T[]; failure: string | null } {
  const { shown, failure } = usePages(
    version,
    query,
    async () => {
      const rows = await fetchAll();
      return { total: rows.length, start: 0, rows };
    },
    WHOLE,
  );
  return { shown, rows: shown?.pages.get(0) ?? [], failure };
}
