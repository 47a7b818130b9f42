/**
 * Which resolver gave an answer. Raise it whenever a change can resolve a place differently, so
 * answers kept in the cache by an older resolver are looked up again.
 */
export const RESOLVER_VERSION = 3;
