// The compass heading for screens that draw arrows, followed only while one of them is shown.
import { createHeadingSource } from '#heading-source';
import { useCallback, useEffect, useState } from 'react';
import { followHeading } from '../services/monitoring/index.ts';

const headingSource = createHeadingSource();

/** The CSS property that holds the heading for arrows drawn as `rotate(calc(bearing - heading))`. */
export const HEADING_PROPERTY = '--heading';

/**
 * Follows the compass while the screen is shown, writing the heading straight into `HEADING_PROPERTY`
 * on the element given to `attachArrows` (a ref callback): a compass reports many times a second, and turning the arrows
 * must not rebuild the screen each time. Without a heading the property stays unset (north-up).
 * Where the browser wants the user's leave first (iOS), headings come once `requestAccess` has been
 * called from a tap; `mayAsk` says when to offer that.
 */
export function useHeading(): {
  attachArrows: (element: HTMLElement | null) => void;
  mayAsk: boolean;
  requestAccess: () => void;
} {
  // Written outside rendering only: by the compass, and by React attaching the element.
  const [arrows] = useState(() => new ArrowTurner());
  const [hasHeading, setHasHeading] = useState(false);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const subscription = followHeading(headingSource, (degrees) => {
      arrows.turnTo(degrees);
      setHasHeading(true);
    });
    return () => subscription.cancel();
  }, [arrows]);
  const attachArrows = useCallback((target: HTMLElement | null) => arrows.attach(target), [arrows]);
  return {
    attachArrows,
    mayAsk: headingSource.needsAccess && !hasHeading && !asked,
    requestAccess: () => {
      setAsked(true);
      void headingSource.requestAccess();
    },
  };
}

/** Keeps the last heading on the element the arrows are drawn in, whichever of the two comes first. */
class ArrowTurner {
  private _element: HTMLElement | null = null;
  private _heading: number | null = null;

  attach(element: HTMLElement | null): void {
    this._element = element;
    this._write();
  }

  turnTo(heading: number): void {
    this._heading = heading;
    this._write();
  }

  private _write(): void {
    if (this._heading !== null) this._element?.style.setProperty(HEADING_PROPERTY, `${this._heading}deg`);
  }
}
