// What the benchmarks in Chromium share: the app built with its harness pages, served by the real
// server on a free port, and the system's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';

const repoRoot = resolve(import.meta.dirname, '..');

/**
 * CHROMIUM_PATH wins and is returned without checking that the file exists; otherwise the first
 * match in PATH order is used.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser'])
      if (existsSync(join(folder, name))) return join(folder, name);
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

/**
 * Port 0 makes the system pick an unused port. The promise settles only in the close callback,
 * once the probe has let go of the port and the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server's address() is null.
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/**
 * Pauses add up to about 20 seconds (100 × 200 ms). A refused connection and an error status such
 * as 404 both count as not ready yet.
 */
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

export function buildApp(): void {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  // The status is null when npx could not start or was killed by a signal, so this catches those
  // cases too.
  if (build.status !== 0) throw new Error('The app did not build.');
}

export interface ServedApp {
  baseURL: string;
  /** A browser of its own with a new, empty profile on disk, at the app's address. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** The first page of such a browser. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  stop(): Promise<void>;
}

/** The built app on the real server, and Chromium to open it in; `env` is added to the server's. */
export async function serveApp(env: Record<string, string> = {}): Promise<ServedApp> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, VELNORA_APP_DIR: 'dist-e2e', PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: 'ignore',
  });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseURL}/e2e/pages/database.html`);
  const opened: { context: BrowserContext; profile: string }[] = [];
  // A user's browser keeps its storage in a profile on disk. Playwright's usual contexts are off the
  // record, where the origin's private file system lives in the browser process's memory and every read
  // and write of the store's worker is a message to it: about 100 MB/s written where the disk takes 750.
  const newContext = async (options: BrowserContextOptions = {}): Promise<BrowserContext> => {
    const profile = await mkdtemp(join(tmpdir(), 'velnora-bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
      baseURL,
      ...options,
    });
    opened.push({ context, profile });
    return context;
  };
  return {
    baseURL,
    newContext,
    newPage: async (options) => {
      const context = await newContext(options);
      return context.pages()[0] ?? (await context.newPage());
    },
    stop: async () => {
      for (const { context, profile } of opened) {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
      server.kill();
    },
  };
}
