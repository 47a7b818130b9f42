// Reads a GEDCOM date text as far as putting events in time order needs: a point on a day scale for
// exact, approximate, partial, before/after and range dates; anything else is not a date.

const MONTHS: ReadonlyMap<string, number> = new Map(
  ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'].map((name, index) => [
    name,
    index + 1,
  ]),
);
const MONTH_NAMES = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

// Programs write "Abt.", "about" or "circa" as often as the standard's words.
const APPROXIMATE = new Set(['ABT', 'ABOUT', 'CAL', 'EST', 'CIRCA', 'CA', 'C', 'INT']);
const BEFORE = new Set(['BEF', 'BEFORE', 'TO']);
const AFTER = new Set(['AFT', 'AFTER']);
const RANGE_START = new Set(['BET', 'BETWEEN', 'FROM']);

// Only these calendars count years and months as the Gregorian one does, give or take ten days.
const CALENDAR_ESCAPE = /^@#D(GREGORIAN|JULIAN)@\s*/;
const OTHER_CALENDAR = /^@#D/;

interface Period {
  first: number;
  last: number;
}

const DAYS_PER_MONTH = 31;
const DAYS_PER_YEAR = 12 * DAYS_PER_MONTH;
const dayIndex = (year: number, month: number, day: number): number =>
  year * DAYS_PER_YEAR + (month - 1) * DAYS_PER_MONTH + (day - 1);

function monthOf(word: string): number | undefined {
  const month = MONTHS.get(word);
  if (month !== undefined) return month;
  const full = MONTH_NAMES.indexOf(word);
  return full === -1 ? undefined : full + 1;
}

// A dual year ("1699/00") is written in the old style; the second part is the year as counted now.
function yearOf(word: string): number | undefined {
  const dual = /^(\d{1,4})\/\d{1,4}$/.exec(word);
  if (dual) return Number(dual[1]) + 1;
  return /^\d{1,4}$/.test(word) ? Number(word) : undefined;
}

/** The days a plain date ("12 FEB 1809", "FEB 1809", "1809", "44 B.C.") covers, or null. */
function readPeriod(words: readonly string[]): Period | null {
  let parts = [...words];
  let era = 1;
  const last = parts.at(-1);
  if (last === 'B.C.' || last === 'BC' || last === 'BCE') {
    era = -1;
    parts = parts.slice(0, -1);
  }
  const year = yearOf(parts.at(-1) ?? '');
  if (year === undefined || parts.length > 3) return null;
  const signed = era * year;
  if (parts.length === 1) return { first: dayIndex(signed, 1, 1), last: dayIndex(signed, 12, 31) };
  const month = monthOf(parts.at(-2) ?? '');
  if (month === undefined) return null;
  if (parts.length === 2) return { first: dayIndex(signed, month, 1), last: dayIndex(signed, month, 31) };
  const day = Number(parts[0]);
  if (!/^\d{1,2}$/.test(parts[0] ?? '') || day < 1 || day > 31) return null;
  const at = dayIndex(signed, month, day);
  return { first: at, last: at };
}

/**
 * A number that orders the date in time, or null when the text is not a date. A partial date stands
 * at its first day; "BEF" comes just before the period it names and "AFT" just after it; a range
 * ("BET … AND …", "FROM … TO …") stands at its start.
 */
export function gedcomDateKey(text: string): number | null {
  let rest = text.trim().toUpperCase().replace(/,/g, ' ');
  if (OTHER_CALENDAR.test(rest) && !CALENDAR_ESCAPE.test(rest)) return null;
  rest = rest.replace(CALENDAR_ESCAPE, '').replace(/\(.*\)$/, '');
  const words = rest.split(/\s+/).filter((word) => word !== '');
  const qualifier = (words[0] ?? '').replace(/\.$/, '');
  if (RANGE_START.has(qualifier)) {
    const end = words.findIndex((word) => word === 'AND' || word === 'TO');
    return readPeriod(end === -1 ? words.slice(1) : words.slice(1, end))?.first ?? null;
  }
  const period = readPeriod(
    APPROXIMATE.has(qualifier) || BEFORE.has(qualifier) || AFTER.has(qualifier) ? words.slice(1) : words,
  );
  if (!period) return null;
  if (BEFORE.has(qualifier)) return period.first - 0.5;
  if (AFTER.has(qualifier)) return period.last + 0.5;
  return period.first;
}

/** Dates in time order, then the texts that are not dates; a stable sort keeps ties as they were. */
export function compareGedcomDates(a: string, b: string): number {
  const left = gedcomDateKey(a);
  const right = gedcomDateKey(b);
  if (left === null || right === null) return (left === null ? 1 : 0) - (right === null ? 1 : 0);
  return left - right;
}
