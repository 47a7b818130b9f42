import type { SpeechEngine } from './types.ts';

/**
 * The command line has no voice to speak with, so narration there is silent: every setting is
 * accepted and every utterance counts as spoken to its end at once, which keeps the narrator's
 * speaking flag from staying set in a process that can never hear a completion.
 */
export class SilentSpeechEngine implements SpeechEngine {
  readonly needsUnlock = false;
  private _completion: (() => void) | null = null;

  async setLanguage(_tag: string): Promise<void> {}

  async setSpeechRate(_rate: number): Promise<void> {}

  async setVolume(_volume: number): Promise<void> {}

  async setPitch(_pitch: number): Promise<void> {}

  async speak(_text: string): Promise<void> {
    this._completion?.();
  }

  async stop(): Promise<void> {}

  onCompletion(callback: () => void): void {
    this._completion = callback;
  }

  unlock(): void {}
}

export function createSpeechEngine(): SpeechEngine {
  return new SilentSpeechEngine();
}
