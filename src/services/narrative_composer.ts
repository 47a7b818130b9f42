/*
 * Builds one string by appending pieces in a fixed order: the opening, a paragraph or a
 * count-based sentence, an optional summary of labels, and the closing. The event type alone
 * selects a paragraph from the table, while the event maps decide the count, the plural forms and
 * the summary. No state is kept between calls.
 */
import type { JsonObject } from '../core/json_fields.ts';
import type { LocationEvent } from '../models/location_event.ts';
import { distinctPeople, namePeople, perEventMaps } from './place_people.ts';

/** The texts a narrative template may insert. */
interface NarrativeFields {
  name: string;
  place: string;
  /**
   * Empty when the record has no date; dated templates are then not used, so they do not print an
   * empty date.
   */
  date: string;
}

/**
 * Each template receives all the fields and picks what it needs, so rows can be called alike.
 */
type Template = (fields: NarrativeFields) => string;

/** The paragraph for one kind of event, chosen by the whole lower-case event type. */
interface EventParagraph {
  /**
   * Compared for equality with the lower-cased type, so an entry with a capital would never match.
   * The first matching row wins.
   */
  words: readonly string[];
  dated: Template;
  undated: Template;
  /**
   * Appended after either opening, so it must read on from both `dated` and `undated`.
   */
  following: Template;
}

// Every piece carries its own trailing blank so that pieces concatenate into sentences.
const EVENT_PARAGRAPHS: readonly EventParagraph[] = [
  {
    words: ['birth'],
    // The imagined scene belongs to the dated opening only; an undated birth goes straight on to
    // the journey.
    dated: ({ name, date }) =>
      `${name} came into this world right here on ${date}. ` +
      'Imagine the scene: a new life beginning in this very place. ',
    undated: ({ name }) => `${name} was born in this place. `,
    following: () =>
      'This is where their journey started, ' +
      "where they took their first breath and their family's hopes grew. ",
  },
  {
    words: ['death'],
    dated: ({ name, date }) => `This is where ${name}'s journey ended, on ${date}. `,
    undated: ({ name }) => `This is where ${name}'s journey ended. `,
    following: ({ place }) =>
      `They passed from this world in ${place}, ` +
      'leaving behind memories and a legacy that lives on through you. ',
  },
  {
    words: ['marriage', 'marr'],
    dated: ({ name, date }) => `${name} was married here on ${date}. `,
    undated: ({ name }) => `${name} was married in this place. `,
    following: () =>
      'Picture the ceremony, the vows exchanged, ' +
      'two families joining together in this very location. ' +
      'From this union, new branches of your family tree began to grow. ',
  },
  {
    words: ['residence', 'resi'],
    dated: ({ name, date }) => `${name} called this place home around ${date}. `,
    undated: ({ name, place }) => `${name} lived here, in ${place}. `,
    following: () =>
      'They walked these streets, knew these neighbors, ' +
      'built a life in this community. ' +
      'This was part of their daily world. ',
  },
  {
    words: ['burial', 'buri'],
    dated: ({ name, date }) => `${name} was laid to rest here on ${date}. `,
    undated: ({ name, place }) => `${name} was laid to rest in ${place}. `,
    following: () =>
      'This is their final resting place, ' +
      'where family and friends came to remember them and say goodbye. ',
  },
  {
    words: ['emigration', 'emig'],
    // Both openings of this row end in a comma, and `following` completes the sentence.
    dated: ({ name, place, date }) => `${name} left ${place} on ${date}, `,
    undated: ({ name, place }) => `${name} departed from ${place}, `,
    following: () =>
      'leaving behind everything familiar to seek a new life elsewhere. ' +
      'Imagine the courage it took to say goodbye to this place, ' +
      'carrying only hopes and dreams for a better future. ',
  },
  {
    words: ['immigration', 'immi'],
    dated: ({ name, place, date }) => `${name} arrived in ${place} on ${date}. `,
    undated: ({ name, place }) => `${name} arrived in ${place} as an immigrant. `,
    following: () =>
      'This was their first glimpse of a new world, ' + 'a place of opportunity and new beginnings. ',
  },
  {
    words: ['baptism', 'bapm', 'christening', 'chr'],
    dated: ({ name, date }) => `${name} was baptized here on ${date}. `,
    undated: ({ name, place }) => `${name} was baptized in ${place}. `,
    following: () =>
      'Their family gathered in this sacred place ' + 'to welcome them into the faith community. ',
  },
  {
    words: ['education', 'educ'],
    dated: ({ name, date }) => `${name} studied here around ${date}. `,
    undated: ({ name, place }) => `${name} received their education in ${place}. `,
    following: () => 'This is where they learned, grew, and prepared for their future. ',
  },
  {
    words: ['occupation', 'occu'],
    dated: ({ name, date }) => `${name} worked here in ${date}. `,
    undated: ({ name, place }) => `${name} worked in ${place}. `,
    following: () =>
      'This is where they earned their living, ' + 'contributing to this community through their labor. ',
  },
];

