/*
 * Pins the exact words `composeNarrative` speaks when no home person is chosen. The cases build a
 * record with `place`, or with `imported`, `married` or `shared` on top of it, and compare the
 * text with whole sentences, because the wording is itself the result. Together they follow the
 * order in which the story is built: an opening that depends on the relationship and the number of
 * people, then a paragraph for the record's type or a sentence chosen by the event count, then a
 * summary of the event labels, then the closing. Malformed event data must throw instead of giving
 * a story.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent, type EventData } from '../../models/location_event.ts';
import { composeNarrative } from './narrative_composer.ts';
import type { StoryPeople } from './story_people.ts';

/**
 * The path without a listener closes with 'ancestors' whoever is named, so one constant serves
 * these cases.
 */
const CLOSING =
  'Your ancestors walked these very roads, breathed this air, knew this place intimately. ' +
  'And now, generations later, you stand where they stood. Their story lives on through you.';

/**
 * Fields left out describe an undated birth with no relationship and no event data, so a case
 * states only what it is about.
 */
function place(fields: {
  placeName?: string;
  eventType?: string;
  individualName?: string;
  relationship?: string | null;
  date?: string | null;
  eventData?: EventData | null;
}): LocationEvent {
  // The `??` operator replaces only null and undefined, so an empty string passed by a case
  // reaches the record. The cases for an empty place, name, date or relationship depend on that.
  return new LocationEvent(
    'place_1',
    0,
    0,
    fields.placeName ?? 'Cork, Ireland',
    fields.eventType ?? 'birth',
    fields.individualName ?? 'Mary Kelly',
    fields.relationship ?? null,
    fields.date ?? null,
    null,
    fields.eventData ?? null,
  );
}

/**
 * The events share one person and the type 'BIRT', so the labels alone vary. A null label makes
 * the summary fall back to that type.
 */
function imported(labels: readonly (string | null)[], placeName = 'Boston, USA'): LocationEvent {
  const events = labels.map((label) => ({
    person_name: 'John Smith',
    event_type: 'BIRT',
    event_label: label,
  }));
  // A type such as '2 events' has no paragraph, which sends the composer to its count-based
  // sentences.
  return place({
    placeName,
    eventType: `${labels.length} events`,
    individualName: 'John Smith',
    eventData: { event_count: labels.length, events, formatted_address: placeName },
  });
}

describe("a place told under a couple's event", () => {
  // The couple is one event whose map holds a joined name and no person id. The composer must
  // reach the separate partners through `family_id`, or it would see the two as one person.
  const married = (familyId: string | null) =>
    place({
      eventType: '1 event',
      individualName: 'John Smith and Vire Kelly',
      date: '1875',
      eventData: {
        event_count: 1,
        events: [
          {
            person_name: 'John Smith and Vire Kelly',
            person_id: null,
            family_id: familyId,
            event_type: 'MARR',
            date: '1875',
          },
        ],
      },
    });
  // With `hasListener` false the composer tells the story itself and uses `known` only to find who
  // the partners are.
  const known = (partners: string[]): StoryPeople => ({
    partners: { '@F1@': partners },
    names: { '@I1@': 'John Smith', '@I2@': 'Vire Kelly' },
    kinships: {},
    hasListener: false,
  });

  // One event with two people names both in the opening. With more than one event the opening says
  // only "your ancestors" and leaves the names to the next sentence. The 'MARR' inside the event
  // map brings no marriage paragraph, since only the record's own type, '1 event', is looked up.
  it('speaks of both partners as ancestors', () => {
    expect(composeNarrative(married('@F1@'), known(['@I1@', '@I2@']))).toBe(
      "You're standing in Cork, Ireland, where your ancestors John Smith and Vire Kelly once stood. " +
        'A significant event in the life of John Smith and Vire Kelly took place here in 1875. ' +
        CLOSING,
    );
  });

  // When exactly one person is found, their name replaces the record's joined `individualName`,
  // and the wording turns singular: "your ancestor" and "'s life".
  it('speaks of the one partner the store knows as one ancestor', () => {
    expect(composeNarrative(married('@F1@'), known(['@I2@']))).toContain(
      "where your ancestor Vire Kelly once stood. A significant event in Vire Kelly's life took place here in 1875. ",
    );
  });
});

