// The compass heading for screens that draw arrows, followed only while one of them is shown.
import { createHeadingSource } from '#heading-source';
import { useEffect, useState } from 'react';
import { followHeading } from '../services/heading_feed.ts';

const headingSource = createHeadingSource();

/**
 * The device's heading in degrees from north; null while it gives none (no compass, or not allowed
 * yet). Headings are listened for at once: where the browser wants the user's leave first (iOS), they
 * come once `requestAccess` has been called from a tap.
 */
export function useHeading(): { heading: number | null; mayAsk: boolean; requestAccess: () => void } {
  const [heading, setHeading] = useState<number | null>(null);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const subscription = followHeading(headingSource, setHeading);
    return () => subscription.cancel();
  }, []);
  return {
    heading,
    mayAsk: headingSource.needsAccess && heading === null && !asked,
    requestAccess: () => {
      setAsked(true);
      void headingSource.requestAccess();
    },
  };
}
