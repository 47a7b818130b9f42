// Walks a GEDCOM text line by line by index. A line is cut into pieces only in thought: the scanner keeps
// where its cross-reference, tag and value start and end, and copies text out only when the parser asks,
// so the many lines the parser ignores cost a few character reads each.

import type { TextTable } from './text_table.ts';

const SPACE = 0x20;
const DELETE = 0x7f;
const AT_SIGN = 0x40;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;
const CAPITAL_A = 0x41;
const CAPITAL_Z = 0x5a;
const LINE_FEED = '\n';
const CARRIAGE_RETURN = '\r';
const LINE_FEED_CODE = 0x0a;
const BLANK = ' ';

/** The deepest level a rule reads: the LATI and LONG lines below an event's PLAC and MAP. */
export const DEEPEST_LEVEL = 4;

/** The level of every whole number past `DEEPEST_LEVEL` (negative ones included): no rule reads such lines. */
export const OTHER_LEVEL = DEEPEST_LEVEL + 1;

/** The key of every tag that is not three or four capital letters; no tag the parser looks for has it. */
export const NO_TAG = 0;

/** One line as the record rules read it; the pieces follow the line grammar of splitting at every blank. */
export interface LineParts {
  /** 0 to `DEEPEST_LEVEL`, or `OTHER_LEVEL`. */
  readonly level: number;
  /** The tag as a number: see `tagKey`; `NO_TAG` for any tag that is not three or four capital letters. */
  tagKey(): number;
  /** The cross-reference piece (with its "@" signs), or null when the line has none. */
  xref(): string | null;
  /** The rest of the line after the tag and one blank, or null when nothing follows the tag. */
  value(): string | null;
  /** What `table` gives the tag's text, for the tags that have no key. */
  tagIn<V>(table: TextTable<V>): V;
  /** What `table` gives the value; null when nothing follows the tag. */
  valueIn<V>(table: TextTable<V>): V | null;
}

