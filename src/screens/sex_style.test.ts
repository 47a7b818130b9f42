/*
 * Checks that capital M and F get their own icons, while small m and null fall back to the person.
 */
import { describe, expect, it } from 'vitest';
import { sexStyle } from './sex_style.ts';

describe('sexStyle', () => {
  it.each([
    ['M', 'male'],
    ['F', 'female'],
    ['m', 'person'],
    [null, 'person'],
  ] as const)('%j gives the %s icon', (sex, icon) => {
    expect(sexStyle(sex).icon).toBe(icon);
  });
});
