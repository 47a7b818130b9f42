// The stories: who a place's people are, how they are related to the listener, and the words told.
export { ApiService } from './api_service.ts';
export { kinshipOf, type Kinship } from './kinship.ts';
export { KINSHIP_EXTENSIONS } from './kinship_store.ts';
export { composeNarrative } from './narrative_composer.ts';
export { NarrativeService } from './narrative_service.ts';
export {
  gatherPersonEvents,
  generateNarrative,
  isEventOf,
  labelOf,
  lifeDates,
  partnerFamilyIds,
  spouseNames,
  textOf,
  type PersonEvent,
} from './person_story.ts';
export { peopleRequest, perEventMaps } from './place_people.ts';
export { storyOf, withStoredPeople, type PlaceStory } from './place_story.ts';
export { type StoryPeople, type StoryPeopleRequest, type StoryPeopleSource } from './story_people.ts';
