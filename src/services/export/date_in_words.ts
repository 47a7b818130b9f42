// A GEDCOM date as people write it: "12 FEB 1809" as "12 February 1809", "ABT 1850" as "about 1850".

const MONTHS: Readonly<Record<string, string>> = {
  JAN: 'January',
  FEB: 'February',
  MAR: 'March',
  APR: 'April',
  MAY: 'May',
  JUN: 'June',
  JUL: 'July',
  AUG: 'August',
  SEP: 'September',
  OCT: 'October',
  NOV: 'November',
  DEC: 'December',
};

const WORDS: Readonly<Record<string, string>> = {
  ABT: 'about',
  CAL: 'about',
  EST: 'about',
  BEF: 'before',
  AFT: 'after',
  BET: 'between',
  AND: 'and',
  FROM: 'from',
  TO: 'to',
  INT: 'about',
};

// The calendar escape says how to count, which the words leave to the reader.
const CALENDAR_ESCAPE = /@#D[^@]*@\s*/g;

/** Words the date does not use (a phrase in brackets, a year like "1699/00") are kept as written. */
export function dateInWords(date: string): string {
  return date
    .replace(CALENDAR_ESCAPE, '')
    .trim()
    .split(/\s+/)
    .map((word) => MONTHS[word.toUpperCase()] ?? WORDS[word.toUpperCase()] ?? word)
    .join(' ');
}
