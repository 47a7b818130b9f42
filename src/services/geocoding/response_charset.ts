// Turns the bytes of an HTTP answer into text by its Content-Type header. JSON without a charset is
// UTF-8; a charset the platform decoder knows is honoured; anything else is read as ISO-8859-1,
// which cannot fail because every byte is a character.

import { LATIN_1_UPPER_HALF, WINDOWS_1252_UPPER_HALF, decodeSingleByte } from '../gedcom/index.ts';

// The platform decoder reads every ISO-8859-1 label as windows-1252 (a browser compatibility
// rule). Only these labels really mean windows-1252; the others name true ISO-8859-1 or its
// ASCII subset and are decoded as such, exactly like an answer without a charset.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  if (charset === null)
    return mediaType === 'application/json' ? decodeStrictly('utf-8', bytes) : latin1(bytes);
  const encoding = knownEncoding(charset);
  if (encoding === null) return latin1(bytes);
  if (encoding === 'windows-1252')
    return WINDOWS_1252_LABELS.has(charset) ? windows1252(bytes) : latin1(bytes);
  const byteOrder = encoding.startsWith('utf-16') ? utf16ByteOrder(bytes) : null;
  return decodeStrictly(byteOrder ?? encoding, bytes);
}

function parseContentType(header: string): { mediaType: string; charset: string | null } {
  const [mediaType = '', ...parameters] = header.split(';').map((part) => part.trim());
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (value !== '') charset = value;
  }
  return { mediaType: mediaType.toLowerCase(), charset };
}

function knownEncoding(label: string): string | null {
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

// A body that is not valid in its declared encoding fails rather than turning place texts into
// replacement characters that would never match the places sent.
function decodeStrictly(encoding: string, bytes: Uint8Array): string {
  return new TextDecoder(encoding, { fatal: true }).decode(bytes);
}

// A byte order mark decides, as browsers do when decoding a page; the platform decoder alone reads
// a plain "utf-16" label as little-endian whatever the mark says.
function utf16ByteOrder(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

/** True ISO-8859-1: every byte is the code point of the same value. */
const latin1 = (bytes: Uint8Array) => decodeSingleByte(bytes, LATIN_1_UPPER_HALF);

// Decoded by table rather than by the platform because Node's decoder (since 20.18.3) wrongly reads
// windows-1252 as ISO-8859-1.
const windows1252 = (bytes: Uint8Array) => decodeSingleByte(bytes, WINDOWS_1252_UPPER_HALF);
