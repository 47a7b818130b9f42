// What a page load fetched and when, the dedicated worker's and the service worker's requests included,
// and the moment Home's counts appeared on the page: the critical path of a first load, in one table.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { formatTable } from './measure.ts';

interface Fetch {
  url: string;
  startMs: number;
  endMs: number;
  bytes: number;
  byServiceWorker: boolean;
}

export interface Waterfall {
  /** Stops recording and returns the requests, in the order they started. */
  finish(): Promise<Fetch[]>;
}

/** Records every request of `context` that finishes from now on, timed from `startedAt` (epoch ms). */
export function recordWaterfall(context: BrowserContext, startedAt: number): Waterfall {
  const pending: Promise<Fetch>[] = [];
  const onFinished = (request: Request) => {
    const timing = request.timing();
    pending.push(
      request.sizes().then(
        ({ responseBodySize, responseHeadersSize }) => ({
          url: new URL(request.url()).pathname,
          startMs: timing.startTime - startedAt,
          endMs: timing.startTime - startedAt + timing.responseEnd,
          bytes: responseBodySize + responseHeadersSize,
          byServiceWorker: request.serviceWorker() !== null,
        }),
        () => ({ url: request.url(), startMs: 0, endMs: 0, bytes: 0, byServiceWorker: false }),
      ),
    );
  };
  context.on('requestfinished', onFinished);
  return {
    finish: async () => {
      context.off('requestfinished', onFinished);
      return (await Promise.all(pending)).sort((a, b) => a.startMs - b.startMs);
    },
  };
}

// Set on every navigation: the moment (in the page's clock, from the navigation's start) that Home's
// People count stopped being busy. Polling from outside would add up to its poll interval to the figure.
const COUNTS_SHOWN = '__velnoraCountsShownMs';

export async function watchForCounts(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-statistic="People"][aria-busy="false"]')) return;
      (window as unknown as Record<string, number>)[key] = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, COUNTS_SHOWN);
}

/** When this page's navigation showed Home's counts, in ms from its start; once they are shown. */
export async function countsShownMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number>)[key],
    COUNTS_SHOWN,
    {
      timeout: 120_000,
    },
  );
  return Number(await handle.jsonValue());
}

const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)}`;

/**
 * The page's fetches until `untilMs` as a table, the service worker's precache summed up in one row (the
 * emulated link does not slow it, so it shows when it starts rather than what it costs).
 */
export function formatWaterfall(fetches: readonly Fetch[], untilMs: number): string {
  const shown = fetches.filter((fetch) => fetch.startMs <= untilMs);
  const own = shown.filter((fetch) => !fetch.byServiceWorker);
  const precache = shown.filter((fetch) => fetch.byServiceWorker);
  const rows = own.map((fetch) => [
    `${Math.round(fetch.startMs)}`,
    `${Math.round(fetch.endMs)}`,
    KB(fetch.bytes),
    fetch.url,
  ]);
  if (precache[0]) {
    const bytes = precache.reduce((sum, fetch) => sum + fetch.bytes, 0);
    rows.push([
      `${Math.round(precache[0].startMs)}`,
      '',
      KB(bytes),
      `service worker: ${precache.length} files`,
    ]);
  }
  rows.push(['', `${Math.round(untilMs)}`, '', "Home's counts shown"]);
  return formatTable([['start ms', 'end ms', 'KB', 'fetched'], ...rows]);
}
