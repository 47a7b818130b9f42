import { createReadStream } from 'node:fs';

/**
 * Streams a tab-separated text file as the fields of each line, without holding the whole file in memory,
 * a chunk of lines at a time: a dump has hundreds of thousands of lines, and waiting for each alone would
 * cost more than reading it. Empty lines and lines starting with "#" (the comment lines of GeoNames dumps)
 * are skipped.
 */
export async function* readTsvLines(path: string): AsyncGenerator<string[][]> {
  let rest = '';
  for await (const chunk of createReadStream(path, { encoding: 'utf8', highWaterMark: 1 << 20 })) {
    const text = rest + (chunk as string);
    const lines: string[][] = [];
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      const fields = splitLine(text, start, end);
      start = end + 1;
      if (fields) lines.push(fields);
    }
    rest = text.slice(start);
    if (lines.length > 0) yield lines;
  }
  const last = splitLine(rest, 0, rest.length);
  if (last) yield [last];
}

function splitLine(text: string, start: number, end: number): string[] | null {
  const stop = end > start && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
  if (stop === start || text.charCodeAt(start) === 35) return null;
  return text.slice(start, stop).split('\t');
}
