import { describe, expect, it } from 'vitest';
import { placeToCheckSubtitle } from './place_fix_texts.ts';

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
