// The lines of a GEDCOM text with their own line ends, so a writer can copy what it leaves alone exactly.

/** One line: where it starts, where its text ends and where the next line starts (after its line end). */
export interface TextLine {
  start: number;
  end: number;
  next: number;
  /** The line's number, or null for a line that does not begin with one. */
  level: number | null;
  tag: string;
  /**
   * The rest of the line after the tag and one blank, without the white space it ends in; null when
   * there is none, or when the tag is not one of those asked for.
   */
  value: string | null;
}

const LINE = /[^\r\n]*(?:\r\n|\r|\n|$)/y;
const PIECES = /^\s*(\d+)\s+(?:@[^@]*@\s+)?(\S+)(?: (.*))?$/;

/** The line that starts at `start`; only a tag in `valueTags` has its value cut out. */
export function lineFrom(text: string, start: number, valueTags: ReadonlySet<string>): TextLine {
  LINE.lastIndex = start;
  LINE.exec(text);
  const next = LINE.lastIndex;
  let end = next;
  if (text.charCodeAt(end - 1) === 0x0a) end--;
  if (text.charCodeAt(end - 1) === 0x0d) end--;
  const { level, tag, value } = piecesOf(text.slice(start, end), valueTags);
  return { start, end, next, level, tag, value };
}

/** The lines of `text` from the one starting at `from` to the last; a last line without a line end is one too. */
export function* textLines(text: string, valueTags: ReadonlySet<string>, from = 0): Generator<TextLine> {
  for (let start = from; start < text.length;) {
    const line = lineFrom(text, start, valueTags);
    yield line;
    start = line.next;
  }
}

function piecesOf(line: string, valueTags: ReadonlySet<string>): Pick<TextLine, 'level' | 'tag' | 'value'> {
  const match = PIECES.exec(line);
  if (!match) return { level: null, tag: '', value: null };
  const tag = match[2] ?? '';
  const value = valueTags.has(tag) ? match[3]?.trimEnd() : undefined;
  return { level: Number(match[1]), tag, value: value ? value : null };
}

/** The level of the line that starts at `start`, read without cutting the line into pieces; null for none. */
export function levelAt(text: string, start: number): number | null {
  let at = start;
  while (text.charCodeAt(at) === 0x20 || text.charCodeAt(at) === 0x09) at++;
  let level: number | null = null;
  for (let code = text.charCodeAt(at); code >= 0x30 && code <= 0x39; code = text.charCodeAt(++at)) {
    level = (level ?? 0) * 10 + (code - 0x30);
  }
  return level;
}

const isLineEnd = (code: number) => code === 0x0a || code === 0x0d;

/** Where the line that holds the character at `index` starts. */
function lineStartOf(text: string, index: number): number {
  // Searched for by hand: a text without any carriage return would be searched to its start each time.
  let start = index;
  while (start > 0 && !isLineEnd(text.charCodeAt(start - 1))) start--;
  return start;
}

/**
 * The line whose tag `tag` starts at `index`. A line with just a level before the tag, as nearly all
 * are, is read in place; any other goes through the full reading.
 */
export function lineWithTagAt(
  text: string,
  index: number,
  tag: string,
  valueTags: ReadonlySet<string>,
): TextLine {
  const start = lineStartOf(text, index);
  const level = levelAt(text, start);
  const plain = level !== null && index === start + String(level).length + 1;
  if (!plain || text.charCodeAt(index - 1) !== 0x20) return lineFrom(text, start, valueTags);
  let end = index + tag.length;
  while (end < text.length && !isLineEnd(text.charCodeAt(end))) end++;
  let next = end;
  if (text.charCodeAt(next) === 0x0d) next++;
  if (text.charCodeAt(next) === 0x0a) next++;
  const value = valueTags.has(tag) ? text.slice(index + tag.length + 1, end).trimEnd() : '';
  return { start, end, next, level, tag, value: value === '' ? null : value };
}

/** The line end the text uses, from its first line; LF for a text of one line. */
export function lineEndOf(text: string): string {
  const first = /\r\n|\r|\n/.exec(text);
  return first ? first[0] : '\n';
}
