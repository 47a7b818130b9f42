// A file crafted so that its texts share one 31-based string hash ("Aa" and "BB" hash alike, and so do all
// texts built of them) against a file of the same shape and size with ordinary texts: the parse must take
// about as long on both, however a file's texts are chosen.
import { setLogSink } from '../src/core/log.ts';
import { GedcomParser } from '../src/services/gedcom/index.ts';
import { MEGABYTE, formatTable, timeIt } from './measure.ts';
import { SeededRandom } from '../test/seeded_random.ts';

const TARGET_RATIO = 2;
const SIZES_MB = [1, 2];
/** Blocks a text: 2^16 distinct texts of 32 characters, more than either file holds. */
const BLOCKS = 16;

/** The n-th text of two-letter blocks, each block chosen by one bit of n. */
function collidingText(n: number): string {
  let text = '';
  for (let bit = 0; bit < BLOCKS; bit++) text += (n >> bit) & 1 ? 'BB' : 'Aa';
  return text;
}

function ordinaryText(random: SeededRandom): string {
  let text = '';
  for (let i = 0; i < BLOCKS * 2; i++) text += String.fromCharCode(random.pick([65, 97]) + random.int(0, 25));
  return text;
}

/** Records of a person with a distinct name and birthplace each, until the text reaches `bytes`. */
function tree(bytes: number, textOf: (n: number) => string): string {
  const records = ['0 HEAD'];
  let length = 0;
  for (let n = 0; length < bytes; n++) {
    const record = `0 @I${n}@ INDI\n1 NAME ${textOf(n)} /${textOf(n + 1)}/\n1 BIRT\n2 PLAC ${textOf(n)}`;
    records.push(record);
    length += record.length + 1;
  }
  records.push('0 TRLR');
  return records.join('\n');
}

const parser = new GedcomParser();
setLogSink(() => {});
const rows = [['size', 'colliding texts', 'ordinary texts', 'ratio', 'target']];
for (const megabytes of SIZES_MB) {
  const random = new SeededRandom(megabytes);
  const colliding = tree(megabytes * MEGABYTE, collidingText);
  const ordinary = tree(megabytes * MEGABYTE, () => ordinaryText(random));
  const collidingMs = timeIt(() => parser.parse(colliding), { warmups: 1, runs: 5 }).medianMs;
  const ordinaryMs = timeIt(() => parser.parse(ordinary), { warmups: 1, runs: 5 }).medianMs;
  const ratio = collidingMs / ordinaryMs;
  rows.push([
    `${megabytes} MB`,
    `${collidingMs.toFixed(0)} ms`,
    `${ordinaryMs.toFixed(0)} ms`,
    `${ratio.toFixed(2)}×`,
    `at most ${TARGET_RATIO}× ${ratio <= TARGET_RATIO ? '✓' : '✗'}`,
  ]);
}
console.log('GEDCOM parse of texts that share one 31-based hash, against ordinary texts (median of 5)');
console.log(formatTable(rows));
