// One comparison form for every name the gazetteer matches, so that "Sankt Wendel", "St. Wendel" and
// "ST WENDEL" meet, as do "Wrocław" and "Wroclaw". Both the index and the place texts go through it.

// Letters that Unicode decomposition leaves whole but genealogists write in plain Latin letters.
const PLAIN_LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŀ: 'l',
};
const PLAIN_LETTER_PATTERN = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

// Abbreviated words that name-givers and record-keepers use interchangeably with the full word.
const WORD_FORMS: Record<string, string> = {
  st: 'saint',
  sankt: 'saint',
  ste: 'sainte',
  mt: 'mount',
  ft: 'fort',
  twp: 'township',
};

const MARKS = /\p{M}+/gu;
// French and Irish elisions (d'Ille, L'Aquila, O'Brien) separate words; elsewhere (St Mary's) the apostrophe goes.
const ELISIONS = /(?<![\p{L}\p{N}])(\p{L})['’‘`´]/gu;
const APOSTROPHES = /['’‘`´]/g;
const APOSTROPHE = /['’‘`´]/;
const SEPARATORS = /[^\p{L}\p{N}]+/gu;
const PLAIN_ASCII = /^[a-z0-9 ]*$/;
const ASCII = /^[\x20-\x7e]*$/;
// Most names have no initials and no abbreviated word; they skip the word-by-word pass.
const NEEDS_WORD_WORK = new RegExp(`(?:^| )(?:[^ ]|${Object.keys(WORD_FORMS).join('|')})(?: |$)`);

/** The comparison key of a name: lower case, no accents or punctuation, common abbreviations spelt out. */
export function foldName(name: string): string {
  let text = name.toLowerCase();
  if (!PLAIN_ASCII.test(text)) {
    // Plain ASCII ("saint-nazaire", "st. mary's") has no marks or letters to spell out.
    if (!ASCII.test(text)) {
      text = text
        .normalize('NFD')
        .replace(MARKS, '')
        .replace(PLAIN_LETTER_PATTERN, (letter) => PLAIN_LETTERS[letter] ?? letter);
    }
    if (APOSTROPHE.test(text)) text = text.replace(ELISIONS, '$1 ').replace(APOSTROPHES, '');
    text = text.replace(SEPARATORS, ' ');
  }
  text = text.trim();
  if (!NEEDS_WORD_WORK.test(text)) return text.replace(/ {2,}/g, ' ');
  return joinInitials(text.split(/ +/))
    .map((word) => WORD_FORMS[word] ?? word)
    .join(' ');
}

/** "u s a" becomes "usa" and "washington d c" becomes "washington dc": initials are written with or without dots. */
function joinInitials(words: string[]): string[] {
  const joined: string[] = [];
  let run = '';
  for (const word of words) {
    if (word.length === 1) {
      run += word;
      continue;
    }
    if (run) joined.push(run);
    run = '';
    if (word) joined.push(word);
  }
  if (run) joined.push(run);
  return joined;
}

const UMLAUT = /[äöüÄÖÜ]/;
const UMLAUTS: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', Ä: 'Ae', Ö: 'Oe', Ü: 'Ue' };

/** The name, and its "ae/oe/ue" spelling when it has German umlauts (Göppingen is also Goeppingen). */
export function spellings(name: string): string[] {
  if (!UMLAUT.test(name)) return [name];
  return [name, name.replace(/[äöüÄÖÜ]/g, (umlaut) => UMLAUTS[umlaut] ?? umlaut)];
}

/** Every key a name is found under. */
export function nameKeys(name: string): string[] {
  if (!UMLAUT.test(name)) {
    const key = foldName(name);
    return key === '' ? [] : [key];
  }
  return [...new Set(spellings(name).map(foldName))].filter((key) => key !== '');
}
