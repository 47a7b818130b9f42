/*
 * Runs placeWords over texts with empty levels at the start, in the middle and at the end, down to
 * one of commas alone that comes out empty.
 */
import { describe, expect, it } from 'vitest';
import { placeWords } from './place_words.ts';

describe('placeWords', () => {
  it.each([
    ['an empty level', 'Brookline, , Norfolk County, MA, USA', 'Brookline, Norfolk County, MA, USA'],
    ['empty leading and trailing levels', ', , Haworth, Yorks., ', 'Haworth, Yorks.'],
    ['levels without blanks', 'Cork,,Ireland', 'Cork, Ireland'],
    ['a text with no empty level', 'Boston, USA', 'Boston, USA'],
    ['only commas', ' , , ', ''],
  ])('drops %s', (_case, text, words) => {
    expect(placeWords(text)).toBe(words);
  });
});
