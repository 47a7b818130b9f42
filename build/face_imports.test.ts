/*
 * Checks, on the text of one small face, how an import list is rewritten into imports from the
 * defining modules. The face is parsed once into a name table that the cases share and only read,
 * so they can run in any order. The face's text is passed in as a string, so nothing is read from
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { directImports, faceNames } from './face_imports.ts';

const FACE = '/app/src/services/gedcom/index.ts';
/**
 * Relative sources resolve against the folder of FACE, which is how './date_words.ts' becomes the
 * absolute path expected below. A renamed export is keyed by its outside name: maps leads to
 * familyMaps.
 */
const NAMES = faceNames(
  `// The face.
export { datePhrase, dateWords } from './date_words.ts';
export { GedcomParser, type ParsedData } from './gedcom_parser.ts';
export {
  buildLocationEvents,
  familyMaps as maps,
} from './tree_maps.ts';
export { type Coordinates } from './gedcom_records.ts';`,
  FACE,
);

describe('directImports', () => {
  it.each([
    ['dateWords', 'import { dateWords } from "/app/src/services/gedcom/date_words.ts";'],
    ['dateWords as words', 'import { dateWords as words } from "/app/src/services/gedcom/date_words.ts";'],
    ['maps', 'import { familyMaps as maps } from "/app/src/services/gedcom/tree_maps.ts";'],
    // A name the face does not re-export keeps coming from the face.
    ['helper', 'import { helper } from "/app/src/services/gedcom/index.ts";'],
  ])('%s', (specifiers, expected) => {
    expect(directImports(specifiers, FACE, NAMES)).toBe(expected);
  });

  it('groups the names of one module, over lines, leaving the parser out when it is not asked for', () => {
    expect(
      directImports('\n  datePhrase,\n  dateWords,\n  buildLocationEvents,\n', FACE, NAMES).split('\n'),
    ).toEqual([
      'import { datePhrase, dateWords } from "/app/src/services/gedcom/date_words.ts";',
      'import { buildLocationEvents } from "/app/src/services/gedcom/tree_maps.ts";',
    ]);
  });

  it('knows no type-only names, which the build has already taken out', () => {
    expect([...NAMES.keys()]).toEqual([
      'datePhrase',
      'dateWords',
      'GedcomParser',
      'buildLocationEvents',
      'maps',
    ]);
  });
});
