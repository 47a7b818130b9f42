/*
 * Builds the real theme for light and for dark and checks the finished colours rather than the
 * generator's settings. Text and surface pairs go through a contrast formula with a floor of 4.5,
 * the page background must match the brightness, and the primary colour must keep the seed's hue.
 * The theme is built while the tests are collected, since the table of pairs needs its colours.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { createAppTheme, type Brightness } from './theme.ts';

/** The contrast ratio of two CSS hex colours, as the web's accessibility guidelines define it. */
function contrastRatio(first: string, second: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#", so only six-digit hex works; an rgba() string would give
    // NaN and fail the comparison.
    const [red, green, blue] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorted so that argument order does not matter; black and white give 1.05 / 0.05 = 21 either
  // way.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const backgroundOf = (style: unknown): string => (style as { backgroundColor: string }).backgroundColor;

describe.each<Brightness>(['light', 'dark'])('the %s theme', (brightness) => {
  const theme = createAppTheme(brightness);
  const { palette } = theme;
  const card = backgroundOf(theme.components?.MuiCard?.styleOverrides?.root);

  // Which text colour goes on which surface is the app's choice: each pair must stay readable.
  it.each([
    ['button text on the primary colour', palette.primary.contrastText, palette.primary.main],
    ['button text on the secondary colour', palette.secondary.contrastText, palette.secondary.main],
    ['error text on the error colour', palette.error.contrastText, palette.error.main],
    ['text on the page', palette.text.primary, palette.background.default],
    ['text on paper', palette.text.primary, palette.background.paper],
    ['secondary text on paper', palette.text.secondary, palette.background.paper],
    ['text on a card', palette.text.primary, card],
    ['secondary text on a card', palette.text.secondary, card],
  ])('keeps %s readable', (_pair, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('follows the brightness it is made for', () => {
    expect(palette.mode).toBe(brightness);
    // Against black the ratio is (L + 0.05) / 0.05, so above 15 means a luminance over 0.7 and
    // below 1.5 one under 0.025.
    const pageLuminance = contrastRatio(palette.background.default, '#000000');
    if (brightness === 'light') expect(pageLuminance).toBeGreaterThan(15);
    else expect(pageLuminance).toBeLessThan(1.5);
  });

  it("is drawn from the app's deep orange", () => {
    const difference = Math.abs(
      Hct.fromInt(argbFromHex(palette.primary.main)).hue - Hct.fromInt(0xffff5722).hue,
    );
    // Hue is an angle: 355 and 5 differ by 350 when subtracted, but lie only 10 degrees apart.
    expect(Math.min(difference, 360 - difference)).toBeLessThan(15);
  });
});
