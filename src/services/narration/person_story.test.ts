/*
 * Checks how one person's events are gathered from place records, sorted by type and put into
 * words. Apart from the name fallback, the story cases run the whole path: fixture records go
 * through `gatherPersonEvents`, and its sorted result feeds `spouseNames`, `lifeDates` or
 * `generateNarrative`. That order matters, since the header takes the last birth or death in the
 * list while the story takes the first.
 */
import { describe, expect, it } from 'vitest';
import { gatherPersonEvents, generateNarrative, lifeDates, spouseNames } from './person_story.ts';
import { event, family, familyEvent, individual, record } from '../../models/sample_trees.testing.ts';

const anne = individual('@I1@', 'Anne Smith', { given_name: 'Anne', surname: 'Smith', sex: 'F' });

describe('gatherPersonEvents', () => {
  it('collects the person’s events with their place and sorts them by the type order', () => {
    const records = [
      record('Boston', [event('@I1@', 'DEAT'), event('@I1@', 'NATU'), event(null, 'MARR')]),
      record('Cork', [event('@I1@', 'BURI'), event('@I2@', 'BIRT'), event('@I1@', 'BAPM')], 51.9, -8.5),
      record('Nowhere', null),
      record('Dublin', [event('@I1@', 'CHR'), event('@I1@', 'BIRT')]),
    ];
    const events = gatherPersonEvents(records, '@I1@', []);
    expect(events.map((e) => `${String(e['event_type'])}@${e.place_name}`)).toEqual([
      'BIRT@Dublin',
      'CHR@Dublin',
      'BAPM@Cork',
      'BURI@Cork',
      'DEAT@Boston',
      'NATU@Boston',
    ]);
    expect(events[2]).toMatchObject({ latitude: 51.9, longitude: -8.5 });
  });

  it("holds the events of the families the person is a partner in, for either partner, and no one else's", () => {
    const families = [family('@F1@', '@I2@', '@I1@'), family('@F2@', '@I3@', '@I4@', '@I1@')];
    const records = [
      record('Cork', [familyEvent('@F1@', 'MARR', 'Tom Roe and Anne Smith', '1870'), event('@I1@', 'BIRT')]),
      record('Ennis', [
        familyEvent('@F2@', 'MARR', 'her parents'),
        familyEvent('@F1@', 'DIV', 'Tom Roe and Anne Smith'),
      ]),
    ];
    const types = (personId: string) =>
      gatherPersonEvents(records, personId, families).map(
        (e) => `${String(e['event_type'])}@${e.place_name}`,
      );
    // `DIV` has no rank in the type table, so it sorts at 99, after the marriage at 3.
    expect(types('@I1@')).toEqual(['BIRT@Cork', 'MARR@Cork', 'DIV@Ennis']);
    expect(types('@I2@')).toEqual(['MARR@Cork', 'DIV@Ennis']);
    expect(types('@I3@')).toEqual(['MARR@Ennis']);
  });

  it('gives a wife her marriage in the life story', () => {
    const records = [record('Cork', [familyEvent('@F1@', 'MARR', 'Tom Roe and Anne Smith')])];
    const events = gatherPersonEvents(records, '@I1@', [family('@F1@', '@I2@', '@I1@')]);
    expect(generateNarrative(anne, events)).toBe('She was married once.');
  });
});

describe('the life story in words', () => {
  const tom = individual('@I2@', 'Tom Roe');
  const families = [family('@F1@', '@I2@', '@I1@'), family('@F2@', '@I3@', '@I1@')];
  // Sorting puts the burial (9) before the death (10), yet the story tells the death first,
  // because `generateNarrative` picks events by type in its own sentence order.
  const records = [
    record('Cork, , Ireland', [event('@I1@', 'BIRT', 'ABT 1882'), familyEvent('@F1@', 'MARR', 'x', '1901')]),
    record('Haworth, Yorks.', [familyEvent('@F2@', 'MARR', 'y'), event('@I1@', 'DEAT', '6 SEP 1950')]),
    record('Keighley, Yorks.', [event('@I1@', 'BURI', 'SEP 1950')]),
  ];
  const events = gatherPersonEvents(records, '@I1@', families);

  it('tells dates and places in words, names the partners and ends each sentence once', () => {
    // "@I3@" is not in the tree: that marriage is counted, its partner left unnamed.
    const spouses = spouseNames(events, '@I1@', families, [anne, tom]);
    // The count comes from the two `MARR` events and the names from `spouseNames`, so the two may
    // differ. "Haworth, Yorks." already ends in a full stop, and `sentence` adds no second one.
    expect(generateNarrative(anne, events, spouses)).toBe(
      'Anne was born about 1882 in Cork, Ireland. She was married 2 times, to Tom Roe. ' +
        'She passed away on 6 September 1950 in Haworth, Yorks. She was laid to rest in Keighley, Yorks.',
    );
  });

  it('names one partner after "once", and no one when the tree holds none', () => {
    const one = gatherPersonEvents(records.slice(0, 1), '@I1@', families);
    expect(generateNarrative(anne, one, spouseNames(one, '@I1@', families, [anne, tom]))).toContain(
      'She was married once, to Tom Roe.',
    );
    expect(generateNarrative(anne, one, [])).toContain('She was married once.');
  });

  it('shows the header dates and places in words', () => {
    expect(lifeDates(events)).toEqual({
      birth: 'about 1882 · Cork, Ireland',
      death: '6 September 1950 · Haworth, Yorks.',
    });
  });
});

