/*
 * Checks the decoder from two sides: real files from the corpus, and small byte arrays built here
 * to force one branch at a time. Corpus files that hold the same tree in different encodings are
 * parsed and compared with each other, so most expected values need not be spelled out. The ANSEL
 * and Windows-1252 test files describe their own characters, and those descriptions serve as the
 * expectation. The built arrays cover the order in which byte-order mark, NUL bytes, UTF-8
 * validity and header decide, and the wording of refusals. Log lines are captured because the
 * fallback to Windows-1252 shows itself there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log.ts';
import { AppException } from '../../core/app_exception.ts';
import { MAX_GEDCOM_BYTES, decodeGedcom } from './gedcom_decoder.ts';
import { GedcomParser, type ParsedData } from './gedcom_parser.ts';
import { CORPUS as corpus } from '../../../test/corpus.ts';

let logged: ReturnType<typeof captureLog>;
// Several tests compare the whole list of logged lines, so each test needs a capture of its own.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * The decoder uses the file name only in its messages, so the base name is enough.
 */
const decodeCorpusFile = (file: string): string =>
  decodeGedcom(readFileSync(path.join(corpus, file)), path.basename(file));
const parseCorpusFile = (file: string): ParsedData => new GedcomParser().parse(decodeCorpusFile(file));

/** What must not depend on the encoding: every person's names, the families' members and the places. */
function namesAndPlaces(result: ParsedData) {
  // Two exports of one tree may list their records in a different order; sorting copies by id
  // takes that out of the comparison and leaves the parsed result as it was.
  const byId = <T extends { id: string }>(records: T[]): T[] =>
    [...records].sort((a, b) => (a.id < b.id ? -1 : 1));
  // The order within childIds is kept, so twins must agree on it. Events are left out here; the
  // test of the three willis copies compares them as well.
  return {
    individuals: byId(result.individuals).map(({ id, name, givenName, surname, sex }) => ({
      id,
      name,
      givenName,
      surname,
      sex,
    })),
    families: byId(result.families).map(({ id, husbandId, wifeId, childIds }) => ({
      id,
      husbandId,
      wifeId,
      childIds,
    })),
    places: [...result.uniquePlaces].sort(),
  };
}

/**
 * Each person's NAME and PLAC values as the file writes them: the test files spell out in their names
 * what their places hold, which the parser's reading of names and places would blur.
 */
function peopleAsWritten(text: string): { name: string; places: string[] }[] {
  // A record starts at a level-0 line after LF or CRLF, so this suits texts with those line ends,
  // not with CR alone. Records without a NAME line, such as the header, are dropped.
  return text.split(/\r?\n0 /).flatMap((record) => {
    const name = /^1 NAME (.*?)\r?$/m.exec(record)?.[1];
    const places = [...record.matchAll(/^2 PLAC (.*?)\r?$/gm)].map((match) => match[1] ?? '');
    return name === undefined ? [] : [{ name, places }];
  });
}

/** The bytes of `text` with any code point below 0x100 as one byte, and the numbers as given. */
const bytesOf = (...parts: (string | number)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'number' ? [part] : [...part].map((c) => c.charCodeAt(0)))),
  );

/**
 * Takes one code unit per character, so `text` must stay within U+FFFF. The low byte comes first
 * in little-endian order: 'Ω', U+03A9, becomes A9 03.
 */
function utf16(text: string, byteOrder: 'le' | 'be', withMark: boolean): Uint8Array {
  const units = [...(withMark ? '\uFEFF' : ''), ...text].map((c) => c.charCodeAt(0));
  return new Uint8Array(
    units.flatMap((unit) => (byteOrder === 'le' ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff])),
  );
}

/**
 * `charLine` brings its own line feed or is empty. The text stops inside an open NAME line, so
 * whatever bytes a test appends become the start of a person's name.
 */
const HEAD = (charLine: string) => `0 HEAD\n${charLine}0 @I1@ INDI\n1 NAME `;

