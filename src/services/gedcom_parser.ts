import { log } from '../log.ts';
import { GedcomLineScanner, OTHER_LEVEL, tagKey, type _LineParts } from './gedcom_line.ts';
import { TextInterner } from './text_interner.ts';
import type { GedcomEvent, GedcomFamily, GedcomIndividual, ParsedData } from './gedcom_records.ts';

export type { GedcomEvent, GedcomFamily, GedcomIndividual, ParsedData } from './gedcom_records.ts';

// prettier-ignore
const INDIVIDUAL_EVENT_TAGS = [
  'BIRT', 'DEAT', 'CHR', 'BAPM', 'CONF', 'BARM', 'BASM', 'BLES', 'FCOM', 'ORDN', 'CHRA', 'EMIG', 'IMMI',
  'NATU', 'RESI', 'CENS', 'OCCU', 'RETI', 'EDUC', 'GRAD', 'WILL', 'PROB', 'ADOP', 'MILI', 'BURI',
];
const FAMILY_EVENT_TAGS = ['MARR', 'DIV', 'ENGA', 'ANUL', 'MARB', 'MARC', 'MARL'];

/** Tag key → the tag itself, which becomes the event type without copying it out of the text. */
function eventTypesByKey(tags: string[]): Map<number, string> {
  return new Map(tags.map((tag) => [tagKey(tag), tag]));
}
const INDIVIDUAL_EVENT_TYPES = eventTypesByKey(INDIVIDUAL_EVENT_TAGS);
const FAMILY_EVENT_TYPES = eventTypesByKey(FAMILY_EVENT_TAGS);

const INDI = tagKey('INDI');
const FAM = tagKey('FAM');
const NAME = tagKey('NAME');
const SEX = tagKey('SEX');
const HUSB = tagKey('HUSB');
const WIFE = tagKey('WIFE');
const CHIL = tagKey('CHIL');
const DATE = tagKey('DATE');
const PLAC = tagKey('PLAC');

const UNKNOWN_NAME = 'Unknown';

/**
 * Which record is open, with the record itself, while the lines below it are read. The events recorded
 * meanwhile are the tail of the result's events from `firstEvent` on; the record gets its own list of
 * them when it closes, so each list is allocated once at its final size.
 */
type _ParsingContext =
  | { kind: 'none' }
  | { kind: 'individual'; individual: GedcomIndividual; firstEvent: number }
  | { kind: 'family'; family: GedcomFamily; firstEvent: number };

const NO_RECORD: _ParsingContext = { kind: 'none' };

function newEvent(eventType: string, personId: string | null): GedcomEvent {
  return { eventType, date: null, place: null, personId };
}

/** Reads the individuals, families, dated or placed events and distinct places of a GEDCOM text. */
export class GedcomParser {
  /** Never fails on account of the content: lines it cannot use are skipped. */
  parse(text: string): ParsedData {
    log('📄 Starting GEDCOM parse...');
    const result: ParsedData = { individuals: [], families: [], events: [], uniquePlaces: new Set() };
    const line = new GedcomLineScanner(text);
    let context = NO_RECORD;
    let pending: GedcomEvent | null = null;
    const places = new TextInterner(result.uniquePlaces);

    while (line.next()) {
      // No rule reads lines below level 2; passing them over first spares deep structures any further work.
      if (line.level === OTHER_LEVEL) continue;
      if (line.level === 0) {
        this._closeRecord(context, pending, result);
        pending = null;
        context = this._openRecord(line, result);
      } else if (context.kind === 'individual') {
        pending = this._parseIndividualData(line, context.individual, pending, result, places);
      } else if (context.kind === 'family') {
        pending = this._parseFamilyData(line, context.family, pending, result, places);
      }
    }
    this._closeRecord(context, pending, result);

    log('✅ GEDCOM parsed successfully');
    log(`   Individuals: ${result.individuals.length}`);
    log(`   Families: ${result.families.length}`);
    log(`   Events: ${result.events.length}`);
    log(`   Unique places: ${result.uniquePlaces.size}`);
    return result;
  }

  /** A level-0 line opens an individual (INDI), a family (FAM) or no record at all. */
  private _openRecord(line: _LineParts, result: ParsedData): _ParsingContext {
    const tag = line.tagKey();
    if (tag === INDI) {
      const id = line.xref() ?? `@I${result.individuals.length + 1}@`;
      const individual = { id, name: UNKNOWN_NAME, givenName: null, surname: null, sex: null, events: [] };
      return { kind: 'individual', individual, firstEvent: result.events.length };
    }
    if (tag === FAM) {
      const id = line.xref() ?? `@F${result.families.length + 1}@`;
      const family = { id, husbandId: null, wifeId: null, childIds: [], events: [] };
      return { kind: 'family', family, firstEvent: result.events.length };
    }
    return NO_RECORD;
  }

