// Builds family trees of any size as GEDCOM 5.5.1 text, shaped like the exports of desktop genealogy
// programs: names with GIVN/SURN, life events with dates in the usual forms and places, sources, notes
// broken into CONC/CONT lines and change dates. The same options always give the same text.
import { SeededRandom } from '../test/seeded_random.ts';

/**
 * Options for one tree. They reach the output through a single random stream, so changing
 * `individuals` also changes the random choices made after the linking.
 */
export interface TreeOptions {
  /** How many INDI records to write. */
  individuals: number;
  seed: number;
  /** How many distinct place texts the events draw from; a few are used far more often than the rest. */
  places?: number;
  /** '\n' unless given; '\r\n' gives the line ends of Windows exports. */
  lineEnd?: '\n' | '\r\n';
}

/**
 * A person as linked by `buildPeople`, before any text exists. People are known by their
 * zero-based position in the `people` array, and the record pointers are that position plus one.
 */
interface Person {
  sex: 'M' | 'F';
  given: string;
  surname: string;
  birthYear: number;
  /**
   * Zero-based index of the parents' family in `families`. Null for founders and for spouses who
   * marry in, and those people get no FAMC line.
   */
  childOf: number | null;
  /**
   * Indexes of the families this person is a partner in. There can be several, since a spouse
   * added for one marriage is later visited by the marrying loop as well.
   */
  spouseIn: number[];
}

/**
 * One couple and their children, all held as zero-based indexes into `people`. The links run both
 * ways: `childOf` and `spouseIn` must name this family, or the FAMC/FAMS lines would disagree with
 * HUSB, WIFE and CHIL.
 */
interface Family {
  husband: number;
  wife: number;
  children: number[];
  marriageYear: number;
}

// prettier-ignore
const MALE_NAMES = ['John', 'William', 'James', 'Thomas', 'George', 'Henry', 'Charles', 'Joseph', 'Robert', 'Edward', 'Patrick', 'Johann', 'Pierre', 'José', 'Lars', 'Jan', 'Michael', 'Samuel', 'Frederick', 'Albert'];
// prettier-ignore
const FEMALE_NAMES = ['Mary', 'Elizabeth', 'Sarah', 'Margaret', 'Ann', 'Jane', 'Catherine', 'Ellen', 'Bridget', 'Anna', 'Maria', 'Sophie', 'Marie', 'Ingrid', 'Johanna', 'Louisa', 'Martha', 'Alice', 'Emma', 'Hannah'];
// prettier-ignore
const SURNAMES = ['Smith', 'Murphy', 'Kelly', "O'Brien", 'Walsh', 'Jones', 'Taylor', 'Brown', 'Müller', 'Schmidt', 'Dubois', 'García', 'Andersson', 'de Vries', 'Rossi', 'Novak', 'Byrne', 'Ryan', 'Evans', 'Wilson', 'Hughes', 'Fitzgerald', 'Lefèvre', 'Nyström'];
// prettier-ignore
const TOWNS: readonly (readonly [string, string])[] = [
  ['Cork', 'County Cork, Ireland'], ['Kilkenny', 'County Kilkenny, Ireland'], ['Galway', 'County Galway, Ireland'],
  ['Leeds', 'Yorkshire, England'], ['York', 'Yorkshire, England'], ['Bristol', 'Gloucestershire, England'],
  ['Hamburg', 'Hamburg, Germany'], ['Köln', 'Rheinland, Preußen'], ['Lyon', 'Rhône, France'],
  ['Málaga', 'Andalucía, España'], ['Göteborg', 'Västergötland, Sverige'], ['Utrecht', 'Utrecht, Nederland'],
  ['Napoli', 'Campania, Italia'], ['Brno', 'Morava, Rakousko-Uhersko'], ['Boston', 'Suffolk, Massachusetts, USA'],
  ['Québec', 'Québec, Canada'], ['Ballarat', 'Victoria, Australia'], ['Dunedin', 'Otago, New Zealand'],
  ['Limerick', 'County Limerick, Ireland'], ['Zürich', 'Zürich, Schweiz'], ['Aarhus', 'Jylland, Danmark'],
  ['Porto', 'Porto, Portugal'], ['Gent', 'Oost-Vlaanderen, Belgique'], ['Bergen', 'Hordaland, Norge'],
];
/**
 * The parts are joined without a separator, so the space at the end of 'Sankt ' belongs to the
 * name. The 12 starts and 13 ends give 156 village names per town.
 */
