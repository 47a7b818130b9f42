/*
 * Holds GedcomParser to results written by hand and to oracleParse, a second reading of the same
 * rules built on split and trim. Small texts pin down the line grammar, the life of records and
 * events, the labels and the map positions one rule at a time. Corpus files and seeded random
 * documents then go through both readings, whose results must agree down to the order of the
 * places. Parsing in slices and from decoded parts is compared with parsing the same text in one
 * go.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../test/seeded_random.ts';
import { captureLog } from '../../core/log.ts';
import { decodeGedcom } from './gedcom_decoder.ts';
import { decodeGedcomInSteps } from './gedcom_decoder_steps.ts';
import {
  GedcomParser,
  type GedcomEvent,
  type GedcomFamily,
  type GedcomIndividual,
  type ParsedData,
} from './gedcom_parser.ts';
import { customEventTag } from './gedcom_event_tags.ts';
import { CORPUS as corpus } from '../../../test/corpus.ts';

let logged: ReturnType<typeof captureLog>;
// Opened anew for each test, because some tests compare the logged lines from the first one on,
// and lines left by an earlier parse would shift them.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * One instance serves every call of parse, so each parse has to start without a record, event,
 * name or place left over from the text before.
 */
const parser = new GedcomParser();
const parse = (text: string): ParsedData => parser.parse(text);
const lines = (...gedcomLines: string[]): string => gedcomLines.join('\n');

// ---------------------------------------------------------------------------------------------------------
// The test's oracle: the same rules written as plainly as possible, with split and trim, so the scanner's
// index arithmetic is compared with something obviously right. Slow by design; used only here.
// ---------------------------------------------------------------------------------------------------------
const wordSet = (...groups: string[]): Set<string> => new Set(groups.join(' ').split(' '));
/**
 * Written out again instead of taken from INDIVIDUAL_EVENT_TYPES, so a tag lost from that table
 * makes the two readings differ. Only the labels of custom tags come from shared code,
 * customEventTag, which has its own test.
 */
const ORACLE_INDIVIDUAL_EVENTS = wordSet(
  'BIRT DEAT CHR BAPM CONF BARM BASM BLES FCOM ORDN CHRA EMIG IMMI',
  'NATU RESI CENS OCCU RETI EDUC GRAD WILL PROB ADOP MILI BURI',
);
const ORACLE_FAMILY_EVENTS = wordSet('MARR DIV ENGA ANUL MARB MARC MARL');

interface OracleLine {
  level: string;
  xref: string | null;
  tag: string;
  value: string | null;
}

function oracleSplitLine(line: string): OracleLine {
  const pieces = line.split(' ');
  const level = pieces[0] ?? '';
  // No piece left gives null, not an empty string. The caller trims the line first, so the last
  // piece is never empty and a value always holds some visible character.
  const rest = (from: number): string | null => (pieces.length <= from ? null : pieces.slice(from).join(' '));
  if (pieces.length >= 2 && (pieces[1] ?? '').startsWith('@')) {
    return { level, xref: pieces[1] ?? null, tag: pieces[2] ?? '', value: rest(3) };
  }
  return { level, xref: null, tag: pieces[1] ?? '', value: rest(2) };
}

/**
 * Number alone would accept too much: it reads an empty text as 0 and also takes '1e1' and '0x10'.
 * The pattern admits '12', '12.' and '.5' but not a lone point.
 */
const UNSIGNED_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** 'N38.5', 'S 1', '-91.6' or '12': a direction letter of this axis or a sign, then a decimal in range. */
function oracleDegrees(
  value: string | null,
  positive: string,
  negative: string,
  limit: number,
): number | null {
  if (value === null) return null;
  let text = value.trim();
  let southOrWest = false;
  const first = text.charAt(0).toUpperCase();
  if (first === positive || first === negative) {
    southOrWest = first === negative;
    // Blanks may stand between the letter and the number, so 'S 1' reads as -1. After a sign
    // nothing is trimmed, so '- 1' fails the pattern, and so does a letter followed by a sign, as
    // in 'N-5'.
    text = text.slice(1).trim();
  } else if (first === '+' || first === '-') {
    southOrWest = first === '-';
    text = text.slice(1);
  }
  const degrees = Number(text);
  // The limit itself is allowed: 90 passes as a latitude and 91 does not. A text that is no number
  // gives NaN, which is never greater than the limit, so the pattern has to refuse it.
  if (!UNSIGNED_DECIMAL.test(text) || degrees > limit) return null;
  // Zero keeps its plain sign, because toEqual tells 0 and -0 apart and 'S0' must equal 'N0'.
  return southOrWest && degrees !== 0 ? -degrees : degrees;
}

/**
 * At most one record is open at a time, with at most one pending event below it. A level-0 line
 * closes both, a level-1 line closes the event and may open another, and level 2 fills the pending
 * event. Levels 3 and 4 count only while the PLAC line above them is the latest level-2 line.
 * Records and events enter the result when they close, so their lists follow the order of closing.
 */