  private _closeRecord(context: _ParsingContext, pending: GedcomEvent | null, result: ParsedData): void {
    if (context.kind === 'none') return;
    if (pending !== null) this._savePendingEvent(pending, result);
    const events = result.events.slice(context.firstEvent);
    if (context.kind === 'individual') {
      context.individual.events = events;
      result.individuals.push(context.individual);
    } else {
      context.family.events = events;
      result.families.push(context.family);
    }
  }

  /** Handles a level-1 or level-2 line inside an individual record; returns the event pending after it. */
  private _parseIndividualData(
    line: _LineParts,
    individual: GedcomIndividual,
    pending: GedcomEvent | null,
    result: ParsedData,
    places: TextInterner,
  ): GedcomEvent | null {
    if (line.level === 2) {
      if (pending !== null) this._readEventDetail(line, pending, places);
      return pending;
    }
    // An event without date or place stays pending across other level-1 lines, so a later DATE can still land on it.
    if (pending !== null && this._savePendingEvent(pending, result)) pending = null;
    const tag = line.tagKey();
    if (tag === NAME) {
      this._readName(line.value(), individual);
    } else if (tag === SEX) {
      individual.sex = line.value();
    } else {
      const eventType = INDIVIDUAL_EVENT_TYPES.get(tag);
      if (eventType !== undefined) return newEvent(eventType, individual.id);
    }
    return pending;
  }

  /** Handles a level-1 or level-2 line inside a family record; returns the event pending after it. */
  private _parseFamilyData(
    line: _LineParts,
    family: GedcomFamily,
    pending: GedcomEvent | null,
    result: ParsedData,
    places: TextInterner,
  ): GedcomEvent | null {
    if (line.level === 2) {
      if (pending !== null) this._readEventDetail(line, pending, places);
      return pending;
    }
    if (pending !== null && this._savePendingEvent(pending, result)) pending = null;
    const tag = line.tagKey();
    if (tag === HUSB) {
      family.husbandId = line.value();
    } else if (tag === WIFE) {
      family.wifeId = line.value();
    } else if (tag === CHIL) {
      const child = line.value();
      if (child !== null) family.childIds.push(child);
    } else {
      const eventType = FAMILY_EVENT_TYPES.get(tag);
      if (eventType !== undefined) return newEvent(eventType, null);
    }
    return pending;
  }

  /** A level-2 DATE or PLAC line below a pending event; each new place also joins the result's places. */
  private _readEventDetail(line: _LineParts, pending: GedcomEvent, places: TextInterner): void {
    const tag = line.tagKey();
    if (tag === DATE) {
      pending.date = line.value();
    } else if (tag === PLAC) {
      const place = line.internedValue(places);
      if (place !== null) pending.place = place;
    }
  }

  /**
   * The given name is what precedes the first "/", the surname what lies between the first and the second,
   * and the display name is the value without slashes. The last NAME line with a value wins; one without a
   * value resets only the display name.
   */
  private _readName(value: string | null, individual: GedcomIndividual): void {
    if (value === null) {
      individual.name = UNKNOWN_NAME;
      return;
    }
    const first = value.indexOf('/');
    if (first === -1) {
      const whole = value.trim();
      individual.givenName = whole;
      individual.surname = '';
      individual.name = whole;
      return;
    }
    const second = value.indexOf('/', first + 1);
    const surnameEnd = second === -1 ? value.length : second;
    individual.givenName = value.slice(0, first).trim();
    individual.surname = value.slice(first + 1, surnameEnd).trim();
    // Cutting around the usual one or two slashes is several times cheaper than a general replace.
    const rest = second === -1 ? '' : value.slice(second + 1);
    individual.name = (
      rest.includes('/')
        ? value.replaceAll('/', '')
        : value.slice(0, first) + value.slice(first + 1, surnameEnd) + rest
    ).trim();
  }

  /** Records the event of the open record when it has a date or a place; true if it did. */
  private _savePendingEvent(pending: GedcomEvent, result: ParsedData): boolean {
    if (pending.place === null && pending.date === null) return false;
    result.events.push(pending);
    return true;
  }
}
