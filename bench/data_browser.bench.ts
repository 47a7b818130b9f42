// The data browser and the person page in Chromium at 100k individuals and 20k places: the time from a
// tap or a keystroke until the browser can draw the next frame, against the budget of one frame.
// Builds the app with its harness pages, serves it with the real server, fills the store directly
// through the database harness, then drives the app's own screens.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { openAppWith, treeFromGedcom } from '../e2e/filled_store_helpers.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable, median } from './measure.ts';

const INDIVIDUALS = 100_000;
const PLACES = 20_000;
const FRAME_MS = 1000 / 60;
const REPEATS = 9;
const repoRoot = resolve(import.meta.dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser'])
      if (existsSync(join(folder, name))) return join(folder, name);
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`The app server did not answer at ${url}.`);
}

// Runs in the page: the time from the action until the frame after it can be drawn.
async function timeToNextFrame(page: Page, action: string, argument = ''): Promise<number> {
  return page.evaluate(
    async ([kind, value]) => {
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
      }
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    },
    [action, argument] as const,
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
      keystrokes.push(await timeToNextFrame(page, 'type', query));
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

console.log(`Building the app and generating ${INDIVIDUALS} individuals at ${PLACES} places...`);
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
  cwd: repoRoot,
  stdio: 'inherit',
});
if (build.status !== 0) throw new Error('The app did not build.');
const tree = treeFromGedcom(generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 7 }));
const events = tree.locationEvents.reduce(
  (sum, place) => sum + Number(place.event_data?.['event_count'] ?? 0),
  0,
);

const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, VELNORA_APP_DIR: 'dist-e2e', PORT: String(port), HOST: '127.0.0.1' },
  stdio: 'ignore',
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseURL}/e2e/pages/database.html`);
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openAppWith(page, tree);
  await page
    .locator('[data-statistic="People"]')
    .getByText(String(tree.individuals.length))
    .waitFor({ timeout: 120_000 });
  console.log(
    `${tree.individuals.length} individuals, ${tree.families.length} families, ${tree.locationEvents.length} places, ${events} events\n`,
  );
  const figures = await measure(page);
  console.log(
    formatTable([
      ['action', 'first', 'median', 'frames (median)'],
      ...figures.map(([name, first, middle]) => [
        name,
        `${first.toFixed(1)} ms`,
        `${middle.toFixed(1)} ms`,
        `${(middle / FRAME_MS).toFixed(2)}`,
      ]),
    ]),
  );
  console.log(
    `\nOne frame is ${FRAME_MS.toFixed(1)} ms: each figure runs from the action to the next frame, so even doing` +
      ` nothing takes up to one frame. "first" includes building that list for this data.`,
  );
} finally {
  await browser.close();
  server.kill();
}