function oracleParse(text: string): ParsedData {
  const result: ParsedData = {
    individuals: [],
    families: [],
    events: [],
    uniquePlaces: new Set(),
    placeCoordinates: new Map(),
    hasTrailer: false,
  };
  // Maps the comparison key of a place to the spelling read first, which every later spelling of
  // that place then takes.
  const placeByLowerCase = new Map<string, string>();
  let individual: GedcomIndividual | null = null;
  let family: GedcomFamily | null = null;
  // A flag of its own, since comparing with 'Unknown' would fail for a person whose NAME line
  // really says Unknown: a later alias would replace that name.
  let named = false;
  let pending: GedcomEvent | null = null;
  // The place of the PLAC line just read below the pending event, and the MAP read below it.
  let placeOfMap: string | null = null;
  // Neither this nor the two degrees need clearing at a new PLAC for the sake of old values: a
  // level-3 MAP line has to come before any LATI or LONG counts, and every level-3 line resets the
  // degrees.
  let inMap = false;
  let latitude: number | null = null;
  let longitude: number | null = null;
  // Needs the owner still open, so it runs before the record is let go. An event with neither date
  // nor place is dropped here; any other goes into both lists as the same object.
  const closePending = (): void => {
    const owner = individual ?? family;
    if (owner !== null && pending !== null && (pending.date !== null || pending.place !== null)) {
      owner.events.push(pending);
      result.events.push(pending);
    }
    pending = null;
    placeOfMap = null;
  };
  // The pending event goes first, while its owner is still set; with the record cleared earlier,
  // the last event of every record would be lost.
  const close = (): void => {
    closePending();
    if (individual !== null) result.individuals.push(individual);
    if (family !== null) result.families.push(family);
    individual = null;
    family = null;
  };
  // Exactly one of the two ids is given, and a null personId selects the family tags. EVEN and
  // custom tags are tried before the listed ones, so they open an event in either kind of record.
  // A listed tag keeps a null label, which later makes its TYPE lines count for nothing.
  const open = (tag: string, personId: string | null, familyId: string | null): GedcomEvent | null => {
    const listed = personId === null ? ORACLE_FAMILY_EVENTS : ORACLE_INDIVIDUAL_EVENTS;
    let label: string | null | undefined = null;
    if (tag === 'EVEN') label = 'Event';
    else if (tag.startsWith('_')) label = customEventTag(tag)?.label;
    else if (!listed.has(tag)) return null;
    // Optional chaining can give undefined in the label's type, while the parser's events carry
    // null, and the field has to match.
    return { eventType: tag, label: label ?? null, date: null, place: null, personId, familyId };
  };
  // Every CR and LF ends a line; the empty line between the two of a CR LF is skipped like any other.
  for (const rawLine of text.split(/[\r\n]/)) {
    // Trimming also removes a byte-order mark, so a text that begins with U+FEFF still has a
    // readable level on its first line.
    const line = rawLine.trim();
    if (line === '') continue;
    const { level: levelText, xref, tag, value } = oracleSplitLine(line);
    // Checked before the conversion, because Number would also read '0x2' or '2e0' as 2. Signs and
    // leading zeros are allowed: '+2' and '02' are level 2, and '-0' equals 0, so it opens a
    // record.
    if (!/^[+-]?[0-9]+$/.test(levelText)) continue;
    const level = Number(levelText);
    if (level === 0) {
      close();
      if (tag === 'TRLR') result.hasTrailer = true;
      // A trailer counts only if no individual or family follows it: TRLR and then INDI leaves
      // false, while TRLR and then a NOTE record leaves true.
      if (tag === 'INDI' || tag === 'FAM') result.hasTrailer = false;
      if (tag === 'INDI') {
        const id = xref ?? `@I${result.individuals.length + 1}@`;
        individual = { id, name: 'Unknown', givenName: null, surname: null, sex: null, events: [] };
        named = false;
      } else if (tag === 'FAM') {
        family = {
          id: xref ?? `@F${result.families.length + 1}@`,
          husbandId: null,
          wifeId: null,
          childIds: [],
          events: [],
        };
      }
    } else if (level === 1) {
      // Done before the tag is looked at, so a DATE below a CHAN or NOTE line cannot reach the
      // event above it.
      closePending();
      if (individual !== null) {
        // The slashes go before the test for emptiness, so '//' and '/ /' name no one and leave
        // the way open for a later NAME line.
        const name = value?.replaceAll('/', '').trim() ?? '';
        if (tag === 'NAME' && !named && value !== null && name !== '') {
          const pieces = value.split('/');
          individual.givenName = pieces.length < 2 ? value.trim() : (pieces[0] ?? '').trim();
          individual.surname = pieces.length < 2 ? '' : (pieces[1] ?? '').trim();
          individual.name = name;
          named = true;
        }
        // The last SEX line wins, and one without a value sets the field back to null; HUSB and
        // WIFE behave the same way in a family.
        if (tag === 'SEX') individual.sex = value;
        pending = open(tag, individual.id, null);
      } else if (family !== null) {
        if (tag === 'HUSB') family.husbandId = value;
        if (tag === 'WIFE') family.wifeId = value;
        // A child line without a value adds nothing, unlike HUSB and WIFE, where a missing value
        // clears the field.
        if (tag === 'CHIL' && value !== null) family.childIds.push(value);
        pending = open(tag, null, family.id);
      }
    } else if (level === 2 && pending !== null) {
      // Any level-2 line ends the reach of the PLAC before it; a MAP below a later DATE therefore
      // gives that place no position.
      placeOfMap = null;
      inMap = false;
      // Assigned even when null, so a second DATE line without a value clears the first, and the
      // event may then be dropped for having neither date nor place.
      if (tag === 'DATE') pending.date = value;
      if (tag === 'PLAC' && value !== null) {
        const spelling = value.trim().replace(/\s+/g, ' ');
        // Only the key loses case and the blanks around commas. ' Cork ,  Ireland' is spelt 'Cork
        // , Ireland' and has the key 'cork,ireland', which 'CORK,IRELAND' shares, so the later
        // event takes the earlier spelling.
        const key = spelling.toLowerCase().replaceAll(' ,', ',').replaceAll(', ', ',');
        const place = placeByLowerCase.get(key) ?? spelling;
        placeByLowerCase.set(key, place);
        // Added as the line is read, not when the event closes, so a place replaced by a second
        // PLAC below the same event stays in the set.
        result.uniquePlaces.add(place);
        pending.place = place;
        placeOfMap = place;
      }
      if (tag === 'TYPE' && pending.label !== null && (value ?? '').trim() !== '') {
        pending.label = (value ?? '').trim();
      }
    } else if (level === 3 && placeOfMap !== null) {
      // Each level-3 line starts afresh: a NOTE after the MAP ends it, and a second MAP does not
      // inherit half a position from the first.
      inMap = tag === 'MAP';
      latitude = null;
      longitude = null;
    } else if (level === 4 && placeOfMap !== null && inMap) {
      if (tag === 'LATI') latitude = oracleDegrees(value, 'N', 'S', 90);
      if (tag === 'LONG') longitude = oracleDegrees(value, 'E', 'W', 180);
      const known = result.placeCoordinates.has(placeOfMap);
      // Tried after each level-4 line, as LATI and LONG may come in either order. The first
      // complete position of a place stays. Only both degrees at zero are refused; N0 with W8.5 is
      // a position on the equator.
      if (!known && latitude !== null && longitude !== null && (latitude !== 0 || longitude !== 0)) {
        result.placeCoordinates.set(placeOfMap, { latitude, longitude });
      }
    }
  }
  // The text may end without another level-0 line, so the last record has to be closed here.
  close();
  return result;
}

/** The result with its place set and coordinates as lists, so comparisons also check their order. */
function comparable(result: ParsedData) {
  return {
    ...result,
    uniquePlaces: [...result.uniquePlaces],
    placeCoordinates: [...result.placeCoordinates],
  };
}

/**
 * The label names the file or document in a failure, and the parser's own result is returned so
 * that callers can check more than agreement.
 */
function expectSameAsOracle(text: string, label: string): ParsedData {
  const result = parse(text);
  expect(comparable(result), label).toEqual(comparable(oracleParse(text)));
  return result;
}

/** One individual or family record with the given sub-lines, parsed. */
function parseIndividual(...subLines: string[]): GedcomIndividual | undefined {
  return parse(lines('0 @I1@ INDI', ...subLines)).individuals[0];
}
function parseFamily(...subLines: string[]): GedcomFamily | undefined {
  return parse(lines('0 @F1@ FAM', ...subLines)).families[0];
}

