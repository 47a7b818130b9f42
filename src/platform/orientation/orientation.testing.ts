import type { HeadingListener, HeadingSource, HeadingSubscription } from './types.ts';

/** A compass for tests: headings are sent by the test. */
export class FakeHeadingSource implements HeadingSource {
  needsAccess = false;
  accessGranted = true;
  private readonly _listeners = new Set<HeadingListener>();

  get activeWatchCount(): number {
    return this._listeners.size;
  }

  /** Turns the device to the heading, as its compass would report it. */
  turnTo(degrees: number): void {
    for (const listener of this._listeners) listener(degrees);
  }

  watchHeading(onHeading: HeadingListener): HeadingSubscription {
    const listener: HeadingListener = (degrees) => onHeading(degrees);
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  async requestAccess(): Promise<boolean> {
    return this.accessGranted;
  }
}
