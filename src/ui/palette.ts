// The fixed Material palette colours the screens use for meaning (success, failure, event kinds),
// independent of the seed-colour theme. The light tints and the ink on them are CSS variables the theme
// sets: shade 50 in the light theme, a deep tint of the same hue in the dark one, so that no light slab
// stays on a dark page.
import type { AppColorScheme, Brightness } from './theme.ts';
import { darkTint } from './readable_colors.ts';

const hues = {
  blue: '#2196F3',
  green: '#4CAF50',
  grey: '#9E9E9E',
  orange: '#FF9800',
  pink: '#E91E63',
  red: '#F44336',
} as const;

const LIGHT_TINTS = {
  blue50: ['#E3F2FD', hues.blue],
  green50: ['#E8F5E9', hues.green],
  grey50: ['#FAFAFA', hues.grey],
  grey100: ['#F5F5F5', hues.grey],
  orange50: ['#FFF3E0', hues.orange],
  pink50: ['#FCE4EC', hues.pink],
  red50: ['#FFEBEE', hues.red],
} as const;

type TintName = keyof typeof LIGHT_TINTS;

const variable = (name: string) => `var(--velnora-${name})`;

export const palette = {
  ...hues,
  blueGrey: '#607D8B',
  brown: '#795548',
  purple: '#9C27B0',
  teal: '#009688',
  blue50: variable('blue50'),
  green50: variable('green50'),
  grey50: variable('grey50'),
  grey100: variable('grey100'),
  orange50: variable('orange50'),
  pink50: variable('pink50'),
  red50: variable('red50'),
  // Text on the tints above.
  inkOnTint: variable('ink-on-tint'),
  mutedInkOnTint: variable('muted-ink-on-tint'),
  // Words in a palette colour ("failed", an error) on a tint or the page.
  redInk: variable('red-ink'),
  // A band in the app's colour (the Data tab's bar): the seed colour itself in the light theme, its
  // deep container tone in the dark one.
  bar: variable('bar'),
  onBar: variable('on-bar'),
  // What stands apart from the page (the story being told, a message): the page's colours inverted in
  // the light theme, the deep container tone in the dark one.
  banner: variable('banner'),
  onBanner: variable('on-banner'),
} as const;

type ThemeColors = Pick<
  AppColorScheme,
  | 'surface'
  | 'onSurface'
  | 'onSurfaceVariant'
  | 'error'
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
>;

/** The values of the palette's variables in one theme: `surface` and the inks are the theme's own. */
export function paletteVariables(brightness: Brightness, theme: ThemeColors): Record<string, string> {
  const light = brightness === 'light';
  const tints = Object.entries(LIGHT_TINTS).map(([name, [lightTint, hue]]) => [
    `--velnora-${name as TintName}`,
    light ? lightTint : darkTint(hue, theme.surface),
  ]);
  return Object.fromEntries([
    ...tints,
    ['--velnora-ink-on-tint', light ? 'rgba(0, 0, 0, 0.87)' : theme.onSurface],
    ['--velnora-muted-ink-on-tint', light ? 'rgba(0, 0, 0, 0.6)' : theme.onSurfaceVariant],
    ['--velnora-red-ink', theme.error],
    ['--velnora-bar', light ? theme.primary : theme.primaryContainer],
    ['--velnora-on-bar', light ? theme.onPrimary : theme.onPrimaryContainer],
    ['--velnora-banner', light ? theme.onSurface : theme.primaryContainer],
    ['--velnora-on-banner', light ? theme.surface : theme.onPrimaryContainer],
  ]);
}
