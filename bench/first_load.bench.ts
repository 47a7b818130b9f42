// The app's first load on a mid-range phone: Chromium at 390×844 with its CPU slowed 4× and an
// emulated Fast 3G link, from the address typed to Home's counts, with the script and styles it
// fetched on the way and the waterfall of its requests; then a repeat load, which the service worker
// answers.
import type { CDPSession, Page } from '@playwright/test';
import { buildApp, serveApp } from './browser_harness.ts';
import { countsShownMs, formatWaterfall, recordWaterfall, watchForCounts } from './load_waterfall.ts';
import { formatTable } from './measure.ts';

const FAST_3G = { latency: 562, downloadThroughput: 1_440_000 / 8, uploadThroughput: 675_000 / 8 };
const CPU_SLOWDOWN = 4;
const TARGET_FIRST_SCREEN_KB = 350;
// The same load measured on the app before its script was split and compressed.
const FIRST_LOAD_BEFORE_MS = 14_000;

interface Load {
  ms: number;
  scriptBytes: number;
  styleBytes: number;
}

async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/** Loads the app and waits for Home's counts; counts the bytes that crossed the wire for script and styles. */
async function load(page: Page, session: CDPSession): Promise<Load> {
  const types = new Map<string, string>();
  const bytes = { Script: 0, Stylesheet: 0 };
  const onResponse = ({ requestId, type }: { requestId: string; type: string }) => types.set(requestId, type);
  const onFinished = ({ requestId, encodedDataLength }: { requestId: string; encodedDataLength: number }) => {
    const type = types.get(requestId);
    if (type === 'Script' || type === 'Stylesheet') bytes[type] += encodedDataLength;
  };
  session.on('Network.responseReceived', onResponse);
  session.on('Network.loadingFinished', onFinished);
  await page.goto('/', { waitUntil: 'commit' });
  const ms = await countsShownMs(page);
  session.off('Network.responseReceived', onResponse);
  session.off('Network.loadingFinished', onFinished);
  return { ms, scriptBytes: bytes.Script, styleBytes: bytes.Stylesheet };
}

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

console.log('Building the app...');
buildApp();
const app = await serveApp();
try {
  const context = await app.newContext({
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await watchForCounts(page);
  const session = await slowDown(page);
  const waterfall = recordWaterfall(context, Date.now());
  const first = await load(page, session);
  console.log(formatWaterfall(await waterfall.finish(), first.ms));
  // The service worker precaches the rest of the app once the first screen is up.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(20_000);
  const repeat = await load(page, session);
  const firstScreenBytes = first.scriptBytes + first.styleBytes;
  const ratio = first.ms / FIRST_LOAD_BEFORE_MS;
  console.log(
    formatTable([
      [`4× CPU, Fast 3G (${FAST_3G.latency} ms, 1.44 Mbps)`, 'figure', 'target'],
      [
        "script and styles before Home's counts, on the wire",
        `${kilobytes(firstScreenBytes)} (${kilobytes(first.scriptBytes)} script)`,
        `≤ ${TARGET_FIRST_SCREEN_KB} KB ${firstScreenBytes <= TARGET_FIRST_SCREEN_KB * 1024 ? '✓' : '✗'}`,
      ],
      [
        "first load to Home's counts",
        `${(first.ms / 1000).toFixed(2)} s (${ratio.toFixed(2)}× the ${FIRST_LOAD_BEFORE_MS / 1000} s before)`,
        `≤ 0.33× ${ratio <= 1 / 3 ? '✓' : '✗'}`,
      ],
      ['repeat load, from the service worker', `${(repeat.ms / 1000).toFixed(2)} s`, ''],
    ]),
  );
  await context.close();
} finally {
  await app.stop();
}
