// A large UTF-8 file, the usual kind, is decoded a few megabytes at a time with a pause between, so a
// page keeps drawing while it reads; every other file goes through decodeGedcom at once, as before. The
// text stays in its parts, each ending just before a record's level-0 line, for the parser to read in
// turn: joining them into one text copied the whole of it at once, 300 ms for 100 MB on a slow phone.
import { byteOrderMark, utf16ByNulBytes } from './gedcom_charset.ts';
import { decodeGedcom, MAX_GEDCOM_BYTES } from './gedcom_decoder.ts';

const STEP_BYTES = 4 * 1024 * 1024;

/** Where the last record of `text` begins: after the line end before its level-0 line; 0 for none. */
const lastRecordStart = (text: string) => Math.max(text.lastIndexOf('\n0 '), text.lastIndexOf('\r0 ')) + 1;

/** The text decodeGedcom gives for the file, in parts that each end before a record; or the same error. */
export async function decodeGedcomInSteps(
  bytes: Uint8Array,
  fileName: string,
  pause: () => Promise<void>,
  stepBytes = STEP_BYTES,
): Promise<string[]> {
  const mark = byteOrderMark(bytes);
  const mayBeUtf8 =
    bytes.length > stepBytes &&
    bytes.length <= MAX_GEDCOM_BYTES &&
    (mark === 'utf-8' || (mark === null && utf16ByNulBytes(bytes) === null));
  if (!mayBeUtf8) return [decodeGedcom(bytes, fileName)];
  return (await utf8InSteps(bytes, pause, stepBytes)) ?? [decodeGedcom(bytes, fileName)];
}

/** The bytes as strict UTF-8 without a NUL (which decodeGedcom reads otherwise), or null where they are not. */
async function utf8InSteps(
  bytes: Uint8Array,
  pause: () => Promise<void>,
  stepBytes: number,
): Promise<string[] | null> {
  // Streaming keeps a character cut by a step's end whole for the next step.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  let unfinished = '';
  try {
    for (let start = 0; start < bytes.length; start += stepBytes) {
      const end = Math.min(bytes.length, start + stepBytes);
      // Looked for a step at a time too: a whole large file's bytes took a slow phone a quarter second.
      const step = bytes.subarray(start, end);
      if (step.includes(0)) return null;
      const text = unfinished + decoder.decode(step, { stream: end < bytes.length });
      const cut = lastRecordStart(text);
      parts.push(text.slice(0, cut));
      unfinished = text.slice(cut);
      if (end < bytes.length) await pause();
    }
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
  parts.push(unfinished);
  return parts.filter((part) => part !== '');
}
