// The paragraph of each kind of event a story tells, with its words for a dated and an undated event.

/** The texts a narrative template may insert. */
export interface NarrativeFields {
  name: string;
  place: string;
  /** The date in words. */
  date: string;
  /** The date with its preposition: "on 6 September 1888", "in 1888", "after 1840". */
  when: string;
  /** "{name}'s", or "your" when the name is the listener's "you". */
  whose: string;
  /** "was", or "were" when the name is of several people. */
  was: string;
}

type Template = (fields: NarrativeFields) => string;

/** The paragraph for one kind of event, chosen by the whole lower-case event type. */
export interface EventParagraph {
  words: readonly string[];
  dated: Template;
  undated: Template;
  following: Template;
}

// Every piece carries its own trailing blank so that pieces concatenate into sentences.
export const EVENT_PARAGRAPHS: readonly EventParagraph[] = [
  {
    words: ['birth'],
    dated: ({ name, when }) =>
      `${name} came into this world right here ${when}. ` +
      'Imagine the scene: a new life beginning in this very place. ',
    undated: ({ name, was }) => `${name} ${was} born in this place. `,
    following: () =>
      'This is where their journey started, ' +
      "where they took their first breath and their family's hopes grew. ",
  },
  {
    words: ['death'],
    dated: ({ whose, when }) => `This is where ${whose} journey ended, ${when}. `,
    undated: ({ whose }) => `This is where ${whose} journey ended. `,
    following: ({ place }) =>
      `They passed from this world in ${place}, ` +
      'leaving behind memories and a legacy that lives on through you. ',
  },
  {
    words: ['marriage', 'marr'],
    dated: ({ name, was, when }) => `${name} ${was} married here ${when}. `,
    undated: ({ name, was }) => `${name} ${was} married in this place. `,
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
    dated: ({ name, was, when }) => `${name} ${was} laid to rest here ${when}. `,
    undated: ({ name, was, place }) => `${name} ${was} laid to rest in ${place}. `,
    following: () =>
      'This is their final resting place, ' +
      'where family and friends came to remember them and say goodbye. ',
  },
  {
    words: ['emigration', 'emig'],
    dated: ({ name, place, when }) => `${name} left ${place} ${when}, `,
    undated: ({ name, place }) => `${name} departed from ${place}, `,
    following: () =>
      'leaving behind everything familiar to seek a new life elsewhere. ' +
      'Imagine the courage it took to say goodbye to this place, ' +
      'carrying only hopes and dreams for a better future. ',
  },
  {
    words: ['immigration', 'immi'],
    dated: ({ name, place, when }) => `${name} arrived in ${place} ${when}. `,
    undated: ({ name, place }) => `${name} arrived in ${place} as an immigrant. `,
    following: () =>
      'This was their first glimpse of a new world, ' + 'a place of opportunity and new beginnings. ',
  },
  {
    words: ['baptism', 'bapm', 'christening', 'chr'],
    dated: ({ name, was, when }) => `${name} ${was} baptized here ${when}. `,
    undated: ({ name, was, place }) => `${name} ${was} baptized in ${place}. `,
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
    dated: ({ name, when }) => `${name} worked here ${when}. `,
    undated: ({ name, place }) => `${name} worked in ${place}. `,
    following: () =>
      'This is where they earned their living, ' + 'contributing to this community through their labor. ',
  },
];

/** The row whose words hold the kind (a lower-case event type or label), or none. */
export function paragraphFor(kind: string): EventParagraph | undefined {
  const lowerCase = kind.toLowerCase();
  return EVENT_PARAGRAPHS.find((row) => row.words.includes(lowerCase));
}

/** The row's pieces for one event: the dated or undated first piece, then those that follow. */
export function tellParagraph(paragraph: EventParagraph, fields: NarrativeFields, hasDate: boolean): string {
  return (hasDate ? paragraph.dated : paragraph.undated)(fields) + paragraph.following(fields);
}
