// The plain records one GEDCOM parse produces; the import reads their fields by these names.

/** One event of an individual or a family. */
export interface GedcomEvent {
  /** The tag that opened the event, for example "BIRT" or "MARR". */
  eventType: string;
  /**
   * The label the file itself gives the event (the TYPE text of an EVEN or custom-tag event); null for the
   * listed tags, whose label comes from the import's table.
   */
  label: string | null;
  /** The value of the DATE line below the event, verbatim. */
  date: string | null;
  /** The place of the PLAC line below the event, as `uniquePlaces` holds it. */
  place: string | null;
  /** The id of the individual whose event it is; null for family events. */
  personId: string | null;
  /** The id of the family whose event it is; null for an individual's events. */
  familyId: string | null;
}

/** A position in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GedcomIndividual {
  /** The record's cross-reference with its "@" signs, or a generated "@I{n}@". */
  id: string;
  /** The first NAME line that names the person, without slashes (the primary name); "Unknown" without one. */
  name: string;
  givenName: string | null;
  surname: string | null;
  /** The value of the SEX line, verbatim. */
  sex: string | null;
  events: GedcomEvent[];
}

export interface GedcomFamily {
  /** The record's cross-reference with its "@" signs, or a generated "@F{n}@". */
  id: string;
  husbandId: string | null;
  wifeId: string | null;
  childIds: string[];
  events: GedcomEvent[];
}

/** The result of one parse. Each event object stands both in its owner's list and in `events`. */
export interface ParsedData {
  /** In file order. */
  individuals: GedcomIndividual[];
  /** In file order. */
  families: GedcomFamily[];
  /** Every recorded event of every individual and family, in the order recorded. */
  events: GedcomEvent[];
  /**
   * Every distinct place read below an event, in order of first appearance: PLAC values trimmed, their inner
   * runs of white space made one blank, and values that then differ only in case or in blanks beside commas
   * taken as one, spelt as first read.
   */
  uniquePlaces: Set<string>;
  /** The coordinates the file itself gives a place (PLAC, MAP, LATI and LONG), by its text in `uniquePlaces`. */
  placeCoordinates: Map<string, Coordinates>;
  /** Whether a "0 TRLR" line follows the last record; a file without one was cut short. */
  hasTrailer: boolean;
}
