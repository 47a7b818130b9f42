// The GEDCOM readers the parse benchmark compares: ours, two published parsers, and the floor that no
// line-based reader can beat, one indexOf per line end.
import { readFileSync } from 'node:fs';
import { parse as parseGedcomLibrary } from 'parse-gedcom';
import { readGedcom } from 'read-gedcom';
import { setLogSink } from '../src/core/log.ts';
import { GedcomParser } from '../src/services/gedcom/index.ts';

/** One file in both forms the readers take: the decoded text and the raw bytes. */
export interface GedcomInput {
  text: string;
  bytes: ArrayBuffer;
  size: number;
}

export interface Contender {
  name: string;
  parse(input: GedcomInput): unknown;
}

export function decodeStrict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function readInput(file: string): GedcomInput {
  const bytes = readFileSync(file);
  // Small files share a pooled buffer; large ones own theirs, and copying 50 MB would only add garbage.
  const ownsBuffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = ownsBuffer
    ? bytes.buffer
    : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return { text: decodeStrict(bytes), bytes: buffer, size: bytes.byteLength };
}

/** Finds every line end and does nothing else. */
export function countLineEnds(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

const parser = new GedcomParser();

export const OURS: Contender = {
  name: 'GedcomParser',
  parse: (input) => {
    // The parser's own log lines would be the same few lines every run; they are not what is measured.
    const previous = setLogSink(() => undefined);
    try {
      return parser.parse(input.text);
    } finally {
      setLogSink(previous);
    }
  },
};

/** read-gedcom decodes the bytes itself (it detects the charset), so it is handed the bytes. */
export const PEERS: Contender[] = [
  { name: 'read-gedcom', parse: (input) => readGedcom(input.bytes) },
  { name: 'parse-gedcom', parse: (input) => parseGedcomLibrary(input.text) },
];

export const FLOOR: Contender = { name: 'indexOf floor', parse: (input) => countLineEnds(input.text) };

export const ALL_CONTENDERS = [OURS, ...PEERS, FLOOR];

export function contenderNamed(name: string): Contender {
  const contender = ALL_CONTENDERS.find((candidate) => candidate.name === name);
  if (contender === undefined) throw new Error(`No contender named "${name}"`);
  return contender;
}
