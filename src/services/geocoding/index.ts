// Where the places lie: the place finder's client, the sources of positions in order of trust, the
// place finder's opinion of the file's own positions, and the places left to check.
export { checkFilePositions } from './file_position_check.ts';
export { GeocodedPlace } from './geocode_records.ts';
export {
  GeocodingService,
  isTooLong,
  type GeocodeOutcome,
  type PlaceCandidate,
} from './geocoding_service.ts';
export {
  UNREACHABLE_REASON,
  answersByPlace,
  disagreementLine,
  provenanceOf,
  unplacedReason,
} from './place_finder_opinion.ts';
export {
  fileCoordinates,
  givenBy,
  locatePlaces,
  positionsFromAnswers,
  type KnownPosition,
  type PositionSource,
} from './place_positions.ts';
export { placesToCheck, type PlaceToCheck } from './places_to_check.ts';