describe('the line grammar', () => {
  // White space inside a name stays as written, a tab or double blank included, whereas a place
  // has its inner runs reduced to one blank. Every slash leaves the display name, but only the
  // first two mark off the surname.
  it.each([
    ['John /Smith/', { name: 'John Smith', givenName: 'John', surname: 'Smith' }],
    ['/Smith/', { name: 'Smith', givenName: '', surname: 'Smith' }],
    ['John', { name: 'John', givenName: 'John', surname: '' }],
    ['John /Smith/ Jr.', { name: 'John Smith Jr.', givenName: 'John', surname: 'Smith' }],
    ['Ann /de Vries', { name: 'Ann de Vries', givenName: 'Ann', surname: 'de Vries' }],
    ['a/b/c/d', { name: 'abcd', givenName: 'a', surname: 'b' }],
    ['Mary  Ann /Lee/', { name: 'Mary  Ann Lee', givenName: 'Mary  Ann', surname: 'Lee' }],
    ['Jo\t/Tab/', { name: 'Jo\tTab', givenName: 'Jo', surname: 'Tab' }],
  ])('reads NAME %j into display, given and surname', (value, expected) => {
    expect(parseIndividual(`1 NAME ${value}`)).toMatchObject(expected);
  });

  const johnSmith = { name: 'John Smith', givenName: 'John', surname: 'Smith' };
  // null says that no usable NAME line was read; a name read without slashes has an empty surname
  // instead.
  const unnamed = { name: 'Unknown', givenName: null, surname: null };
  it.each([
    ['a later NAME is an alias or married name', ['1 NAME John /Smith/', '1 NAME Jack /Jones/'], johnSmith],
    ['a NAME without value names no one', ['1 NAME', '1 NAME John /Smith/', '1 NAME'], johnSmith],
    ['a NAME of slashes only names no one', ['1 NAME //', '1 NAME John /Smith/'], johnSmith],
    [
      'a NAME of slashes and blanks names no one',
      ['1 NAME / /', '1 SEX M', '1 NAME John /Smith/'],
      johnSmith,
    ],
    ['without a usable NAME the person stays unnamed', ['1 NAME', '1 NAME //'], unnamed],
  ])('takes the first NAME that names the person: %s', (_, subLines, expected) => {
    expect(parseIndividual(...subLines)).toMatchObject(expected);
  });

  // NameReader remembers which individual it has named. The second person must still get the first
  // usable name, and the alias Nan after it must change nothing.
  it('gives the next person a name of their own after an unnamed one', () => {
    const result = parse(lines('0 @I1@ INDI', '1 NAME //', '0 @I2@ INDI', '1 NAME Ann /Lee/', '1 NAME Nan'));
    expect(result.individuals.map((person) => person.name)).toEqual(['Unknown', 'Ann Lee']);
  });

  // The carriage return case yields 'Cork' because 'City' becomes a line of its own, which has no
  // level and is skipped. U+200B stays, since trim does not remove it.
  it.each([
    ['an inner run of blanks becomes one blank', '2 PLAC London,  England', 'London, England'],
    ['a blank run before the place is trimmed', '2 PLAC  Cork', 'Cork'],
    ['an inner tab becomes a blank', '2 PLAC Cork\tCity', 'Cork City'],
    ['trailing white space is trimmed with the line', '2 PLAC Cork \t\r', 'Cork'],
    ['a carriage return ends the line', '2 PLAC Cork\rCity', 'Cork'],
    ['a character that is no white space stays', '2 PLAC Cork\u200BCity', 'Cork\u200BCity'],
    ['a level with leading zeros is that number', '02 PLAC Cork', 'Cork'],
    ['a level with a plus sign is that number', '+2 PLAC Cork', 'Cork'],
  ])('%s', (_, placeLine, expected) => {
    const person = parseIndividual('1 BIRT', placeLine);
    expect(person?.events[0]?.place).toBe(expected);
  });

  it.each([
    ['two blanks after the level give an empty tag', '1  NAME John'],
    ['a tab after the level makes the level unreadable', '1\tNAME John'],
    ['letters after the digits make the level unreadable', '1a NAME John'],
    ['a level must have digits', '+ NAME John'],
    ['text before the level makes it unreadable', 'x 1 NAME John'],
    ['a negative level is no level the records read', '-1 NAME John'],
    ['a cross-reference moves the tag one piece on', '1 @N1@ John'],
    ['deep levels are ignored', '3 NAME John'],
    ['tags compare in upper case only', '1 name John'],
  ])('%s', (_, nameLine) => {
    // The SEX line that follows must still be read: this shows that only the one NAME line was
    // passed over and the individual stayed open.
    expect(parseIndividual(nameLine, '1 SEX M')).toMatchObject({ name: 'Unknown', sex: 'M' });
  });

  it.each([
    ['0 @I7@ INDI', '@I7@'],
    ['0 @I7@ INDI trailing words', '@I7@'],
    ['00 @I7@ INDI', '@I7@'],
    ['-0 @I7@ INDI', '@I7@'],
    ['0 INDI', '@I1@'],
    ['0 INDI @I7@', '@I1@'],
    ['\uFEFF0 @I7@ INDI', '@I7@'],
  ])('opens an individual for %j with the id %s', (line, id) => {
    expect(parse(line).individuals.map((person) => person.id)).toEqual([id]);
  });

  it.each(['0 @I7@  INDI', '0 @I7@', '0  INDI', '0 indi', '0\t@I7@ INDI', '0 @I7@ INDI2'])(
    'opens nothing for %j',
    (line) => {
      expect(parse(line).individuals).toEqual([]);
    },
  );

  it('takes a family link value beginning with "@" as the value, since only the second piece is tested', () => {
    expect(parseFamily('1 HUSB @I1@', '1 WIFE @I2@', '1 CHIL @I3@', '1 CHIL', '1 CHIL @I4@')).toEqual({
      id: '@F1@',
      husbandId: '@I1@',
      wifeId: '@I2@',
      childIds: ['@I3@', '@I4@'],
      events: [],
    });
    // The second HUSB line has no value and clears the link. After WIFE one blank belongs to the
    // grammar and the other to the value, which keeps it.
    expect(parseFamily('1 HUSB @I1@', '1 HUSB', '1 WIFE  @I2@')).toMatchObject({
      husbandId: null,
      wifeId: ' @I2@',
    });
  });
});

