// The walk: watching the position, the working set of nearby places, and when a place is entered.
export { ACCURACY_LIMIT_METRES } from './arrival_judge.ts';
export { followHeading } from './heading_feed.ts';
export { LocationService } from './location_service.ts';
export { rememberedNearestPlaces, type NearPlace } from './nearest_places.ts';
