import type { HeadingSource } from './types.ts';

/** The command line has no compass: no heading ever comes. */
export function createHeadingSource(): HeadingSource {
  return {
    watchHeading: () => ({ cancel: () => undefined }),
    requestAccess: async () => false,
    needsAccess: false,
  };
}
