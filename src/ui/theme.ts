// Material 3 colours generated from the app's one seed colour, carried into the MUI theme.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { palette, paletteVariables } from './palette.ts';

/**
 * Packed as ARGB, the form Hct.fromInt takes: the leading ff is full opacity and ff5722 the
 * colour. The web manifest in vite.config.ts repeats the colour as its own literal and does not
 * follow a change here.
 */
export const SEED_COLOR = 0xffff5722;

export type Brightness = 'light' | 'dark';

/** The roles of the generated scheme that the screens use, as CSS hex colours. */
export interface AppColorScheme {
  /**
   * In this and the following pairs, the "on" role is the colour for text and icons drawn upon its
   * partner, so the two must be used together.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  /**
   * The page background and the app bar; paper takes surfaceContainerLow, while cards and the
   * bottom navigation take surfaceContainer, which sets them off without a shadow.
   */
  surface: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
  /**
   * Dark in the light theme and light in the dark one, with inverseOnSurface as its text colour.
   */
  inverseSurface: string;
  inverseOnSurface: string;
}

/**
 * Depends on its two arguments alone, so the same seed and brightness give the same colours. A new
 * role has to be added both to AppColorScheme and to the object returned here.
 */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): AppColorScheme {
  // The scheme keeps the seed's hue but sets its own chroma and tones, so primary is a relative of
  // the seed and not the seed itself. The last argument is the contrast level, where 0 is the
  // standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  // The scheme's roles are ARGB numbers; hexFromArgb writes them as #rrggbb and drops the alpha
  // byte, which loses nothing as the roles are opaque.
  return {
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    surface: hexFromArgb(scheme.surface),
    surfaceContainerLow: hexFromArgb(scheme.surfaceContainerLow),
    surfaceContainer: hexFromArgb(scheme.surfaceContainer),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
    inverseSurface: hexFromArgb(scheme.inverseSurface),
    inverseOnSurface: hexFromArgb(scheme.inverseOnSurface),
  };
}

// The smallest target a finger hits reliably.
export const MIN_TARGET = 48;

/**
 * Builds a new theme on each call, so a change of brightness needs another call. The palette's
 * variables sit in the baseline's :root rule and reach the page only where CssBaseline is
 * rendered.
 */
export function createAppTheme(brightness: Brightness): Theme {
  const colors = colorSchemeFromSeed(SEED_COLOR, brightness);
  // Drawn only for keyboard use (the browser's :focus-visible), never after a tap.
  const focusRing = { outline: `3px solid ${colors.primary}`, outlineOffset: 2 };
  // MUI parses each main colour to derive its lighter and darker shades, so these need literal hex
  // values; a CSS variable would not parse. The focus ring is given twice because the baseline
  // rule covers links and tabindex elements, while MUI's button-based components mark keyboard
  // focus with their own class. A button's radius of 24 is half of MIN_TARGET, so at 48 pixels
  // high its ends are full half circles.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.onSecondary },
      error: { main: colors.error, contrastText: colors.onError },
      background: { default: colors.surface, paper: colors.surfaceContainerLow },
      text: { primary: colors.onSurface, secondary: colors.onSurfaceVariant },
      divider: colors.outlineVariant,
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': paletteVariables(brightness, colors),
          'a:focus-visible, [tabindex]:focus-visible': focusRing,
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } },
      },
      MuiCardActionArea: {
        styleOverrides: { root: { minHeight: MIN_TARGET } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: MIN_TARGET } },
      },
      MuiInputBase: {
        styleOverrides: { root: { minHeight: MIN_TARGET } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: palette.banner, color: palette.onBanner } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: colors.surface, color: colors.onSurface } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 24, textTransform: 'none', minHeight: MIN_TARGET } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: colors.surfaceContainer } },
      },
      // Labels as written ("People"), not in capitals.
      MuiTab: {
        styleOverrides: { root: { textTransform: 'none' } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: colors.surfaceContainer, height: 64 } },
      },
      // The items not chosen in the secondary text colour, which stays readable on the bar.
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: colors.onSurfaceVariant, '&.Mui-selected': { color: colors.primary } },
        },
      },
    },
  });
}
