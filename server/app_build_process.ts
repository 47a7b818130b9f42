import { spawn } from 'node:child_process';
import { once } from 'node:events';

const APP_BUILD = new URL('./app_build.ts', import.meta.url);

/** Runs app_build.ts in a process of its own, so the build tools never stay in the server's memory. */
export async function buildAppIfChanged(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', APP_BUILD.pathname], { stdio: 'inherit' });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`Building the app failed (status ${code}); its messages are above.`);
}
