/*
 * Pins how GEDCOM dates are told, first alone through dateWords and then with a preposition
 * through datePhrase. Both rest on the same reading of the text, so a change to the accepted forms
 * can show up in either table.
 */
import { describe, expect, it } from 'vitest';
import { datePhrase, dateWords } from './date_words.ts';

describe('dateWords', () => {
  // Each row holds a name for the case, the GEDCOM text and the expected words.
  it.each([
    ['a full date', '6 SEP 1888', '6 September 1888'],
    ['a day with a leading zero', '06 SEP 1888', '6 September 1888'],
    ['a month and year', 'SEP 1888', 'September 1888'],
    ['a year', '1888', '1888'],
    ['lower case', '6 sep 1888', '6 September 1888'],
    ['a month written in full', '15 March 1868', '15 March 1868'],
    ['a dual year', '11 FEB 1710/11', '11 February 1710/11'],
    ['a year before Christ', '44 B.C.', '44 BC'],
    ['ABT', 'ABT 1882', 'about 1882'],
    ['CAL', 'CAL 1882', 'about 1882'],
    ['EST', 'EST MAR 1882', 'about March 1882'],
    ['a program\'s "Abt."', 'Abt. 1882', 'about 1882'],
    ['circa', 'circa 1882', 'about 1882'],
    ['BEF', 'BEF 1900', 'before 1900'],
    ['AFT', 'AFT 18 NOV 1969', 'after 18 November 1969'],
    ['BET … AND …', 'BET 1850 AND 1855', 'between 1850 and 1855'],
    ['BET … AND … with days', 'BET 1 JAN 1850 AND 3 MAR 1855', 'between 1 January 1850 and 3 March 1855'],
    ['FROM … TO …', 'FROM 1870 TO 1880', 'from 1870 to 1880'],
    ['FROM alone', 'FROM JUN 1870', 'from June 1870'],
    ['TO alone', 'TO 1880', 'to 1880'],
    ['an interpreted date', 'INT 1880 (as stated in the will)', '1880 (as stated in the will)'],
    ['a date phrase', '(in the spring)', 'in the spring'],
    ['a Julian escape', '@#DJULIAN@ 12 FEB 1699/00', '12 February 1699/00'],
    ['a Gregorian escape in a range', 'BET @#DGREGORIAN@ 1750 AND @#DJULIAN@ 1760', 'between 1750 and 1760'],
    ['a Hebrew date', '@#DHEBREW@ 15 NSN 5600', '15 Nisan 5600'],
    ['a French republican date', '@#DFRENCH R@ 1 VEND 11', '1 Vendémiaire 11'],
    ['blanks around', '  6 SEP 1888 ', '6 September 1888'],
  ])('tells %s: %j as %j', (_case, text, words) => {
    expect(dateWords(text)).toBe(words);
  });

  // One part that cannot be read leaves the whole text as written. "BET 1850 AND" has a good
  // start, but the empty end gives no date, so not even "between 1850" is told. "SEPT" fails
  // because months match only by their three-letter or full names.
  it.each([
    ['free text', 'Sometime in spring', 'Sometime in spring'],
    ['a day beyond the month', '32 JAN 1850', '32 JAN 1850'],
    ['an unknown month', '6 SEPT 1888', '6 SEPT 1888'],
    ['a range without its end date', 'BET 1850 AND', 'BET 1850 AND'],
    ['empty', '', ''],
  ])('leaves %s as written: %j', (_case, text, words) => {
    expect(dateWords(text)).toBe(words);
  });
});

describe('datePhrase', () => {
  // A day followed by a month takes "on", and a bare year, a dual year or a month takes "in". A
  // phrase in brackets counts as a date and gets no preposition, while free text gets "on". That
  // is why the last two rows differ: "about 1882" is read as a qualifier and a year, but "the time
  // of the war" is no date, so the whole text is free text despite its first word.
  it.each([
    ['6 SEP 1888', 'on 6 September 1888'],
    ['SEP 1888', 'in September 1888'],
    ['1888', 'in 1888'],
    ['1710/11', 'in 1710/11'],
    ['ABT 1882', 'about 1882'],
    ['BET 1850 AND 1855', 'between 1850 and 1855'],
    ['(in the spring)', 'in the spring'],
    ['Unknown', 'on Unknown'],
    ['about 1882', 'about 1882'],
    ['about the time of the war', 'on about the time of the war'],
  ])('puts %j as %j', (text, phrase) => {
    expect(datePhrase(text)).toBe(phrase);
  });
});
