import type { JsonObject } from '../../core/json_fields.ts';
import { LocationEvent } from '../../models/location_event.ts';
import { namePeople, peopleRequest, perEventMaps, placePeople } from './place_people.ts';
import type { StoryPeople, StoryPeopleSource } from './story_people.ts';

/** What is being told, and where: the places the device entered together, told as one story. */
export interface PlaceStory {
  /** Nearest first; the first names the story. */
  places: readonly LocationEvent[];
  placeName: string;
  /** The people of its events: "Abraham Lincoln, Mary Todd Lincoln and 3 other relatives". */
  people: string;
  /** The one record the narrator tells: the place itself, or the places joined into one. */
  record: LocationEvent;
}

/**
 * One story for places entered together: a single place is told as it is; several are joined into
 * one record holding all their events under the nearest one's name, so that a point where four
 * stored places coincide is told once rather than four times in a row. Fails with a TypeError on
 * malformed event data, as the narrative would.
 */
export function storyOf(places: readonly [LocationEvent, ...LocationEvent[]]): PlaceStory {
  const [nearest] = places;
  const events = places.flatMap(eventsOf);
  return {
    places,
    placeName: nearest.placeName,
    people: peopleText(nearest, events),
    record: places.length === 1 ? nearest : joined(places, events),
  };
}

function peopleText(nearest: LocationEvent, events: readonly JsonObject[], known?: StoryPeople): string {
  const people = placePeople(events, known).map((person) => person.name);
  return people.length > 0 ? namePeople(people) : nearest.individualName;
}

/**
 * The story with its people named as the store knows them: a family's event then counts as its
 * partners, whom the records alone cannot name.
 */
export async function withStoredPeople(story: PlaceStory, source: StoryPeopleSource): Promise<PlaceStory> {
  const events = story.places.flatMap(eventsOf);
  const known = await source.storyPeople(peopleRequest(events));
  const [nearest] = story.places;
  return nearest ? { ...story, people: peopleText(nearest, events, known) } : story;
}

// A record without per-event maps (the test screen's samples) stands for one event of its own.
function eventsOf(place: LocationEvent): JsonObject[] {
  const events = perEventMaps(place);
  if (events.length > 0) return events;
  return [
    {
      person_name: place.individualName,
      event_type: place.eventType,
      event_label: place.eventType,
      date: place.date,
    },
  ];
}

function joined(places: readonly [LocationEvent, ...LocationEvent[]], events: JsonObject[]): LocationEvent {
  const [nearest] = places;
  return new LocationEvent(
    places.map((place) => place.id).join(' + '),
    nearest.latitude,
    nearest.longitude,
    nearest.placeName,
    `${events.length} events`,
    nearest.individualName,
    null,
    null,
    nearest.description,
    { event_count: events.length, events },
  );
}
