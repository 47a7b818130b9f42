/*
 * Reads an in-memory file through readFileInParts and checks both the bytes returned and the
 * ranges asked for. The file's size stays fixed while its contents may change between reads, which
 * is how a file that shrinks is played out.
 */
import { describe, expect, it } from 'vitest';
import { readFileInParts, type ReadableFile } from './file_reading.ts';

/** A file over `bytes` whose parts are read from `source` at the time, counting the parts asked for. */
function slicedFile(bytes: Uint8Array, source: () => Uint8Array = () => bytes) {
  const parts: [number, number][] = [];
  const file: ReadableFile = {
    name: 'tree.ged',
    size: bytes.length,
    arrayBuffer: async () => source().slice().buffer,
    slice: (start, end) => {
      parts.push([start, end]);
      // The copy gets a buffer of its own; a subarray's buffer would be the whole file.
      return { arrayBuffer: async () => source().slice(start, end).buffer };
    },
  };
  return { file, parts };
}

/**
 * Neighbouring parts differ, so a misplaced one shows: index 0 holds 0, index 300 holds 84.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) % 256);

describe('readFileInParts', () => {
  it('reads a large file part by part into the same bytes', async () => {
    const { file, parts } = slicedFile(BYTES);
    expect(await readFileInParts(file, 300)).toEqual(BYTES);
    expect(parts).toEqual([
      [0, 300],
      [300, 600],
      [600, 900],
      [900, 1000],
    ]);
  });

  it('reads a small file, or one that cannot be cut, at once', async () => {
    const { file, parts } = slicedFile(BYTES);
    // A size equal to the part size still counts as small.
    expect(await readFileInParts(file, 1000)).toEqual(BYTES);
    const { slice: _, ...uncut } = file;
    expect(await readFileInParts(uncut, 300)).toEqual(BYTES);
    expect(parts).toEqual([]);
  });

  it('says so when the file grew shorter while it was read', async () => {
    let reads = 0;
    // The first part gives 300 bytes, the second only the 100 left of 400, the third none; reading
    // stops at 400 of 1000 and throws.
    const { file } = slicedFile(BYTES, () => (++reads > 1 ? BYTES.slice(0, 400) : BYTES));
    await expect(readFileInParts(file, 300)).rejects.toThrow(
      'tree.ged changed while it was being read. Pick the file again once nothing is writing to it. ' +
        'Your saved tree is unchanged.',
    );
  });
});
