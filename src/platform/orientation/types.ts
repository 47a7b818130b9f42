/** Called with the compass heading in degrees clockwise from true north, as the device turns. */
export type HeadingListener = (degrees: number) => void;

export interface HeadingSubscription {
  cancel(): void;
}

/** Which way the device points, where it has a compass. */
export interface HeadingSource {
  /** Reports headings until cancelled; a device without a compass never reports one. */
  watchHeading(onHeading: HeadingListener): HeadingSubscription;
  /**
   * Call from inside a tap: some browsers (iOS) give headings only once the user allows it. Answers
   * whether headings may come; true where nothing needs allowing.
   */
  requestAccess(): Promise<boolean>;
  /** Whether `requestAccess` would ask the user; headings come without asking otherwise. */
  readonly needsAccess: boolean;
}