describe('one tree in several encodings', () => {
  it.each([
    ['real/willis_ftm_mac.ged', 'encoding/willis-ansel.ged'],
    ['real/willis_ftm_mac.ged', 'encoding/willis-unicode-bigendian.ged'],
    ['real/willis_ftm_mac.ged', 'encoding/willis-unicode-littleendian.ged'],
    ['encoding/utf8-nobom-lf_gramps.ged', 'encoding/unicode-littleendian-crlf.ged'],
    ['encoding/utf8-nobom-lf_gramps.ged', 'encoding/unicode-littleendian-cronly.ged'],
    ['encoding/ansel-lf_gramps.ged', 'encoding/ANSEL_eichmann.GED'],
    ['encoding/555SAMPLE.GED', 'encoding/555SAMPLE16BE.GED'],
    ['encoding/555SAMPLE.GED', 'encoding/555SAMPLE16LE.GED'],
    ['encoding/utf8_cr_nobom.ged', 'encoding/utf8_crlf_bom.ged'],
  ])('%s and %s hold the same names and places', (twin, file) => {
    const expected = namesAndPlaces(parseCorpusFile(twin));
    // Two empty results would be equal too; this makes sure that the twin really gave people to
    // compare.
    expect(expected.individuals.length).toBeGreaterThan(1);
    expect(namesAndPlaces(parseCorpusFile(file))).toEqual(expected);
  });

  it('parses the ANSEL and both UTF-16 copies of one export to the same result, events included', () => {
    // These are copies of one export, so the whole parsed result must match, record order
    // included. The event count keeps the comparison from passing on next to nothing.
    const ansel = parseCorpusFile('encoding/willis-ansel.ged');
    expect(ansel.events.length).toBeGreaterThan(1000);
    expect(parseCorpusFile('encoding/willis-unicode-bigendian.ged')).toEqual(ansel);
    expect(parseCorpusFile('encoding/willis-unicode-littleendian.ged')).toEqual(ansel);
  });

  it('reads the spacing characters of the ANSEL test file as its Unicode twin writes them', () => {
    // The two files describe each character in other words, and show it in parentheses.
    const shown = (result: ParsedData) =>
      result.events.flatMap((event) =>
        [...(event.place ?? '').matchAll(/\((.)\)/gu)].map((match) => match[1]),
      );
    const ansel = shown(parseCorpusFile('encoding/ansel-lf_gramps.ged'));
    // Without the count, a pattern that matches nothing in either file would compare two empty
    // lists and pass.
    expect(ansel).toHaveLength(35);
    expect(ansel).toEqual(shown(parseCorpusFile('encoding/utf8-nobom-lf_gramps.ged')));
  });

  it('puts each ANSEL combining mark on every letter as the test file names the mark', () => {
    // A person named 'code: E2 (Unicode: acute, 0301)' has the mark on A to Z at birth and a to z at death.
    const marked = peopleAsWritten(decodeCorpusFile('encoding/ansel-lf_gramps.ged')).flatMap((person) => {
      // The four hex digits in the name give the expected mark: '0301' is parsed as 0x0301 and
      // becomes the combining acute. People whose names carry no such code are skipped.
      const code = /\(Unicode: [^,]+, ([0-9A-F]{4})\)/.exec(person.name)?.[1];
      return code === undefined ? [] : [{ mark: String.fromCharCode(parseInt(code, 16)), person }];
    });
    expect(marked).toHaveLength(29);
    for (const { mark, person } of marked) {
      // NFC joins letter and mark where Unicode has a single character for them, as A with U+0301
      // becomes Á, and leaves the other pairs as two code points. The decoder's text must
      // therefore be composed in the same way.
      const onEach = (letters: string) =>
        [...letters]
          .map((letter) => `${letter}${mark}`)
          .join('')
          .normalize('NFC');
      // The order matters: the birth place with the capitals comes before the death place with the
      // small letters. The name is passed as the message, so a failure tells which mark went
      // wrong.
      expect(person.places, person.name).toEqual([
        onEach('ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
        onEach('abcdefghijklmnopqrstuvwxyz'),
      ]);
    }
  });
});

describe('single-byte code pages', () => {
  it('reads every character of the Windows-1252 test file as the person it belongs to names it', () => {
    const people = peopleAsWritten(decodeCorpusFile('encoding/Ansi_genegenie.ged'));
    // The test file writes each character's Unicode name as a surname between slashes and the
    // character itself as the place.
    const placeOf = (name: string) => people.find((person) => person.name === `/${name}/`)?.places[0];
    expect(
      [
        'Euro Sign',
        'Single Low-9 Quotation Mark',
        'Horizontal Ellipsis',
        'Not Sign',
        'Latin Capital Letter Y With Diaeresis',
        'Latin Small Letter Y With Diaeresis',
      ].map(placeOf),
    ).toEqual(['€', '‚', '…', '¬', 'Ÿ', 'ÿ']);
    const places = people.flatMap((person) => person.places);
    // The count keeps the check below from passing on an empty list.
    expect(places).toHaveLength(123);
    // No byte came out as a C1 control code or a character that could not be read.
    expect(places.filter((place) => /[\u0080-\u009f\uFFFD]/.test(place))).toEqual([]);
  });

  it.each([
    ['encoding/Irish_Kings_ftm17_ANSI.ged', ['La Coruña', 'León', '£5.99']],
    [
      'encoding/cp1252-crlf_gramps.ged',
      ['Table de caractères', '128 [€]', '140 [Œ]', '150 [–]', '159 [Ÿ]', '233 [é]'],
    ],
    ['encoding/US_Presidents_Trees_I_brotherskeeper_IBMPC.ged', ['John C. Frémont']],
  ])('reads %s in the code page its header names', (file, expected) => {
    const text = decodeCorpusFile(file);
    for (const words of expected) expect(text).toContain(words);
    // Only the fallback logs a line. A Windows-1252 file would give the same text through the
    // fallback, so the empty log is what shows that its header value was recognised.
    expect(logged.lines).toEqual([]);
  });
});

describe('choosing the encoding', () => {
  // The header says UNICODE in each case that uses this text, also in the UTF-8 one, where valid
  // UTF-8 has to win over it. 'Ω' has no NUL byte in UTF-16, but detection without a mark looks at
  // the first line only.
  const tree = `${HEAD('1 CHAR UNICODE\n')}Zoë /Ωmega/\n`;

  it.each([
    ['UTF-16 LE with a byte-order mark', utf16(tree, 'le', true), `\uFEFF${tree}`],
    ['UTF-16 BE with a byte-order mark', utf16(tree, 'be', true), `\uFEFF${tree}`],
    ['UTF-16 LE without one', utf16(tree, 'le', false), tree],
    ['UTF-16 BE without one', utf16(tree, 'be', false), tree],
    [
      'a byte-order mark over the header',
      utf16(`${HEAD('1 CHAR ANSEL\n')}Zoë\n`, 'le', true),
      `\uFEFF${HEAD('1 CHAR ANSEL\n')}Zoë\n`,
    ],
    [
      'valid UTF-8 over the header',
      new TextEncoder().encode(`${HEAD('1 CHAR ANSEL\n')}René\n`),
      `${HEAD('1 CHAR ANSEL\n')}René\n`,
    ],
    ['UTF-8 keeps its byte-order mark', new TextEncoder().encode(`\uFEFF${tree}`), `\uFEFF${tree}`],
  ])('%s', (_, bytes, text) => {
    expect(decodeGedcom(bytes, 'tree.ged')).toBe(text);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['ANSI', '‚é'],
    ['cp1252', '‚é'],
    ['WINDOWS', '‚é'],
    ['Windows-1252', '‚é'],
    ['IBM WINDOWS', '‚é'],
    ['ISO-8859-1', '‚é'],
    ['LATIN1', '‚é'],
    ['IBMPC', 'éΘ'],
    ['IBM-PC', 'éΘ'],
    ['ibm pc', 'éΘ'],
    ['MACINTOSH', 'ÇÈ'],
    ['ANSEL', 'x\uFFFD\u00e9'],
  ])('reads "1 CHAR %s" as its code page', (value, characters) => {
    // 0x82 is a UTF-8 continuation byte with no lead byte before it, so strict UTF-8 fails and the
    // header decides. The same two bytes read differently in each code page: '‚é' in Windows-1252,
    // 'éΘ' in CP437, 'ÇÈ' in Macintosh.
    const bytes = bytesOf(
      HEAD(`1 CHAR ${value}\n2 VERS 1\n`),
      value === 'ANSEL' ? 'x' : '',
      0x82,
      0xe9,
      '\n',
    );
    const text = decodeGedcom(bytes, 'tree.ged');
    // ANSEL's 0xE9 is a caron waiting for its letter; before the line end it stands on a space.
    const expected = value === 'ANSEL' ? 'x\uFFFD \u030c' : characters;
    expect(text).toBe(`${HEAD(`1 CHAR ${value}\n2 VERS 1\n`)}${expected}\n`);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['no CHAR line', '', 'its header names no character set'],
    [
      'an unknown CHAR value',
      '1 CHAR KLINGON 2\n',
      'its header names an unknown character set ("KLINGON 2")',
    ],
    ['a CHAR line without value', '1 CHAR\n', 'its header names no character set'],
    ['ASCII that is not', '1 CHAR ASCII\n', 'holds more than the ASCII its header names'],
  ])('reads a file with %s as Windows-1252 and says so once', (_, charLine, reason) => {
    // 0xE7 followed by a plain 'o' is not valid UTF-8, which leads to the header. 0x80 is '€' in
    // Windows-1252 but a control code in ISO-8859-1, so it tells the two apart.
    expect(decodeGedcom(bytesOf(HEAD(charLine), 'Fran', 0xe7, 'ois ', 0x80, '\n'), 'old.ged')).toBe(
      `${HEAD(charLine)}François €\n`,
    );
    expect(logged.lines).toEqual([`🔤 old.ged is not UTF-8 and ${reason}: reading it as Windows-1252`]);
  });

  it('reads only the header for its CHAR line', () => {
    // The header ends at the INDI record, so the IBMPC line in the later NOTE record must not
    // count; CP437 would turn 0xE9 into 'Θ'. The other CHAR is only text in a line whose tag is
    // NOTE.
    const bytes = bytesOf(HEAD(''), 'Ren', 0xe9, '\n1 NOTE 1 CHAR ANSEL\n0 @N1@ NOTE\n1 CHAR IBMPC\n');
    expect(decodeGedcom(bytes, 'tree.ged')).toContain('René');
  });
});

describe('refusals', () => {
  const binary = (file: string) =>
    new AppException(
      `${file} is not a GEDCOM text file: it holds binary data (NUL bytes). Check that you picked the right ` +
        'file; if it came in a zip file, unpack it first. Export the tree from your family-tree program as a ' +
        'GEDCOM file and import that file. Your saved tree is unchanged.',
    );

  // The first three cases are caught by the search for a zero byte, since their opening bytes do
  // not look like UTF-16. The last one does, so its NUL is found only in the decoded text.
  it.each([
    ['1 MB of NUL bytes', new Uint8Array(1024 * 1024)],
    ['a zip archive', bytesOf('PK', 3, 4, 20, 0, 0, 0, 8, 0, 'tree.ged')],
    ['a GEDCOM text with a NUL byte', bytesOf('0 HEAD\n1 CHAR ANSI\n', 0, '0 TRLR\n')],
    ['UTF-16 text with a NUL character', utf16('0 HEAD\n\0\n0 TRLR\n', 'le', false)],
  ])('refuses %s as binary', (_, bytes) => {
    expect(() => decodeGedcom(bytes, 'tree.ged')).toThrow(binary('tree.ged'));
  });

  // In the second case there is no CHAR line and the byte-order mark alone makes the claim. In the
  // third there are no NUL bytes, so the text never passes for UTF-16 and the header's claim is
  // refused.
  it.each([
    ['says UTF-8 in its header', bytesOf(HEAD('1 CHAR UTF-8\n'), 'Ren', 0xe9, '\n'), 'UTF-8'],
    ['starts with a UTF-8 byte-order mark', bytesOf(0xef, 0xbb, 0xbf, HEAD(''), 'Ren', 0xe9, '\n'), 'UTF-8'],
    ['says UNICODE but is single bytes', bytesOf(HEAD('1 CHAR UNICODE\n'), 'Ren', 0xe9, '\n'), 'UTF-16'],
  ])('refuses a file that %s and is not', (_, bytes, encoding) => {
    expect(() => decodeGedcom(bytes, 'tree.ged')).toThrow(
      new AppException(
        `tree.ged says it is ${encoding} text but holds bytes that are not ${encoding}, so its names cannot ` +
          'be read reliably. Export the tree from your family-tree program as a GEDCOM file and import that ' +
          'file. Your saved tree is unchanged.',
      ),
    );
  });

  it('refuses a file too large to read as text, saying the limit', () => {
    // Never written to, so the engine maps the pages without filling them.
    const huge = new Uint8Array(MAX_GEDCOM_BYTES + 1);
    // The size is checked before any byte is looked at. Megabytes are rounded up, so one byte over
    // the limit reads as 501 MB and not as a puzzling 500 MB.
    expect(() => decodeGedcom(huge, 'huge.ged')).toThrow(
      new AppException(
        'huge.ged is too large to read (501 MB; the limit is 500 MB). Export a smaller part of the tree ' +
          'from your family-tree program and import that file. Your saved tree is unchanged.',
      ),
    );
  });
});
