// Reading a GEDCOM file: its character set, its lines and records, dates and place texts in words, and
// the maps an import builds from a parse.
export { datePhrase, dateWords } from './date_words.ts';
export { eventLabel } from './event_labels.ts';
export { readLatitude, readLongitude } from './gedcom_coordinates.ts';
export { compareGedcomDates } from './gedcom_date.ts';
export { decodeGedcom } from './gedcom_decoder.ts';
export { decodeGedcomInSteps } from './gedcom_decoder_steps.ts';
export { GedcomParser, type ParsedData } from './gedcom_parser.ts';
export { foldPlaceText } from './gedcom_places.ts';
export { type Coordinates } from './gedcom_records.ts';
export { placeWords } from './place_words.ts';
export { LATIN_1_UPPER_HALF, WINDOWS_1252_UPPER_HALF, decodeSingleByte } from './single_byte_text.ts';
export {
  buildLocationEvents,
  buildLocationEventsInSteps,
  familyMaps,
  groupEventsByPlace,
  groupEventsByPlaceInSteps,
  individualMaps,
} from './tree_maps.ts';
