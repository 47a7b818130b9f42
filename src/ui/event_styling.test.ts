/*
 * Pins the three event lookups, by tag, by word and by marker hue, each with its own fallback. The
 * lookups fold case but neither trim nor translate, so the fallback cases include padded text and
 * the other table's spellings.
 */
import { describe, expect, it } from 'vitest';
import { palette } from './palette.ts';
import { markerHue, styleForTag, styleForWord } from './event_styling.ts';

describe('the tag table', () => {
  it.each(['BIRT', 'birt', 'Birt', 'bIrT'])('gives a cake in blue for %j', (tag) => {
    expect(styleForTag(tag)).toEqual({ icon: 'cake', color: palette.blue });
  });

  it.each([
    ['DEAT', 'favorite', palette.grey],
    ['MARR', 'favorite_border', palette.pink],
    ['RESI', 'home', palette.green],
    ['BURI', 'park', palette.brown],
    ['EDUC', 'school', palette.purple],
    ['EMIG', 'flight', palette.orange],
    ['IMMI', 'flight', palette.orange],
    ['OCCU', 'work', palette.teal],
  ])('gives %s its own row', (tag, icon, color) => {
    expect(styleForTag(tag)).toEqual({ icon, color });
  });

  // "Birth" folds to "BIRTH", which is no tag, and a single space on either side is enough to
  // miss.
  it.each(['', 'Birth', 'BIRT ', ' BIRT', 'CHR'])('falls back to an event in blue grey for %j', (tag) => {
    expect(styleForTag(tag)).toEqual({ icon: 'event', color: palette.blueGrey });
  });
});

describe('the word table', () => {
  it.each(['Birth', 'birth', 'BIRTH', 'bIRTH'])('gives a cake in blue for %j', (word) => {
    expect(styleForWord(word)).toEqual({ icon: 'cake', color: palette.blue });
  });

  it('gives emigration and immigration the same flight in orange', () => {
    expect(styleForWord('Emigration')).toEqual({ icon: 'flight', color: palette.orange });
    expect(styleForWord('Immigration')).toEqual(styleForWord('Emigration'));
  });

  // Occupation has a style as the tag OCCU but none as a word, so it falls back too.
  it.each(['Occupation', 'Christening', 'BIRT', '', 'birth '])(
    'falls back to a place in teal for %j',
    (word) => {
      expect(styleForWord(word)).toEqual({ icon: 'place', color: palette.teal });
    },
  );
});

describe('the marker hue table', () => {
  it.each([
    ['Birth', 240],
    ['DEATH', 270],
    ['marriage', 330],
    ['Residence', 120],
    ['Burial', 60],
    ['Education', 180],
  ])('gives %s the hue %d', (word, hue) => {
    expect(markerHue(word)).toBe(hue);
  });

  // Emigration and Immigration have a style of their own in the word table but no hue, so they
  // share 30 with unknown words.
  it.each(['Emigration', 'Immigration', '', 'BIRT', '12 events'])('gives orange (30) to %j', (word) => {
    expect(markerHue(word)).toBe(30);
  });
});
