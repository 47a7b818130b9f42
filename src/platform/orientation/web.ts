import type { HeadingListener, HeadingSource, HeadingSubscription } from './types.ts';

// iOS reports the compass on the plain event; Chrome on Android reports an absolute orientation on
// an event of its own, whose alpha turns the other way round from a compass.
interface CompassOrientationEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
}

interface OrientationEventWithAccess {
  requestPermission?: () => Promise<PermissionState>;
}

/** The compass heading an orientation event gives, or null when it gives none (a relative alpha). */
export function headingOf(event: CompassOrientationEvent): number | null {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass)) return ((compass % 360) + 360) % 360;
  if (event.absolute && typeof event.alpha === 'number') return (360 - event.alpha) % 360;
  return null;
}

const orientationEventWithAccess = (): OrientationEventWithAccess | undefined =>
  typeof DeviceOrientationEvent === 'undefined'
    ? undefined
    : (DeviceOrientationEvent as unknown as OrientationEventWithAccess);

/** Headings from `DeviceOrientationEvent`, the absolute one where the browser has it. */
export function createHeadingSource(): HeadingSource {
  return {
    watchHeading(onHeading: HeadingListener): HeadingSubscription {
      const listener = (event: Event) => {
        const heading = headingOf(event as CompassOrientationEvent);
        if (heading !== null) onHeading(heading);
      };
      const names = ['deviceorientationabsolute', 'deviceorientation'] as const;
      for (const name of names) window.addEventListener(name, listener);
      return { cancel: () => names.forEach((name) => window.removeEventListener(name, listener)) };
    },
    async requestAccess(): Promise<boolean> {
      const request = orientationEventWithAccess()?.requestPermission;
      if (request === undefined) return true;
      try {
        return (await request()) === 'granted';
      } catch {
        return false;
      }
    },
    get needsAccess(): boolean {
      return orientationEventWithAccess()?.requestPermission !== undefined;
    },
  };
}
