// The places of one parse: each PLAC text tidied, spellings that differ only in case or spacing taken as
// one place, and the position the file itself gives a place.

import type { LineParts } from './gedcom_line.ts';
import type { Coordinates } from './gedcom_records.ts';
import { TextTable } from './text_table.ts';

/** White space at either end, a run of it, or any but a blank: most place texts have none. */
const UNTIDY = /^\s|\s$|\s\s|[^\S ]/;

const BLANKS_BESIDE_COMMAS = / ?, ?/g;

/** The text trimmed, with every inner run of white space made one blank. */
function tidyPlaceText(text: string): string {
  return UNTIDY.test(text) ? text.trim().replace(/\s+/g, ' ') : text;
}

/**
 * The form under which the parser takes two spellings as one place: tidied, lower case, and without
 * blanks beside commas ('Burzyn,Tarnow' and 'Burzyn, Tarnow' name one place).
 */
export function foldPlaceText(text: string): string {
  return tidyPlaceText(text).replace(BLANKS_BESIDE_COMMAS, ',').toLowerCase();
}

export class PlaceBook {
  private readonly _places: Set<string>;
  private readonly _coordinates: Map<string, Coordinates>;
  /** The kept spelling of each place by its lower-case form without blanks beside commas. */
  private readonly _keptByFolded = new Map<string, string>();
  /** The kept spelling of each distinct PLAC value, so a repeated value costs one look-up. */
  private readonly _keptByValue = new TextTable((value) => this._keep(value));

  /** Fills `places` in order of first appearance and `coordinates` by the kept spellings. */
  constructor(places: Set<string>, coordinates: Map<string, Coordinates>) {
    this._places = places;
    this._coordinates = coordinates;
  }

  /** The place a PLAC line names, as first spelt in the file; null for a line without value. */
  placeOf(line: LineParts): string | null {
    return line.valueIn(this._keptByValue);
  }

  /** Whether the file has given `place` its position; the first the file gives stands. */
  isLocated(place: string): boolean {
    return this._coordinates.has(place);
  }

  locate(place: string, position: Coordinates): void {
    if (!this._coordinates.has(place)) this._coordinates.set(place, position);
  }

  private _keep(value: string): string {
    const tidy = tidyPlaceText(value);
    const folded = foldPlaceText(tidy);
    let kept = this._keptByFolded.get(folded);
    if (kept === undefined) {
      kept = tidyPlaceText(value);
      this._keptByFolded.set(folded, kept);
      this._places.add(kept);
    }
    return kept;
  }
}
