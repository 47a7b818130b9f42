import type { LocationEvent } from '../../models/location_event.ts';
import type { SpeechEngine } from '../../platform/speech/types.ts';
import { ApiService } from './api_service.ts';
import { log } from '../../core/log.ts';
import { errorText } from '../../core/app_exception.ts';
import { composeNarrative } from './narrative_composer.ts';
import { peopleRequest, perEventMaps } from './place_people.ts';
import type { StoryPeople, StoryPeopleSource } from './story_people.ts';

/** Keywords of place names spoken in British English; any other place gets American English. */
export const BRITISH_ENGLISH_KEYWORDS: readonly string[] = [
  'ireland',
  'england',
  'scotland',
  'wales',
  'united kingdom',
  'uk',
  'france',
  'germany',
  'italy',
  'spain',
  'portugal',
  'netherlands',
  'belgium',
  'poland',
  'czech',
  'austria',
  'switzerland',
  'denmark',
  'sweden',
  'norway',
  'finland',
  'greece',
  'russia',
  'ukraine',
  'london',
  'dublin',
  'paris',
  'berlin',
  'rome',
  'madrid',
  'amsterdam',
];

export const VOICE_SETTINGS = { language: 'en-US', speechRate: 0.45, volume: 1.0, pitch: 0.95 } as const;

/** Speaks a place's story through the device's text-to-speech engine. */
export class NarrativeService {
  private _isInitialized = false;
  private _isSpeaking = false;
  private _unlockedByTap = false;
  // The story that came due while speech was locked: told on the unlocking tap.
  private _waiting: LocationEvent | null = null;
  private readonly _completionListeners = new Set<() => void>();
  private readonly _unlockListeners = new Set<() => void>();

  /**
   * A narrator over the given engine, learning about the people of a place from `_people` (without
   * it, only from the place's record); the app itself uses the one `instance`.
   */
  constructor(
    private readonly _engine: SpeechEngine,
    private readonly _api: ApiService = new ApiService(),
    private readonly _people?: StoryPeopleSource,
  ) {}

  /** Applies the voice settings once; a failed setting leaves the service to try all of them again. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    await this._engine.setLanguage(VOICE_SETTINGS.language);
    await this._engine.setSpeechRate(VOICE_SETTINGS.speechRate);
    await this._engine.setVolume(VOICE_SETTINGS.volume);
    await this._engine.setPitch(VOICE_SETTINGS.pitch);
    this._engine.onCompletion(() => {
      this._isSpeaking = false;
      for (const listener of this._completionListeners) listener();
    });
    this._isInitialized = true;
  }

  /** Whether stories must wait for a tap (`unlockSpeech`) before they can be heard. */
  get isSpeechLocked(): boolean {
    return this._engine.needsUnlock && !this._unlockedByTap;
  }

  /**
   * Speaks the place's story; completes once the engine has accepted the text, not when speech ends.
   * While speech is locked the story waits (the latest one) and is told on the unlocking tap: handed to
   * the engine now, it would be silenced and spent.
   */
  async speakNarrative(event: LocationEvent): Promise<void> {
    if (this.isSpeechLocked) {
      this._waiting = event;
      return;
    }
    await this.initialize();
    if (this._isSpeaking) await this._engine.stop();
    await this._selectVoiceForLocation(event.placeName);
    const text = await this._generateNarrative(event);
    await this.speak(text);
  }

  /** Called each time the engine reports an utterance spoken to its end. */
  addCompletionListener(listener: () => void): void {
    this._completionListeners.add(listener);
  }

  /** Called when speech has been unlocked. */
  addUnlockListener(listener: () => void): void {
    this._unlockListeners.add(listener);
  }

  /**
   * Lets later stories play unattended, and tells the one that was waiting; call from inside a user's
   * tap (see `SpeechEngine.unlock`). Fails as `speakNarrative` does.
   */
  async unlockSpeech(): Promise<void> {
    this._engine.unlock();
    const wasLocked = this.isSpeechLocked;
    this._unlockedByTap = true;
    if (wasLocked) for (const listener of this._unlockListeners) listener();
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) await this.speakNarrative(waiting);
  }

  /** Tells a story a tap asked for: the tap unlocks speech, and a story waiting for it gives way. */
  async speakOnRequest(event: LocationEvent): Promise<void> {
    this._waiting = null;
    await this.unlockSpeech();
    await this.speakNarrative(event);
  }

  /** Ends the utterance being spoken, if any, and drops a story waiting for speech. */
  async stop(): Promise<void> {
    this._waiting = null;
    await this._engine.stop();
  }

  /**
   * Hands the text to the engine. Only the engine's completion clears the speaking flag, so after a
   * refused or cancelled utterance the next narrative merely stops the engine first.
   */
  async speak(text: string): Promise<void> {
    await this.initialize();
    this._isSpeaking = true;
    await this._engine.speak(text);
  }

  private async _selectVoiceForLocation(placeName: string): Promise<void> {
    const lowerCase = placeName.toLowerCase();
    const british = BRITISH_ENGLISH_KEYWORDS.some((keyword) => lowerCase.includes(keyword));
    await this._engine.setLanguage(british ? 'en-GB' : 'en-US');
  }

  private async _generateNarrative(event: LocationEvent): Promise<string> {
    try {
      const text = await this._api.generateNarrative(event.id);
      if (text !== '') return text;
    } catch {
      // The remote generator is optional: any failure falls back to the local story.
    }
    return this._generateLocalNarrative(event, await this._knownPeople(event));
  }

  /** What the store knows of the place's people; a story is still told, from the record, when it fails. */
  private async _knownPeople(event: LocationEvent): Promise<StoryPeople | undefined> {
    const request = peopleRequest(perEventMaps(event));
    if (!this._people) return undefined;
    try {
      return await this._people.storyPeople(request);
    } catch (error) {
      log(`⚠️ The people of ${event.placeName} could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  private _generateLocalNarrative(event: LocationEvent, known?: StoryPeople): string {
    return composeNarrative(event, known);
  }
}