describe('records and events', () => {
  // Mary has neither a SEX line nor a DATE, and Cork occurs twice, so the expected results cover
  // null fields and a place shared by two events as well as the usual case.
  const sample = lines(
    '0 HEAD',
    '1 SOUR Test',
    '0 @I1@ INDI',
    '1 NAME John /Smith/',
    '1 SEX M',
    '1 BIRT',
    '2 DATE 12 MAR 1850',
    '2 PLAC Cork, Ireland',
    '1 FAMS @F1@',
    '0 @I2@ INDI',
    '1 NAME Mary /Kelly/',
    '1 DEAT',
    '2 PLAC Boston',
    '0 @F1@ FAM',
    '1 HUSB @I1@',
    '1 WIFE @I2@',
    '1 MARR',
    '2 DATE 1875',
    '2 PLAC Cork, Ireland',
    '0 TRLR',
  );

  it('reads individuals, families, their events and the distinct places, logging the counts', () => {
    const result = parse(sample);
    expect(result.individuals.map((person) => [person.id, person.name, person.sex])).toEqual([
      ['@I1@', 'John Smith', 'M'],
      ['@I2@', 'Mary Kelly', null],
    ]);
    expect(result.events).toEqual([
      {
        eventType: 'BIRT',
        label: null,
        date: '12 MAR 1850',
        place: 'Cork, Ireland',
        personId: '@I1@',
        familyId: null,
      },
      { eventType: 'DEAT', label: null, date: null, place: 'Boston', personId: '@I2@', familyId: null },
      {
        eventType: 'MARR',
        label: null,
        date: '1875',
        place: 'Cork, Ireland',
        personId: null,
        familyId: '@F1@',
      },
    ]);
    expect([...result.uniquePlaces]).toEqual(['Cork, Ireland', 'Boston']);
    // The list is compared whole, so an added, missing or reworded log line fails here, the
    // indentation of the counts included.
    expect(logged.lines).toEqual([
      '📄 Starting GEDCOM parse...',
      '✅ GEDCOM parsed successfully',
      '   Individuals: 2',
      '   Families: 1',
      '   Events: 3',
      '   Unique places: 2',
    ]);
  });

  it('shares each event object between its owner and the result', () => {
    const result = parse(sample);
    const [john, mary] = result.individuals;
    // toBe asks for the same object, where toEqual would accept a copy; a change made through the
    // owner must be visible in the overall list.
    expect(result.events[0]).toBe(john?.events[0]);
    expect(result.events[1]).toBe(mary?.events[0]);
    expect(result.events[2]).toBe(result.families[0]?.events[0]);
  });

  // The mixed variant picks each line end by the offset of the line feed it replaces, modulo 4, so
  // the text is the same on every run. In a line feed followed by a carriage return, the return
  // ends an empty line that is skipped.
  it.each([
    ['CR-LF line ends', sample.replaceAll('\n', '\r\n')],
    ['a byte-order mark', `\uFEFF${sample}`],
    ['both, and blank lines between records', `\uFEFF${sample.replaceAll('\n0 ', '\r\n\r\n  \r\n0 ')}\r\n`],
    ['lone carriage returns', sample.replaceAll('\n', '\r')],
    ['line feeds each followed by a carriage return', sample.replaceAll('\n', '\n\r')],
    [
      'all four line ends mixed',
      sample.replace(/\n/g, (_, at: number) => ['\n', '\r\n', '\r', '\n\r'][at % 4] ?? ''),
    ],
  ])('parses a file with %s like the same file with line feeds', (_, variant) => {
    expect(comparable(parse(variant))).toEqual(comparable(parse(sample)));
  });

  it.each([
    ['an empty text', ''],
    ['only white space', ' \n\t\r\n\uFEFF'],
    ['records of other kinds', lines('0 HEAD', '1 CHAR UTF-8', '0 @S1@ SOUR', '1 TITL Register', '0 TRLR')],
    ['sub-lines without a record', lines('1 NAME John /Smith/', '1 BIRT', '2 DATE 1850')],
  ])('gives an empty result for %s', (_, text) => {
    expect(comparable(parse(text))).toMatchObject({
      individuals: [],
      families: [],
      events: [],
      uniquePlaces: [],
    });
    // The first two lines, the start and the success message, are skipped; only the four counts
    // matter here.
    expect(logged.lines.slice(2)).toEqual([
      '   Individuals: 0',
      '   Families: 0',
      '   Events: 0',
      '   Unique places: 0',
    ]);
  });

  it('numbers records without cross-reference after those recorded so far', () => {
    const result = parse(
      lines('0 @A@ INDI', '0 @B@ INDI', '0 INDI', '0 FAM', '0 @X@ FAM', '0 FAM', '0 INDI'),
    );
    expect(result.individuals.map((person) => person.id)).toEqual(['@A@', '@B@', '@I3@', '@I4@']);
    expect(result.families.map((family) => family.id)).toEqual(['@F1@', '@X@', '@F3@']);
  });

  it('drops an event without date or place when the next event opens', () => {
    const result = parse(lines('0 @I1@ INDI', '1 BIRT', '1 DEAT', '2 DATE 1900'));
    expect(result.events).toEqual([
      { eventType: 'DEAT', label: null, date: '1900', place: null, personId: '@I1@', familyId: null },
    ]);
    expect(result.uniquePlaces.size).toBe(0);
  });

  it.each(['1 CHAN', '1 FAMS @F1@', '1 NOTE born at home', '1 NAME John /Smith/', '1 _UPD 1 JAN 2020'])(
    "drops an event without date or place at %j, whose DATE and PLAC are not the event's",
    (nextLine) => {
      const result = parse(lines('0 @I1@ INDI', '1 BIRT', nextLine, '2 DATE 1 JAN 2020', '2 PLAC Cork'));
      // Filtered by BIRT, because _UPD is a custom tag and opens an event of its own, which takes
      // the DATE and PLAC below it and is recorded.
      expect(result.events.filter((event) => event.eventType === 'BIRT')).toEqual([]);
    },
  );

  it('closes a recorded event at the next level-1 line, so later DATE and PLAC lines change nothing', () => {
    const result = parse(
      lines('0 @I1@ INDI', '1 BIRT', '2 DATE 1850', '1 NOTE x', '2 PLAC Boston', '2 DATE 1999'),
    );
    expect(result.events).toEqual([
      { eventType: 'BIRT', label: null, date: '1850', place: null, personId: '@I1@', familyId: null },
    ]);
    // The PLAC below the NOTE line has no open event, so Boston must be absent from the places as
    // well as from the birth.
    expect(result.uniquePlaces.size).toBe(0);
  });

  it('keeps the second of two PLAC lines on the event and both in the places', () => {
    const result = parse(lines('0 @I1@ INDI', '1 BIRT', '2 PLAC Cork', '2 PLAC Boston'));
    expect(result.events.map((event) => event.place)).toEqual(['Boston']);
    expect([...result.uniquePlaces]).toEqual(['Cork', 'Boston']);
  });

  it('takes places that differ only in case or spacing as one, spelt as first read, in order of appearance', () => {
    const result = parse(
      lines(
        '0 @I1@ INDI',
        '1 BIRT',
        '2 PLAC  Cork ,  Ireland',
        '1 DEAT',
        '2 PLAC London, England',
        '1 BURI',
        '2 PLAC CORK,IRELAND',
        '0 @F1@ FAM',
        '1 MARR',
        '2 PLAC cork ,\tireland',
        '1 DIV',
        '2 PLAC LONDON,   ENGLAND',
        '1 ENGA',
        '2 PLAC Cork Ireland',
      ),
    );
    // Blanks are ignored only next to a comma, so 'Cork Ireland', which has none, stays a place
    // apart from 'Cork , Ireland'.
    expect([...result.uniquePlaces]).toEqual(['Cork , Ireland', 'London, England', 'Cork Ireland']);
    expect(result.events.map((event) => event.place)).toEqual([
      'Cork , Ireland',
      'London, England',
      'Cork , Ireland',
      'Cork , Ireland',
      'London, England',
      'Cork Ireland',
    ]);
  });

  // The last column lists the place of each recorded event. An empty list means that no event was
  // kept at all, as for '1 OCCU Farmer', where the value gives neither date nor place.
  it.each([
    ['a DATE line without value clears the date', ['1 BIRT', '2 DATE 1850', '2 DATE'], []],
    ['a PLAC line without value changes nothing', ['1 BIRT', '2 PLAC Cork', '2 PLAC'], ['Cork']],
    ['a value on the event line is not a date', ['1 OCCU Farmer', '1 DEAT Y'], []],
    ['PLAC below PLAC is a level too deep', ['1 BIRT', '2 PLAC Cork', '3 PLAC Deep'], ['Cork']],
    ['a TYPE below a listed event is no label', ['1 RESI', '2 TYPE Lodger', '2 PLAC Cork'], ['Cork']],
    ['a level-1 PLAC is no event detail', ['1 BIRT', '1 PLAC Cork'], []],
    ['CONC is not joined to the place', ['1 BIRT', '2 PLAC Cork', '3 CONC City'], ['Cork']],
  ])('%s', (_, subLines, places) => {
    const person = parseIndividual(...subLines);
    expect(person?.events.map((event) => event.place)).toEqual(places);
  });

  it('records the last pending event of the last record at TRLR and at the end of the text', () => {
    const record = ['0 @I1@ INDI', '1 BIRT', '2 DATE 1850'];
    expect(parse(lines(...record, '0 TRLR')).events).toHaveLength(1);
    expect(parse(lines(...record)).events).toHaveLength(1);
    expect(parse(lines('0 @F1@ FAM', '1 MARR', '2 PLAC Cork')).events).toHaveLength(1);
  });

  // Trimming does not remove U+001A, and the scanner gives TRLR its key only when a blank or the
  // line's end follows, so a mark directly after the tag would otherwise hide the trailer. The
  // expected results are fixed here rather than taken from the oracle, which has no rule for the
  // mark.
  it.each([
    ['right after the trailer', '0 TRLR\x1A'],
    ['on a line of its own', '0 TRLR\r\n\x1A'],
    ['repeated, with a line end', '0 TRLR\n\x1A\x1A\n'],
  ])('takes a file whose Ctrl-Z end-of-file mark comes %s as whole', (_label, ending) => {
    const result = parse(`${lines('0 HEAD', '0 @I1@ INDI', '1 BIRT', '2 PLAC Cork')}\n${ending}`);
    expect(result.hasTrailer).toBe(true);
    expect(result.events.map((event) => event.place)).toEqual(['Cork']);
  });

  it('still finds a file cut short when Ctrl-Z follows its last record', () => {
    expect(parse(`${lines('0 HEAD', '0 @I1@ INDI', '1 BIRT')}\x1A`).hasTrailer).toBe(false);
  });

  // The level-0 INDI line has to record MARR under the family before the individual opens;
  // recording it again when the individual closes would show as a third event.
  it('closes a family that comes before the individuals with its own pending event, once', () => {
    const result = parse(
      lines('0 @F1@ FAM', '1 HUSB @I1@', '1 MARR', '2 DATE 1875', '0 @I1@ INDI', '1 BIRT', '2 DATE 1850'),
    );
    expect(result.families).toEqual([
      { id: '@F1@', husbandId: '@I1@', wifeId: null, childIds: [], events: [result.events[0]] },
    ]);
    expect(result.events.map((event) => [event.eventType, event.personId])).toEqual([
      ['MARR', null],
      ['BIRT', '@I1@'],
    ]);
  });

  it('gives family events no person id and ignores individual tags inside a family', () => {
    const family = parseFamily(
      '1 NAME Not /Read/',
      '1 SEX M',
      '1 BIRT',
      '2 DATE 1850',
      '1 DIV',
      '2 DATE 1890',
    );
    expect(family?.events).toEqual([
      { eventType: 'DIV', label: null, date: '1890', place: null, personId: null, familyId: '@F1@' },
    ]);
  });

  it('ignores family tags inside an individual', () => {
    const person = parseIndividual('1 HUSB @I2@', '1 MARR', '2 DATE 1875', '1 SEX F');
    // The whole object is compared, so the husband link and the marriage may leave no trace, while
    // the SEX line after them is still read.
    expect(person).toEqual({
      id: '@I1@',
      name: 'Unknown',
      givenName: null,
      surname: null,
      sex: 'F',
      events: [],
    });
  });

  // Each row is spread into the test's arguments. Every tag gets a DATE line, since an event
  // without details would be dropped; the closing MARR is dated too and must be missing, as it
  // belongs to families.
  it.each([
    ['BIRT', 'DEAT', 'CHR', 'BAPM', 'CONF', 'BARM', 'BASM', 'BLES', 'FCOM', 'ORDN', 'CHRA', 'EMIG', 'IMMI'],
    ['NATU', 'RESI', 'CENS', 'OCCU', 'RETI', 'EDUC', 'GRAD', 'WILL', 'PROB', 'ADOP', 'MILI', 'BURI'],
  ])('records every individual event tag (%s...)', (...tags) => {
    const person = parseIndividual(
      ...tags.flatMap((tag) => [`1 ${tag}`, `2 DATE ${tag} date`]),
      '1 MARR',
      '2 DATE x',
    );
    expect(person?.events.map((event) => event.eventType)).toEqual(tags);
  });

  it('records every family event tag', () => {
    const tags = ['MARR', 'DIV', 'ENGA', 'ANUL', 'MARB', 'MARC', 'MARL'];
    const family = parseFamily(...tags.flatMap((tag) => [`1 ${tag}`, '2 PLAC Cork']), '1 BIRT', '2 PLAC x');
    expect(family?.events.map((event) => event.eventType)).toEqual(tags);
  });
});

