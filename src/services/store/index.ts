// The local store: its schema and upgrades, saving and reading the tree, the kept facts beside the
// places, the user's fixes, the home person and the sample places.
export { currentMark } from './change_mark.ts';
export { closestByDistance } from './closest_places.ts';
export { countByReadingAll } from './count_reads.ts';
export { DatabaseService } from './database_service.ts';
export { addEventWords, mapPlaceOf } from './event_words.ts';
export { readHomePerson, type HomePerson } from './home_person.ts';
export { locationEventFromRow } from './location_event_row.ts';
export { MockDataService, SAMPLE_NEARBY_RADIUS_KM } from './mock_data_service.ts';
export { NOT_A_PLACE_REASONS, isNotAPlace, type NotAPlaceReason, type PlaceFix } from './place_fixes.ts';
export { readBirthTexts } from './saved_births.ts';
export { type PlacedOpinion } from './second_opinion_rows.ts';
export { SCHEMA_VERSION, createSchema, upgradeSchema } from './store_schema.ts';
export { CREATE_IMPORTED_FILE, addImportedFile, type ImportedFile } from './imported_file.ts';
export { firstBirths } from './saved_births.ts';
