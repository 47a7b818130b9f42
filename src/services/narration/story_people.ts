// What a place's story needs to know of the stored tree about the people of its events: the partners
// of the families whose events they are, everyone's name, and, with a home person, how the listener
// is related to each. Plain data, so the store can answer it from beside its engine.
import type { Kinship } from './kinship.ts';

export interface StoryPeople {
  /** The partners' ids of each family asked for, husband first; absent for a family not stored. */
  partners: Record<string, string[]>;
  /** The stored name of each person asked for, and of the partners. */
  names: Record<string, string>;
  /** How the listener is related to each person who is related; empty without a home person. */
  kinships: Record<string, Kinship>;
  /** Whether a home person is chosen and in the tree: stories are then told to them. */
  hasListener: boolean;
  /** The home person's id, when they are in the tree: the stories call them "you". */
  listenerId?: string;
}

/** The ids of the people and families a place's event maps name: what to ask the store. */
export interface StoryPeopleRequest {
  personIds: string[];
  familyIds: string[];
}

/** Where the narrator learns about the people of a place. */
export interface StoryPeopleSource {
  storyPeople(request: StoryPeopleRequest): Promise<StoryPeople>;
}