describe('events the file labels itself', () => {
  // A blank TYPE line leaves the label as it was, and the text on the EVEN line itself never
  // becomes the label. A TYPE line replaces the label of a custom tag too, and its value is
  // trimmed.
  it.each([
    ['EVEN', ['1 EVEN', '2 DATE 1900'], 'Event'],
    ['EVEN', ['1 EVEN Gift of land', '2 TYPE  Census UK 1901 ', '2 PLAC Leeds'], 'Census UK 1901'],
    ['EVEN', ['1 EVEN', '2 TYPE', '2 TYPE  ', '2 DATE 1900'], 'Event'],
    ['_MILT', ['1 _MILT', '2 DATE 1917'], 'Military Service'],
    ['_FIRST_JOB', ['1 _FIRST_JOB', '2 PLAC Leeds'], 'First Job'],
    ['_DEGREE', ['1 _DEGREE', '2 TYPE PhD', '2 DATE 1950'], 'PhD'],
    ['_', ['1 _', '2 DATE 1950'], 'Event'],
  ])('records %s with the label %j', (eventType, subLines, label) => {
    expect(parseIndividual(...subLines)?.events).toEqual([
      expect.objectContaining({ eventType, label, personId: '@I1@', familyId: null }),
    ]);
  });

  // _UID also opens a custom event, but it has no date or place, so it disappears when the record
  // closes and only two events remain.
  it('records them in families too, and their places join the places', () => {
    const result = parse(
      lines('0 @F1@ FAM', '1 _SEPR', '2 DATE 1900', '1 EVEN', '2 TYPE Blessing', '2 PLAC Rome', '1 _UID 12'),
    );
    expect(result.families[0]?.events).toEqual([
      {
        eventType: '_SEPR',
        label: 'Separation',
        date: '1900',
        place: null,
        personId: null,
        familyId: '@F1@',
      },
      { eventType: 'EVEN', label: 'Blessing', date: null, place: 'Rome', personId: null, familyId: '@F1@' },
    ]);
    expect([...result.uniquePlaces]).toEqual(['Rome']);
  });

  it.each([
    ['without date or place', ['1 EVEN', '2 TYPE Note', '1 _UID 0A1B', '2 SOUR @S1@']],
    ['written in lower case', ['1 even', '2 DATE 1900', '1 Even', '2 DATE 1900']],
    ['not beginning with an underscore', ['1 X_MILT', '2 DATE 1900', '1 MILT_', '2 DATE 1900']],
  ])('records no event for tags %s', (_, subLines) => {
    expect(parseIndividual(...subLines)?.events).toEqual([]);
  });
});

