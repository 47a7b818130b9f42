// Run by the parse benchmark in a fresh process per reader and file, so no other run's heap colours the
// figures: node --expose-gc --import tsx bench/gedcom_parse_memory.ts <reader name> <file>
// Prints one JSON line: the time of this single (cold) run and the memory the parse added.
import { collectGarbage } from './measure.ts';
import { contenderNamed, readInput } from './gedcom_contenders.ts';

export interface MemoryReport {
  ms: number;
  /** Peak resident set during the parse minus the resident set just before it. */
  peakGrowthBytes: number;
  /** True when the process had already peaked higher before the parse, so the growth is only an upper bound. */
  peakBeforeParse: boolean;
  /** JavaScript heap still held by the result after a full collection. */
  retainedBytes: number;
}

/** Keeps the result reachable through the collection that measures it. */
let held: unknown;

function measure(name: string, file: string): MemoryReport {
  const contender = contenderNamed(name);
  const input = readInput(file);
  collectGarbage();
  const before = process.memoryUsage();
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const start = performance.now();
  held = contender.parse(input);
  const ms = performance.now() - start;
  const peakAfter = process.resourceUsage().maxRSS * 1024;
  collectGarbage();
  const after = process.memoryUsage();
  if (held === undefined) throw new Error(`${name} returned nothing`);
  held = undefined;
  return {
    ms,
    peakGrowthBytes: peakAfter - before.rss,
    peakBeforeParse: peakAfter === peakBefore,
    retainedBytes: after.heapUsed - before.heapUsed,
  };
}

const [name, file] = process.argv.slice(2);
if (name === undefined || file === undefined) {
  console.error('usage: gedcom_parse_memory.ts <reader name> <file>');
  process.exit(2);
}
try {
  console.log(JSON.stringify(measure(name, file)));
} catch (error) {
  console.log(JSON.stringify({ error: String(error).slice(0, 200) }));
}