const VILLAGE_STARTS = [
  'Bally',
  'Kil',
  'Ash',
  'Brook',
  'Holm',
  'Thorn',
  'Ald',
  'Wester',
  'Neu',
  'Sankt ',
  'Grange',
  'Castle',
];
const VILLAGE_ENDS = [
  'more',
  'ton',
  'by',
  'ham',
  'stead',
  'dale',
  'field',
  'ley',
  'dorf',
  'berg',
  'wick',
  'ford',
  'town',
];
// prettier-ignore
const OCCUPATIONS = ['Farmer', 'Labourer', 'Weaver', 'Blacksmith', 'Carpenter', 'Teacher', 'Merchant', 'Miner', 'Domestic servant', 'Shoemaker', 'Fisherman', 'Clerk'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/**
 * Used both for the number of SOUR records written and as the upper bound of the source numbers
 * that people and events cite, so that each citation has its record.
 */
const SOURCE_COUNT = 40;
const NOTE_WORDS =
  'the family lived on a small holding near the river and later moved into town where records were kept by the parish clerk'.split(
    ' ',
  );

/** The place text number `index`, distinct for every index: the towns first, then villages around them. */
export function placeName(index: number): string {
  // The remainder picks the town and the quotient the village, so 24 consecutive indexes share one
  // village name across the 24 towns. Index 0 is "Cork, County Cork, Ireland" and index 24 is
  // "Ballymore, Cork, County Cork, Ireland".
  const [town, region] = TOWNS[index % TOWNS.length] ?? ['', ''];
  const village = Math.floor(index / TOWNS.length);
  if (village === 0) return `${town}, ${region}`;
  const start = VILLAGE_STARTS[(village - 1) % VILLAGE_STARTS.length];
  const end = VILLAGE_ENDS[Math.floor((village - 1) / VILLAGE_STARTS.length) % VILLAGE_ENDS.length];
  // Once the 156 village names are used up, a number keeps the texts distinct. Index 3768 is
  // village 157, which is "Ballymore" again, so its round is 1 and it becomes "Ballymore 2, Cork,
  // County Cork, Ireland".
  const round = Math.floor((village - 1) / (VILLAGE_STARTS.length * VILLAGE_ENDS.length));
  return `${start}${end}${round === 0 ? '' : ` ${round + 1}`}, ${town}, ${region}`;
}

/** Links people into families generation by generation until `count` people exist. */
function buildPeople(count: number, random: SeededRandom): { people: Person[]; families: Family[] } {
  const people: Person[] = [];
  const families: Family[] = [];
  const addPerson = (sex: 'M' | 'F', surname: string, birthYear: number, childOf: number | null): number => {
    const given = random.pick(sex === 'M' ? MALE_NAMES : FEMALE_NAMES);
    people.push({ sex, given, surname, birthYear, childOf, spouseIn: [] });
    return people.length - 1;
  };
  // People from this index on have not been considered for marriage yet. The array serves as its
  // own queue: spouses and children are appended and reached in order, which gives the
  // generations.
  let nextToMarry = 0;
  while (people.length < count) {
    // The queue has run dry, as at the start or when a line dies out, so a new founder born in
    // 1600 starts another line. Without this the loop would read past the end of the array and
    // never reach `count`.
    if (nextToMarry === people.length)
      addPerson(random.chance(0.5) ? 'M' : 'F', random.pick(SURNAMES), 1600, null);
    const person = people[nextToMarry++];
    // One person in five stays unmarried. The length is tested again because the founder just
    // added may have been the last person allowed; with a count of 1 the result is one person and
    // no family.
    if (person === undefined || !random.chance(0.8) || people.length >= count) continue;
    const spouseSex = person.sex === 'M' ? 'F' : 'M';
    const spouse = addPerson(spouseSex, random.pick(SURNAMES), person.birthYear + random.int(-6, 6), null);
    // `nextToMarry` has already moved on, so the person's own index is one less.
    const [husband, wife] = person.sex === 'M' ? [nextToMarry - 1, spouse] : [spouse, nextToMarry - 1];
    const marriageYear = person.birthYear + random.int(18, 32);
    const family: Family = { husband, wife, children: [], marriageYear };
    families.push(family);
    const familyIndex = families.length - 1;
    person.spouseIn.push(familyIndex);
    people[spouse]?.spouseIn.push(familyIndex);
    // Children take the husband's surname, whether he is the person from the queue or the spouse
    // just created.
    const surname = people[husband]?.surname ?? person.surname;
    // The size test comes before each child, so the total stops at exactly `count` even in the
    // middle of a family. The family is then simply left with fewer children.
    for (let k = random.int(0, 6); k > 0 && people.length < count; k--) {
      const child = addPerson(
        random.chance(0.5) ? 'M' : 'F',
        surname,
        marriageYear + random.int(1, 20),
        familyIndex,
      );
      family.children.push(child);
    }
  }
  return { people, families };
}

/** Writes the lines of one tree; kept apart from the linking so each stays readable. */
class TreeWriter {
  readonly lines: string[] = [];

  constructor(
    private readonly _random: SeededRandom,
    private readonly _places: number,
  ) {}

  /**
   * Writes the HEAD record and the submitter record that its SUBM pointer names. It must come
   * first, because every method appends to the same `lines` array and nothing sorts it afterwards.
   */
  header(): void {
    this.lines.push(
      '0 HEAD',
      '1 SOUR BENCH',
      '2 VERS 1.0',
      '1 GEDC',
      '2 VERS 5.5.1',
      '2 FORM LINEAGE-LINKED',
    );
    this.lines.push('1 CHAR UTF-8', '1 SUBM @U1@', '0 @U1@ SUBM', '1 NAME Bench Generator');
  }

  person(index: number, person: Person): void {
    const random = this._random;
    const lines = this.lines;
    lines.push(`0 @I${index + 1}@ INDI`, `1 NAME ${person.given} /${person.surname}/`);
    lines.push(`2 GIVN ${person.given}`, `2 SURN ${person.surname}`, `1 SEX ${person.sex}`);
    this._event('BIRT', person.birthYear, 0.9);
    if (random.chance(0.4)) this._event('CHR', person.birthYear, 0.8);
    if (random.chance(0.6)) {
      lines.push(`1 OCCU ${random.pick(OCCUPATIONS)}`);
      if (random.chance(0.5)) lines.push(`2 DATE ${person.birthYear + random.int(20, 50)}`);
    }
    for (let k = random.int(0, 2); k > 0; k--)
      this._event('RESI', person.birthYear + random.int(10, 60), 0.9);
    // Drawn once and shared by DEAT and BURI so that both use the same year. It is drawn even when
    // neither event is written.
    const deathYear = person.birthYear + (random.chance(0.15) ? random.int(0, 15) : random.int(40, 95));
    if (random.chance(0.7)) this._event('DEAT', deathYear, 0.8);
    if (random.chance(0.4)) this._event('BURI', deathYear, 0.95);
    if (person.childOf !== null) lines.push(`1 FAMC @F${person.childOf + 1}@`);
    for (const family of person.spouseIn) lines.push(`1 FAMS @F${family + 1}@`);
    if (random.chance(0.3)) this._note();
    if (random.chance(0.5))
      lines.push(`1 SOUR @S${random.int(1, SOURCE_COUNT)}@`, `2 PAGE Folio ${random.int(1, 400)}`);
    lines.push('1 CHAN', `2 DATE ${this._exactDate(2000 + random.int(0, 24))}`, '3 TIME 12:00:00');
  }

  /**
   * Writes one FAM record under the number that the FAMC and FAMS lines of its members use, so
   * `index` must be its position in `families`.
   */
  family(index: number, family: Family): void {
    this.lines.push(
      `0 @F${index + 1}@ FAM`,
      `1 HUSB @I${family.husband + 1}@`,
      `1 WIFE @I${family.wife + 1}@`,
    );
    for (const child of family.children) this.lines.push(`1 CHIL @I${child + 1}@`);
    this._event('MARR', family.marriageYear, 0.85);
    if (this._random.chance(0.03)) this._event('DIV', family.marriageYear + this._random.int(2, 20), 0.5);
  }

  sources(): void {
    for (let s = 1; s <= SOURCE_COUNT; s++) {
      this.lines.push(
        `0 @S${s}@ SOUR`,
        `1 TITL Parish register ${s}`,
        `1 AUTH ${this._random.pick(TOWNS)} parish`,
      );
    }
  }

  trailer(): void {
    this.lines.push('0 TRLR');
  }

  /**
   * Writes an event at level 1 with its optional date, place and citation below it. Each part is
   * drawn separately, so an event may be left with its bare tag line.
   */
  private _event(tag: string, year: number, placeChance: number): void {
    const random = this._random;
    this.lines.push(`1 ${tag}`);
    if (random.chance(0.85)) this.lines.push(`2 DATE ${this._date(year)}`);
    if (random.chance(placeChance)) this.lines.push(`2 PLAC ${placeName(this._placeIndex())}`);
    if (random.chance(0.3)) this.lines.push(`2 SOUR @S${random.int(1, SOURCE_COUNT)}@`, '3 QUAY 2');
  }

  /** Skewed towards the first places, as real trees cluster in a few home towns. */
  private _placeIndex(): number {
    // Cubing a number below 1 pulls it towards 0 while the index stays below `_places`. With 1000
    // places, 0.5 gives index 125 instead of 500, and 0.9 gives 729 instead of 900.
    const r = this._random.next();
    return Math.floor(r * r * r * this._places);
  }

  private _date(year: number): string {
    const random = this._random;
    // Forms 0 to 4 give a full date, 5 and 6 a month and year, 7 a bare year, 8 a qualified year,
    // and what remains a range such as "BET 1850 AND 1853".
    const form = random.int(0, 9);
    if (form < 5) return this._exactDate(year);
    if (form < 7) return `${random.pick(MONTHS)} ${year}`;
    if (form === 7) return `${year}`;
    if (form === 8) return `${random.pick(['ABT', 'BEF', 'AFT', 'EST'])} ${year}`;
    return `BET ${year} AND ${year + random.int(1, 5)}`;
  }

  private _exactDate(year: number): string {
    // Stopping at day 28 keeps the date valid in every month, February included, without a table
    // of month lengths.
    return `${this._random.int(1, 28)} ${this._random.pick(MONTHS)} ${year}`;
  }

  private _note(): void {
    const random = this._random;
    const words = (count: number) => Array.from({ length: count }, () => random.pick(NOTE_WORDS)).join(' ');
    // In GEDCOM, CONC carries on the same line of text and CONT starts a new one, so a reader has
    // to handle both to rebuild the note.
    this.lines.push(`1 NOTE ${words(random.int(8, 20))}`, `2 CONC ${words(random.int(5, 15))}`);
    if (random.chance(0.5)) this.lines.push(`2 CONT ${words(random.int(5, 15))}`);
  }
}

/** A whole GEDCOM 5.5.1 file: HEAD, SUBM, the INDI records, the FAM records, the SOUR records and TRLR. */
export function generateTree(options: TreeOptions): string {
  // Linking and writing share this one generator, so the calls below must keep their order for a
  // seed to go on giving the same text.
  const random = new SeededRandom(options.seed);
  const { people, families } = buildPeople(options.individuals, random);
  // Without `places` there is one place for every 20 people, rounded up: 1000 people draw from 50.
  // The minimum of 1 leaves at least index 0 to draw from.
  const writer = new TreeWriter(random, Math.max(1, options.places ?? Math.ceil(options.individuals / 20)));
  writer.header();
  people.forEach((person, index) => writer.person(index, person));
  families.forEach((family, index) => writer.family(index, family));
  writer.sources();
  writer.trailer();
  const lineEnd = options.lineEnd ?? '\n';
  return writer.lines.join(lineEnd) + lineEnd;
}
