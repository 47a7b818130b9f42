import { log } from '../../core/log.ts';
import { PlacePositionReader } from './gedcom_coordinates.ts';
import {
  EVEN,
  FAMILY_EVENT_TYPES,
  GENERIC_EVENT,
  INDIVIDUAL_EVENT_TYPES,
  customEventTag,
  type _LabelledEventTag,
} from './gedcom_event_tags.ts';
import { GedcomLineScanner, NO_TAG, OTHER_LEVEL, tagKey, type LineParts } from './gedcom_line.ts';
import { NameReader, UNKNOWN_NAME } from './gedcom_names.ts';
import { PlaceBook } from './gedcom_places.ts';
import type { GedcomEvent, GedcomFamily, GedcomIndividual, ParsedData } from './gedcom_records.ts';
import { TextTable } from './text_table.ts';

export type { GedcomEvent, GedcomFamily, GedcomIndividual, ParsedData } from './gedcom_records.ts';

const INDI = tagKey('INDI');
const FAM = tagKey('FAM');
const NAME = tagKey('NAME');
const SEX = tagKey('SEX');
const HUSB = tagKey('HUSB');
const WIFE = tagKey('WIFE');
const CHIL = tagKey('CHIL');
const DATE = tagKey('DATE');
const PLAC = tagKey('PLAC');
const TYPE = tagKey('TYPE');
const TRLR = tagKey('TRLR');

// A slice of a sliced parse stays under the 50 ms at which a browser counts a task as long; the clock is
// read once every 4,096 lines (a mask), which costs nothing beside reading them.
const SLICE_MS = 40;
const CLOCK_EVERY_LINES = 4095;

/** Stands in for a record's events until the record closes and gets its own list; never handed out. */
const EVENTS_UNTIL_CLOSED: GedcomEvent[] = [];

// Each kind of record is built in one place only, so all records of a kind share one shape.

function newEvent(
  eventType: string,
  label: string | null,
  personId: string | null,
  familyId: string | null,
): GedcomEvent {
  return { eventType, label, date: null, place: null, personId, familyId };
}

function newIndividual(id: string): GedcomIndividual {
  return { id, name: UNKNOWN_NAME, givenName: null, surname: null, sex: null, events: EVENTS_UNTIL_CLOSED };
}

function newFamily(id: string): GedcomFamily {
  return { id, husbandId: null, wifeId: null, childIds: [], events: EVENTS_UNTIL_CLOSED };
}

/**
 * Which record is open, while the lines below it are read: none, an individual or a family, with the
 * event pending in it. The events recorded meanwhile are the tail of the result's events from
 * `firstEvent` on; the record gets its own list of them when it closes, so each list is allocated once at
 * its final size. One context serves a whole parse.
 */
class ParsingContext {
  individual: GedcomIndividual | null = null;
  family: GedcomFamily | null = null;
  pending: GedcomEvent | null = null;
  firstEvent = 0;
  readonly result: ParsedData = {
    individuals: [],
    families: [],
    events: [],
    uniquePlaces: new Set(),
    placeCoordinates: new Map(),
    hasTrailer: false,
  };
  readonly places = new PlaceBook(this.result.uniquePlaces, this.result.placeCoordinates);
  readonly positions = new PlacePositionReader(this.places);
  readonly names = new NameReader();
  readonly customEvents = new TextTable(customEventTag);
  readonly labels = new TextTable((type) => type.trim());
}

// DOS-era programs end a file with Ctrl-Z (0x1A), right after the last line or on a line of its own.
const END_OF_FILE_MARK = '\x1A';
const BLANK = /\s/;

/** The text without the end-of-file marks, and the line ends among them, that close it. */
function withoutEndOfFileMark(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === END_OF_FILE_MARK || BLANK.test(text[end - 1] ?? ''))) end -= 1;
  return text.includes(END_OF_FILE_MARK, end) ? text.slice(0, end) : text;
}

/** Reads the individuals, families, dated or placed events and distinct places of a GEDCOM text. */
export class GedcomParser {
  /** Never fails on account of the content: lines it cannot use are skipped. */
  parse(text: string): ParsedData {
    log('📄 Starting GEDCOM parse...');
    const context = new ParsingContext();
    this._readLines(new GedcomLineScanner(withoutEndOfFileMark(text)), context, Infinity);
    return this._finish(context);
  }

  /**
   * As `parse`, in slices of about `sliceMs`, awaiting `pause` between them: a large tree's parse then
   * never holds the page's thread for long, and the page keeps answering taps and drawing progress. The
   * text may come in parts, each but the last ending just before a level-0 line.
   */
  async parseInSlices(
    text: string | readonly string[],
    pause: () => Promise<void>,
    sliceMs = SLICE_MS,
  ): Promise<ParsedData> {
    log('📄 Starting GEDCOM parse...');
    const context = new ParsingContext();
    const parts = typeof text === 'string' ? [text] : text;
    let deadline = performance.now() + sliceMs;
    for (const [index, part] of parts.entries()) {
      // A part ends where its last record does, as the next one's level-0 line would close it.
      const scanner = new GedcomLineScanner(index === parts.length - 1 ? withoutEndOfFileMark(part) : part);
      while (!this._readLines(scanner, context, deadline)) {
        await pause();
        deadline = performance.now() + sliceMs;
      }
    }
    return this._finish(context);
  }

