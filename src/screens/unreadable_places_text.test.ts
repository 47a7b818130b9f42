/*
 * Checks the notice about stored places at its two edges: a single place takes the singular
 * wording, and seven places show five names followed by "and 2 more".
 */
import { describe, expect, it } from 'vitest';
import { unreadablePlacesText } from './unreadable_places_text.ts';

describe('unreadablePlacesText', () => {
  it.each([
    [['Cork'], 'This stored place has', '"Cork".'],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G'], 'These stored places have', '"A", "B", "C", "D", "E" and 2 more.'],
  ])('names the places, at most five: %j', (places, opening, named) => {
    const text = unreadablePlacesText(places);
    expect(text.startsWith(opening)).toBe(true);
    expect(text).toContain(`leaves them out: ${named}`);
  });
});
