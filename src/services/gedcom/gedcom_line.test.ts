/*
 * Checks the scanner's character arithmetic against plain expectations: which code units count as
 * white space, which tags get a key, and how one line divides into level, cross-reference, tag and
 * value. The scanner cases go through scanAll, which walks a text with next() and asks for each
 * piece before moving on, because the scanner describes only its current line.
 */
import { describe, expect, it } from 'vitest';
import { GedcomLineScanner, isRemovedByTrim, NO_TAG, OTHER_LEVEL, tagKey } from './gedcom_line.ts';
import { TextTable } from './text_table.ts';

describe('isRemovedByTrim', () => {
  it('agrees with String.prototype.trim on every UTF-16 code unit', () => {
    const disagreeing: string[] = [];
    // The whole range takes in lone surrogates and every gap between the listed white-space
    // ranges, so a bound that is off by one shows up as a hexadecimal code in the failure.
    for (let code = 0; code <= 0xffff; code++) {
      const trimmedByJavaScript = String.fromCharCode(code).trim() === '';
      if (isRemovedByTrim(code) !== trimmedByJavaScript) disagreeing.push(code.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });
});

describe('tagKey', () => {
  it.each(['DIV', 'BIRT', 'NAME', 'PLAC'])('gives %s a key of its own', (tag) => {
    expect(tagKey(tag)).not.toBe(NO_TAG);
  });

  it('tells all tags of three or four capitals apart', () => {
    // Five bits a letter keep the lengths apart: ZZZ packs to 27482, the largest key of three
    // letters, and AAAA to 33825, the smallest of four.
    const tags = ['CHR', 'CHRA', 'MAR', 'MARR', 'MARB', 'DIV', 'DIVF', 'ZZZ', 'ZZZZ', 'AAA', 'AAAA'];
    expect(new Set(tags.map(tagKey)).size).toBe(tags.length);
  });

  // 'BI T' is refused because tagKey scans it as a line, where the T becomes a value.
  it.each(['', 'AB', 'BIRTH', 'birt', 'Birt', 'BI T', '_UID', 'B1RT', 'ÄRZT'])('gives %j no key', (tag) => {
    expect(tagKey(tag)).toBe(NO_TAG);
  });
});

describe('GedcomLineScanner', () => {
  function scanAll(
    text: string,
  ): { level: number; tag: number; tagText: string; xref: string | null; value: string | null }[] {
    const scanner = new GedcomLineScanner(text);
    // This table hands the tag's text back unchanged, so tags without a key can be compared too.
    const tags = new TextTable((tag) => tag);
    const lines = [];
    while (scanner.next()) {
      lines.push({
        level: scanner.level,
        tag: scanner.tagKey(),
        tagText: scanner.tagIn(tags),
        xref: scanner.xref(),
        value: scanner.value(),
      });
    }
    return lines;
  }

  it.each([
    ['0 @I1@ INDI', { level: 0, tag: tagKey('INDI'), tagText: 'INDI', xref: '@I1@', value: null }],
    [
      '1 NAME John /Smith/',
      { level: 1, tag: tagKey('NAME'), tagText: 'NAME', xref: null, value: 'John /Smith/' },
    ],
    ['1 HUSB @I1@', { level: 1, tag: tagKey('HUSB'), tagText: 'HUSB', xref: null, value: '@I1@' }],
    ['2 DATE', { level: 2, tag: tagKey('DATE'), tagText: 'DATE', xref: null, value: null }],
    ['0 @N1@ NOTE a  b', { level: 0, tag: tagKey('NOTE'), tagText: 'NOTE', xref: '@N1@', value: 'a  b' }],
    ['0 @N1@', { level: 0, tag: NO_TAG, tagText: '', xref: '@N1@', value: null }],
    ['0 @N1@  NOTE', { level: 0, tag: NO_TAG, tagText: '', xref: '@N1@', value: 'NOTE' }],
    ['1  NAME x', { level: 1, tag: NO_TAG, tagText: '', xref: null, value: 'NAME x' }],
    ['1', { level: 1, tag: NO_TAG, tagText: '', xref: null, value: null }],
    ['0 @', { level: 0, tag: NO_TAG, tagText: '', xref: '@', value: null }],
    ['-0 TRLR', { level: 0, tag: tagKey('TRLR'), tagText: 'TRLR', xref: null, value: null }],
    ['0002 DATE x', { level: 2, tag: tagKey('DATE'), tagText: 'DATE', xref: null, value: 'x' }],
    ['3 MAP', { level: 3, tag: tagKey('MAP'), tagText: 'MAP', xref: null, value: null }],
    ['4 LATI N1', { level: 4, tag: tagKey('LATI'), tagText: 'LATI', xref: null, value: 'N1' }],
    ['1 _MILT x', { level: 1, tag: NO_TAG, tagText: '_MILT', xref: null, value: 'x' }],
    ['5 MAP', { level: OTHER_LEVEL, tag: tagKey('MAP'), tagText: 'MAP', xref: null, value: null }],
    [
      '99999999999999999999 MAP',
      { level: OTHER_LEVEL, tag: tagKey('MAP'), tagText: 'MAP', xref: null, value: null },
    ],
    ['-2 MAP', { level: OTHER_LEVEL, tag: tagKey('MAP'), tagText: 'MAP', xref: null, value: null }],
  ])('reads %j', (line, expected) => {
    expect(scanAll(line)).toEqual([expected]);
  });

  // A level needs ASCII digits directly followed by a blank or the line's end; a tab or an
  // Arabic-Indic digit spoils it.
  it.each(['', '\n\n', ' \t\r\n\uFEFF', 'x 1 NAME', '1x NAME', '- NAME', '+', '1\tNAME x', '\u0661 NAME'])(
    'skips the lines of %j',
    (text) => {
      expect(scanAll(text)).toEqual([]);
    },
  );

  it('reads every line up to the end of the text, with or without a final line feed', () => {
    const levels = (text: string) => scanAll(text).map((line) => line.level);
    // The indented line takes the slower path that trims before it reads the level.
    expect(levels('0 HEAD\n1 SOUR x\r\n\n  2 VERS 1\n0 TRLR')).toEqual([0, 1, 2, 0]);
    expect(levels('0 HEAD\n1 SOUR x\r\n\n  2 VERS 1\n0 TRLR\n')).toEqual([0, 1, 2, 0]);
  });
});
