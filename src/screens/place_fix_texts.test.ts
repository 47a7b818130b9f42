/*
 * Checks the singular and plural forms and the joining of parts in the places-to-check lines.
 */
import { describe, expect, it } from 'vitest';
import { placesToCheckLine, placeToCheckSubtitle } from './place_fix_texts.ts';

// Two names are shown at most: four people give "A, B and 2 more", and exactly two give no
// remainder.
describe('placeToCheckSubtitle', () => {
  it.each([
    { eventCount: 1, people: [], expected: '1 event' },
    { eventCount: 2, people: ['Ann Lee'], expected: '2 events · Ann Lee' },
    { eventCount: 3, people: ['Ann Lee', 'Bo Lee'], expected: '3 events · Ann Lee, Bo Lee' },
    { eventCount: 9, people: ['A', 'B', 'C', 'D'], expected: '9 events · A, B and 2 more' },
  ])('$expected', ({ eventCount, people, expected }) => {
    expect(placeToCheckSubtitle({ eventCount, people })).toBe(expected);
  });
});

// The total includes the disputed places: 3 to check with 2 disputed leaves 1 not on the map. A
// part that counts none is dropped.
describe('placesToCheckLine', () => {
  it.each([
    [3, 0, 4, '3 of 4 places are not on the map yet'],
    [2, 2, 67, '2 places: your file and the place finder disagree'],
    [1, 1, 67, '1 place: your file and the place finder disagree'],
    [3, 2, 5, '1 of 5 places are not on the map yet; 2 places: your file and the place finder disagree'],
  ])('%i to check, %i of them disputed, of %i places', (total, disputed, placeCount, line) => {
    expect(placesToCheckLine(total, disputed, placeCount)).toBe(line);
  });
});