  private _finish({ result }: ParsingContext): ParsedData {
    log('✅ GEDCOM parsed successfully');
    log(`   Individuals: ${result.individuals.length}`);
    log(`   Families: ${result.families.length}`);
    log(`   Events: ${result.events.length}`);
    log(`   Unique places: ${result.uniquePlaces.size}`);
    return result;
  }

  /**
   * The main loop, in a method of its own: the engine then keeps its optimised code from one parse to the
   * next instead of discarding it at the first run of the rarely run lines after the loop.
   */
  private _readLines(line: GedcomLineScanner, context: ParsingContext, deadline: number): boolean {
    let linesRead = 0;
    for (;;) {
      // Between two lines, so that a slice never ends inside one.
      if ((++linesRead & CLOCK_EVERY_LINES) === 0 && performance.now() > deadline) return false;
      if (!line.next()) break;
      const { level } = line;
      // No rule reads the deepest lines, and those below level 2 matter only below an event's PLAC line;
      // passing them over first spares deep structures any further work.
      if (level === OTHER_LEVEL) continue;
      if (level > 2) {
        if (context.positions.following) context.positions.read(line);
      } else if (level === 2) {
        if (context.pending !== null) this._readEventDetail(line, context.pending, context);
      } else if (level === 0) {
        this._closeRecord(context);
        this._openRecord(line, context);
      } else if (context.individual !== null) {
        this._savePendingEvent(context);
        this._parseIndividualData(line, context.individual, context);
      } else if (context.family !== null) {
        this._savePendingEvent(context);
        this._parseFamilyData(line, context.family, context);
      }
    }
    this._closeRecord(context);
    return true;
  }

  /** A level-0 line opens an individual (INDI), a family (FAM) or no record at all. */
  private _openRecord(line: LineParts, context: ParsingContext): void {
    const tag = line.tagKey();
    const { result } = context;
    // Only a trailer after the last record shows that the file was written to its end.
    if (tag === TRLR) result.hasTrailer = true;
    if (tag === INDI || tag === FAM) result.hasTrailer = false;
    if (tag === INDI) {
      context.individual = newIndividual(line.xref() ?? `@I${result.individuals.length + 1}@`);
    } else if (tag === FAM) {
      context.family = newFamily(line.xref() ?? `@F${result.families.length + 1}@`);
    }
    context.firstEvent = result.events.length;
  }

  /** Records the open record with its pending event, if it qualifies; afterwards no record is open. */
  private _closeRecord(context: ParsingContext): void {
    const { individual, family, result } = context;
    if (individual === null && family === null) return;
    this._savePendingEvent(context);
    const events = result.events.slice(context.firstEvent);
    if (individual !== null) {
      individual.events = events;
      result.individuals.push(individual);
      context.individual = null;
    } else if (family !== null) {
      family.events = events;
      result.families.push(family);
      context.family = null;
    }
  }

  /** Handles a level-1 line inside an individual record. */
  private _parseIndividualData(line: LineParts, individual: GedcomIndividual, context: ParsingContext): void {
    const tag = line.tagKey();
    if (tag === NAME) {
      context.names.read(line, individual);
    } else if (tag === SEX) {
      individual.sex = line.value();
    } else {
      const eventType = INDIVIDUAL_EVENT_TYPES.get(tag);
      if (eventType !== undefined) context.pending = newEvent(eventType, null, individual.id, null);
      else this._openLabelledEvent(line, tag, individual.id, null, context);
    }
  }

  /** Handles a level-1 line inside a family record. */
  private _parseFamilyData(line: LineParts, family: GedcomFamily, context: ParsingContext): void {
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
      if (eventType !== undefined) context.pending = newEvent(eventType, null, null, family.id);
      else this._openLabelledEvent(line, tag, null, family.id, context);
    }
  }

  /** EVEN and custom tags open an event that carries its own label; every other tag opens nothing. */
  private _openLabelledEvent(
    line: LineParts,
    tag: number,
    personId: string | null,
    familyId: string | null,
    context: ParsingContext,
  ): void {
    let opened: _LabelledEventTag | null = null;
    if (tag === EVEN) opened = GENERIC_EVENT;
    else if (tag === NO_TAG) opened = line.tagIn(context.customEvents);
    if (opened !== null) context.pending = newEvent(opened.eventType, opened.label, personId, familyId);
  }

  /**
   * A level-2 line below a pending event: DATE, PLAC, or the TYPE that labels an event the file labels
   * itself. Each new place also joins the result's places, and the lines below a PLAC may give its position.
   */
  private _readEventDetail(line: LineParts, pending: GedcomEvent, context: ParsingContext): void {
    const tag = line.tagKey();
    let place: string | null = null;
    if (tag === DATE) {
      pending.date = line.value();
    } else if (tag === PLAC) {
      place = context.places.placeOf(line);
      if (place !== null) pending.place = place;
    } else if (tag === TYPE && pending.label !== null) {
      const label = line.valueIn(context.labels);
      if (label !== null && label !== '') pending.label = label;
    }
    context.positions.follow(place);
  }

  /**
   * Closes the pending event: it is recorded when it has a date or a place, and dropped otherwise. Every
   * level-1 line closes it, so a DATE or PLAC belongs only to the level-1 line right above it.
   */
  private _savePendingEvent(context: ParsingContext): void {
    const { pending } = context;
    context.pending = null;
    context.positions.follow(null);
    if (pending !== null && (pending.place !== null || pending.date !== null))
      context.result.events.push(pending);
  }
}
