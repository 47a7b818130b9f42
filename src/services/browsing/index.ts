// The Data tab's lists, worked out beside the store a window at a time, and the surname groups.
export { countOf } from './browser_events.ts';

export { individualsById } from './browser_surnames.ts';
export {
  familyMembers,
  familyTimeline,
  familyUnit,
  placeEventCount,
  timelineName,
  timelinePlaces,
  type FamilyEvent,
} from './family_group.ts';
export {
  type EventGroupEntry,
  type PersonEntry,
  type PlaceEntry,
  type SurnameEntry,
  type TreeCommandArgs,
  type TreeCommandName,
  type TreeCommandResult,
} from './tree_browser.ts';
export { PageLoader, rowAt, type FetchPage, type PagesState, type ShownPages } from './tree_pages.ts';
export { readFamilies } from './tree_reads.ts';
export { TREE_BROWSER_EXTENSIONS } from './tree_browser.ts';
