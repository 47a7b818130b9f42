// One import from the picked file to the saved tree, and what it tells the user.
export { outcomeLines, placesOnMapText, type ImportOutcome } from './import_outcome.ts';
export { importGedcom, type GedcomFile, type ImportProgress } from './import_pipeline.ts';
