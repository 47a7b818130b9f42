// How fast decodeGedcom turns one tree's bytes into text in each encoding the corpus holds it in, beside
// its UTF-8 copy and beside the parse of the same text. Run alone with:
// node --expose-gc --import tsx bench/gedcom_decode.bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setLogSink } from '../src/core/log.ts';
import { decodeGedcom, GedcomParser } from '../src/services/gedcom/index.ts';
import { formatMegabytes, formatRate, formatTable, megabytesPerSecond, timeIt } from './measure.ts';

const corpus = path.resolve(import.meta.dirname, '../../shared/corpus');
// The platform decodes UTF-8 natively; the other encodings are one pass of script over the bytes, which
// may take longer for each character, but not so much that reading the file weighs beside parsing it.
const TARGET_TIME_VS_UTF8 = 3;

const FILES = [
  ['UTF-8', 'real/willis_ftm_mac.ged'],
  ['UTF-16 BE, no mark', 'encoding/willis-unicode-bigendian.ged'],
  ['UTF-16 LE, no mark', 'encoding/willis-unicode-littleendian.ged'],
  ['ANSEL', 'encoding/willis-ansel.ged'],
  ['Windows-1252', 'encoding/Irish_Kings_ftm17_ANSI.ged'],
  ['code page 437', 'encoding/US_Presidents_Trees_I_brotherskeeper_IBMPC.ged'],
] as const;

setLogSink(() => undefined);
const parser = new GedcomParser();

interface Row {
  encoding: string;
  file: string;
  bytes: number;
  characters: number;
  decodeMs: number;
  parseMs: number;
}

const rows: Row[] = FILES.map(([encoding, file]) => {
  const bytes = new Uint8Array(readFileSync(path.join(corpus, file)));
  const text = decodeGedcom(bytes, file);
  const decodeMs = timeIt(() => decodeGedcom(bytes, file), { runs: 15 }).medianMs;
  const parseMs = timeIt(() => parser.parse(text), { runs: 15 }).medianMs;
  return { encoding, file, bytes: bytes.length, characters: text.length, decodeMs, parseMs };
});

const utf8 = rows[0];
if (utf8 === undefined) throw new Error('No UTF-8 file measured');
const utf8MsPerCharacter = utf8.decodeMs / utf8.characters;

console.log('GEDCOM decoding: MB/s of file bytes (1 MB = 2^20 bytes), median of 15 warm runs. The copies of');
console.log('one tree differ in bytes (UTF-16 takes two a character), so they are compared per character.');
console.log('Decode / parse: the decoding time beside the parse of the same text.');
console.log(
  formatTable([
    ['  encoding', 'file', 'size', 'decode', 'ms', 'per character vs UTF-8', 'target', 'decode / parse'],
    ...rows.map((row) => {
      const timeVsUtf8 = row.decodeMs / row.characters / utf8MsPerCharacter;
      return [
        `  ${row.encoding}`,
        path.basename(row.file),
        formatMegabytes(row.bytes),
        formatRate(megabytesPerSecond(row.bytes, row.decodeMs)),
        row.decodeMs.toFixed(2),
        `${timeVsUtf8.toFixed(1)}×`,
        `≤ ${TARGET_TIME_VS_UTF8}×`,
        `${(row.decodeMs / row.parseMs).toFixed(2)}×`,
      ];
    }),
  ]),
);