describe('composeNarrative worked examples', () => {
  // The record carries its own relationship, which takes precedence over the "where your ancestor"
  // opening. A date already in words, '15 March 1868', is spoken unchanged after "on".
  it('tells the Cork City sample birth', () => {
    const cork = place({
      placeName: 'Cork City, Ireland',
      eventType: 'birth',
      individualName: 'Vire Vuduzozu',
      relationship: 'your great-great-grandmother',
      date: '15 March 1868',
    });
    expect(composeNarrative(cork)).toBe(
      "You're standing in Cork City, Ireland, a place deeply connected to your great-great-grandmother, Vire Vuduzozu. Vire Vuduzozu came into this world right here on 15 March 1868. Imagine the scene: a new life beginning in this very place. This is where their journey started, where they took their first breath and their family's hopes grew. Your ancestors walked these very roads, breathed this air, knew this place intimately. And now, generations later, you stand where they stood. Their story lives on through you.",
    );
  });

  // Two events of one person give the count sentence with the singular "their life story", and two
  // different labels add the "In fact" summary.
  it('tells an imported place with a death and a marriage', () => {
    expect(composeNarrative(imported(['Death', 'Marriage']))).toBe(
      "You're standing in Boston, USA, where your ancestor John Smith once stood. 2 significant events took place here involving John Smith. This location held great importance in their life story. In fact, Boston, USA witnessed 2 moments in your family's history: Death, Marriage, each one weaving another thread into your family tapestry. Your ancestors walked these very roads, breathed this air, knew this place intimately. And now, generations later, you stand where they stood. Their story lives on through you.",
    );
  });
});

