import type { LocationEvent } from '../../models/location_event.ts';
import { datePhrase, dateWords, placeWords } from '../gedcom/index.ts';
import { paragraphFor, tellParagraph, type NarrativeFields } from './event_paragraphs.ts';
import { tellToListener } from './listener_story.ts';
import { namePeople, perEventMaps, placePeople } from './place_people.ts';
import type { StoryPeople } from './story_people.ts';
import { closing, eventLabel, isPresent } from './story_pieces.ts';

const SUMMARY_LABEL_LIMIT = 3;

/**
 * The second-person story spoken at a place, composed from the record and what the store knows of its
 * people. A place's people are persons (a family's event counts as its partners), each named once;
 * dates and places are told in words. With a home person chosen, the story is told to them (see
 * `tellToListener`). Fails with a TypeError when the record's event data holds something other than a
 * list of maps under "events".
 */
export function composeNarrative(event: LocationEvent, known?: StoryPeople): string {
  const events = perEventMaps(event);
  const place = placeWords(event.placeName);
  if (known?.hasListener && events.length > 0) return tellToListener(events, place, known);

  const count = events.length;
  const people = placePeople(events, known).map((person) => person.name);
  const name = people.length === 1 ? (people[0] ?? '') : event.individualName;
  const hasDate = isPresent(event.date);
  const fields: NarrativeFields = {
    name,
    place,
    date: dateWords(event.date ?? ''),
    when: datePhrase(event.date ?? ''),
    whose: `${name}'s`,
    was: 'was',
  };
  const together = namePeople(people);

  let text = `You're standing in ${place}, `;
  if (isPresent(event.relationship)) {
    text += `a place deeply connected to ${event.relationship}, ${name}. `;
  } else if (people.length > 1) {
    text += count > 1 ? 'where your ancestors once stood. ' : `where your ancestors ${together} once stood. `;
  } else {
    text += `where your ancestor ${name} once stood. `;
  }

  const paragraph = paragraphFor(event.eventType);
  if (paragraph) {
    text += tellParagraph(paragraph, fields, hasDate);
  } else if (count >= 2 && people.length > 1) {
    text +=
      `${count} significant events took place here involving ${together}. ` +
      'This location held great importance in their lives. ';
  } else if (count >= 2) {
    text +=
      `${count} significant events took place here involving ${name}. ` +
      'This location held great importance in their life story. ';
  } else {
    const whose = people.length > 1 ? `the life of ${together}` : `${name}'s life`;
    text += `A significant event in ${whose} took place here${hasDate ? ` ${fields.when}` : ''}. `;
  }

  if (count > 1) {
    const labels = [...new Set(events.map(eventLabel))];
    if (labels.length > 1) {
      text +=
        `In fact, ${place} witnessed ${count} moments in your family's history: ` +
        `${labels.slice(0, SUMMARY_LABEL_LIMIT).join(', ')}, ` +
        'each one weaving another thread into your family tapestry. ';
    }
  }

  return text + closing('ancestors');
}
