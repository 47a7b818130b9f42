// What the map needs of a stored place, without its events: where it is, what it is called, and how
// many of its events are of each kind, which picks its pin's colour.

/** Each event word (lower case) with its number of events, in the order the words are first met. */
export type EventWordCounts = readonly (readonly [word: string, count: number])[];

export interface MapPlace {
  id: string;
  latitude: number;
  longitude: number;
  placeName: string;
  /** The record's own type, which tints a place without events (the sample places). */
  eventType: string;
  eventWords: EventWordCounts;
}