/**
 * Limits the labels read out, not the count: five distinct labels give "5 moments" and three
 * names.
 */
const SUMMARY_LABEL_LIMIT = 3;

const CLOSING =
  'Your ancestors walked these very roads, ' +
  'breathed this air, knew this place intimately. ' +
  'And now, generations later, you stand where they stood. ' +
  'Their story lives on through you.';

/**
 * The second-person story spoken at a place, composed from the record alone. A place where several
 * people's events happened names them rather than crediting the record's one person. Fails with a
 * TypeError when the record's event data holds something other than a list of maps under "events".
 */
export function composeNarrative(event: LocationEvent): string {
  // Read before any text is built, so malformed data fails whatever the event type is.
  const events = perEventMaps(event);
  const count = events.length;
  const fields: NarrativeFields = {
    name: event.individualName,
    place: event.placeName,
    date: event.date ?? '',
  };
  const hasDate = isPresent(event.date);
  // With no maps the first one is undefined, and the couple check answers false.
  const couple = isCouple(event, events[0]);
  const people = distinctPeople(events);
  const severalPeople = people.length > 1;

  let text = `You're standing in ${fields.place}, `;
  if (isPresent(event.relationship)) {
    text += `a place deeply connected to ${event.relationship}, ${fields.name}. `;
  } else {
    // Several people take precedence over a couple, and the opening then names nobody.
    text += severalPeople
      ? 'where your ancestors once stood. '
      : `where your ${couple ? 'ancestors' : 'ancestor'} ${fields.name} once stood. `;
  }

  // 'MARR' becomes 'marr' and finds the marriage row; 'births' equals no word and finds none.
  const paragraph = EVENT_PARAGRAPHS.find((row) => row.words.includes(event.eventType.toLowerCase()));
  if (paragraph) {
    text += (hasDate ? paragraph.dated : paragraph.undated)(fields) + paragraph.following(fields);
  } else if (count >= 2 && severalPeople) {
    text +=
      `${count} significant events took place here involving ${namePeople(people)}. ` +
      'This location held great importance in their lives. ';
  } else if (count >= 2) {
    text +=
      `${count} significant events took place here involving ${fields.name}. ` +
      'This location held great importance in their life story. ';
  } else {
    // Also reached with no maps at all. "John Smith and Vire Kelly's life" would tie the life to
    // one partner, hence the other form for a couple.
    const whose = couple ? `the life of ${fields.name}` : `${fields.name}'s life`;
    text += `A significant event in ${whose} took place here${hasDate ? ` on ${fields.date}` : ''}. `;
  }

  // Independent of the branch above, so a typed paragraph can be followed by this summary too.
  if (count > 1) {
    // A Set keeps first-insertion order: Death, Birth, Death becomes Death, Birth.
    const labels = [...new Set(events.map(eventLabel))];
    if (labels.length > 1) {
      text +=
        `In fact, ${fields.place} witnessed ${count} moments in your family's history: ` +
        `${labels.slice(0, SUMMARY_LABEL_LIMIT).join(', ')}, ` +
        'each one weaving another thread into your family tapestry. ';
    }
  }

  return text + CLOSING;
}

/** The place is told under a family's event that names both partners ("{husband} and {wife}"). */
function isCouple(event: LocationEvent, first: JsonObject | undefined): boolean {
  // All three conditions are needed: 'Ann and Mary Roe' without a family id is one person, and a
  // family id with only 'Vire Kelly' names one partner. The blanks around "and" keep a name such
  // as Sandy from matching.
  return (
    typeof first?.['family_id'] === 'string' &&
    first['person_name'] === event.individualName &&
    event.individualName.includes(' and ')
  );
}

function isPresent(text: string | null): text is string {
  // The type guard lets callers use the text as a string after the check.
  return text !== null && text !== '';
}

function eventLabel(map: JsonObject): string {
  // Only null or undefined moves on to the next key; an empty event_label is kept as it is.
  const label = map['event_label'] ?? map['event_type'] ?? '';
  return String(label);
}
