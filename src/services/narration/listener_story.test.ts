/*
 * Checks the story told once a home person is chosen. `told` wraps a list of event maps in a
 * `LocationEvent`, and `composeNarrative` hands it to `tellToListener` because `known.hasListener`
 * is true and the list is not empty. People and relationships come from the one shared `known`,
 * while the cases supply their own events. The last case has a record without events, which stays
 * on the composer's own path.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_fields.ts';
import { LocationEvent } from '../../models/location_event.ts';
import { composeNarrative } from './narrative_composer.ts';
import type { StoryPeople } from './story_people.ts';

const known: StoryPeople = {
  partners: { '@F1@': ['@I1@', '@I2@'], '@F2@': ['@I1@', '@I5@'] },
  names: {
    '@I1@': 'John Smith',
    '@I2@': 'Vire Kelly',
    '@I3@': 'Ann Smith',
    '@I5@': 'Rose Hale',
    '@I6@': 'Tom Dunn',
  },
  kinships: {
    '@I1@': { words: 'your great-grandfather', ancestor: true },
    '@I2@': { words: 'your great-grandmother', ancestor: true },
    '@I3@': { words: 'your great-aunt', ancestor: false },
    '@I5@': { words: "your great-grandfather's wife", ancestor: false },
  },
  hasListener: true,
};

/**
 * The type is cut from the label, so 'Residence' gives 'RESI'. The teller looks for a paragraph by
 * label first and tries the type only when the label has none.
 */
const ofPerson = (id: string, label: string, date: string | null): JsonObject => ({
  person_name: known.names[id],
  person_id: id,
  event_type: label.slice(0, 4).toUpperCase(),
  event_label: label,
  date,
});
/**
 * With no person id and the name 'Unknown', the couple can be found only through `family_id` and
 * the `partners` of `known`.
 */
const ofFamily = (id: string, label: string, date: string | null): JsonObject => ({
  person_name: 'Unknown',
  person_id: null,
  family_id: id,
  event_type: 'MARR',
  event_label: label,
  date,
});

/**
 * The person 'x' and the null relationship and date are fillers: the listener's path reads only
 * the events, the place and `known`.
 */
function told(events: JsonObject[], placeName = 'Boston, USA'): string {
  const record = new LocationEvent(
    placeName,
    0,
    0,
    placeName,
    `${events.length} events`,
    'x',
    null,
    null,
    null,
    {
      event_count: events.length,
      events,
    },
  );
  return composeNarrative(record, known);
}

describe('a story told to the home person', () => {
  // The death is given first but told second, since 1875 sorts before 1900. The opening still
  // takes its person from the events in their given order. Both people named are ancestors, so the
  // closing says "Your ancestors".
  it('names each moment with its people and their relationships, oldest first', () => {
    expect(told([ofPerson('@I1@', 'Death', '1900'), ofFamily('@F1@', 'Marriage', '1875')])).toBe(
      "You're standing in Boston, USA, a place deeply connected to your great-grandfather, John Smith. " +
        'Your great-grandfather John Smith and your great-grandmother Vire Kelly were married here in 1875. ' +
        'Picture the ceremony, the vows exchanged, two families joining together in this very location. ' +
        'From this union, new branches of your family tree began to grow. ' +
        "This is where your great-grandfather John Smith's journey ended, in 1900. " +
        'They passed from this world in Boston, USA, leaving behind memories and a legacy that lives on through you. ' +
        'Your ancestors walked these very roads, breathed this air, knew this place intimately. ' +
        'And now, generations later, you stand where they stood. Their story lives on through you.',
    );
  });

  // Of five events, the three dated ones sort as 1850, 1870 and 1881 and fill the limit of three,
  // leaving 5 - 3 = 2 to be counted. A census has no paragraph of its own and gets the plain "was
  // recorded here" sentence.
  it('tells three moments, undated ones last, then counts the rest', () => {
    const text = told([
      ofPerson('@I1@', 'Residence', null),
      ofPerson('@I1@', 'Census', '1881'),
      ofPerson('@I1@', 'Birth', 'ABT 1850'),
      ofPerson('@I1@', 'Occupation', 'BET 1870 AND 1875'),
      ofPerson('@I1@', 'Burial', null),
    ]);
    expect(text).toContain('Your great-grandfather John Smith came into this world right here about 1850. ');
    expect(text).toContain('Your great-grandfather John Smith worked here between 1870 and 1875. ');
    expect(text).toContain("Your great-grandfather John Smith's census was recorded here in 1881. ");
    expect(text).not.toContain('lived here');
    expect(text).toContain(
      'And 2 more moments, each one weaving another thread into your family tapestry. Your ancestors walked',
    );
    expect(text.indexOf('about 1850')).toBeLessThan(text.indexOf('1870'));
  });

  // The undated birth is told last, yet the great-aunt opens the story because she comes first in
  // the events as given.
  it('speaks of "your family" once someone named is not an ancestor', () => {
    const text = told([ofPerson('@I3@', 'Birth', null), ofFamily('@F2@', 'Marriage', '1890')]);
    expect(text).toMatch(
      /^You're standing in Boston, USA, a place deeply connected to your great-aunt, Ann Smith\. /,
    );
    expect(text).toContain(
      "Your great-grandfather John Smith and your great-grandfather's wife Rose Hale were married here in 1890. ",
    );
    expect(text).toContain('Your family walked these very roads');
  });

  // Without a kinship the opening falls to the branch for a single person, and the closing to
  // "family". The empty part of 'Hyannis, , MA' is dropped from the spoken place.
  it('names people the listener is not related to plainly', () => {
    const text = told([ofPerson('@I6@', 'Birth', '2 MAR 1901')], 'Hyannis, , MA');
    expect(text).toBe(
      "You're standing in Hyannis, MA, where Tom Dunn once stood. " +
        'Tom Dunn came into this world right here on 2 March 1901. ' +
        'Imagine the scene: a new life beginning in this very place. ' +
        "This is where their journey started, where they took their first breath and their family's hopes grew. " +
        'Your family walked these very roads, breathed this air, knew this place intimately. ' +
        'And now, generations later, you stand where they stood. Their story lives on through you.',
    );
  });

  // Null event data gives no events, so `tellToListener` is skipped even though `hasListener` is
  // true, and the relationship comes from the record itself.
  it('tells a sample record, which has no moments of its own, as without a home person', () => {
    const cork = new LocationEvent(
      'c',
      0,
      0,
      'Cork City, Ireland',
      'birth',
      'Vire Vuduzozu',
      'your great-great-grandmother',
      '15 March 1868',
      null,
      null,
    );
    expect(composeNarrative(cork, known)).toMatch(
      /^You're standing in Cork City, Ireland, a place deeply connected to your great-great-grandmother, Vire Vuduzozu\. Vire Vuduzozu came into this world right here on 15 March 1868\. /,
    );
  });
});
