// A place's story told to the home person: who each person is to them, and the place's moments one
// by one, oldest first.
import type { JsonObject } from '../../core/json_fields.ts';
import { datePhrase, dateWords, compareGedcomDates } from '../gedcom/index.ts';
import { paragraphFor, tellParagraph, type NarrativeFields } from './event_paragraphs.ts';
import { eventPeople, namedWithKinship, namePeople, placePeople, type PlacePerson } from './place_people.ts';
import type { StoryPeople } from './story_people.ts';
import { closing, eventLabel, isPresent } from './story_pieces.ts';

const TOLD_EVENTS_LIMIT = 3;

// Who an event's people are when the store names none of them.
const SOMEONE = 'someone of your family';
const YOU = 'you';

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const dateOf = (map: JsonObject): string => {
  const date = map['date'];
  return typeof date === 'string' ? date : '';
};

/**
 * One moment: its kind's own paragraph (by its label, else its type), or a plain sentence for others.
 * The listener is "you", named first ("you and your husband John Smith").
 */
function tellEvent(
  map: JsonObject,
  people: readonly PlacePerson[],
  place: string,
  listenerId?: string,
): string {
  const date = dateOf(map);
  const isListener = (person: PlacePerson) => person.key === listenerId;
  const names = [
    ...people.filter(isListener).map(() => YOU),
    ...people.filter((person) => !isListener(person)).map(namedWithKinship),
  ];
  const name = names.length > 0 ? namePeople(names) : SOMEONE;
  const fields: NarrativeFields = {
    name,
    place,
    date: dateWords(date),
    when: datePhrase(date),
    whose: name === YOU ? 'your' : `${name}'s`,
    was: names.length > 1 || name === YOU ? 'were' : 'was',
  };
  const paragraph = paragraphFor(eventLabel(map)) ?? paragraphFor(String(map['event_type'] ?? ''));
  if (paragraph) return capitalised(tellParagraph(paragraph, fields, isPresent(date)));
  const what = eventLabel(map).toLowerCase() || 'a moment';
  const whose = people.length > 0 ? `${fields.whose} ${what}` : `A ${what} of ${SOMEONE}`;
  return capitalised(`${whose} was recorded here${isPresent(date) ? ` ${fields.when}` : ''}. `);
}

/**
 * The story of an imported place for the listener: opened with their relationship to the place's first
 * person, then up to three of its events, oldest first (undated ones last), then how many more there
 * are. It speaks of "your ancestors" only when everyone it names is one, else of "your family".
 */
export function tellToListener(events: readonly JsonObject[], place: string, known: StoryPeople): string {
  const everyone = placePeople(events, known);
  const [first] = everyone;
  const told = [...events]
    .sort((a, b) => compareGedcomDates(dateOf(a), dateOf(b)))
    .slice(0, TOLD_EVENTS_LIMIT);
  const toldPeople = told.map((map) => eventPeople(map, known));
  const named = placePeople(told, known);
  const who = named.length > 0 && named.every((person) => person.kinship?.ancestor) ? 'ancestors' : 'family';

  let text = `You're standing in ${place}, `;
  if (first?.kinship) text += `a place deeply connected to ${first.kinship.words}, ${first.name}. `;
  else if (everyone.length === 1 && first) {
    text += `where ${first.key === known.listenerId ? YOU : first.name} once stood. `;
  } else text += `where your ${who} once stood. `;
  told.forEach((map, index) => (text += tellEvent(map, toldPeople[index] ?? [], place, known.listenerId)));
  const more = events.length - told.length;
  if (more > 0) {
    text += `And ${more} more ${more === 1 ? 'moment' : 'moments'}, each one weaving another thread into your family tapestry. `;
  }
  return text + closing(who);
}
