import { foldName } from './fold.ts';

/** One comma-separated part of a place text, with the folded names to look it up by. */
export interface PlacePart {
  text: string;
  /** Names to find it as a town, the most literal first. */
  townKeys: string[];
  /** Its names without words such as "Township" or "Castle", to find a town by its own name. */
  strippedTownKeys: string[];
  /** Names to find it as a country, state or county, the most literal first. */
  regionKeys: string[];
  /** A postal or official code ("44184", "2A004"), when that is all the part holds. */
  code: string | null;
  /** Whether the text says the place lies near this one ("Nr. Bradford"), not in it. */
  near: boolean;
}

// Words that say what kind of place a part is rather than naming it, all in folded form.
const REGION_PREFIXES = [
  'county of',
  'county',
  'co',
  'state of',
  'province of',
  'provinz',
  'provincia di',
  'provincia de',
  'province de',
  'province du',
  'provincie',
  'departement',
  'departement de',
  'departement de la',
  'departement des',
  'departement du',
  'departement d',
  'kingdom of',
  'konigreich',
  'grand duchy of',
  'grossherzogtum',
  'duchy of',
  'herzogtum',
  'principality of',
  'furstentum',
  'republic of',
  'kreis',
  'landkreis',
  'regierungsbezirk',
  'canton',
  'kanton',
  'bezirk',
  'politischer bezirk',
  'city of',
  'city and county of',
  'city and borough of',
  'borough of',
  'metropolitan borough of',
  'royal borough of',
  'district of',
  'sir',
];
const REGION_SUFFIXES = [
  'county',
  'co',
  'cnty',
  'cty',
  'parish',
  'province',
  'prov',
  'state',
  'territory',
  'terr',
  'district',
  'dist',
  'kreis',
  'lan',
  'oblast',
  'gubernia',
  'guberniya',
  'governorate',
  'region',
  'voivodeship',
  'borough',
  'county borough',
  'census area',
];
const TOWN_PREFIXES = [
  'city of',
  'town of',
  'township of',
  'village of',
  'borough of',
  'parish of',
  'schloss',
];
// A building or estate is found by the town it stands in.
const BUILDING_WORDS = [
  ...['castle', 'palace', 'abbey', 'priory', 'cathedral', 'church', 'churchyard', 'chapel', 'cemetery'],
  ...['hospital', 'hall', 'manor', 'house', 'farm'],
];
const TOWN_SUFFIXES = ['township', 'town', 'city', 'village', 'borough', 'parish', ...BUILDING_WORDS];

// Record-keepers' short forms of big towns, folded.
const TOWN_ABBREVIATIONS: Record<string, string> = {
  phila: 'philadelphia',
  balto: 'baltimore',
  chgo: 'chicago',
  cinti: 'cincinnati',
  pgh: 'pittsburgh',
  bklyn: 'brooklyn',
  nyc: 'new york city',
};

const LEADING_FILLERS =
  /^(?:(?:of|in|at|near|nr\.?|bei|prob\.?|probably|possibly|poss\.?|abt\.?|about)\s+)+/i;
const NEAR_WORDS = /^(?:near|nr\.?|bei)\s/i;
// French INSEE and postal codes, German and American postal codes: digits, or Corsica's 2A/2B.
const CODE = /^(?:\d{4,5}|2[AB]\d{3})$/i;
const PLACEHOLDERS = new Set([
  ...['', 'of', 'near', 'nr', 'unknown', 'unk', 'unbekannt', 'inconnu', 'desconocido', 'at sea', 'none'],
  ...['africa', 'europe', 'asia', 'north america', 'south america', 'oceania', 'scandinavia', 'caucasus'],
  // A part that is only a building word belongs to the part before it ("Canterbury, Cathedral").
  ...BUILDING_WORDS,
  ...['schloss', 'chateau'],
]);

// Longest first, so that "departement de" is taken off whole rather than leaving "de".
for (const words of [REGION_PREFIXES, REGION_SUFFIXES, TOWN_PREFIXES, TOWN_SUFFIXES]) {
  words.sort((a, b) => b.length - a.length);
}

/** Splits a place text at its commas into the parts worth looking up, most specific first. */
export function parsePlaceText(place: string): PlacePart[] {
  return joinBrokenNames(place.split(/[,;]/))
    .map(parsePlacePart)
    .filter((part) => part !== null);
}

// Some programs wrapped long place fields at a comma: "Frankfurt an der,Oder", "St Germain-en-,Laye".
const BROKEN_END = /(?:-|\s(?:an der|an|am|im|in der|sur|sous|en|de|la|le|les|atte|upon|on|by))\s*$/i;
const BROKEN_START = /^\s*(?:-|(?:en|de|la|le|les|sur|sous|am|an|im|upon|on)[-\s])/;

function joinBrokenNames(raws: string[]): string[] {
  const joined: string[] = [];
  for (const raw of raws) {
    const previous = joined.at(-1);
    if (previous !== undefined && (BROKEN_END.test(previous) || BROKEN_START.test(raw))) {
      const glue = /-\s*$/.test(previous) || /^\s*-/.test(raw) ? '' : ' ';
      joined[joined.length - 1] = previous.trimEnd() + glue + raw.trim();
    } else {
      joined.push(raw);
    }
  }
  return joined;
}

/** The folded names an area's own name can be written as: "County Cork" is also "Cork". */
export function regionKeysOf(name: string): string[] {
  return parsePlacePart(name)?.regionKeys ?? [];
}

/** One part of a place text, or null when it is empty or says nothing ("unknown", "Near", "Castle"). */
export function parsePlacePart(raw: string): PlacePart | null {
  if (PLACEHOLDERS.has(foldName(raw))) return null;
  const text = raw.trim().replace(LEADING_FILLERS, '');
  const folded = foldName(text);
  if (PLACEHOLDERS.has(folded)) return null;
  const withoutAside = foldName(text.replace(/\(.*?\)|\[.*?\]/g, ' '));
  const names = unique([folded, withoutAside]).filter((name) => name !== '');
  const abbreviation = TOWN_ABBREVIATIONS[folded];
  return {
    text,
    code: CODE.test(text) ? text.toUpperCase() : null,
    near: NEAR_WORDS.test(raw.trim()),
    townKeys: unique([...names, ...(abbreviation ? [abbreviation] : [])]),
    strippedTownKeys: unique(names.flatMap((name) => stripped(name, TOWN_PREFIXES, TOWN_SUFFIXES))),
    regionKeys: unique([
      ...names,
      ...names.flatMap((name) => stripped(name, REGION_PREFIXES, REGION_SUFFIXES)),
    ]),
  };
}

/** The name without one leading and/or one trailing qualifier, when it has them and something is left. */
function stripped(name: string, prefixes: readonly string[], suffixes: readonly string[]): string[] {
  const prefix = prefixes.find((word) => name.startsWith(`${word} `));
  const withoutPrefix = prefix ? name.slice(prefix.length + 1) : name;
  const suffix = suffixes.find((word) => withoutPrefix.endsWith(` ${word}`));
  const withoutBoth = suffix ? withoutPrefix.slice(0, -suffix.length - 1) : withoutPrefix;
  return unique([withoutPrefix, withoutBoth]).filter((variant) => variant !== name && variant !== '');
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