describe('composeNarrative event paragraph', () => {
  // A kind is found by its name or its short code in either letter case, and several words can
  // share one paragraph, as 'CHR' and 'christening' do.
  it.each([
    ['Marriage', 'Mary Kelly was married in this place. Picture the ceremony'],
    ['MARR', 'Mary Kelly was married in this place. Picture the ceremony'],
    [
      'DEATH',
      "This is where Mary Kelly's journey ended. They passed from this world in Cork, Ireland, leaving",
    ],
    ['resi', 'Mary Kelly lived here, in Cork, Ireland. They walked these streets'],
    ['Buri', 'Mary Kelly was laid to rest in Cork, Ireland. This is their final resting place, '],
    ['emig', 'Mary Kelly departed from Cork, Ireland, leaving behind everything familiar'],
    ['Immigration', 'Mary Kelly arrived in Cork, Ireland as an immigrant. This was their first glimpse'],
    [
      'CHR',
      'Mary Kelly was baptized in Cork, Ireland. Their family gathered in this sacred place to welcome',
    ],
    ['christening', 'Mary Kelly was baptized in Cork, Ireland. '],
    ['educ', 'Mary Kelly received their education in Cork, Ireland. This is where they learned'],
    [
      'Occupation',
      'Mary Kelly worked in Cork, Ireland. This is where they earned their living, contributing',
    ],
  ])('gives type %s its own undated paragraph', (eventType, paragraph) => {
    const text = composeNarrative(place({ eventType }));
    // Joining the opening to the paragraph in one string also checks that nothing is spoken
    // between them.
    expect(text).toContain(`where your ancestor Mary Kelly once stood. ${paragraph}`);
  });

  // The whole spoken paragraph of each kind, so that a change to any of its words is caught.
  it.each([
    [
      'birth',
      'Mary Kelly came into this world right here on 15 March 1850. ' +
        'Imagine the scene: a new life beginning in this very place. ' +
        "This is where their journey started, where they took their first breath and their family's hopes grew. ",
    ],
    [
      'death',
      "This is where Mary Kelly's journey ended, on 15 March 1850. " +
        'They passed from this world in Cork, Ireland, leaving behind memories and a legacy that lives on through you. ',
    ],
    [
      'marriage',
      'Mary Kelly was married here on 15 March 1850. ' +
        'Picture the ceremony, the vows exchanged, two families joining together in this very location. ' +
        'From this union, new branches of your family tree began to grow. ',
    ],
    [
      'residence',
      'Mary Kelly called this place home around 15 March 1850. ' +
        'They walked these streets, knew these neighbors, built a life in this community. ' +
        'This was part of their daily world. ',
    ],
    [
      'burial',
      'Mary Kelly was laid to rest here on 15 March 1850. ' +
        'This is their final resting place, where family and friends came to remember them and say goodbye. ',
    ],
    [
      'emigration',
      'Mary Kelly left Cork, Ireland on 15 March 1850, leaving behind everything familiar to seek a new life elsewhere. ' +
        'Imagine the courage it took to say goodbye to this place, ' +
        'carrying only hopes and dreams for a better future. ',
    ],
    [
      'immigration',
      'Mary Kelly arrived in Cork, Ireland on 15 March 1850. ' +
        'This was their first glimpse of a new world, a place of opportunity and new beginnings. ',
    ],
    [
      'baptism',
      'Mary Kelly was baptized here on 15 March 1850. ' +
        'Their family gathered in this sacred place to welcome them into the faith community. ',
    ],
    [
      'education',
      'Mary Kelly studied here around 15 March 1850. ' +
        'This is where they learned, grew, and prepared for their future. ',
    ],
    [
      'occu',
      'Mary Kelly worked here on 15 March 1850. ' +
        'This is where they earned their living, contributing to this community through their labor. ',
    ],
  ])('gives type %s its dated paragraph', (eventType, paragraph) => {
    // Comparing the whole text shows that a record without events gets no summary between
    // paragraph and closing. '15 MAR 1850' is told as "on 15 March 1850", except for residence and
    // education, which say "around 15 March 1850".
    expect(composeNarrative(place({ eventType, date: '15 MAR 1850' }))).toBe(
      `You're standing in Cork, Ireland, where your ancestor Mary Kelly once stood. ${paragraph}${CLOSING}`,
    );
  });

  // The lookup ignores case but neither trims nor matches part of a word, so ' birth' and 'births'
  // find nothing. 'BIRT' and 'DEAT' have no paragraph either, although codes such as 'MARR' and
  // 'resi' do. With no events to count, these fall to the sentence for a single event.
  it.each(['BIRT', 'DEAT', 'births', ' birth', '1 event'])(
    'gives type %j the count-based sentence',
    (eventType) => {
      expect(composeNarrative(place({ eventType, date: '15 MAR 1850' }))).toBe(
        "You're standing in Cork, Ireland, where your ancestor Mary Kelly once stood. " +
          `A significant event in Mary Kelly's life took place here on 15 March 1850. ${CLOSING}`,
      );
    },
  );

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('treats an %s date as no date', (_kind, date) => {
    // Without a date the sentence must end right after "here", with no stray space or preposition
    // before the full stop.
    expect(composeNarrative(place({ eventType: 'BIRT', date }))).toContain(
      "A significant event in Mary Kelly's life took place here. Your ancestors",
    );
    // A missing date selects different wording, "was born in this place", where a dated birth says
    // "came into this world right here".
    expect(composeNarrative(place({ eventType: 'birth', date }))).toContain(
      'Mary Kelly was born in this place. ',
    );
  });

  // An empty relationship counts as absent. If it were taken as present, the opening would read
  // "deeply connected to , Mary Kelly".
  it('uses the "where your ancestor" opening for an empty relationship', () => {
    expect(composeNarrative(place({ relationship: '' }))).toMatch(
      /^You're standing in Cork, Ireland, where your ancestor Mary Kelly once stood\. /,
    );
  });

  // Nothing stands in for an empty name, so the text keeps the bare comma and the double space.
  // The type 'x' has no paragraph, which brings the name into the single-event sentence as well.
  it('inserts empty place and person names as empty text', () => {
    expect(composeNarrative(place({ placeName: '', individualName: '', eventType: 'x' }))).toBe(
      "You're standing in , where your ancestor  once stood. " +
        `A significant event in 's life took place here. ${CLOSING}`,
    );
  });
});

