import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed, createAppTheme, SEED_COLOR, type Brightness } from './theme.ts';

const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe.each<Brightness>(['light', 'dark'])('the %s scheme from the deep orange seed', (brightness) => {
  const scheme = colorSchemeFromSeed(SEED_COLOR, brightness);

  it('keeps the primary colour in the seed hue', () => {
    const difference = Math.abs(hue(scheme.primary) - Hct.fromInt(SEED_COLOR).hue);
    expect(Math.min(difference, 360 - difference)).toBeLessThan(15);
  });

  it.each([
    ['primary', 'onPrimary'],
    ['surface', 'onSurface'],
    ['surfaceContainer', 'onSurfaceVariant'],
    ['error', 'onError'],
  ] as const)('sets %s and %s far apart in lightness, so text on it is readable', (background, text) => {
    expect(Math.abs(tone(scheme[background]) - tone(scheme[text]))).toBeGreaterThan(40);
  });
});

describe('the app themes', () => {
  it('are dark on dark surfaces and light on light ones', () => {
    const light = createAppTheme('light');
    const dark = createAppTheme('dark');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
    expect(tone(light.palette.background.default)).toBeGreaterThan(90);
    expect(tone(dark.palette.background.default)).toBeLessThan(10);
    expect(light.palette.primary.main).not.toBe(dark.palette.primary.main);
  });
});
