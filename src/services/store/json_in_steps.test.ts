/*
 * Compares stringifyInSteps with JSON.stringify on lists around the part size and on values JSON
 * treats specially, then checks when the pace is called and how pausingEvery adds up items.
 */
import { describe, expect, it } from 'vitest';
import { ITEMS_PER_PART, pausingEvery, stringifyInSteps } from './json_in_steps.ts';

/**
 * Quotes, control characters, backslashes and joined emoji put escaping to work inside the parts,
 * and the undefined member must vanish from each item.
 */
const events = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    person_id: `@I${i}@`,
    name: i % 3 === 0 ? 'Nóra "Nell" Ní Dhálaigh 👩‍🌾' : `Person ${i}\n\t\\`,
    date: i % 5 === 0 ? null : '1 JAN 1900',
    lost: undefined,
  }));

describe('stringifyInSteps', () => {
  // Exactly 1000 items are written whole, while 1001 make parts of 1000 and 1. Undefined and
  // functions become null in a list but are dropped as members.
  it.each<[string, unknown]>([
    ['a place record of many events', { event_count: 2500, events: events(2500), notes: [] }],
    ['a list of exactly one part', events(ITEMS_PER_PART)],
    ['a list one item longer than a part', events(ITEMS_PER_PART + 1)],
    ['long lists inside lists and objects', { a: { b: [events(1500), [1, 2]] }, c: Array(2001).fill(7) }],
    ['items JSON writes as null', Array.from({ length: 1500 }, (_, i) => [undefined, NaN, () => i][i % 3])],
    ['members it leaves out, and keys it escapes', { gone: undefined, 'say "hi"\n': 1, f: () => 1 }],
    ['a value with its own JSON', { when: new Date(Date.UTC(1900, 0, 1)), list: [new Date(0)] }],
    ['empty ones', { list: [], map: {}, text: '' }],
    ['plain values', 'text'],
    ['nothing', null],
  ])('writes %s as JSON.stringify does', async (_case, value) => {
    expect(await stringifyInSteps(value, async () => undefined)).toBe(JSON.stringify(value));
  });

  it('calls the pace between the parts of a long list, with the items of each', async () => {
    const paced: number[] = [];
    await stringifyInSteps({ events: events(2500), short: events(10) }, async (items) => {
      paced.push(items);
    });
    // The ten-item list is written in one go, so it never reaches the pace.
    expect(paced).toEqual([1000, 1000, 500]);
  });
});

describe('pausingEvery', () => {
  it('pauses once the items since the last pause reach the limit', async () => {
    let pauses = 0;
    const pace = pausingEvery(100, async () => {
      pauses += 1;
    });
    // The pauses fall after 60+30+10, after 99+1 and after 250, which pauses once and carries
    // nothing over.
    for (const items of [60, 30, 10, 99, 1, 250]) await pace(items);
    expect(pauses).toBe(3);
  });
});
