// Reads the position a file gives a place: the LATI and LONG lines of the MAP below a PLAC line, in
// degrees with a direction letter ('N38.2917', 'W91.6') or as signed decimals ('-91.6').

import { tagKey, type LineParts } from './gedcom_line.ts';
import type { PlaceBook } from './gedcom_places.ts';

const MAP = tagKey('MAP');
const LATI = tagKey('LATI');
const LONG = tagKey('LONG');

const DEGREES = /^([A-Za-z]?)\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The degrees `value` gives, negative for the `negative` direction or a minus sign; null when it cannot
 * be read, names another axis's direction, or lies beyond `limit`.
 */
function readDegrees(value: string | null, positive: string, negative: string, limit: number): number | null {
  const match = value === null ? null : DEGREES.exec(value.trim());
  if (match === null) return null;
  const [, letter = '', sign = '', digits = ''] = match;
  const direction = letter.toUpperCase();
  if (direction !== '' && (sign !== '' || (direction !== positive && direction !== negative))) return null;
  const magnitude = Number(digits);
  if (magnitude > limit) return null;
  return magnitude !== 0 && (direction === negative || sign === '-') ? -magnitude : magnitude;
}

export function readLatitude(value: string | null): number | null {
  return readDegrees(value, 'N', 'S', 90);
}

export function readLongitude(value: string | null): number | null {
  return readDegrees(value, 'E', 'W', 180);
}

/**
 * Follows the lines below one PLAC line of an event: a MAP at the next level, and its LATI and LONG one
 * level deeper. Once both are read the place gets that position, unless it has one already.
 */
export class PlacePositionReader {
  private readonly _places: PlaceBook;
  private _place: string | null = null;
  private _inMap = false;
  private _latitude: number | null = null;
  private _longitude: number | null = null;

  constructor(places: PlaceBook) {
    this._places = places;
  }

  /** Whether a PLAC line is being followed, the only case in which the lines below it matter. */
  get following(): boolean {
    return this._place !== null;
  }

  /** The place of the PLAC line just read, or null when any other line ends the one followed. */
  follow(place: string | null): void {
    this._place = place;
    this._inMap = false;
  }

  /** A line of level 3 or 4 while a place is followed. */
  read(line: LineParts): void {
    const tag = line.tagKey();
    if (line.level === 3) {
      // The MAP of a place the file has located already is passed over: its first position stands.
      this._inMap = tag === MAP && this._place !== null && !this._places.isLocated(this._place);
      this._latitude = null;
      this._longitude = null;
      return;
    }
    if (!this._inMap) return;
    if (tag === LATI) this._latitude = readLatitude(line.value());
    else if (tag === LONG) this._longitude = readLongitude(line.value());
    const { _place: place, _latitude: latitude, _longitude: longitude } = this;
    // The app keeps 0, 0 for a place it could not find; a file's 0, 0 is the same placeholder.
    if (place === null || latitude === null || longitude === null || (latitude === 0 && longitude === 0))
      return;
    this._places.locate(place, { latitude, longitude });
  }
}
