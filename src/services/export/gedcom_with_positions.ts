// Writes an imported GEDCOM text back with the position of every placed place under its PLAC lines
// (MAP with LATI and LONG, one level below the PLAC line), and a header that says the text is UTF-8.
// Every other line is copied as it stands, line ends included. Only the header and the lines about a
// PLAC are read one by one; the text between them is found by searching and copied in long runs.
import { readLatitude, readLongitude, foldPlaceText } from '../gedcom/index.ts';
import {
  levelAt,
  lineEndOf,
  lineWithTagAt,
  lineFrom,
  textLines,
  type TextLine,
} from './gedcom_text_lines.ts';

export interface ExportedPosition {
  latitude: number;
  longitude: number;
  /** A position the user set, which replaces the file's own. */
  fixedByUser: boolean;
}

/** The positions by `foldPlaceText` of the place text; a place missing from it gets no MAP. */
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

/** Collects the written text: runs of the original, and the lines put in or in place of others. */
class Writer {
  private readonly out: string[] = [];
  private copiedTo = 0;

  constructor(private readonly text: string) {}

  /** Copies the original up to `at`. */
  copyTo(at: number): void {
    if (at > this.copiedTo) this.out.push(this.text.slice(this.copiedTo, at));
    this.copiedTo = Math.max(this.copiedTo, at);
  }

  /** Leaves the original out up to `at`. */
  skipTo(at: number): void {
    this.copiedTo = at;
  }

  add(text: string): void {
    this.out.push(text);
  }

  finish(): string {
    this.copyTo(this.text.length);
    return this.out.join('');
  }
}

export function gedcomWithPositions(text: string, positions: PositionsByKey): string {
  const lineEnd = lineEndOf(text);
  const writer = new Writer(text);
  const bodyStart = writeHeader(text, writer, lineEnd);
  // A tree names each place many times over: each PLAC text is looked up once.
  const byValue = new Map<string, ExportedPosition | undefined>();
  const positionOf = (value: string) => {
    if (!byValue.has(value)) byValue.set(value, positions.get(foldPlaceText(value)));
    return byValue.get(value);
  };
  // The MAP lines of each position below the usual PLAC line, written out once.
  const usualMaps = new Map<ExportedPosition, string>();
  const mapText = (position: ExportedPosition, level: number, ending: string) => {
    const usual = level === 2 && ending === lineEnd;
    let written = usual ? usualMaps.get(position) : undefined;
    if (written === undefined) {
      written = mapLines(level, position).join(ending) + ending;
      if (usual) usualMaps.set(position, written);
    }
    return written;
  };
  for (let at = text.indexOf('PLAC', bodyStart); at !== -1;) {
    // Most finds are tags; a word like PLACE in a note is passed over before its line is read.
    if (!isTagAt(text, at)) {
      at = text.indexOf('PLAC', at + 4);
      continue;
    }
    const line = lineWithTagAt(text, at, 'PLAC', TAGS_READ);
    at = text.indexOf('PLAC', line.next);
    if (line.tag !== 'PLAC' || line.level === null || line.value === null) continue;
    const position = positionOf(line.value);
    if (!position) continue;
    const below = linesBelow(text, line);
    const maps = mapsAmong(below, line.level);
    if (!position.fixedByUser && maps.readable) continue;
    writer.copyTo(line.next);
    const ending = line.next > line.end ? text.slice(line.end, line.next) : lineEnd;
    if (line.next === line.end) writer.add(lineEnd);
    writer.add(mapText(position, line.level, ending));
    // The file's own MAP goes: it is unreadable, or the user put the place elsewhere.
    for (const [from, to] of maps.ranges) {
      writer.copyTo(from);
      writer.skipTo(to);
    }
  }
  return writer.finish();
}

const SPACE = 0x20;
const isBlankOrLineEnd = (code: number) =>
  code === SPACE || code === 0x0a || code === 0x0d || Number.isNaN(code);

/** Whether the PLAC found at `at` stands between blanks (or a line end), as a tag does. */
function isTagAt(text: string, at: number): boolean {
  return text.charCodeAt(at - 1) === SPACE && isBlankOrLineEnd(text.charCodeAt(at + 4));
}

/**
 * Writes the header record with a CHAR line that says UTF-8, and answers where the records after it
 * start (0 for a text that does not begin with a header).
 */
function writeHeader(text: string, writer: Writer, lineEnd: string): number {
  let inHeader = false;
  for (const line of textLines(text, TAGS_READ)) {
    if (line.level === 0) {
      if (inHeader) {
        writer.copyTo(line.start);
        writer.add(UTF_8_CHAR + lineEnd);
        return line.start;
      }
      if (line.tag !== 'HEAD') return 0;
      inHeader = true;
    } else if (inHeader && line.level === 1 && line.tag === 'CHAR') {
      const below = linesBelow(text, line);
      if (line.value?.toUpperCase() !== 'UTF-8') {
        writer.copyTo(line.start);
        writer.add(UTF_8_CHAR + text.slice(line.end, line.next));
        writer.skipTo(below.at(-1)?.next ?? line.next);
      }
      const after = below.at(-1)?.next ?? line.next;
      const next = textLines(text, TAGS_READ, after).next().value;
      return next && next.level === 0 ? next.start : findNextRecord(text, after);
    }
  }
  return 0;
}

/** Where the first level-0 line from `from` on starts. */
function findNextRecord(text: string, from: number): number {
  for (const line of textLines(text, TAGS_READ, from)) if (line.level === 0) return line.start;
  return text.length;
}

/** The lines below `line`: those after it of a deeper level, and any without a level among them. */
function linesBelow(text: string, line: TextLine): TextLine[] {
  const below: TextLine[] = [];
  for (let start = line.next; start < text.length;) {
    // Most lines have nothing below them: the next line's level alone says so.
    const level = levelAt(text, start);
    if (level !== null && level <= (line.level ?? 0)) break;
    const next = lineFrom(text, start, TAGS_READ);
    if (next.level !== null && next.level <= (line.level ?? 0)) break;
    below.push(next);
    start = next.next;
  }
  return below;
}

/**
 * The text ranges of the MAP structures right below a PLAC line of `level`, and whether one gives a
 * position the import reads (0, 0 is the import's own "not found").
 */
function mapsAmong(below: readonly TextLine[], level: number) {
  const ranges: [number, number][] = [];
  let readable = false;
  for (let i = 0; i < below.length; i++) {
    const line = below[i] as TextLine;
    if (line.level !== level + 1 || line.tag !== 'MAP') continue;
    let end = i + 1;
    let latitude: number | null = null;
    let longitude: number | null = null;
    for (; end < below.length; end++) {
      const part = below[end] as TextLine;
      if (part.level !== null && part.level <= level + 1) break;
      if (part.level === level + 2 && part.tag === 'LATI') latitude = readLatitude(part.value);
      if (part.level === level + 2 && part.tag === 'LONG') longitude = readLongitude(part.value);
    }
    if (latitude !== null && longitude !== null && (latitude !== 0 || longitude !== 0)) readable = true;
    ranges.push([line.start, (below[end - 1] as TextLine).next]);
    i = end - 1;
  }
  return { ranges, readable };
}
