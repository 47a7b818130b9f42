// The picked file's bytes. A browser reads a whole file on the page's thread as it arrives, which held
// a slow phone for a third of a second at 100 MB; read a few megabytes at a time, the page draws between.
import { AppException } from '../../core/app_exception.ts';

/** What the reading needs of a picked file; a browser `File` is one. */
export interface ReadableFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** A part of the file, from `start` up to `end`; a file without it is read at once. */
  slice?(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

const PART_BYTES = 8 * 1024 * 1024;

export async function readFileInParts(file: ReadableFile, partBytes = PART_BYTES): Promise<Uint8Array> {
  if (!file.slice || file.size <= partBytes) return new Uint8Array(await file.arrayBuffer());
  const bytes = new Uint8Array(file.size);
  let read = 0;
  while (read < file.size) {
    const part = new Uint8Array(await file.slice(read, Math.min(file.size, read + partBytes)).arrayBuffer());
    if (part.length === 0) break;
    bytes.set(part, read);
    read += part.length;
  }
  if (read !== file.size) {
    throw new AppException(
      `${file.name} changed while it was being read. Pick the file again once nothing is writing to it. ` +
        'Your saved tree is unchanged.',
    );
  }
  return bytes;
}
