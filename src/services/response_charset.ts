// Turns the bytes of an HTTP answer into text by its Content-Type header. JSON without a charset is
// UTF-8; a charset the platform decoder knows is honoured; anything else is read as ISO-8859-1,
// which cannot fail because every byte is a character.

// The platform decoder reads every ISO-8859-1 label as windows-1252 (a browser compatibility
// rule). Only these labels really mean windows-1252; the others name true ISO-8859-1 or its
// ASCII subset and are decoded as such, exactly like an answer without a charset.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// Where windows-1252 differs from ISO-8859-1: bytes 0x80 to 0x9F. Decoded here rather than by the
// platform because Node's decoder (since 20.18.3) wrongly reads windows-1252 as ISO-8859-1.
const WINDOWS_1252_FROM_0X80 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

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

const SINGLE_BYTE_CHUNK = 0x8000;

function decodeSingleByte(bytes: Uint8Array, codePointOf: (byte: number) => number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += SINGLE_BYTE_CHUNK) {
    text += String.fromCharCode(...Array.from(bytes.subarray(start, start + SINGLE_BYTE_CHUNK), codePointOf));
  }
  return text;
}

/** True ISO-8859-1: every byte is the code point of the same value. */
const latin1 = (bytes: Uint8Array) => decodeSingleByte(bytes, (byte) => byte);

const windows1252 = (bytes: Uint8Array) =>
  decodeSingleByte(bytes, (byte) => WINDOWS_1252_FROM_0X80[byte - 0x80] ?? byte);
