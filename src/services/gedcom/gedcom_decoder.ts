// Turns the bytes of a GEDCOM file into its text. A byte-order mark decides first, then the NUL bytes of
// UTF-16, then valid UTF-8 (whatever the header says, as programs often declare one thing and write
// another), and only then the header's CHAR line. A file that says it is UTF-8 and is not is refused
// rather than guessed at; a file that names nothing usable is read as Windows-1252, the usual case.

import { log } from '../../core/log.ts';
import { decodeAnsel } from './ansel.ts';
import { AppException } from '../../core/app_exception.ts';
import { CP437_UPPER_HALF } from './code_page_437.ts';
import { byteOrderMark, charsetOf, declaredCharsetValue, utf16ByNulBytes } from './gedcom_charset.ts';
import { WINDOWS_1252_UPPER_HALF, decodeSingleByte } from './single_byte_text.ts';

/** The largest file read: its text, about one code unit a byte, must fit in a string, which V8 caps at 512 M. */
export const MAX_GEDCOM_BYTES = 500 * 1024 * 1024;

const EXPORT_AGAIN = 'Export the tree from your family-tree program as a GEDCOM file and import that file.';
// A refusal comes before anything is saved; the user must not fear for the tree they had.
const UNCHANGED = 'Your saved tree is unchanged.';

export function decodeGedcom(bytes: Uint8Array, fileName: string): string {
  if (bytes.length > MAX_GEDCOM_BYTES) throw tooLarge(fileName, bytes.length);
  const mark = byteOrderMark(bytes);
  const utf16 = mark === 'utf-8' ? null : (mark ?? utf16ByNulBytes(bytes));
  if (utf16 !== null) {
    // Keeps a byte-order mark as a character: the parser strips it, and the length logged is the text's own.
    const text = new TextDecoder(utf16, { ignoreBOM: true }).decode(bytes);
    if (text.includes('\0')) throw notText(fileName);
    return text;
  }
  if (bytes.includes(0)) throw notText(fileName);
  const utf8 = strictUtf8(bytes);
  if (utf8 !== null) return utf8;

  const value = declaredCharsetValue(bytes);
  const charset = mark === 'utf-8' ? 'utf-8' : value === null ? null : charsetOf(value);
  switch (charset) {
    case 'utf-8':
      throw notAsDeclared(fileName, 'UTF-8');
    case 'utf-16':
      throw notAsDeclared(fileName, 'UTF-16');
    case 'ansel':
      return decodeAnsel(bytes);
    case 'cp437':
      return decodeSingleByte(bytes, CP437_UPPER_HALF);
    case 'macintosh':
      return new TextDecoder('macintosh').decode(bytes);
    // Text labelled ISO-8859-1 is in practice Windows-1252, which only adds letters where ISO-8859-1 has
    // invisible control codes; browsers read the label the same way.
    case 'iso-8859-1':
    case 'windows-1252':
      return decodeSingleByte(bytes, WINDOWS_1252_UPPER_HALF);
    default:
      log(`🔤 ${fileName} is not UTF-8 and ${namesNoCharset(value)}: reading it as Windows-1252`);
      return decodeSingleByte(bytes, WINDOWS_1252_UPPER_HALF);
  }
}

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function namesNoCharset(value: string | null): string {
  if (value === null) return 'its header names no character set';
  // ASCII cannot hold the bytes above 0x7F that made the text invalid UTF-8.
  if (charsetOf(value) === 'ascii') return 'holds more than the ASCII its header names';
  return `its header names an unknown character set ("${value}")`;
}

function tooLarge(fileName: string, size: number): AppException {
  const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;
  return new AppException(
    `${fileName} is too large to read (${megabytes(size)}; the limit is ${megabytes(MAX_GEDCOM_BYTES)}). ` +
      `Export a smaller part of the tree from your family-tree program and import that file. ${UNCHANGED}`,
  );
}

function notText(fileName: string): AppException {
  return new AppException(
    `${fileName} is not a GEDCOM text file: it holds binary data (NUL bytes). ` +
      `Check that you picked the right file; if it came in a zip file, unpack it first. ${EXPORT_AGAIN} ${UNCHANGED}`,
  );
}

function notAsDeclared(fileName: string, encoding: string): AppException {
  return new AppException(
    `${fileName} says it is ${encoding} text but holds bytes that are not ${encoding}, so its names ` +
      `cannot be read reliably. ${EXPORT_AGAIN} ${UNCHANGED}`,
  );
}
