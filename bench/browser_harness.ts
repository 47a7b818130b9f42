// What the benchmarks in Chromium share: the app built with its harness pages, served by the real
// server on a free port, and the system's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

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
  browser: Browser;
  stop(): Promise<void>;
}

/** The built app on the real server, and Chromium to open it in; `env` is added to the server's. */
export async function serveApp(env: Record<string, string> = {}): Promise<ServedApp> {
  const port = await freePort();
  // `env` is spread last and wins, so a caller must leave PORT and HOST alone: baseURL is built
  // from the values here.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, VELNORA_APP_DIR: 'dist-e2e', PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseURL}/e2e/pages/database.html`);
  return {
    baseURL,
    browser,
    // The browser goes first, so no page is still open when the server is told to end.
    stop: async () => {
      await browser.close();
      server.kill();
    },
  };
}
