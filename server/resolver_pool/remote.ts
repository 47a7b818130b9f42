import type { PlaceResolver } from '../gazetteer/resolver.ts';

/** An object's methods as another thread offers them: the same calls, answered later. */
export type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

/** What the geocoder asks of the gazetteer: the resolver in this thread, or the pool of resolver threads. */
export type ResolverClient = Remote<PlaceResolver> | PlaceResolver;

export type ResolverMethod = keyof PlaceResolver;

/**
 * Every method of the resolver, so the worker side offers each one; a method added to the
 * interface fails the type check here until it is listed.
 */
export const RESOLVER_METHODS = {
  resolve: true,
  resolveBatch: true,
  candidates: true,
} as const satisfies Record<ResolverMethod, true>;

/** A call sent to a resolver thread, and its answer. */
export interface ResolverCall {
  id: number;
  method: ResolverMethod;
  args: unknown[];
}

export type ResolverAnswer =
  { id: number; value: unknown } | { id: number; error: { name: string; message: string } };

/** The first message of a resolver thread: it has loaded the gazetteer, or why it could not. */
export type ResolverReady = { ready: true } | { ready: false; error: string };

/** A module a resolver thread loads its resolver from. */
export interface ResolverLoader {
  loadResolver(options: { cacheDir: string }): Promise<PlaceResolver>;
}
