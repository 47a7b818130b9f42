/*
 * Checks readTsvLines against real files, since it takes a path rather than text. Each case passes
 * its text to linesOf, which writes it to a file in a shared temporary folder and flattens the
 * yielded batches into one list, so the expected rows do not depend on where a batch ends. The
 * folder goes once the last test is done.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTsvLines } from './tsv_lines.ts';

describe('readTsvLines', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-tsv-'));
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function linesOf(text: string): Promise<string[][]> {
    const file = join(folder, `${Math.random()}.txt`);
    await writeFile(file, text);
    const lines: string[][] = [];
    for await (const chunk of readTsvLines(file)) lines.push(...chunk);
    return lines;
  }

  it.each([
    ['LF line ends', 'a\tb\nc\td\n'],
    ['CR-LF line ends', 'a\tb\r\nc\td\r\n'],
    ['no line end at the end', 'a\tb\nc\td'],
    ['comment and empty lines', '# geonameid\tname\na\tb\n\n\nc\td\n'],
  ])('reads fields with %s', async (_label, text) => {
    expect(await linesOf(text)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('keeps empty fields, so columns stay in place', async () => {
    expect(await linesOf('1\t\t\tx\n')).toEqual([['1', '', '', 'x']]);
  });

  it('joins lines that straddle the chunks it reads the file in', async () => {
    // Rows average about 68 bytes, some 2.7 MB in all, so the text spans more than one chunk of 1
    // MiB.
    const rows = Array.from({ length: 40_000 }, (_, i) => [`${i}`, `Zürich ${'ä'.repeat(i % 50)}`, 'end']);
    const lines = await linesOf(rows.map((row) => row.join('\t')).join('\n'));
    expect(lines).toEqual(rows);
  });
});
