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

/**
 * The lines of `text` from first to last; a last line without a line end is one too. Only lines whose
 * tag is in `valueTags` have their value cut out, which spares copying most of a large text.
 */
export function* textLines(text: string, valueTags: ReadonlySet<string>): Generator<TextLine> {
  LINE.lastIndex = 0;
  for (let start = 0; start < text.length;) {
    LINE.exec(text);
    const next = LINE.lastIndex;
    let end = next;
    if (text.charCodeAt(end - 1) === 0x0a) end--;
    if (text.charCodeAt(end - 1) === 0x0d) end--;
    yield { start, end, next, ...piecesOf(text.slice(start, end), valueTags) };
    start = next;
    LINE.lastIndex = next;
  }
}

function piecesOf(line: string, valueTags: ReadonlySet<string>): Pick<TextLine, 'level' | 'tag' | 'value'> {
  const match = PIECES.exec(line);
  if (!match) return { level: null, tag: '', value: null };
  const tag = match[2] ?? '';
  const value = valueTags.has(tag) ? match[3]?.trimEnd() : undefined;
  return { level: Number(match[1]), tag, value: value ? value : null };
}

/** The line end the text uses, from its first line; LF for a text of one line. */
export function lineEndOf(text: string): string {
  const first = /\r\n|\r|\n/.exec(text);
  return first ? first[0] : '\n';
}