describe('positions the file gives its places', () => {
  const hannibal = { latitude: 39.7, longitude: -91.36 };
  const positions = (...subLines: string[]) =>
    Object.fromEntries(parse(lines('0 @I1@ INDI', ...subLines)).placeCoordinates);

  it.each([
    ['a MAP below the PLAC', ['2 PLAC Hannibal', '3 MAP', '4 LATI N39.7', '4 LONG W91.36']],
    [
      'other lines around the MAP',
      ['2 PLAC Hannibal', '3 FORM City', '3 MAP', '4 LONG W91.36', '4 LATI N39.7'],
    ],
    ['signed decimals', ['2 DATE 1850', '2 PLAC Hannibal', '3 MAP', '4 LATI +39.7', '4 LONG -91.36']],
    [
      'a later MAP for the same place',
      ['2 PLAC Hannibal', '3 MAP', '4 LATI N39.7', '4 LONG W91.36', '4 LATI N1'],
    ],
  ])('reads %s', (_, subLines) => {
    expect(positions('1 BIRT', ...subLines)).toEqual({ Hannibal: hannibal });
  });

  // Cork-like merging applies to positions too: the first line has no MAP, the second supplies one
  // under the spelling 'Hannibal', and the third comes too late to replace it.
  it('keeps the first position read for a place, under its first spelling', () => {
    expect(
      positions(
        '1 BIRT',
        '2 PLAC Hannibal',
        '1 DEAT',
        '2 PLAC HANNIBAL',
        '3 MAP',
        '4 LATI N39.7',
        '4 LONG W91.36',
        '1 BURI',
        '2 PLAC hannibal',
        '3 MAP',
        '4 LATI N1',
        '4 LONG E1',
      ),
    ).toEqual({ Hannibal: hannibal });
  });

  // Each case breaks one condition: the MAP must be at level 3 below the latest PLAC, LATI and
  // LONG directly inside it, the direction letter in front of the number, and both degrees present
  // and in range.
  it.each([
    ['a MAP below the DATE', ['2 PLAC Cork', '2 DATE 1850', '3 MAP', '4 LATI N51.9', '4 LONG W8.5']],
    ['a LATI outside the MAP', ['2 PLAC Cork', '3 MAP', '3 NOTE x', '4 LATI N51.9', '4 LONG W8.5']],
    [
      'a MAP of the next event without place',
      ['2 PLAC Cork', '1 DEAT', '2 DATE 1900', '3 MAP', '4 LATI N1', '4 LONG E1'],
    ],
    ['a MAP too deep', ['2 PLAC Cork', '3 FORM City', '4 MAP', '5 LATI N51.9', '5 LONG W8.5']],
    ['only a latitude', ['2 PLAC Cork', '3 MAP', '4 LATI N51.9']],
    ['an unreadable longitude', ['2 PLAC Cork', '3 MAP', '4 LATI N51.9', '4 LONG 8.5W']],
    ['a latitude out of range', ['2 PLAC Cork', '3 MAP', '4 LATI N91', '4 LONG W8.5']],
    ['the 0, 0 that stands for no position', ['2 PLAC Cork', '3 MAP', '4 LATI N0', '4 LONG E0']],
  ])('ignores %s', (_, subLines) => {
    expect(positions('1 BIRT', ...subLines)).toEqual({});
  });
});

/** Every GEDCOM file of the shared corpus, relative to the corpus folder. */
function corpusFiles(): string[] {
  // Searches subfolders too and accepts the extension in any case; sorting makes the order of the
  // generated tests independent of how the file system lists them.
  return ['torture', 'real', 'gedcom7', 'large', 'encoding']
    .flatMap((folder) =>
      readdirSync(path.join(corpus, folder), { recursive: true, encoding: 'utf8' }).map((file) =>
        path.join(folder, file),
      ),
    )
    .filter((file) => file.toLowerCase().endsWith('.ged'))
    .sort();
}

/** The file's text as the import reads it. */
function readCorpusFile(file: string): string {
  return decodeGedcom(readFileSync(path.join(corpus, file)), path.basename(file));
}

