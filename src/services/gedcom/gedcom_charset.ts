// What a GEDCOM file's bytes say about their character set: a byte-order mark, the NUL bytes of UTF-16
// text, and the header's CHAR line.

import { LATIN_1_UPPER_HALF, decodeSingleByte } from './single_byte_text.ts';

export type ByteOrderMark = 'utf-8' | 'utf-16le' | 'utf-16be';

export type GedcomCharset =
  'utf-8' | 'utf-16' | 'ansel' | 'windows-1252' | 'ascii' | 'cp437' | 'macintosh' | 'iso-8859-1';

/** The encoding a byte-order mark at the start names, or null when there is none. */
export function byteOrderMark(bytes: Uint8Array): ByteOrderMark | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

// Enough for any first line ("0 HEAD", or a level-0 line with a long cross-reference).
const FIRST_LINE_BYTES = 256;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/**
 * UTF-16 without a byte-order mark, told by its first line: ASCII characters each with a NUL byte after
 * them (little-endian) or before them (big-endian). Null for any other text.
 */
export function utf16ByNulBytes(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  const end = Math.min(bytes.length - (bytes.length % 2), FIRST_LINE_BYTES);
  let littleEndian = true;
  let bigEndian = true;
  let pairs = 0;
  for (let i = 0; i < end && (littleEndian || bigEndian); i += 2) {
    const first = bytes[i] ?? 0;
    const second = bytes[i + 1] ?? 0;
    const unit = first | second;
    const oneByteIsNul = first === 0 || second === 0;
    if (pairs > 0 && oneByteIsNul && (unit === LINE_FEED || unit === CARRIAGE_RETURN)) break;
    littleEndian &&= first !== 0 && second === 0;
    bigEndian &&= first === 0 && second !== 0;
    pairs++;
  }
  // Fewer than three characters ("0 HEAD" has six) say too little to tell UTF-16 from a few odd bytes.
  if (pairs < 3) return null;
  return littleEndian ? 'utf-16le' : bigEndian ? 'utf-16be' : null;
}

// The header record comes first and is short; a CHAR line further in would not be the header's.
const HEADER_BYTES = 64 * 1024;

const LINE = /[^\r\n]+/g;

/** The value of the header's CHAR line, trimmed; null when the header has none. */
export function declaredCharsetValue(bytes: Uint8Array): string | null {
  const start = decodeSingleByte(bytes.subarray(0, HEADER_BYTES), LATIN_1_UPPER_HALF);
  LINE.lastIndex = 0;
  for (let line = LINE.exec(start), first = true; line !== null; line = LINE.exec(start), first = false) {
    const [level, tag, ...value] = line[0].trim().split(/[ \t]+/);
    // The next record begins: the header named no character set.
    if (!first && level === '0') return null;
    if (level === '1' && tag === 'CHAR') return value.length === 0 ? null : value.join(' ');
  }
  return null;
}

// Values as programs write them, compared upper case without blanks and hyphens.
const CHARSETS: Readonly<Record<string, GedcomCharset>> = {
  UTF8: 'utf-8',
  UNICODE: 'utf-16',
  UTF16: 'utf-16',
  ANSEL: 'ansel',
  ANSI: 'windows-1252',
  CP1252: 'windows-1252',
  WINDOWS: 'windows-1252',
  WINDOWS1252: 'windows-1252',
  IBMWINDOWS: 'windows-1252',
  ASCII: 'ascii',
  IBMPC: 'cp437',
  CP437: 'cp437',
  MACINTOSH: 'macintosh',
  ISO88591: 'iso-8859-1',
  LATIN1: 'iso-8859-1',
};

/** The character set a CHAR value names, or null for a value no program is known to write. */
export function charsetOf(value: string): GedcomCharset | null {
  return CHARSETS[value.toUpperCase().replace(/[\s-]+/g, '')] ?? null;
}