describe('composeNarrative summary of several events', () => {
  // The number counts events, while the list holds distinct labels in order of first appearance,
  // at most three. So three events can list two labels, and five events list only the first three.
  it.each([
    ['Birth, Birth, Baptism', ['Birth', 'Birth', 'Baptism'], 3, 'Birth, Baptism'],
    ['five distinct labels', ['Birth', 'Death', 'Burial', 'Census', 'Will'], 5, 'Birth, Death, Burial'],
    ['labels in order of first appearance', ['Death', 'Birth', 'Death'], 3, 'Death, Birth'],
    ['a missing label, which counts as distinct', ['Birth', null], 2, 'Birth, BIRT'],
  ])('lists %s', (_case, labels, count, listed) => {
    const text = composeNarrative(imported(labels));
    expect(text).toContain(`${count} significant events took place here involving John Smith. `);
    // Ending the expected text at "each one weaving" proves that no further label follows the
    // listed ones.
    expect(text).toContain(
      `In fact, Boston, USA witnessed ${count} moments in your family's history: ${listed}, each one weaving`,
    );
  });

  // The three maps give 'Birth', 'CENS' and an empty text. The empty one still counts as a
  // distinct label and leaves the ", , " in the sentence.
  it('falls back to the event type, then to empty text, for a map without a label', () => {
    const events = [{ event_label: 'Birth' }, { event_type: 'CENS' }, {}];
    const text = composeNarrative(place({ eventType: '3 events', eventData: { events } }));
    expect(text).toContain("family's history: Birth, CENS, , each one weaving");
  });

  // Two equal labels collapse to one, and the summary needs at least two distinct labels, so only
  // the count sentence is spoken.
  it('says nothing of the labels when all maps share one', () => {
    const text = composeNarrative(imported(['Birth', 'Birth']));
    expect(text).toContain('2 significant events took place here involving John Smith. ');
    expect(text).not.toContain('In fact');
  });

  // The composer counts the entries under "events", giving 0, 0 and 1 here. The plural sentence
  // starts at two, so no events and one event read alike.
  it.each([
    ['no event data', null],
    ['event data without "events"', { event_count: 0 }],
    ['a single event', { events: [{ event_label: 'Birth' }] }],
  ])('uses the single-event sentence for %s', (_case, eventData) => {
    const text = composeNarrative(place({ eventType: '1 event', eventData }));
    expect(text).toContain("A significant event in Mary Kelly's life took place here. ");
    expect(text).not.toContain('In fact');
  });

  // A paragraph for the record's type takes the place of the count sentence, but the label summary
  // is decided separately and still follows when there are two or more events with different
  // labels.
  it('keeps the type paragraph and still summarises when a typed record has several events', () => {
    const events = [{ event_label: 'Birth' }, { event_label: 'Death' }];
    const text = composeNarrative(place({ eventType: 'Birth', eventData: { events } }));
    expect(text).toContain('Mary Kelly was born in this place. ');
    expect(text).not.toContain('significant events');
    expect(text).toContain("witnessed 2 moments in your family's history: Birth, Death, ");
  });
});

describe('composeNarrative with malformed event data', () => {
  // Absent event data or a missing "events" is accepted as no events. What must fail is a value
  // there that is not a list, or a list element that is not a map.
  it.each([
    ['"events" is not a list', { events: 'Birth' }],
    ['"events" is a map', { events: { event_label: 'Birth' } }],
    ['an element is text', { events: [{ event_label: 'Birth' }, 'Death'] }],
    ['an element is a list', { events: [['Birth']] }],
    ['an element is null', { events: [null] }],
  ])('fails with a TypeError when %s', (_case, eventData) => {
    // The call sits inside a function so that `expect` can catch the throw. The type is the
    // default 'birth', which has a paragraph, yet the call still fails because the events are read
    // before any text is built.
    expect(() => composeNarrative(place({ eventData }))).toThrow(TypeError);
  });
});

