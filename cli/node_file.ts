import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { GedcomFile } from '../src/services/importing/index.ts';

/** A file on disk in the shape the import takes from the browser's file picker. */
export async function openGedcomFile(path: string): Promise<GedcomFile> {
  const { size } = await stat(path);
  return {
    name: basename(path),
    size,
    async arrayBuffer() {
      const bytes = await readFile(path);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
  };
}