describe('lifeDates', () => {
  it('takes the last birth and death in sorted order, with the date when there is one', () => {
    const events = gatherPersonEvents(
      [
        record('Cork', [event('@I1@', 'BIRT', '1850'), event('@I1@', 'DEAT')]),
        record('Dublin', [event('@I1@', 'BIRT')]),
      ],
      '@I1@',
      [],
    );
    // Both births rank 0 and the sort is stable, so they keep record order: Cork 1850, then
    // Dublin. The later, undated one replaces the earlier one whole, leaving "Dublin" without a
    // year.
    expect(lifeDates(events)).toEqual({ birth: 'Dublin', death: 'Cork' });
    expect(lifeDates(events.slice(0, 1))).toEqual({ birth: '1850 · Cork', death: null });
  });
});

describe('generateNarrative', () => {
  // Each tuple of type, date and place becomes a record of its own. The events still pass through
  // `gatherPersonEvents`, so they reach the story sorted, whatever order a case lists them in.
  const story = (person: typeof anne, ...events: [string, string | null, string][]) =>
    generateNarrative(
      person,
      gatherPersonEvents(
        events.map(([type, date, place]) => record(place, [event('@I1@', type, date)])),
        '@I1@',
        [],
      ),
    );

  // The empty text arises when there are events but none has a sentence, as with christenings; an
  // empty event list gives the "No detailed life events" text instead. Emigration and immigration
  // share one sentence, and the burial sentence needs a place.
  it.each([
    ['born with date and place', [['BIRT', '1850', 'Cork']], 'Anne was born in 1850 in Cork.'],
    ['born with a place only', [['BIRT', null, 'Cork']], 'Anne was born in Cork.'],
    ['born with a date only', [['BIRT', '1850', '']], 'Anne was born in 1850.'],
    [
      'one residence keeps the plural',
      [['RESI', null, 'Cork']],
      'She lived in 1 different places throughout her life.',
    ],
    [
      'two residences',
      [
        ['RESI', null, 'a'],
        ['RESI', null, 'b'],
      ],
      'She lived in 2 different places throughout her life.',
    ],
    ['occupations', [['OCCU', null, 'a']], 'Records show 1 different occupations.'],
    ['one education keeps the plural', [['EDUC', null, 'a']], 'She pursued education at 1 institutions.'],
    [
      'education',
      [
        ['EDUC', null, 'a'],
        ['EDUC', null, 'b'],
      ],
      'She pursued education at 2 institutions.',
    ],
    ['immigration alone', [['IMMI', null, 'a']], 'She emigrated, moving between countries.'],
    ['death with date and place', [['DEAT', '1900', 'Boston']], 'She passed away in 1900 in Boston.'],
    ['death with a place only', [['DEAT', null, 'Boston']], 'She passed away in Boston.'],
    ['death with a date only', [['DEAT', '1900', '']], 'She passed away in 1900.'],
    ['burial ignores its date', [['BURI', '1901', 'Glasnevin']], 'She was laid to rest in Glasnevin.'],
    [
      'only christenings',
      [
        ['CHR', '1850', 'Cork'],
        ['BAPM', null, 'Cork'],
      ],
      '',
    ],
    ['one marriage', [['MARR', null, 'Cork']], 'She was married once.'],
    [
      'two marriages',
      [
        ['MARR', null, 'a'],
        ['MARR', null, 'b'],
      ],
      'She was married 2 times.',
    ],
  ] as const)('%s', (_case, events, expected) => {
    expect(
      story(
        anne,
        ...events.map(([type, date, place]) => [type, date, place] as [string, string | null, string]),
      ),
    ).toBe(expected);
  });

  it('puts the sentences in table order, joined by one blank', () => {
    expect(
      story(
        anne,
        ['BURI', null, 'Glasnevin'],
        ['DEAT', '1900', 'Boston'],
        ['EMIG', null, 'Cork'],
        ['MARR', null, 'Cork'],
        ['BIRT', '1850', 'Cork'],
      ),
    ).toBe(
      'Anne was born in 1850 in Cork. She was married once. She emigrated, moving between countries. ' +
        'She passed away in 1900 in Boston. She was laid to rest in Glasnevin.',
    );
  });

  // The fallback runs from given name to full name to "This person"; an empty string counts as
  // absent, because `||` rather than `??` joins them.
  it.each([
    [individual('@I1@', 'Anne Smith', { given_name: 'Anne' }), 'Anne'],
    [individual('@I1@', 'Smith Anne', { given_name: '' }), 'Smith Anne'],
    [{ ...individual('@I1@', ''), name: '' }, 'This person'],
  ])('names %j without events as %j', (person, name) => {
    expect(generateNarrative(person, [])).toBe(`No detailed life events are recorded for ${name}.`);
  });

  // Only the exact capitals `M` and `F` pick a gendered pronoun; lowercase `m` is treated like no
  // sex at all.
  it.each([
    ['M', 'He lived in 1 different places throughout his life.'],
    ['m', 'They lived in 1 different places throughout their life.'],
    [null, 'They lived in 1 different places throughout their life.'],
  ])('sex %j gives %j', (sex, expected) => {
    expect(story({ ...anne, sex }, ['RESI', null, 'Cork'])).toBe(expected);
  });

  it('uses the first of two births in sorted order', () => {
    // `lifeDates` would show the 1851 birth for the same events, since it takes the last one.
    expect(story(anne, ['BIRT', '1850', 'Cork'], ['BIRT', '1851', 'Dublin'])).toBe(
      'Anne was born in 1850 in Cork.',
    );
  });
});
