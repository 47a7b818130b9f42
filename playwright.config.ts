import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Playwright's own browser builds cannot be downloaded on our machines: the tests drive the system's
// Chromium, named by CHROMIUM_PATH or found on PATH.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser'];
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (existsSync(join(folder, name))) return join(folder, name);
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" or set CHROMIUM_PATH.',
  );
}

// A port of the tests' own, away from Vite's and the app server's defaults.
const port = Number(process.env.E2E_PORT ?? 4317);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The browser tests run against a build that also holds the harness pages under e2e/pages.
    command: 'npx vite build --mode e2e && node --import tsx server/main.ts',
    env: {
      VELNORA_APP_DIR: 'dist-e2e',
      PORT: String(port),
      HOST: '127.0.0.1',
      // The server's caches stay with this checkout, away from the user's own server and other checkouts.
      VELNORA_DATA_DIR: 'node_modules/.cache/velnora-e2e',
      // Every browser the tests run in parallel comes from this one address: the limits for one phone
      // would turn the tests away.
      MAX_CONNECTIONS_PER_CLIENT: '1000',
      GEOCODER_RATE_LIMIT: '100000',
      GEOCODER_PLACE_LIMIT: '1000000',
    },
    url: `${baseURL}/e2e/pages/database.html`,
    // A server already on the port may be another checkout's or another program's: never test against it.
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