describe('composeNarrative at a place of several people', () => {
  // These maps carry no ids, so people are told apart by name. The first one is also the record's
  // `individualName`, the name that would be spoken alone if the others were missed. One shared
  // label keeps the summary out.
  const shared = (people: readonly string[]) =>
    place({
      placeName: 'Springfield, Illinois, USA',
      eventType: `${people.length} events`,
      individualName: people[0] ?? '',
      eventData: { events: people.map((person_name) => ({ person_name, event_label: 'Residence' })) },
    });

  // Up to three people are named in full. Of five, the first two are named and the rest counted: 5
  // - 2 = 3 other relatives.
  it.each([
    ['two', ['Abraham Lincoln', 'Mary Todd Lincoln'], 'Abraham Lincoln and Mary Todd Lincoln'],
    [
      'three',
      ['Abraham Lincoln', 'Mary Todd Lincoln', 'Robert Lincoln'],
      'Abraham Lincoln, Mary Todd Lincoln and Robert Lincoln',
    ],
    [
      'five',
      ['Abraham Lincoln', 'Mary Todd Lincoln', 'Robert Lincoln', 'Tad Lincoln', 'Willie Lincoln'],
      'Abraham Lincoln, Mary Todd Lincoln and 3 other relatives',
    ],
  ])('names %s people instead of crediting the first', (_case, people, named) => {
    const text = composeNarrative(shared(people));
    expect(text).toContain(
      "You're standing in Springfield, Illinois, USA, where your ancestors once stood. " +
        `${people.length} significant events took place here involving ${named}. ` +
        'This location held great importance in their lives. ',
    );
  });

  // Four events yield two people: the repeated name counts once and the empty name not at all. The
  // event count stays 4, and the names keep the order in which they first appear.
  it('counts a person once however many of their events happened there', () => {
    const text = composeNarrative(shared(['Mary Todd Lincoln', 'Abraham Lincoln', 'Mary Todd Lincoln', '']));
    expect(text).toContain(
      '4 significant events took place here involving Mary Todd Lincoln and Abraham Lincoln. ',
    );
  });
});

describe('composeNarrative words', () => {
  // The marriage has neither a person id nor a family id, so 'Unknown' is left out of the people
  // and the singular wording stays. Its label still counts, which gives 2 moments. The record's
  // date goes unspoken, because the sentence for several events has no place for one.
  it('counts the unknown partners of a marriage as nobody', () => {
    const boston = place({
      placeName: 'Boston, USA',
      eventType: '2 events',
      individualName: 'John Smith',
      date: '1900',
      eventData: {
        event_count: 2,
        events: [
          {
            person_name: 'John Smith',
            person_id: '@I1@',
            event_type: 'DEAT',
            event_label: 'Death',
            date: '1900',
          },
          {
            person_name: 'Unknown',
            person_id: null,
            event_type: 'MARR',
            event_label: 'Marriage',
            date: '1875',
          },
        ],
        formatted_address: 'Boston, USA',
      },
    });
    expect(composeNarrative(boston)).toBe(
      "You're standing in Boston, USA, where your ancestor John Smith once stood. 2 significant events took place here involving John Smith. This location held great importance in their life story. In fact, Boston, USA witnessed 2 moments in your family's history: Death, Marriage, each one weaving another thread into your family tapestry. " +
        CLOSING,
    );
  });

  // A year alone or a month with a year takes "in", and a qualifier such as 'AFT' becomes the
  // preposition itself. A full date takes "on", as in the dated paragraphs above.
  it.each([
    ['1850', 'in 1850'],
    ['MAR 1850', 'in March 1850'],
    ['AFT 1840', 'after 1840'],
  ])('puts the preposition a date %j needs: %j', (date, when) => {
    expect(composeNarrative(place({ eventType: 'death', date }))).toContain(
      `This is where Mary Kelly's journey ended, ${when}. `,
    );
  });

  // The empty part between the commas is dropped from the place, and "about" replaces the "on"
  // that a full date would otherwise take.
  it('speaks the date and the place in words', () => {
    const text = composeNarrative(
      place({
        placeName: 'Brookline, , Norfolk County, MA, USA',
        eventType: 'Birth',
        date: 'ABT 6 SEP 1888',
      }),
    );
    expect(text).toContain(
      "You're standing in Brookline, Norfolk County, MA, USA, where your ancestor Mary Kelly once stood. " +
        'Mary Kelly came into this world right here about 6 September 1888. ',
    );
  });
});
