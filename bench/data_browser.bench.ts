// The app in Chromium at 100k individuals and 20k places: the start-up to Home's counts beside the
// start with an empty store, the first opening of the Data tab, and the time from a tap or a keystroke
// until its answer is drawn, against the budget of one frame. Builds the app with its harness pages,
// serves it with the real server, fills the store directly through the database harness, then drives
// the app's own screens.
import type { Page } from '@playwright/test';
import { openAppWith, treeFromGedcom } from '../e2e/filled_store_helpers.ts';
import { buildApp, serveApp } from './browser_harness.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable, median } from './measure.ts';

const INDIVIDUALS = 100_000;
const PLACES = 20_000;
const FRAME_MS = 1000 / 60;
const REPEATS = 9;
const STARTS = 5;
const STARTUP_TARGET_RATIO = 1.5;
const DATA_TAB_TARGET_MS = 1000;

// Runs in the page: the time from the action until the frame after it can be drawn.
async function timeToNextFrame(page: Page, action: string, argument = '', tab = ''): Promise<number> {
  return page.evaluate(
    async ([kind, value, list]) => {
      // Written without named inner functions: the page receives this function's source as it is.
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const start = performance.now();
      if (kind === 'nothing') {
        // The baseline: waiting for the next frame alone.
      } else if (kind === 'click') {
        const target = document.querySelector<HTMLElement>(value);
        if (!target) throw new Error(`Nothing matches ${value}`);
        target.click();
      } else {
        const field = document.querySelector<HTMLInputElement>('input[aria-label^="Search people"]');
        if (!field) throw new Error('No search field');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        // The store answers the query: the keystroke is done at the first frame that draws its answer.
        const answer = `[role="tabpanel"][aria-label="${list}"] > [data-query="${value}"]`;
        for (;;) {
          await new Promise<void>((done) => requestAnimationFrame(() => done()));
          if (document.querySelector(answer)) return performance.now() - start;
        }
      }
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    },
    [action, argument, tab] as const,
  );
}

const NAV = (label: string) => `nav button:nth-of-type(${['Home', 'Data', 'Map'].indexOf(label) + 1})`;
const TAB = (label: string) =>
  `[role="tab"]:nth-of-type(${['People', 'Places', 'Events', 'Families'].indexOf(label) + 1})`;

async function measure(page: Page) {
  const figures: [string, number, number][] = [];
  const record = (name: string, first: number, repeated: readonly number[]) =>
    figures.push([name, first, median(repeated)]);

  const idle: number[] = [];
  for (let i = 0; i < REPEATS; i++) idle.push(await timeToNextFrame(page, 'nothing'));
  record('nothing (the wait for a frame alone)', idle[0] ?? 0, idle);

  const firstOpen = await timeToNextFrame(page, 'click', NAV('Data'));
  const opens: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    await timeToNextFrame(page, 'click', NAV('Home'));
    opens.push(await timeToNextFrame(page, 'click', NAV('Data')));
  }
  record('open the Data tab', firstOpen, opens);

  for (const tab of ['Places', 'Events', 'Families', 'People']) {
    const first = await timeToNextFrame(page, 'click', TAB(tab));
    const again: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      await timeToNextFrame(page, 'click', TAB(tab === 'People' ? 'Places' : 'People'));
      again.push(await timeToNextFrame(page, 'click', TAB(tab)));
    }
    record(`switch to ${tab}`, first, again);
  }

  for (const tab of ['People', 'Places', 'Events', 'Families']) {
    await timeToNextFrame(page, 'click', TAB(tab));
    const keystrokes: number[] = [];
    for (const query of ['s', 'sm', 'smi', 'smit', 'smith', 'smit', 'smi', 'sm', 's', '']) {
      keystrokes.push(await timeToNextFrame(page, 'type', query, tab));
    }
    record(`search keystroke on ${tab}`, keystrokes[0] ?? 0, keystrokes);
  }

  await timeToNextFrame(page, 'click', TAB('People'));
  const personOpens: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    personOpens.push(
      await timeToNextFrame(
        page,
        'click',
        `[aria-label="People"] [role="listitem"]:nth-child(${(i % 5) + 1}) button`,
      ),
    );
    await page.goBack();
    await page.getByRole('heading', { name: 'Heritage Data' }).waitFor();
  }
  record('open a person page', personOpens[0] ?? 0, personOpens);
  return figures;
}

