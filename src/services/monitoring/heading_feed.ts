import type { HeadingSource, HeadingSubscription } from '../../platform/orientation/types.ts';

/** The least turn worth drawing again: a compass reports many times a second, and jitters. */
export const HEADING_STEP_DEGREES = 3;

/** The smaller angle between two headings, in degrees (0 to 180). */
export function headingDifference(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/** Follows the compass, telling `onTurn` the first heading and then every turn of 3° or more. */
export function followHeading(source: HeadingSource, onTurn: (heading: number) => void): HeadingSubscription {
  let shown: number | null = null;
  return source.watchHeading((heading) => {
    if (shown !== null && headingDifference(shown, heading) < HEADING_STEP_DEGREES) return;
    shown = heading;
    onTurn(heading);
  });
}