describe('the shared corpus', () => {
  // Read while the suite is being collected, because it.each needs the list before any test runs.
  const files = corpusFiles();

  it('holds the files the checks below are about', () => {
    // Guards the generated tests: with a shrunken corpus they would still pass, only over fewer
    // files.
    expect(files.length).toBeGreaterThan(100);
    expect(files).toContain(path.join('real', 'royal92.ged'));
  });

  it.each(files)('parses %s exactly like the plain reading of the rules', (file) => {
    const text = readCorpusFile(file);
    const result = expectSameAsOracle(text, file);
    // A Set holds the event objects by identity, which the comparison with the oracle does not
    // look at. Each event of the result must be one that an owner holds, and the two counts must
    // agree.
    const ownersEvents = new Set(
      [...result.individuals, ...result.families].flatMap((owner) => owner.events),
    );
    expect(result.events.every((event) => ownersEvents.has(event))).toBe(true);
    expect(ownersEvents.size).toBe(result.events.length);
  });

  // Expected counts from `grep -c '^0 @.*@ INDI'` and `grep -c '^0 @.*@ FAM'` over each file.
  it.each([
    ['real/royal92.ged', 3010, 1422],
    ['real/pres2020.ged', 2322, 1115],
    ['large/burzyn_paf_sample3.ged', 4578, 1305],
  ])('finds every record of %s', (file, individuals, families) => {
    const text = readCorpusFile(file);
    const result = parse(text);
    expect(result.individuals).toHaveLength(individuals);
    expect(result.families).toHaveLength(families);
    // Gathers the spellings straight from the text by a pattern, without the parser. The check
    // runs one way only: each place must be a spelling found here, while several spellings here
    // may have become one place.
    const placeLines = new Set(
      text
        .match(/^2 PLAC .+?(?=\r?$)/gm)
        ?.map((line) => line.slice('2 PLAC '.length).trim().replace(/\s+/g, ' ')),
    );
    expect(result.uniquePlaces.size).toBeGreaterThan(100);
    expect([...result.uniquePlaces].every((place) => placeLines.has(place))).toBe(true);
    expect(result.events.length).toBeGreaterThan(individuals);
  });

  it('parses a large file in slices, pausing between them, to the same result as in one go', async () => {
    const text = readCorpusFile('real/royal92.ged');
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    // Slices of no time at all end at each reading of the clock, every 4,096 lines.
    const sliced = await new GedcomParser().parseInSlices(text, pause, 0);
    // Tied to the interval at which the clock is read: if that changes from 4,096 lines, this
    // expected number changes with it.
    expect(pauses).toBe(Math.floor(text.split('\n').length / 4096));
    expect(sliced).toEqual(parse(text));
  });

  it.each([
    ['real/royal92.ged', '\n'],
    ['real/pres2020.ged', '\n'],
    ['real/Muster_GEDCOM_UTF-8.ged', '\n'],
    ['torture/allged.ged', '\n'],
    ['real/royal92.ged', '\r\n'],
    ['real/royal92.ged', '\r'],
  ])('parses %s, decoded in parts, to the same result as in one go (line ends %j)', async (name, end) => {
    // The pair stands first in the pattern, so a carriage return with its line feed becomes one
    // line end rather than two.
    const text = decodeGedcom(readFileSync(path.join(corpus, name)), name).replace(/\r\n|\r|\n/g, end);
    const bytes = new TextEncoder().encode(text);
    // A step of 1024 bytes makes these files count as large, because decodeGedcomInSteps works in
    // parts only above one step. The text was encoded again as UTF-8 for the same purpose.
    const parts = await decodeGedcomInSteps(bytes, name, async () => undefined, 1024);
    // Falling back to decodeGedcom would give a single part and still pass the comparisons below,
    // so the number of parts is checked first.
    expect(parts.length).toBeGreaterThan(5);
    expect(parts.join('')).toBe(text);
    // Each cut must fall just before a level-0 line, so no line or record is split between two
    // parts. The first part is left out, as it begins wherever the file does.
    expect(parts.slice(1).every((part) => part.startsWith('0 '))).toBe(true);
    expect(await new GedcomParser().parseInSlices(parts, async () => undefined)).toEqual(parse(text));
  });

  it('takes the primary names of real files, whose later NAME lines are aliases or empty', () => {
    const presidents = parse(readCorpusFile('real/pres2020.ged')).individuals;
    const ford = presidents.find((person) => person.givenName === 'Gerald Rudolph');
    expect(ford).toMatchObject({ name: 'Gerald Rudolph Ford Jr', surname: 'Ford' });
    const royals = parse(readCorpusFile('real/british-royalty_myfamilytree.ged')).individuals;
    expect(royals).toHaveLength(188);
    expect(royals.filter((person) => person.name === '' || person.name === 'Unknown')).toEqual([]);
  });

  it('gives the places of pres2020.ged the positions of their MAPs', () => {
    const text = readCorpusFile('real/pres2020.ged');
    const result = parse(text);
    const mapped = [...text.matchAll(/^2 PLAC (.+)\n3 MAP\n4 LATI (.+)\n4 LONG (.+)$/gm)];
    expect(mapped.length).toBeGreaterThan(2000);
    // The result keeps only the first spelling of a place, so the spellings found in the text are
    // looked up without regard to case.
    const placeByLowerCase = new Map([...result.uniquePlaces].map((place) => [place.toLowerCase(), place]));
    const located = new Set(
      mapped.map(([, place = '']) => placeByLowerCase.get(place.trim().replace(/\s+/g, ' ').toLowerCase())),
    );
    expect([...located].every((place) => place !== undefined && result.placeCoordinates.has(place))).toBe(
      true,
    );
    // Equal sizes rule out the opposite error too, a position given to a place that has no MAP of
    // this form in the file.
    expect(result.placeCoordinates.size).toBe(located.size);
    expect(result.placeCoordinates.get('Washington, District of Columbia, USA')).toEqual({
      latitude: 38.895,
      longitude: -77.0367,
    });
  });
});

