import { AppException } from '../../core/app_exception.ts';
import type { SpeechEngine } from './types.ts';
import { chooseVoice } from './voice_choice.ts';

// The app's rates are on a mobile engine's scale, where 0.5 is normal speed; Web Speech's normal is 1.0.
const WEB_RATE_PER_APP_RATE = 2;

const DEFAULT_START_TIMEOUT_MS = 3000;

// Errors an utterance reports when our own stop() removed it: the engine had accepted it.
const CANCELLATION_ERRORS: ReadonlySet<string> = new Set(['canceled', 'interrupted']);

const NOT_ALLOWED_MESSAGE =
  'The browser blocks speech until you tap the page: tap anywhere on the screen, then play the story again';

export interface WebSpeechOptions {
  /** How long an utterance may take to start before the engine's silence is judged on its own. */
  startTimeoutMs?: number;
}

/**
 * Speech through the browser's `speechSynthesis`.
 *
 * `speak` completes when the utterance starts, the browser's sign that it accepted the text, and
 * fails on an error event before that ("not-allowed" until the user has tapped the page). Some
 * engines fire neither (headless browsers, or iOS refusing silently), so after a bounded wait the
 * page's activation decides: never tapped means refused, otherwise the text counts as accepted.
 */
export class WebSpeechEngine implements SpeechEngine {
  // A phone's browser silences speech that no tap has allowed, without always saying so.
  readonly needsUnlock = true;
  private _language = 'en-US';
  private _rate = 1;
  private _volume = 1;
  private _pitch = 1;
  private _completion: (() => void) | null = null;
  // Chrome stops delivering events to an utterance that nothing references any more.
  private readonly _inFlight = new Set<SpeechSynthesisUtterance>();
  // Only the last utterance's end is a completion: a story cut short by the next one may report its
  // end after that one has started, and must not end it for the listeners.
  private _latest: SpeechSynthesisUtterance | null = null;
  private readonly _startTimeoutMs: number;

  constructor(
    private readonly _synthesis: SpeechSynthesis = speechSynthesis,
    options: WebSpeechOptions = {},
  ) {
    this._startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
    // Chrome loads its voices only once they have been asked for; asking now has them ready for the first story.
    _synthesis.getVoices();
  }

  async setLanguage(tag: string): Promise<void> {
    this._language = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate * WEB_RATE_PER_APP_RATE;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
  }

  speak(text: string): Promise<void> {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this._language;
    // Read at every utterance: the list may arrive after start-up (`voiceschanged`).
    const voice = chooseVoice(this._synthesis.getVoices(), this._language);
    if (voice) utterance.voice = voice;
    utterance.rate = this._rate;
    utterance.volume = this._volume;
    utterance.pitch = this._pitch;

    this._inFlight.add(utterance);
    this._latest = utterance;
    utterance.addEventListener('end', () => {
      this._inFlight.delete(utterance);
      if (utterance === this._latest) this._completion?.();
    });
    const accepted = this._awaitAcceptance(utterance);
    this._synthesis.speak(utterance);
    return accepted;
  }

  async stop(): Promise<void> {
    this._synthesis.cancel();
  }

  onCompletion(callback: () => void): void {
    this._completion = callback;
  }

  unlock(): void {
    // An empty utterance is enough, and says nothing.
    this._synthesis.speak(new SpeechSynthesisUtterance(''));
  }

  private _awaitAcceptance(utterance: SpeechSynthesisUtterance): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (navigator.userActivation?.hasBeenActive === false) reject(new AppException(NOT_ALLOWED_MESSAGE));
        else resolve();
      }, this._startTimeoutMs);
      utterance.addEventListener('start', () => {
        clearTimeout(timer);
        resolve();
      });
      utterance.addEventListener('error', (event) => {
        clearTimeout(timer);
        this._inFlight.delete(utterance);
        if (CANCELLATION_ERRORS.has(event.error)) resolve();
        else reject(new AppException(refusalMessage(event.error)));
      });
    });
  }
}

function refusalMessage(error: string): string {
  if (error === 'not-allowed') return NOT_ALLOWED_MESSAGE;
  return `Speech failed (${error}): check that the device has an English text-to-speech voice, then try again`;
}

export function createSpeechEngine(): SpeechEngine {
  return new WebSpeechEngine();
}