/** Reloads the page and answers when, from the start of the navigation, Home showed `people`. */
async function startToCounts(page: Page, people: number): Promise<number> {
  await page.reload();
  const shown = await page.waitForFunction(
    (expected) => {
      const cell = document.querySelector('[data-statistic="People"]');
      return cell?.textContent === expected ? performance.now() : false;
    },
    String(people),
    { polling: 'raf', timeout: 120_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** After a fresh start: from the tap on the Data tab until the first person's row reads. */
async function firstDataTabOpen(page: Page, people: number): Promise<number> {
  await startToCounts(page, people);
  return page.evaluate(async (tab) => {
    const start = performance.now();
    document.querySelector<HTMLElement>(tab)?.click();
    while (!document.querySelector('[aria-label="People"] [role="listitem"] p')?.textContent) {
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
    }
    return performance.now() - start;
  }, NAV('Data'));
}

async function startsOf(page: Page, people: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) times.push(await startToCounts(page, people));
  return times;
}

const verdict = (met: boolean) => (met ? '✓' : '✗');

console.log(`Building the app and generating ${INDIVIDUALS} individuals at ${PLACES} places...`);
buildApp();
const tree = treeFromGedcom(generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 7 }));
const events = tree.locationEvents.reduce(
  (sum, place) => sum + Number(place.event_data?.['event_count'] ?? 0),
  0,
);

const app = await serveApp();
try {
  const empty = await app.newPage({ viewport: { width: 390, height: 844 } });
  await empty.goto('/');
  const emptyStart = median(await startsOf(empty, 0));
  await empty.context().close();

  const page = await app.newPage({ viewport: { width: 390, height: 844 } });
  await openAppWith(page, tree);
  await page
    .locator('[data-statistic="People"]')
    .getByText(String(tree.individuals.length))
    .waitFor({ timeout: 120_000 });
  console.log(
    `${tree.individuals.length} individuals, ${tree.families.length} families, ${tree.locationEvents.length} places, ${events} events\n`,
  );
  const fullStart = median(await startsOf(page, tree.individuals.length));
  const opens: number[] = [];
  for (let i = 0; i < 3; i++) opens.push(await firstDataTabOpen(page, tree.individuals.length));
  const dataOpen = median(opens);
  const ratio = fullStart / emptyStart;
  console.log(
    formatTable([
      ['start (median of 5 reloads)', 'time', 'target'],
      ["to Home's counts, empty store", `${emptyStart.toFixed(0)} ms`, ''],
      [
        `to Home's counts, ${INDIVIDUALS.toLocaleString('en-US')} people`,
        `${fullStart.toFixed(0)} ms (${ratio.toFixed(2)}×)`,
        `≤ ${STARTUP_TARGET_RATIO}× the empty store ${verdict(ratio <= STARTUP_TARGET_RATIO)}`,
      ],
      [
        'first open of the Data tab until its rows read (median of 3)',
        `${dataOpen.toFixed(0)} ms`,
        `≤ ${DATA_TAB_TARGET_MS} ms ${verdict(dataOpen <= DATA_TAB_TARGET_MS)}`,
      ],
    ]),
  );
  console.log();

  const figures = await measure(page);
  const idle = figures[0]?.[2] ?? FRAME_MS;
  console.log(
    formatTable([
      ['action', 'first', 'median', 'frames (median)', 'target'],
      ...figures.map(([name, first, middle]) => [
        name,
        `${first.toFixed(1)} ms`,
        `${middle.toFixed(1)} ms`,
        `${(middle / FRAME_MS).toFixed(2)}`,
        // Even doing nothing waits for the next frame: one frame means drawn in the very next one.
        name.startsWith('search')
          ? `answered in the next frame ${verdict(middle <= idle + FRAME_MS / 2)}`
          : '',
      ]),
    ]),
  );
  console.log(
    `\nOne frame is ${FRAME_MS.toFixed(1)} ms: each figure runs from the action to the next frame, so even doing` +
      ` nothing takes up to one frame; a keystroke's figure runs until the store's answer to it is drawn.` +
      ` "first" includes building that list for this data.`,
  );
} finally {
  await app.stop();
}
