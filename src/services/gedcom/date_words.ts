// GEDCOM dates as a listener hears them and a reader sees them: "6 SEP 1888" is "6 September 1888",
// "ABT 1882" is "about 1882". The stored text stays as imported; this is only how it is told.

const MONTH_NAMES: ReadonlyMap<string, string> = new Map([
  ...['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October']
    .concat(['November', 'December'])
    .flatMap((name): [string, string][] => [
      [name.slice(0, 3).toUpperCase(), name],
      [name.toUpperCase(), name],
    ]),
  // The Hebrew and French republican calendars' months, as their escapes allow.
  ...Object.entries({
    TSH: 'Tishrei',
    CSH: 'Cheshvan',
    KSL: 'Kislev',
    TVT: 'Tevet',
    SHV: 'Shevat',
    ADR: 'Adar',
    ADS: 'Adar II',
    NSN: 'Nisan',
    IYR: 'Iyar',
    SVN: 'Sivan',
    TMZ: 'Tammuz',
    AAV: 'Av',
    ELL: 'Elul',
    VEND: 'Vendémiaire',
    BRUM: 'Brumaire',
    FRIM: 'Frimaire',
    NIVO: 'Nivôse',
    PLUV: 'Pluviôse',
    VENT: 'Ventôse',
    GERM: 'Germinal',
    FLOR: 'Floréal',
    PRAI: 'Prairial',
    MESS: 'Messidor',
    THER: 'Thermidor',
    FRUC: 'Fructidor',
    COMP: 'Sansculottides',
  }),
]);

// Programs write "Abt.", "about" or "circa" as often as the standard's words.
const QUALIFIERS: ReadonlyMap<string, string> = new Map([
  ...['ABT', 'ABOUT', 'CAL', 'EST', 'CIRCA', 'CA', 'C'].map((word): [string, string] => [word, 'about']),
  ['BEF', 'before'],
  ['BEFORE', 'before'],
  ['AFT', 'after'],
  ['AFTER', 'after'],
  ['INT', ''],
]);
const RANGES: ReadonlyMap<string, { start: string; joiner: string; end: string }> = new Map([
  ['BET', { start: 'between', joiner: 'AND', end: 'and' }],
  ['BETWEEN', { start: 'between', joiner: 'AND', end: 'and' }],
  ['FROM', { start: 'from', joiner: 'TO', end: 'to' }],
]);
const ERAS = new Set(['B.C.', 'BC', 'BCE', 'B.C']);
const CALENDAR_ESCAPE = /@#D[^@]*@/g;
const TRAILING_PHRASE = /^(.*?)\s*\(([^()]*)\)$/s;

/** A plain date ("6 SEP 1888", "SEP 1888", "1710/11", "44 B.C.") in words, or null when it is none. */
function plainDate(words: readonly string[]): string | null {
  const parts = [...words];
  const era = ERAS.has((parts.at(-1) ?? '').toUpperCase()) ? ' BC' : '';
  if (era !== '') parts.pop();
  const year = parts.pop() ?? '';
  if (!/^\d{1,4}(\/\d{1,4})?$/.test(year) || parts.length > 2) return null;
  if (parts.length === 0) return year + era;
  const month = MONTH_NAMES.get((parts.pop() ?? '').toUpperCase());
  if (month === undefined) return null;
  const day = parts.pop();
  if (day === undefined) return `${month} ${year}${era}`;
  if (!/^\d{1,2}$/.test(day) || Number(day) < 1 || Number(day) > 31) return null;
  return `${Number(day)} ${month} ${year}${era}`;
}

/** The date without its phrase: qualified, a range or period, or plain; null when it is none. */
function dateValue(words: readonly string[]): string | null {
  const first = (words[0] ?? '').toUpperCase().replace(/\.$/, '');
  const range = RANGES.get(first);
  if (range) {
    const split = words.findIndex((word) => word.toUpperCase() === range.joiner);
    const start = plainDate(split === -1 ? words.slice(1) : words.slice(1, split));
    if (start === null) return null;
    if (split === -1) return `${range.start} ${start}`;
    const end = plainDate(words.slice(split + 1));
    return end === null ? null : `${range.start} ${start} ${range.end} ${end}`;
  }
  if (first === 'TO') {
    const end = plainDate(words.slice(1));
    return end === null ? null : `to ${end}`;
  }
  const qualifier = QUALIFIERS.get(first);
  if (qualifier === undefined) return plainDate(words);
  const date = plainDate(words.slice(1));
  if (date === null) return null;
  return qualifier === '' ? date : `${qualifier} ${date}`;
}

/** The date in words, and whether it was a date form at all (rather than free text told as written). */
function readDate(text: string): { words: string; isDate: boolean } {
  const written = text.trim();
  const phrased = TRAILING_PHRASE.exec(written);
  const body = (phrased ? (phrased[1] ?? '') : written).replace(CALENDAR_ESCAPE, ' ').trim();
  const phrase = phrased?.[2]?.trim() ?? '';
  if (body === '') return phrase !== '' ? { words: phrase, isDate: true } : { words: written, isDate: false };
  const date = dateValue(body.split(/\s+/));
  if (date === null) return { words: written, isDate: false };
  return { words: phrase === '' ? date : `${date} (${phrase})`, isDate: true };
}

/**
 * The GEDCOM date in the user's English: months in full, "about", "before", "after", "between … and …",
 * "from … to …", a dual year as written, a date phrase without its brackets, calendar escapes left
 * unsaid. A text that is no date form is told as written, trimmed.
 */
export function dateWords(text: string): string {
  return readDate(text).words;
}

/**
 * The date in words with the preposition a sentence needs: "on 6 September 1888", "in 1888", "in
 * September 1888", none before "about", "before", "between" and the like or a date phrase, and "on"
 * before a text that is no date, as the stories always said.
 */
export function datePhrase(text: string): string {
  const { words, isDate } = readDate(text);
  if (!isDate) return `on ${words}`;
  if (/^\d{1,2} \S/.test(words) && !/^\d+( BC)?$/.test(words)) return `on ${words}`;
  if (/^\d/.test(words) || MONTH_NAMES.has((words.split(' ')[0] ?? '').toUpperCase())) return `in ${words}`;
  return words;
}
