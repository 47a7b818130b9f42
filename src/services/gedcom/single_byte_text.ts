// Decodes the text of a single-byte character set whose lower half is ASCII, from a table of its upper half.

/** Windows-1252 from byte 0x80 on; its undefined bytes keep their own values, as browsers decode them. */
export const WINDOWS_1252_UPPER_HALF: readonly number[] = [
  0x20ac,
  0x81,
  0x201a,
  0x192,
  0x201e,
  0x2026,
  0x2020,
  0x2021,
  0x2c6,
  0x2030,
  0x160,
  0x2039,
  0x152,
  0x8d,
  0x17d,
  0x8f,
  0x90,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2013,
  0x2014,
  0x2dc,
  0x2122,
  0x161,
  0x203a,
  0x153,
  0x9d,
  0x17e,
  0x178,
  ...Array.from({ length: 0x60 }, (_, i) => 0xa0 + i),
];

/** True ISO-8859-1: every byte is the code point of the same value. */
export const LATIN_1_UPPER_HALF: readonly number[] = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);

/** `upperHalf` holds the 128 code units of bytes 0x80 to 0xFF. */
export function decodeSingleByte(bytes: Uint8Array, upperHalf: readonly number[]): string {
  const table = new Uint16Array(0x100);
  for (let byte = 0; byte < 0x80; byte++) table[byte] = byte;
  table.set(upperHalf, 0x80);
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i] ?? 0] ?? 0;
  return fromCodeUnits(units);
}

// A typed array holds its code units in the machine's byte order; the platform's UTF-16 decoder turns
// them into a string many times faster than String.fromCharCode can.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16Decoder = new TextDecoder(LITTLE_ENDIAN ? 'utf-16le' : 'utf-16be');

/** The string of UTF-16 code units, which may hold lone surrogates only as U+FFFD. */
export function fromCodeUnits(units: Uint16Array): string {
  return utf16Decoder.decode(units);
}
