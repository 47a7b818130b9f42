// Runs every benchmark in its own process, so one benchmark's heap and caches never colour another's figures.
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = import.meta.dirname;
const only = process.argv.slice(2);
/**
 * Arguments are parts of file names, and matching one of them is enough: `map` picks
 * map_clusters.bench.ts, while no argument runs them all.
 */
const benchmarks = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

console.log(`Velnora benchmarks on ${cpus().length} cores, Node ${process.version}\n`);
let failed = 0;
for (const name of benchmarks) {
  console.log(`━━ ${name}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(folder, name)], {
    stdio: 'inherit',
  });
  // A child killed by a signal has a null status, so it counts as failed too and the signal is
  // printed instead.
  if (run.status !== 0) {
    failed += 1;
    console.log(`   ${name} stopped with status ${run.status ?? run.signal}`);
  }
  console.log();
}
process.exit(failed === 0 ? 0 : 1);
