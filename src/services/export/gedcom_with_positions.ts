// Writes an imported GEDCOM text back with the position of every placed place under its PLAC lines
// (MAP with LATI and LONG, one level below the PLAC line), and a header that says the text is UTF-8.
// Every other line is copied as it stands, line ends included.
import { readLatitude, readLongitude } from '../gedcom_coordinates.ts';
import { placeKey } from '../gedcom_places.ts';
import { lineEndOf, textLines, type TextLine } from './gedcom_text_lines.ts';

export interface ExportedPosition {
  latitude: number;
  longitude: number;
  /** A position the user set, which replaces the file's own. */
  fixedByUser: boolean;
}

/** The positions by `placeKey` of the place text; a place missing from it gets no MAP. */
export type PositionsByKey = ReadonlyMap<string, ExportedPosition>;

const UTF_8_CHAR = '1 CHAR UTF-8';
const TAGS_READ = new Set(['CHAR', 'PLAC', 'LATI', 'LONG']);

const degrees = (value: number, positive: string, negative: string) =>
  `${value < 0 ? negative : positive}${Math.abs(value).toFixed(6)}`;

/** The MAP lines of a position below a PLAC line of `level`. */
export function mapLines(level: number, { latitude, longitude }: ExportedPosition): string[] {
  return [
    `${level + 1} MAP`,
    `${level + 2} LATI ${degrees(latitude, 'N', 'S')}`,
    `${level + 2} LONG ${degrees(longitude, 'E', 'W')}`,
  ];
}

export function gedcomWithPositions(text: string, positions: PositionsByKey): string {
  const lineEnd = lineEndOf(text);
  const out: string[] = [];
  let copiedTo = 0;
  const copyTo = (at: number) => {
    if (at > copiedTo) out.push(text.slice(copiedTo, at));
    copiedTo = at;
  };
  const lines = [...textLines(text, TAGS_READ)];
  let inHeader = false;
  let headerHasCharset = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as TextLine;
    if (line.level === 0) {
      if (inHeader && !headerHasCharset) {
        copyTo(line.start);
        out.push(UTF_8_CHAR + lineEnd);
      }
      inHeader = line.tag === 'HEAD';
    } else if (inHeader && line.level === 1 && line.tag === 'CHAR') {
      headerHasCharset = true;
      if (line.value?.toUpperCase() === 'UTF-8') continue;
      const after = subtreeEnd(lines, i);
      copyTo(line.start);
      out.push(UTF_8_CHAR + text.slice(line.end, line.next));
      copiedTo = lines[after - 1]?.next ?? line.next;
      i = after - 1;
      continue;
    }
    if (line.tag !== 'PLAC' || line.level === null || line.value === null) continue;
    const position = positions.get(placeKey(line.value));
    if (!position) continue;
    const after = subtreeEnd(lines, i);
    const maps = mapsBelow(lines, i, after);
    if (!position.fixedByUser && maps.readable) continue;
    copyTo(line.next);
    const ending = line.next > line.end ? text.slice(line.end, line.next) : lineEnd;
    if (line.next === line.end) out.push(lineEnd);
    for (const mapLine of mapLines(line.level, position)) out.push(mapLine + ending);
    // The file's own MAP goes: it is unreadable, or the user put the place elsewhere.
    for (const [from, to] of maps.ranges) {
      copyTo(from);
      copiedTo = to;
    }
    i = after - 1;
  }
  copyTo(text.length);
  return out.join('');
}

/** The index of the first line after the lines below line `at`; lines without a level stay below. */
function subtreeEnd(lines: readonly TextLine[], at: number): number {
  const level = (lines[at] as TextLine).level ?? 0;
  let i = at + 1;
  while (i < lines.length) {
    const below = (lines[i] as TextLine).level;
    if (below !== null && below <= level) break;
    i++;
  }
  return i;
}

/**
 * The text ranges of the MAP structures right below the PLAC line at `at` (up to `end`), and whether
 * one gives a position the import reads (0, 0 is the import's own "not found").
 */
function mapsBelow(lines: readonly TextLine[], at: number, end: number) {
  const level = (lines[at] as TextLine).level ?? 0;
  const ranges: [number, number][] = [];
  let readable = false;
  for (let i = at + 1; i < end; i++) {
    const line = lines[i] as TextLine;
    if (line.level !== level + 1 || line.tag !== 'MAP') continue;
    const mapEnd = subtreeEnd(lines, i);
    let latitude: number | null = null;
    let longitude: number | null = null;
    for (let j = i + 1; j < mapEnd; j++) {
      const part = lines[j] as TextLine;
      if (part.level !== level + 2) continue;
      if (part.tag === 'LATI') latitude = readLatitude(part.value);
      if (part.tag === 'LONG') longitude = readLongitude(part.value);
    }
    if (latitude !== null && longitude !== null && (latitude !== 0 || longitude !== 0)) readable = true;
    ranges.push([line.start, (lines[mapEnd - 1] as TextLine).next]);
    i = mapEnd - 1;
  }
  return { ranges, readable };
}
