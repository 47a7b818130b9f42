/*
 * Checks the colour helpers and both themes' palette variables by measurement rather than by fixed
 * results. Hex colours are converted to HCT; contrast is computed from their tones and drift from
 * their hues. The palette block builds a scheme from the seed for each brightness, then reads the
 * variables derived from it, so a change of seed can fail these tests too.
 */
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { palette, paletteVariables } from './palette.ts';
import { darkTint, fillForWhiteText, textColorOn } from './readable_colors.ts';
import { colorSchemeFromSeed, SEED_COLOR, type Brightness } from './theme.ts';

const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));
const contrast = (a: string, b: string) => Contrast.ratioOfTones(hct(a).tone, hct(b).tone);
/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340, which gives 20.
 */
const hueDistance = (a: string, b: string) => {
  const difference = Math.abs(hct(a).hue - hct(b).hue);
  return Math.min(difference, 360 - difference);
};

/**
 * Palette entries in another form than hex are left out, because argbFromHex cannot parse them.
 */
const EVENT_COLORS = Object.entries(palette).filter(([, value]) => value.startsWith('#'));

describe('fillForWhiteText', () => {
  it.each(EVENT_COLORS)('makes white text readable on %s, in the same hue', (_name, color) => {
    const fill = fillForWhiteText(color);
    expect(contrast('#FFFFFF', fill)).toBeGreaterThanOrEqual(4.5);
    // A near-grey colour has hardly any hue, so rounding could swing the angle widely; the check
    // skips it.
    if (hct(color).chroma > 10) expect(hueDistance(fill, color)).toBeLessThan(10);
  });

  it('leaves a colour that is already dark enough as it is', () => {
    expect(fillForWhiteText('#795548')).toBe('#795548');
  });
});

describe.each<Brightness>(['light', 'dark'])('the palette in the %s theme', (brightness) => {
  const scheme = colorSchemeFromSeed(SEED_COLOR, brightness);
  const variables = paletteVariables(brightness, scheme);
  const value = (name: string) => variables[`--velnora-${name}`] ?? '';
  const tints = ['blue50', 'green50', 'grey50', 'grey100', 'orange50', 'pink50', 'red50'];

  it.each(tints)('keeps the ink readable on the %s tint', (tint) => {
    const ink = brightness === 'light' ? '#212121' : value('ink-on-tint');
    expect(contrast(ink, value(tint))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(value('red-ink'), value(tint))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(tints)('draws the %s tint light only in the light theme', (tint) => {
    const tone = hct(value(tint)).tone;
    if (brightness === 'light') expect(tone).toBeGreaterThan(90);
    else expect(tone).toBeLessThan(25);
  });

  it.each([
    ['the bar', 'on-bar', 'bar'],
    ['the banner', 'on-banner', 'banner'],
  ])('keeps text readable on %s', (_band, text, background) => {
    expect(contrast(value(text), value(background))).toBeGreaterThanOrEqual(4.5);
    if (brightness === 'dark') expect(hct(value(background)).tone).toBeLessThan(40);
  });
});

describe('darkTint and textColorOn', () => {
  it('keeps the hue of a tint and of coloured text', () => {
    const surface = colorSchemeFromSeed(SEED_COLOR, 'dark').surface;
    // The blend goes only 18% of the way from the surface to the green, so its hue lies between
    // the two and gets a wider limit than text, whose hue is passed on unchanged.
    expect(hueDistance(darkTint(palette.green, surface), palette.green)).toBeLessThan(40);
    const onWhite = textColorOn(palette.blue, '#FFFFFF');
    expect(contrast(onWhite, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(hueDistance(onWhite, palette.blue)).toBeLessThan(10);
  });
});
