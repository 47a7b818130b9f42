import type { SpeechEngine } from './types.ts';

export type SpeechOperation =
  'setLanguage' | 'setSpeechRate' | 'setVolume' | 'setPitch' | 'speak' | 'stop' | 'unlock';

export interface SpeechCall {
  operation: SpeechOperation;
  value?: string | number;
}

/** A speech engine for tests: records every request in order and speaks nothing. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  /** As a browser's engine, refusing speech until `unlock`; off unless a test asks for it. */
  needsUnlock = false;
  private _completion: (() => void) | null = null;
  /**
   * Holds one error per operation, so queuing a second before the first is used replaces it.
   */
  private readonly _failures = new Map<SpeechOperation, Error>();

  /** Makes the next request of this operation fail with the error (once). */
  failNext(operation: SpeechOperation, error: Error): void {
    this._failures.set(operation, error);
  }

  /** Reports, as the engine would, that the current utterance has been spoken to its end. */
  completeUtterance(): void {
    if (!this._completion) throw new Error('No completion callback has been registered with the engine');
    this._completion();
  }

  get spokenTexts(): string[] {
    return this.calls.filter((call) => call.operation === 'speak').map((call) => String(call.value));
  }

  get operations(): SpeechOperation[] {
    return this.calls.map((call) => call.operation);
  }

  setLanguage(tag: string): Promise<void> {
    return this._record('setLanguage', tag);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this._record('setSpeechRate', rate);
  }

  setVolume(volume: number): Promise<void> {
    return this._record('setVolume', volume);
  }

  setPitch(pitch: number): Promise<void> {
    return this._record('setPitch', pitch);
  }

  speak(text: string): Promise<void> {
    return this._record('speak', text);
  }

  stop(): Promise<void> {
    return this._record('stop');
  }

  onCompletion(callback: () => void): void {
    this._completion = callback;
  }

  unlock(): void {
    this.calls.push({ operation: 'unlock' });
  }

  private async _record(operation: SpeechOperation, value?: string | number): Promise<void> {
    // Logging comes before the failure check, so a refused request still shows up in calls.
    this.calls.push(value === undefined ? { operation } : { operation, value });
    const failure = this._failures.get(operation);
    if (failure) {
      // Removed before throwing, so the same request succeeds the next time; the throw reaches the
      // caller as a rejected promise.
      this._failures.delete(operation);
      throw failure;
    }
  }
}
