// The real server as `npm start` starts it, in its own process, for the benchmarks that go through HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const repoRoot = resolve(import.meta.dirname, '..');
const corpus = resolve(repoRoot, '../shared/corpus');

/** A throw-away folder with app/ (a one-page app) for the server to host; data/ is made by the server. */
export async function benchFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'velnora-bench-'));
  await mkdir(join(folder, 'app'));
  await writeFile(join(folder, 'app', 'index.html'), '<title>Velnora</title>');
  return folder;
}

/** Every distinct PLAC text of the GEDCOM files under the corpus's real/ and large/ folders. */
export async function corpusPlaces(): Promise<string[]> {
  const places = new Set<string>();
  for (const folder of ['real', 'large']) {
    const entries = await readdir(join(corpus, folder), { recursive: true, withFileTypes: true });
    for (const entry of entries.filter((file) => file.isFile() && /\.ged$/i.test(file.name))) {
      const text = await readFile(join(entry.parentPath, entry.name), 'utf8');
      for (const match of text.matchAll(/^\s*\d+\s+PLAC\s+(.+?)\s*$/gm)) if (match[1]) places.add(match[1]);
    }
  }
  return [...places];
}

/** Starts the server on a free port over `folder`'s app/ and data/ folders; resolves with its address. */
export async function startServer(
  folder: string,
  settings: NodeJS.ProcessEnv = {},
): Promise<{ address: string; process: ChildProcess }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    VELNORA_APP_DIR: join(folder, 'app'),
    VELNORA_DATA_DIR: join(folder, 'data'),
    ...settings,
  };
  delete env.GEOCODER_UPSTREAM_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  return new Promise((resolveStart, rejectStart) => {
    child.once('exit', (code) =>
      rejectStart(new Error(`The server stopped with status ${code} before it was ready`)),
    );
    lines.on('line', (line) => {
      if (line.startsWith('🗺️') || line.startsWith('🧵')) console.log(`   ${line}`);
      const address = /serving .* at (http\S+)/.exec(line)?.[1];
      if (address) resolveStart({ address, process: child });
    });
  });
}
