// How fast GedcomParser reads GEDCOM text, beside two published parsers and the indexOf floor, on real
// files of the shared corpus and on a generated tree of about 50 MB; and how much memory a parse adds. Run alone with: node --expose-gc --import tsx bench/gedcom_parse.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  FLOOR,
  OURS,
  PEERS,
  decodeStrict,
  readInput,
  type Contender,
  type GedcomInput,
} from './gedcom_contenders.ts';
import type { MemoryReport } from './gedcom_parse_memory.ts';
import { generateTree } from './generate_tree.ts';
import { MEGABYTE, formatMegabytes, formatRate, formatTable, megabytesPerSecond, timeIt } from './measure.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const corpus = path.resolve(repoRoot, '../shared/corpus');
const dataFolder = path.join(repoRoot, '.bench-data');
const GENERATED_INDIVIDUALS = 100_000;
const TARGETS = { peerRatio: 20, floorRatio: 4, memoryRatio: 3 };

function largestCorpusFile(): string {
  const files = readdirSync(corpus, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.toLowerCase().endsWith('.ged'))
    .map((file) => path.join(corpus, file));
  const sized = files.map((file) => ({ file, size: statSync(file).size })).sort((a, b) => b.size - a.size);
  const largest = sized[0];
  if (largest === undefined)
    throw new Error(`No .ged files under ${corpus}; is shared/ beside the repository?`);
  return largest.file;
}

function writeGeneratedTree(): string {
  mkdirSync(dataFolder, { recursive: true });
  const file = path.join(dataFolder, `gedcom-parse-tree-${GENERATED_INDIVIDUALS}.ged`);
  writeFileSync(file, generateTree({ individuals: GENERATED_INDIVIDUALS, seed: 1 }));
  return file;
}

type ChildReport = MemoryReport | { error: string };

/** One parse of `file` by `contender` in a fresh process; its time, and the memory it added. */
function measureInChild(contender: Contender, file: string): ChildReport {
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--max-old-space-size=8192',
      '--import',
      'tsx',
      'bench/gedcom_parse_memory.ts',
      contender.name,
      file,
    ],
    { cwd: repoRoot, encoding: 'utf8' },
  );
  const lastLine = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !lastLine.startsWith('{')) {
    return {
      error: `exited with ${child.status ?? child.signal}: ${child.stderr.trim().split('\n').at(-1) ?? ''}`,
    };
  }
  return JSON.parse(lastLine) as ChildReport;
}

interface Speed {
  contender: Contender;
  mbPerSecond: number | null;
  note: string;
}

/** Median of several warm runs in this process; a reader that throws is reported, not fatal. */
function measureSpeed(contender: Contender, input: GedcomInput, runs: number): Speed {
  try {
    const timing = timeIt(() => contender.parse(input), { warmups: runs > 3 ? 2 : 1, runs });
    return {
      contender,
      mbPerSecond: megabytesPerSecond(input.size, timing.medianMs),
      note: `median of ${runs}`,
    };
  } catch (error) {
    return { contender, mbPerSecond: null, note: `fails: ${String(error).slice(0, 70)}` };
  }
}

function speedFromChild(contender: Contender, input: GedcomInput, report: ChildReport): Speed {
  if ('error' in report) return { contender, mbPerSecond: null, note: `fails: ${report.error.slice(0, 70)}` };
  return {
    contender,
    mbPerSecond: megabytesPerSecond(input.size, report.ms),
    note: 'one run, fresh process',
  };
}

/** Peak growth over file size, "≤" when the process had peaked higher before the parse; '' on failure. */
function peakText(report: ChildReport | undefined, size: number): string {
  if (report === undefined || 'error' in report) return '';
  return `${report.peakBeforeParse ? '≤ ' : ''}${(report.peakGrowthBytes / size).toFixed(2)}×`;
}

function retainedText(report: ChildReport | undefined, size: number): string {
  return report === undefined || 'error' in report ? '' : `${(report.retainedBytes / size).toFixed(2)}×`;
}