/** True for the code units that String.prototype.trim removes, U+FEFF included. */
export function isRemovedByTrim(code: number): boolean {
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

/** Visible ASCII, which trimming never removes: most lines begin and end with it and need no trimming. */
function isVisibleAscii(code: number): boolean {
  return code > SPACE && code < DELETE;
}

/** 1 to 26 for a capital letter, 0 for anything else. */
function capitalNumber(code: number): number {
  return code >= CAPITAL_A && code <= CAPITAL_Z ? code - CAPITAL_A + 1 : 0;
}

/** The key a scanned line gives `tag`, for building the tables the scanned keys are looked up in. */
export function tagKey(tag: string): number {
  const scanner = new GedcomLineScanner(`0 ${tag}`);
  return scanner.next() && scanner.value() === null ? scanner.tagKey() : NO_TAG;
}

/** Reads the lines of one text in order; after `next()` returns true it describes the current line. */
export class GedcomLineScanner implements LineParts {
  level = OTHER_LEVEL;
  private readonly _text: string;
  private _nextLineStart = 0;
  // Where the next carriage return without a line feed after it is, found once and kept until a line
  // passes it, so LF and CR LF files search for one only once; -1 until the first search.
  private _nextLoneCarriageReturn = -1;
  private _xrefStart = -1;
  private _xrefEnd = -1;
  private _tagKey = NO_TAG;
  private _tagStart = 0;
  private _tagEnd = 0;
  private _valueStart = -1;
  private _levelEnd = 0;
  private _lineEnd = 0;
  private _lineEndTrimmed = false;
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
      const start = this._nextLineStart;
      let end = text.indexOf(LINE_FEED, start);
      if (end === -1) end = length;
      // A carriage return alone ends a line too; until one lies before the line feed, the line feed does.
      if (end > this._nextLoneCarriageReturn) end = this._lineEndBefore(start, end);
      this._nextLineStart = end + 1;
      if (start === end) continue;
      // Nearly every line begins with a one-digit level and a blank, so nothing precedes the level; its end
      // is trimmed only if its pieces are read, as most lines are passed over on their level.
      const digit = text.charCodeAt(start) - DIGIT_ZERO;
      if (digit >= 0 && digit <= 9 && start + 1 < end && text.charCodeAt(start + 1) === SPACE) {
        this._setLine(digit > DEEPEST_LEVEL ? OTHER_LEVEL : digit, start + 1, end, false);
        return true;
      }
      if (this._readUnusualLine(start, end)) return true;
    }
    return false;
  }

  /** Where the line from `start` ends when a lone carriage return may come before `lineFeed`. */
  private _lineEndBefore(start: number, lineFeed: number): number {
    if (this._nextLoneCarriageReturn < start)
      this._nextLoneCarriageReturn = this._findLoneCarriageReturn(start);
    return Math.min(this._nextLoneCarriageReturn, lineFeed);
  }

  /**
   * The first carriage return from `from` on that no line feed follows, or a place past the end when there
   * is none. One before a line feed stays at the end of its line, which is trimmed with it; one after a
   * line feed (LF CR) ends an empty line.
   */
  private _findLoneCarriageReturn(from: number): number {
    const text = this._text;
    let at = text.indexOf(CARRIAGE_RETURN, from);
    while (at !== -1 && text.charCodeAt(at + 1) === LINE_FEED_CODE)
      at = text.indexOf(CARRIAGE_RETURN, at + 2);
    return at === -1 ? text.length + 1 : at;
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

  tagIn<V>(table: TextTable<V>): V {
    if (!this._piecesRead) this._readPieces();
    return table.valueOf(this._text, this._tagStart, this._tagEnd);
  }

  valueIn<V>(table: TextTable<V>): V | null {
    if (!this._piecesRead) this._readPieces();
    return this._valueStart < 0 ? null : table.valueOf(this._text, this._valueStart, this._lineEnd);
  }

  /**
   * Trims text[start, end) and reads the level it begins with: a sign, several digits or no digits at all
   * (then false, as when nothing remains).
   */
  private _readUnusualLine(start: number, end: number): boolean {
    const text = this._text;
    while (start < end && isRemovedByTrim(text.charCodeAt(start))) start++;
    while (end > start && isRemovedByTrim(text.charCodeAt(end - 1))) end--;
    if (start === end) return false;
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
    const unread = number > DEEPEST_LEVEL || (sign === MINUS && number !== 0);
    this._setLine(unread ? OTHER_LEVEL : number, i, end, true);
    return true;
  }

  private _setLine(level: number, levelEnd: number, lineEnd: number, trimmed: boolean): void {
    this.level = level;
    this._levelEnd = levelEnd;
    this._lineEnd = lineEnd;
    this._lineEndTrimmed = trimmed;
    this._piecesRead = false;
  }

  /** Moves the line's end before the white space it ends in; the level's digits always remain. */
  private _trimLineEnd(): void {
    const text = this._text;
    let end = this._lineEnd;
    if (!isVisibleAscii(text.charCodeAt(end - 1))) {
      while (end > this._levelEnd && isRemovedByTrim(text.charCodeAt(end - 1))) end--;
      this._lineEnd = end;
    }
    this._lineEndTrimmed = true;
  }

  /**
   * Finds the cross-reference, the tag and the value after the level. A trimmed line never ends in a blank,
   * so a blank is always followed by another character.
   */
  private _readPieces(): void {
    if (!this._lineEndTrimmed) this._trimLineEnd();
    const text = this._text;
    const end = this._lineEnd;
    this._piecesRead = true;
    this._xrefStart = -1;
    this._tagKey = NO_TAG;
    this._valueStart = -1;
    let tagStart = this._levelEnd + 1;
    if (tagStart < end && text.charCodeAt(tagStart) === AT_SIGN) {
      const xrefEnd = this._pieceEnd(tagStart);
      this._xrefStart = tagStart;
      this._xrefEnd = xrefEnd;
      tagStart = xrefEnd + 1;
    }
    // With only the level, or only the level and a cross-reference, the tag is empty.
    this._tagStart = Math.min(tagStart, end);
    this._tagEnd = this._tagStart;
    if (tagStart >= end) return;
    const tagEnd = this._readTag(tagStart);
    this._tagEnd = tagEnd;
    if (tagEnd < end) this._valueStart = tagEnd + 1;
  }

  /**
   * Sets the key of the tag that starts at `tagStart` and returns where the tag ends. The key packs a tag
   * of three or four capital letters into one small number (five bits a letter), so tags compare without
   * being cut out of the text; any other tag is only measured.
   */
  private _readTag(tagStart: number): number {
    const text = this._text;
    const end = this._lineEnd;
    if (tagStart + 2 < end) {
      const first = capitalNumber(text.charCodeAt(tagStart));
      const second = capitalNumber(text.charCodeAt(tagStart + 1));
      const third = capitalNumber(text.charCodeAt(tagStart + 2));
      if (first !== 0 && second !== 0 && third !== 0) {
        const threeLetters = (first << 10) | (second << 5) | third;
        if (tagStart + 3 === end || text.charCodeAt(tagStart + 3) === SPACE) {
          this._tagKey = threeLetters;
          return tagStart + 3;
        }
        const fourth = capitalNumber(text.charCodeAt(tagStart + 3));
        if (fourth !== 0 && (tagStart + 4 === end || text.charCodeAt(tagStart + 4) === SPACE)) {
          this._tagKey = (threeLetters << 5) | fourth;
          return tagStart + 4;
        }
      }
    }
    return this._pieceEnd(tagStart);
  }

  /** Index of the first blank of the current line at or after `from`, or the line's end when there is none. */
  private _pieceEnd(from: number): number {
    const blank = this._text.indexOf(BLANK, from);
    return blank === -1 || blank > this._lineEnd ? this._lineEnd : blank;
  }
}
