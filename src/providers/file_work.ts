// What only an import, an export or a backup needs, fetched with the first of them so that Home's
// first screen does not carry the file parser and writers.
export { GedcomParser } from '../services/gedcom/index.ts';
export { importGedcom } from '../services/importing/index.ts';
export { backUpStore, restoreStore } from '../services/backup/index.ts';
export { exportGedcom, exportPlaces } from '../services/export/index.ts';
