// How a person's sex shows on their page and in the lists: a colour, its light tint and an icon.
import { palette } from '../ui/palette.ts';

export interface SexStyle {
  color: string;
  tint: string;
  icon: 'male' | 'female' | 'person';
}

export function sexStyle(sex: string | null): SexStyle {
  if (sex === 'M') return { color: palette.blue, tint: palette.blue50, icon: 'male' };
  if (sex === 'F') return { color: palette.pink, tint: palette.pink50, icon: 'female' };
  return { color: palette.grey, tint: palette.grey50, icon: 'person' };
}
