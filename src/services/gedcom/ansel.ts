// ANSEL, the character set of older GEDCOM files: ASCII, the MARC-8 extended Latin letters and signs, the
// few characters GEDCOM adds, and combining marks. A mark comes before the letter it sits on, where
// Unicode puts it after, so marks are held back until their letter has been written.

import { fromCodeUnits } from './single_byte_text.ts';

const REPLACEMENT = 0xfffd;
const SPACE = 0x20;

/** Spacing characters from byte 0x80 on; 0 where ANSEL defines nothing. */
const SPACING = new Uint16Array(0x80);
/** Combining marks from byte 0x80 on; 0 for every other byte. */
const COMBINING = new Uint16Array(0x80);

function define(table: Uint16Array, entries: readonly (readonly [number, number])[]): void {
  for (const [byte, code] of entries) table[byte - 0x80] = code;
}

define(SPACING, [
  [0x8d, 0x200d], // zero width joiner
  [0x8e, 0x200c], // zero width non-joiner
  [0xa1, 0x0141], // Ł
  [0xa2, 0x00d8], // Ø
  [0xa3, 0x0110], // Đ
  [0xa4, 0x00de], // Þ
  [0xa5, 0x00c6], // Æ
  [0xa6, 0x0152], // Œ
  [0xa7, 0x02b9], // ʹ soft sign
  [0xa8, 0x00b7], // · middle dot
  [0xa9, 0x266d], // ♭
  [0xaa, 0x00ae], // ®
  [0xab, 0x00b1], // ±
  [0xac, 0x01a0], // Ơ
  [0xad, 0x01af], // Ư
  // Alif and ayn as romanised Arabic and Hebrew names write them: half rings, as GEDCOM programs export them.
  [0xae, 0x02be], // ʾ alif
  [0xb0, 0x02bf], // ʿ ayn
  [0xb1, 0x0142], // ł
  [0xb2, 0x00f8], // ø
  [0xb3, 0x0111], // đ
  [0xb4, 0x00fe], // þ
  [0xb5, 0x00e6], // æ
  [0xb6, 0x0153], // œ
  [0xb7, 0x02ba], // ʺ hard sign
  [0xb8, 0x0131], // ı
  [0xb9, 0x00a3], // £
  [0xba, 0x00f0], // ð
  [0xbc, 0x01a1], // ơ
  [0xbd, 0x01b0], // ư
  [0xbe, 0x25a1], // □ empty box (GEDCOM)
  [0xbf, 0x25a0], // ■ black box (GEDCOM)
  [0xc0, 0x00b0], // °
  [0xc1, 0x2113], // ℓ
  [0xc2, 0x2117], // ℗
  [0xc3, 0x00a9], // ©
  [0xc4, 0x266f], // ♯
  [0xc5, 0x00bf], // ¿
  [0xc6, 0x00a1], // ¡
  [0xc7, 0x00df], // ß
  [0xc8, 0x20ac], // €
  [0xcd, 0x0065], // midline e (GEDCOM)
  [0xce, 0x006f], // midline o (GEDCOM)
  [0xcf, 0x00df], // ß (GEDCOM)
]);

define(COMBINING, [
  [0xe0, 0x0309], // hook above
  [0xe1, 0x0300], // grave
  [0xe2, 0x0301], // acute
  [0xe3, 0x0302], // circumflex
  [0xe4, 0x0303], // tilde
  [0xe5, 0x0304], // macron
  [0xe6, 0x0306], // breve
  [0xe7, 0x0307], // dot above
  [0xe8, 0x0308], // diaeresis
  [0xe9, 0x030c], // caron
  [0xea, 0x030a], // ring above
  [0xeb, 0xfe20], // ligature, left half
  [0xec, 0xfe21], // ligature, right half
  [0xed, 0x0315], // comma above right
  [0xee, 0x030b], // double acute
  [0xef, 0x0310], // candrabindu
  [0xf0, 0x0327], // cedilla
  [0xf1, 0x0328], // ogonek
  [0xf2, 0x0323], // dot below
  [0xf3, 0x0324], // diaeresis below
  [0xf4, 0x0325], // ring below
  [0xf5, 0x0333], // double low line
  [0xf6, 0x0332], // low line
  [0xf7, 0x0326], // comma below
  [0xf8, 0x031c], // left half ring below
  [0xf9, 0x032e], // breve below
  [0xfa, 0xfe22], // double tilde, left half
  [0xfb, 0xfe23], // double tilde, right half
  [0xfc, 0x0338], // slash through (GEDCOM)
  [0xfe, 0x0313], // comma above
]);

/** The text of ANSEL bytes in Unicode, composed (NFC). Bytes ANSEL does not define become U+FFFD. */
export function decodeAnsel(bytes: Uint8Array): string {
  // Every byte gives at most one code unit, and every run of marks without a letter one more: a space.
  const units = new Uint16Array(bytes.length * 2);
  let length = 0;
  let marksStart = -1;
  let hasMarks = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    // Nearly every byte is ASCII with no mark waiting.
    if (byte < 0x80 && marksStart < 0) {
      units[length++] = byte;
      continue;
    }
    if (byte >= 0x80) {
      const mark = COMBINING[byte - 0x80] ?? 0;
      if (mark !== 0) {
        // The run of marks is written out when its letter comes.
        if (marksStart < 0) marksStart = i;
        hasMarks = true;
        continue;
      }
    }
    const code = byte < 0x80 ? byte : SPACING[byte - 0x80] || REPLACEMENT;
    if (marksStart < 0) {
      units[length++] = code;
      continue;
    }
    // Marks before a line end or a control character stand on a space, Unicode's form of a lone mark.
    const base = code < SPACE ? SPACE : code;
    units[length++] = base;
    length = writeMarks(bytes, marksStart, i, units, length);
    if (base !== code) units[length++] = code;
    marksStart = -1;
  }
  if (marksStart >= 0) {
    units[length++] = SPACE;
    length = writeMarks(bytes, marksStart, bytes.length, units, length);
  }
  const text = fromCodeUnits(units.subarray(0, length));
  return hasMarks ? text.normalize('NFC') : text;
}

function writeMarks(bytes: Uint8Array, start: number, end: number, units: Uint16Array, at: number): number {
  for (let i = start; i < end; i++) units[at++] = COMBINING[(bytes[i] ?? 0) - 0x80] ?? REPLACEMENT;
  return at;
}
