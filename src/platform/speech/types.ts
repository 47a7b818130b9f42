/**
 * A text-to-speech engine as the narrator needs it. Rate, volume and pitch are on a mobile engine's
 * scale (rate 0.5 is normal speed, volume 0 to 1, pitch 1.0 is normal); each implementation converts
 * them to its own.
 */
export interface SpeechEngine {
  /** Sets the language tag (for example "en-GB") of later utterances. */
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Completes once the engine has accepted the text, not when speech ends; rejects when it refuses. */
  speak(text: string): Promise<void>;
  /** Stops the utterance in progress, if any. */
  stop(): Promise<void>;
  /** Registers the one callback raised each time an utterance has been spoken to its end. */
  onCompletion(callback: () => void): void;
  /**
   * Call from inside a user's tap: browsers refuse speech until the page has spoken once in one, and
   * this lifts that for the rest of the visit. Engines without that rule do nothing.
   */
  unlock(): void;
  /** Whether the engine refuses speech until `unlock` has been called: a story due before then must wait. */
  readonly needsUnlock: boolean;
}
