// Walks a GEDCOM text line by line by index. A line is cut into pieces only in thought: the scanner keeps
// where its cross-reference, tag and value start and end, and copies text out only when the parser asks,
// so the many lines the parser ignores cost a few character reads each.

import type { TextInterner } from './text_interner.ts';

const SPACE = 0x20;
const AT_SIGN = 0x40;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;
const CAPITAL_A = 0x41;
const CAPITAL_Z = 0x5a;
const LINE_FEED = '\n';

/** The level of every whole number other than 0, 1 and 2 (negative ones included): no rule reads such lines. */
export const OTHER_LEVEL = 3;

/** The key of every tag that is not three or four capital letters; no tag the parser looks for has it. */
export const NO_TAG = 0;

/** One line as the record rules read it; the pieces follow the line grammar of splitting at every blank. */
export interface _LineParts {
  /** 0, 1, 2 or `OTHER_LEVEL`. */
  readonly level: number;
  /** The tag as a number: see `tagKey`; `NO_TAG` for any tag that is not three or four capital letters. */
  tagKey(): number;
  /** The cross-reference piece (with its "@" signs), or null when the line has none. */
  xref(): string | null;
  /** The rest of the line after the tag and one blank, or null when nothing follows the tag. */
  value(): string | null;
  /** The value as `interner` hands it out; null when nothing follows the tag. */
  internedValue(interner: TextInterner): string | null;
}

/** True for the code units that String.prototype.trim removes, U+FEFF included. */
export function isTrimmed(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The key a scanned line gives `tag`, for building the tables the scanned keys are looked up in. */
export function tagKey(tag: string): number {
  const scanner = new GedcomLineScanner(`0 ${tag}`);
  return scanner.next() && scanner.value() === null ? scanner.tagKey() : NO_TAG;
}

/** Index of the first blank in text[from, end), or end when there is none. */
function pieceEnd(text: string, from: number, end: number): number {
  let i = from;
  while (i < end && text.charCodeAt(i) !== SPACE) i++;
  return i;
}

/** Reads the lines of one text in order; after `next()` returns true it describes the current line. */
export class GedcomLineScanner implements _LineParts {
  level = OTHER_LEVEL;
  private readonly _text: string;
  private _nextLineStart = 0;
  private _xrefStart = -1;
  private _xrefEnd = -1;
  private _tagKey = NO_TAG;
  private _valueStart = -1;
  private _levelEnd = 0;
  private _lineEnd = 0;
  private _piecesRead = false;

  constructor(text: string) {
    this._text = text;
  }

  /**
   * Moves to the next line that, trimmed, is not empty and begins with a whole-number level. Returns false
   * at the end of the text.
   */
  next(): boolean {
    const text = this._text;
    const length = text.length;
    while (this._nextLineStart <= length) {
      let start = this._nextLineStart;
      let end = text.indexOf(LINE_FEED, start);
      if (end === -1) end = length;
      this._nextLineStart = end + 1;
      while (start < end && isTrimmed(text.charCodeAt(start))) start++;
      while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
      if (start < end && this._parseLine(start, end)) return true;
    }
    return false;
  }

  tagKey(): number {
    if (!this._piecesRead) this._readPieces();
    return this._tagKey;
  }

  xref(): string | null {
    if (!this._piecesRead) this._readPieces();
    return this._xrefStart < 0 ? null : this._text.slice(this._xrefStart, this._xrefEnd);
  }

  value(): string | null {
    if (!this._piecesRead) this._readPieces();
    return this._valueStart < 0 ? null : this._text.slice(this._valueStart, this._lineEnd);
  }

  internedValue(interner: TextInterner): string | null {
    const value = this.value();
    return value === null ? null : interner.intern(value);
  }

  /**
   * Reads the level of the trimmed line text[start, end); false when its first piece is not a whole
   * number. The other pieces are found only when asked for, as most lines are passed over on their level.
   */
  private _parseLine(start: number, end: number): boolean {
    const text = this._text;
    let i = start;
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
    const digitsStart = i;
    // Leading zeros keep the number at 0; past 9 it stops growing, as every such level means the same.
    let number = 0;
    for (; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code === SPACE) break;
      if (code < DIGIT_ZERO || code > DIGIT_NINE) return false;
      if (number < 10) number = number * 10 + (code - DIGIT_ZERO);
    }
    if (i === digitsStart) return false;
    this.level = number > 2 || (sign === MINUS && number !== 0) ? OTHER_LEVEL : number;
    this._levelEnd = i;
    this._lineEnd = end;
    this._piecesRead = false;
    return true;
  }

  /**
   * Finds the cross-reference, the tag and the value after the level. A trimmed line never ends in a blank,
   * so a blank is always followed by another character. The tag key packs a tag of three or four capital
   * letters into one number, so tags compare without being cut out of the text.
   */
  private _readPieces(): void {
    const text = this._text;
    const end = this._lineEnd;
    this._piecesRead = true;
    this._xrefStart = -1;
    this._tagKey = NO_TAG;
    this._valueStart = -1;
    let tagStart = this._levelEnd + 1;
    if (tagStart < end && text.charCodeAt(tagStart) === AT_SIGN) {
      const xrefEnd = pieceEnd(text, tagStart, end);
      this._xrefStart = tagStart;
      this._xrefEnd = xrefEnd;
      tagStart = xrefEnd + 1;
    }
    // With only the level, or only the level and a cross-reference, the tag is empty.
    if (tagStart >= end) return;
    let key = 0;
    let capitals = true;
    let i = tagStart;
    for (; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code === SPACE) break;
      capitals = capitals && code >= CAPITAL_A && code <= CAPITAL_Z;
      key = (key << 8) | code;
    }
    const length = i - tagStart;
    if (capitals && (length === 3 || length === 4)) this._tagKey = key;
    if (i < end) this._valueStart = i + 1;
  }
}