describe('randomly mangled lines', () => {
  // prettier-ignore
  const EVENT_TAGS = [
    'BIRT', 'DEAT', 'BURI', 'RESI', 'OCCU', 'MARR', 'MARR', 'DIV', 'EVEN', 'NOTE', 'FAMS', '_MILT', '_X_Y', 'CHAN',
  ];
  // Several entries are one place in different spellings, 'Cork' and 'cork' or 'Boston, MA' and
  // 'Boston,MA', so that merging and the choice of the first spelling happen often.
  const PLACES = [
    'Cork',
    'cork',
    'London,  England',
    ' london ,ENGLAND',
    'Boston, MA',
    'Boston,MA',
    'Zürich',
  ];
  const WHITE_SPACE = [' ', '  ', '\t', '\r', '\uFEFF', '\u00A0', '\u2003', '\u3000', '\u000B'];
  // Characters that trim leaves alone although three of them look like blanks or show nothing; a
  // scanner that trimmed them would part from the oracle here.
  const NOT_WHITE_SPACE = ['\u0085', '\u200B', '\u180E', 'x'];

  /** A record as programs write them: a level-0 line, then events with their details and other lines. */
  function randomRecord(random: SeededRandom): string[] {
    const pick = <T>(items: readonly T[]): T => random.pick(items);
    // The individual is listed twice to come up more often. Ids come from a small range, so one
    // document can hold several records with the same id, and some records have none.
    const record = [
      pick([
        `0 @I${random.int(1, 4)}@ INDI`,
        `0 @I${random.int(1, 4)}@ INDI`,
        '0 INDI',
        `0 @F${random.int(1, 3)}@ FAM`,
        '0 FAM',
        pick(['0 HEAD', '0 TRLR', '0 @N1@ NOTE text', '0 @S1@ SOUR']),
      ]),
    ];
    for (let n = random.int(0, 8); n > 0; n--) {
      // The choices are functions, so only the chosen line is built and only its own random
      // numbers are drawn.
      record.push(
        pick([
          () =>
            `1 NAME ${pick(['John /Smith/', '/Smith/', 'John', 'Ann /de  Vries/ Jr.', 'a/b/c', ' /x/ ', '//', '/ /'])}`,
          () => `1 SEX ${pick(['M', 'F', 'U'])}`,
          () => `1 ${pick(['HUSB', 'WIFE', 'CHIL'])} @I${random.int(1, 4)}@`,
          () => pick(['1 NAME', '1 CHIL', '1 NOTE x', '2 CONT more', '2 PLAC Stray', '3 PLAC Deep']),
          () => `1 ${pick(EVENT_TAGS)}${random.chance(0.2) ? ' Y' : ''}`,
          () => `1 ${pick(EVENT_TAGS)}`,
          () => `1 ${pick(EVENT_TAGS)}`,
          () => `2 DATE ${pick(['1850', 'ABT 1900', '12 MAR 1850', 'BET 1 AND 2'])}`,
          () => `2 PLAC ${pick(PLACES)}`,
          () => `2 TYPE ${pick(['Census', ' Military ', ''])}`.trimEnd(),
          () => pick(['3 MAP', '3 FORM City', '3 NOTE x', '2 MAP']),
          () => `4 LATI ${pick(['N51.9', 'S12.5', '-33.25', '91', 'E1', 'N0'])}`,
          () => `4 LONG ${pick(['W8.5', 'E151.2', '+12', '181', 'N1', 'W0', 'E0'])}`,
        ])(),
      );
      // Details usually follow a level-1 line straight away, because an event without date or
      // place is dropped and most documents would otherwise record little. An empty choice,
      // trimmed, gives a DATE or PLAC line without a value.
      if (record.at(-1)?.startsWith('1 ')) {
        if (random.chance(0.7))
          record.push(`2 DATE ${pick(['1850', 'ABT 1900', '', '12 MAR 1850'])}`.trimEnd());
        if (random.chance(0.7)) record.push(`2 PLAC ${pick([...PLACES, ''])}`.trimEnd());
        if (random.chance(0.3)) record.push(`2 TYPE ${pick(['Census', 'Military'])}`);
      }
      if (record.at(-1)?.startsWith('2 PLAC') && random.chance(0.6)) {
        // The ranges run past 90 and 180 on purpose, so some positions are out of range and must
        // be refused by both readings.
        const latitude = `${pick(['N', 'S', '', '-'])}${random.int(0, 95)}.${random.int(0, 99)}`;
        const longitude = `${pick(['E', 'W', '', '+'])}${random.int(0, 185)}.${random.int(0, 99)}`;
        record.push('3 MAP', `4 LATI ${latitude}`, `4 LONG ${longitude}`);
      }
    }
    return record;
  }

  function mangle(line: string, random: SeededRandom): string {
    const blanks = [...line.matchAll(/ /g)].map((match) => match.index);
    const at = blanks.length === 0 ? -1 : random.pick(blanks);
    const cut = random.int(0, line.length);
    const level = /^\S*/.exec(line)?.[0] ?? '';
    const rest = line.slice(level.length);
    const changes = [
      () => (at < 0 ? line : `${line.slice(0, at)} ${line.slice(at)}`),
      () => (at < 0 ? line : `${line.slice(0, at)}\t${line.slice(at + 1)}`),
      () => `${line}\r`,
      () => `${random.pick(WHITE_SPACE)}${line}`,
      () => `${line}${random.pick(WHITE_SPACE)}`,
      () => `${line.slice(0, cut)}${random.pick([...WHITE_SPACE, ...NOT_WHITE_SPACE])}${line.slice(cut)}`,
      () => line.split(' ').slice(0, 2).join(' '),
      () => `${random.pick(['0', '+', '-', ''])}${level}${random.pick(['', 'x', '0'])}${rest}`,
      () => `${level} @X${random.int(1, 2)}@${rest}`,
      () => line.toLowerCase(),
      () => line.slice(0, cut),
      () => '',
    ];
    let mangled = line;
    for (let n = random.int(1, 2); n > 0; n--) mangled = random.pick(changes)();
    return mangled;
  }

  it('parses 1000 mangled documents exactly like the plain reading of the rules', () => {
    // A fixed seed gives the same documents on every run, so a failure can be repeated. One more
    // draw anywhere in the generators changes all that follows, and with it the totals compared
    // below.
    const random = new SeededRandom(20240611);
    let recordedEvents = 0;
    let places = 0;
    let located = 0;
    let labelled = 0;
    for (let document = 0; document < 1000; document++) {
      const records = Array.from({ length: random.int(1, 8) }, () => randomRecord(random));
      const documentLines = records.flat().map((line) => (random.chance(0.25) ? mangle(line, random) : line));
      const text = documentLines.join(random.chance(0.3) ? '\r\n' : '\n');
      // JSON.stringify shows tabs, carriage returns and other control characters as escapes, so
      // the failing text can be copied into a test of its own.
      const result = expectSameAsOracle(text, `document ${document}:\n${JSON.stringify(text)}`);
      recordedEvents += result.events.length;
      places += result.uniquePlaces.size;
      located += result.placeCoordinates.size;
      labelled += result.events.filter((event) => event.label !== null).length;
    }
    // The documents must reach the event rules, or the comparison above proves little.
    expect(recordedEvents).toBeGreaterThan(800);
    expect(places).toBeGreaterThan(500);
    expect(located).toBeGreaterThan(200);
    expect(labelled).toBeGreaterThan(200);
  });

  it('parses mangled copies of real files exactly like the plain reading of the rules', () => {
    const random = new SeededRandom(7);
    for (const file of ['real/bronte.ged', 'real/tbinder_paf_sample2.ged', 'torture/allged.ged']) {
      // Split at line feeds only, so lines of a file with CR LF ends keep their carriage return,
      // and the changes work on it as on any other character.
      const original = readCorpusFile(file).split('\n');
      const text = original.map((line) => (random.chance(0.3) ? mangle(line, random) : line)).join('\n');
      const result = expectSameAsOracle(text, file);
      // Agreement alone would also hold for two empty results, so each mangled file must still
      // yield individuals.
      expect(result.individuals.length).toBeGreaterThan(0);
    }
  });
});
