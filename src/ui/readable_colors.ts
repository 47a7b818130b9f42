// Colours that keep their meaning (an event kind's hue) but are deepened until white text on them is
// readable, and the light tints of the palette as the dark theme draws them.
import { argbFromHex, Blend, Contrast, Hct, hexFromArgb } from '@material/material-color-utilities';

/** The web's minimum contrast for body text. */
export const TEXT_CONTRAST = 4.5;

// The tone (of 100, white) below which white text reaches the ratio, with a little room for rounding.
const WHITE_TEXT_TONE = Contrast.darkerUnsafe(100, TEXT_CONTRAST + 0.1);

/** `color` in the same hue, darkened where needed so that white text on it is readable. */
export function fillForWhiteText(color: string): string {
  const hct = Hct.fromInt(argbFromHex(color));
  if (hct.tone <= WHITE_TEXT_TONE) return color;
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, WHITE_TEXT_TONE).toInt());
}

/** `color` in the same hue, lightened or darkened where needed to be readable as text on `background`. */
export function textColorOn(color: string, background: string): string {
  const hct = Hct.fromInt(argbFromHex(color));
  const backgroundTone = Hct.fromInt(argbFromHex(background)).tone;
  if (Contrast.ratioOfTones(hct.tone, backgroundTone) >= TEXT_CONTRAST + 0.1) return color;
  const tone =
    backgroundTone > 50
      ? Contrast.darkerUnsafe(backgroundTone, TEXT_CONTRAST + 0.1)
      : Contrast.lighterUnsafe(backgroundTone, TEXT_CONTRAST + 0.1);
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
}

/** A light tint (a shade 50) as a deep tint of its hue over the dark theme's surface. */
export function darkTint(hueColor: string, surface: string): string {
  return hexFromArgb(Blend.cam16Ucs(argbFromHex(surface), argbFromHex(hueColor), 0.18));
}