function ratioText(value: number | null): string {
  return value === null ? 'n/a' : `${value.toFixed(1)}×`;
}

function benchmarkFile(label: string, file: string, peersInChild: boolean): void {
  const input = readInput(file);
  console.log(`\n${label}: ${path.relative(repoRoot, file)} (${formatMegabytes(input.size)})`);
  const bytes = new Uint8Array(input.bytes);
  const decode = timeIt(() => decodeStrict(bytes), { runs: 5 });
  console.log(`  strict UTF-8 decoding: ${(decode.medianMs / (input.size / MEGABYTE)).toFixed(2)} ms per MB`);

  const memory = new Map([OURS, ...PEERS].map((contender) => [contender, measureInChild(contender, file)]));
  // Ours and the floor first, so no peer's garbage or compiled code is in this process while they run.
  const ours = measureSpeed(OURS, input, 9);
  const floor = measureSpeed(FLOOR, input, 9);
  const peers = PEERS.map((peer) =>
    peersInChild
      ? speedFromChild(peer, input, memory.get(peer) ?? { error: 'not run' })
      : measureSpeed(peer, input, 3),
  );
  // Peers timed by one cold run in a fresh process are compared with the same kind of run of ours.
  const oursLikePeers = peersInChild
    ? speedFromChild(OURS, input, memory.get(OURS) ?? { error: 'not run' })
    : ours;
  const rows = peersInChild ? [ours, oursLikePeers, ...peers, floor] : [ours, ...peers, floor];
  // The memory figures come from the fresh-process run, so they stand on its row.
  const memoryOf = (speed: Speed) =>
    speed === ours && peersInChild ? undefined : memory.get(speed.contender);
  console.log(
    formatTable([
      ['  reader', 'speed', 'peak growth / file', 'retained / file', 'how'],
      ...rows.map((speed) => [
        `  ${speed.contender.name}`,
        speed.mbPerSecond === null ? '-' : formatRate(speed.mbPerSecond),
        peakText(memoryOf(speed), input.size),
        retainedText(memoryOf(speed), input.size),
        speed.note,
      ]),
    ]),
  );

  const peerRates = peers.flatMap((peer) => (peer.mbPerSecond === null ? [] : [peer.mbPerSecond]));
  const fasterPeer = peerRates.length === 0 ? null : Math.max(...peerRates);
  const rate = ours.mbPerSecond;
  const rateLikePeers = oursLikePeers.mbPerSecond;
  console.log(
    formatTable([
      [
        '  ours / faster peer',
        ratioText(rateLikePeers !== null && fasterPeer !== null ? rateLikePeers / fasterPeer : null),
        `target ≥ ${TARGETS.peerRatio}×`,
        peersInChild ? 'both one cold run in a fresh process' : 'both warm',
      ],
      [
        '  floor / ours',
        ratioText(rate !== null && floor.mbPerSecond !== null ? floor.mbPerSecond / rate : null),
        `target ≤ ${TARGETS.floorRatio}×`,
      ],
      [
        '  our peak growth / file',
        peakText(memory.get(OURS), input.size) || 'n/a',
        `target ≤ ${TARGETS.memoryRatio}×`,
      ],
    ]),
  );
}

console.log('GEDCOM parse: MB/s of file bytes (1 MB = 2^20 bytes); memory relative to the file size.');
console.log('Peak growth: highest resident set during one parse in a fresh process, minus the resident set');
console.log(
  'just before it, with the input already in memory ("≤" when the process had peaked higher before).',
);
console.log('Retained: JavaScript heap the result still holds after a full collection.');
benchmarkFile('Largest corpus file', largestCorpusFile(), false);
// Both published parsers reject lines of the largest file, so they are also compared on the largest one
// they read (and the corpus's largest head-count).
benchmarkFile('Largest file the peers read', path.join(corpus, 'large/burzyn_paf_sample3.ged'), false);
benchmarkFile('Generated tree', writeGeneratedTree(), true);
