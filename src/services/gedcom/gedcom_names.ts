// Reads NAME lines into a person's display name, given name and surname.

import type { LineParts } from './gedcom_line.ts';
import type { GedcomIndividual } from './gedcom_records.ts';
import { TextTable } from './text_table.ts';

/** The display name of an individual whose record gives no usable NAME line. */
export const UNKNOWN_NAME = 'Unknown';

/** A NAME value read into the display name without slashes, the given name and the surname. */
interface NameParts {
  name: string;
  givenName: string;
  surname: string;
}

/**
 * The given name is what precedes the first "/", the surname what lies between the first and the second,
 * and the display name is the value without slashes.
 */
function nameParts(value: string): NameParts {
  const first = value.indexOf('/');
  if (first === -1) {
    const whole = value.trim();
    return { name: whole, givenName: whole, surname: '' };
  }
  const second = value.indexOf('/', first + 1);
  const surnameEnd = second === -1 ? value.length : second;
  // Cutting around the usual one or two slashes is several times cheaper than a general replace.
  const rest = second === -1 ? '' : value.slice(second + 1);
  const name = rest.includes('/')
    ? value.replaceAll('/', '')
    : value.slice(0, first) + value.slice(first + 1, surnameEnd) + rest;
  return {
    name: name.trim(),
    givenName: value.slice(0, first).trim(),
    surname: value.slice(first + 1, surnameEnd).trim(),
  };
}

/**
 * Works out the parts of each distinct NAME value once; a tree gives the same name to many people. The
 * first NAME line that names someone is the primary name: the later ones are aliases and married names.
 */
export class NameReader {
  private readonly _parts = new TextTable(nameParts);
  /** The individual whose primary name has been read; it is the open record or one closed before it. */
  private _named: GedcomIndividual | null = null;

  /** Gives `individual` the NAME value of `line`, unless it has its name or the value is blank or slashes. */
  read(line: LineParts, individual: GedcomIndividual): void {
    if (this._named === individual) return;
    const parts = line.valueIn(this._parts);
    if (parts === null || parts.name === '') return;
    individual.name = parts.name;
    individual.givenName = parts.givenName;
    individual.surname = parts.surname;
    this._named = individual;
  }
}
