// `npm start` runs this while the server starts: it builds the web app into dist/ only when what
// the build reads has changed since the last build, so a start without changes only checks.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { log } from '../src/core/log.ts';

const root = resolve(import.meta.dirname, '..');
/** Everything the build reads: the app's sources and assets, its configuration and the dependencies' versions. */
const BUILD_INPUTS = [
  'index.html',
  'src',
  'public',
  'vite.config.ts',
  'server/precompressed_files.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.web.json',
  'package-lock.json',
];
const BUILT_APP = join(root, 'dist', 'index.html');
// Beside the other build caches, and never inside dist/, which the server hosts.
const STAMP_FILE = join(root, 'node_modules', '.cache', 'velnora-app-build.json');

/** A hash of the inputs' paths and contents, and of the VITE_ settings the build bakes into the app. */
async function fingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of (await Promise.all(BUILD_INPUTS.map((input) => filesUnder(join(root, input)))))
    .flat()
    .sort()) {
    hash
      .update(relative(root, file))
      .update('\0')
      .update(await readFile(file))
      .update('\0');
  }
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  hash.update(JSON.stringify(settings.sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex');
}

async function filesUnder(path: string): Promise<string[]> {
  if (!existsSync(path)) return [];
  const entries = await readdir(path, { recursive: true, withFileTypes: true }).catch(() => null);
  if (entries === null) return [path];
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function lastBuilt(): Promise<string | null> {
  try {
    const stamp = JSON.parse(await readFile(STAMP_FILE, 'utf8')) as { sources?: unknown };
    return typeof stamp.sources === 'string' ? stamp.sources : null;
  } catch {
    return null;
  }
}

const sources = await fingerprint();
if (existsSync(BUILT_APP) && (await lastBuilt()) === sources) {
  log('📦 The app in dist/ is up to date with its sources');
} else {
  // Loaded only when needed: Vite alone takes longer to load than the whole check.
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn' });
  await mkdir(dirname(STAMP_FILE), { recursive: true });
  await writeFile(STAMP_FILE, JSON.stringify({ sources }));
  log('📦 Built the app into dist/');
}
