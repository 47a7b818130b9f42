// The import of one large generated tree in Chromium, from the tap on "Upload & Process" to the success
// message, beside the `velnora` command's import of the same file through the same endpoint (the app's
// own server and its gazetteer, whose answers are cached by a first import beforehand).
// VELNORA_BENCH_MB=12 imports a tree of about that size at 912 places instead (a family's towns, the
// places fixed as the tree grows), and VELNORA_BENCH_CPU=4 slows the page's CPU 4× (a mid-range phone).
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildApp, serveApp } from './browser_harness.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable } from './measure.ts';

// The generator writes about 0.48 KB of GEDCOM per person.
const PEOPLE_PER_MB = 2070;
const SIZE_MB = Number(process.env.VELNORA_BENCH_MB ?? 0);
const INDIVIDUALS = SIZE_MB > 0 ? SIZE_MB * PEOPLE_PER_MB : 100_000;
const PLACES = SIZE_MB > 0 ? 912 : 20_000;
const CPU_SLOWDOWN = Number(process.env.VELNORA_BENCH_CPU ?? 1);
const TARGET_RATIO = 1.5;
const LONGEST_TASK_TARGET_MS = 200;
const SUCCESS = 'GEDCOM uploaded successfully!';

const run = promisify(execFile);
const cli = resolve(import.meta.dirname, '../cli/velnora.ts');

const folder = await mkdtemp(join(tmpdir(), 'velnora-import-browser-bench-'));
console.log(`Building the app and generating ${INDIVIDUALS} individuals at ${PLACES} places...`);
buildApp();
const file = join(folder, 'tree.ged');
await writeFile(file, generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 11 }));

const app = await serveApp({ VELNORA_DATA_DIR: folder, GEOCODER_RATE_LIMIT: '100000' });
const commandLineImport = async (): Promise<number> => {
  const start = performance.now();
  await run(
    process.execPath,
    ['--import', 'tsx', cli, 'import', file, '--db', folder, '--geocoder', `${app.baseURL}/geocode`],
    { maxBuffer: 64 << 20 },
  );
  return performance.now() - start;
};
try {
  await commandLineImport(); // fills the endpoint's answer cache, so neither import below pays for it

  const page = await app.newPage({ viewport: { width: 390, height: 844 } });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/');
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose GEDCOM File (.ged)' }).click();
  await (await chooser).setFiles(file);
  // The page's own thread during the import: how long it could not answer a tap at a stretch, and in
  // which of the import's stages (the screen's status line when the stretch began).
  await page.evaluate(() => {
    const tasks: { start: number; duration: number }[] = [];
    const stages: { at: number; text: string }[] = [];
    Object.assign(window, { longTasks: tasks, importStages: stages });
    new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((task) => ({ start: task.startTime, duration: task.duration }))),
    ).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      if (text !== '' && text !== stages.at(-1)?.text) stages.push({ at: performance.now(), text });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Text, not a function: the bench's compiler would name a function that calls itself, with a helper
  // the page lacks.
  await page.evaluate(`{
    const frames = { count: 0 };
    window.framesDrawn = frames;
    const countFrame = () => { frames.count += 1; requestAnimationFrame(countFrame); };
    requestAnimationFrame(countFrame);
  }`);
  const start = Date.now();
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  await page.getByText(SUCCESS).waitFor({ timeout: 600_000 });
  const browserMs = Date.now() - start;
  const { longTasks, stages, frames, end } = await page.evaluate(() => {
    const seen = window as unknown as {
      longTasks: { start: number; duration: number }[];
      importStages: { at: number; text: string }[];
      framesDrawn: { count: number };
    };
    return {
      longTasks: seen.longTasks,
      stages: seen.importStages,
      frames: seen.framesDrawn.count,
      end: performance.now(),
    };
  });
  const stageAt = (time: number) =>
    stages.findLast((stage) => stage.at <= time)?.text ?? 'before the first stage';
  const longest = [...longTasks].sort((a, b) => b.duration - a.duration).slice(0, 3);
  const durations = longTasks.map((task) => task.duration);
  // The geocoding batches are one stage; the success message ends the last.
  const stageTimes = new Map<string, number>();
  stages.forEach(({ at, text }, index) => {
    if (text.startsWith(SUCCESS)) return;
    const stage = text.split(':')[0] ?? text;
    stageTimes.set(stage, (stageTimes.get(stage) ?? 0) + (stages[index + 1]?.at ?? end) - at);
  });

  const commandLineMs = await commandLineImport();
  const ratio = browserMs / commandLineMs;
  console.log(
    formatTable([
      [
        `import of the same file through the same endpoint, the page at ${CPU_SLOWDOWN}× CPU`,
        'time',
        'target',
      ],
      ['the velnora command (with its own start)', `${(commandLineMs / 1000).toFixed(2)} s`, ''],
      [
        'Chromium, from "Upload & Process" to the success message',
        `${(browserMs / 1000).toFixed(2)} s (${ratio.toFixed(2)}×)`,
        `≤ ${TARGET_RATIO}× the command ${ratio <= TARGET_RATIO ? '✓' : '✗'}`,
      ],
      [
        "the page's longest busy stretch (tasks over 50 ms)",
        `${Math.round(Math.max(0, ...durations))} ms (${durations.length} tasks, ${Math.round(durations.reduce((sum, ms) => sum + ms, 0))} ms in all)`,
        `≤ ${LONGEST_TASK_TARGET_MS} ms ${Math.max(0, ...durations) <= LONGEST_TASK_TARGET_MS ? '✓' : '✗'}`,
      ],
      ...longest.map((task) => [`  ${Math.round(task.duration)} ms while "${stageAt(task.start)}"`, '', '']),
      [
        'frames the page drew during the import',
        `${frames} (${Math.round(frames / (browserMs / 1000))} a second)`,
        '',
      ],
      ['time in each stage', '', ''],
      ...[...stageTimes].map(([stage, ms]) => [`  ${stage}`, `${(ms / 1000).toFixed(2)} s`, '']),
    ]),
  );
} finally {
  await app.stop();
  await rm(folder, { recursive: true, force: true });
}
