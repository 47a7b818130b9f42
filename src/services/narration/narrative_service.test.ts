/*
 * Drives `NarrativeService` over a `FakeSpeechEngine` that records every call, so the cases can
 * check what is spoken and in which order. A story passes through the voice settings, applied
 * once, then a stop if one is thought to be playing, then the choice of language, then the text,
 * which is remote if available and otherwise composed locally. The later cases cover an engine
 * that stays locked until a tap, where a story has to wait. The final case checks that the remote
 * generator fails without a key.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent, type EventData } from '../../models/location_event.ts';
import { FakeSpeechEngine, type SpeechOperation } from '../../platform/speech/speech.testing.ts';
import { ApiService } from './api_service.ts';
import { AppException } from '../../core/app_exception.ts';
import { composeNarrative } from './narrative_composer.ts';
import { NarrativeService } from './narrative_service.ts';

/**
 * The order matters, because `toEqual` compares the recorded calls one by one. Later cases also
 * use the length of this list to skip the settings and look only at what follows them.
 */
const SETTINGS = [
  { operation: 'setLanguage', value: 'en-US' },
  { operation: 'setSpeechRate', value: 0.45 },
  { operation: 'setVolume', value: 1.0 },
  { operation: 'setPitch', value: 0.95 },
];

/**
 * The name doubles as the id. With the type 'birth' and a date, places that differ only in name
 * still give different stories, so the spoken text shows which one was told.
 */
function place(placeName: string, eventData: EventData | null = null): LocationEvent {
  return new LocationEvent(placeName, 0, 0, placeName, 'birth', 'Mary Kelly', null, '1850', null, eventData);
}

/**
 * A fresh engine for each call keeps recorded calls and planned failures from leaking between
 * cases. When no `api` is passed, the stories expected below are the locally composed ones.
 */
function narratorOverFake(api?: ApiService): { engine: FakeSpeechEngine; narrator: NarrativeService } {
  const engine = new FakeSpeechEngine();
  return { engine, narrator: new NarrativeService(engine, api) };
}

/**
 * The reply is a function, so a rejected promise comes into being only when the service asks for
 * it. Made while the table of cases is built, it could be reported as an unhandled rejection.
 */
class ScriptedApiService extends ApiService {
  constructor(private readonly _reply: () => Promise<string>) {
    super();
  }

  override generateNarrative(): Promise<string> {
    return this._reply();
  }
}

describe('NarrativeService.initialize', () => {
  // The second call must add nothing: a single run of the four settings is all the engine may
  // record.
  it('applies the four voice settings once, in order', async () => {
    const { engine, narrator } = narratorOverFake();
    await narrator.initialize();
    await narrator.initialize();
    expect(engine.calls).toEqual(SETTINGS);
  });

  it('passes a failed setting to the caller and applies all of them again on the next call', async () => {
    const { engine, narrator } = narratorOverFake();
    // The failure strikes once, at the third setting. The engine records the failed call too, so
    // the first attempt leaves three calls and the second all four, seven in total. The pitch is
    // not reached the first time.
    engine.failNext('setVolume', new AppException('volume unavailable'));
    await expect(narrator.initialize()).rejects.toThrow('volume unavailable');
    await narrator.initialize();
    expect(engine.calls).toEqual([...SETTINGS.slice(0, 3), ...SETTINGS]);
  });

  // Callers need not initialize first, since `speak` applies the settings on its own.
  it('is applied before the first text is spoken', async () => {
    const { engine, narrator } = narratorOverFake();
    await narrator.speak('Hello');
    expect(engine.calls).toEqual([...SETTINGS, { operation: 'speak', value: 'Hello' }]);
  });
});

describe('NarrativeService voice for a place', () => {
  it.each([
    ['Cork City, Ireland', 'en-GB'],
    ['Westminster, London, England', 'en-GB'],
    ['Milwaukee, Wisconsin', 'en-GB'],
    ['PARIS', 'en-GB'],
    ['Kraków, Poland', 'en-GB'],
    ['Boston, Massachusetts, USA', 'en-US'],
    ['San Francisco, California, USA', 'en-US'],
    ['', 'en-US'],
  ])('speaks %j in %s', async (placeName, language) => {
    const { engine, narrator } = narratorOverFake();
    await narrator.speakNarrative(place(placeName));
    // Cutting off the settings and the final `speak` leaves what happens between them: exactly one
    // `setLanguage`, made even for 'en-US', which the settings have already chosen.
    expect(engine.calls.slice(SETTINGS.length, -1)).toEqual([{ operation: 'setLanguage', value: language }]);
  });
});

describe('NarrativeService.speakNarrative', () => {
  // The fallback is silent: the missing remote story does not reach the caller as an error.
  it('speaks the locally composed story when the remote generator fails', async () => {
    const { engine, narrator } = narratorOverFake();
    const dublin = place('Dublin, Ireland');
    await narrator.speakNarrative(dublin);
    expect(engine.spokenTexts).toEqual([composeNarrative(dublin)]);
  });

  // 'local' is a marker, not spoken text. It is exchanged for the composed story of the place when
  // the result is compared. An empty remote reply is handled like a failure.
  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'local'],
    ['gives empty text', () => Promise.resolve(''), 'local'],
    ['gives a story', () => Promise.resolve('A story from afar.'), 'A story from afar.'],
  ])('uses the right text when the remote generator %s', async (_case, reply, expected) => {
    const { engine, narrator } = narratorOverFake(new ScriptedApiService(reply));
    const boston = place('Boston, USA');
    await narrator.speakNarrative(boston);
    expect(engine.spokenTexts).toEqual([expected === 'local' ? composeNarrative(boston) : expected]);
  });

  // No stop precedes the first story, as nothing is playing yet. Before the second, the stop comes
  // ahead of the language change and the new text.
  it('stops the story still playing before starting the next one', async () => {
    const { engine, narrator } = narratorOverFake();
    await narrator.speakNarrative(place('Cork, Ireland'));
    await narrator.speakNarrative(place('Boston, USA'));
    expect(engine.operations.slice(SETTINGS.length)).toEqual([
      'setLanguage',
      'speak',
      'stop',
      'setLanguage',
      'speak',
    ]);
  });

  it('stops nothing once the engine has reported the story completed', async () => {
    const { engine, narrator } = narratorOverFake();
    await narrator.speakNarrative(place('Cork, Ireland'));
    // The completion report clears the speaking state. Without this line the second story would
    // begin with a stop, as in the case above.
    engine.completeUtterance();
    await narrator.speakNarrative(place('Boston, USA'));
    expect(engine.operations).not.toContain('stop');
  });

  // The second and third stories each stop the one before them, giving two stops. The completion
  // then arrives, so the fourth needs none.
  it('believes the engine still speaks after a stop, until a completion arrives', async () => {
    const { engine, narrator } = narratorOverFake();
    await narrator.speakNarrative(place('Cork, Ireland'));
    await narrator.speakNarrative(place('Boston, USA'));
    await narrator.speakNarrative(place('Rome, Italy'));
    engine.completeUtterance();
    await narrator.speakNarrative(place('Paris, France'));
    expect(engine.operations.filter((operation) => operation === 'stop')).toHaveLength(2);
  });

  // A refused `speak` is still recorded and still leaves the service believing that it speaks, so
  // the operations match those after a story that played.
  it('keeps the speaking flag after a refused text, so the next story stops the engine first', async () => {
    const { engine, narrator } = narratorOverFake();
    engine.failNext('speak', new AppException('refused'));
    await expect(narrator.speakNarrative(place('Cork, Ireland'))).rejects.toThrow('refused');
    await narrator.speakNarrative(place('Boston, USA'));
    expect(engine.operations.slice(SETTINGS.length)).toEqual([
      'setLanguage',
      'speak',
      'stop',
      'setLanguage',
      'speak',
    ]);
  });

  it.each<[SpeechOperation, string, boolean]>([
    ['setPitch', 'applying the settings', false],
    ['setLanguage', 'choosing the voice', true],
    ['speak', 'speaking', true],
    ['stop', 'stopping the story still playing', true],
  ])('passes a failure of %s (%s) to the caller', async (operation, _step, afterAFirstStory) => {
    const { engine, narrator } = narratorOverFake();
    // The first story uses up the settings, so that a failing `setLanguage` hits the choice of
    // voice and not the initial setup, and it gives `stop` something to stop. `setPitch` is called
    // only among the settings and therefore has to fail on the very first story.
    if (afterAFirstStory) await narrator.speakNarrative(place('Cork'));
    engine.failNext(operation, new AppException(`${operation} failed`));
    await expect(narrator.speakNarrative(place('Boston'))).rejects.toThrow(`${operation} failed`);
  });

  // A failing remote generator is covered by the local story, but a failure of the local composer
  // has no further fallback and reaches the caller.
  it('passes the TypeError of malformed event data to the caller and speaks nothing', async () => {
    const { engine, narrator } = narratorOverFake();
    await expect(narrator.speakNarrative(place('Cork', { events: 'Birth' }))).rejects.toThrow(TypeError);
    expect(engine.spokenTexts).toEqual([]);
  });
});

describe('NarrativeService.unlockSpeech', () => {
  it('asks the engine to lift the tap rule without speaking or applying settings', async () => {
    const { engine, narrator } = narratorOverFake();
    // With no story waiting, the unlock is the only call made. The settings are left for the first
    // text.
    await narrator.unlockSpeech();
    expect(engine.calls).toEqual([{ operation: 'unlock' }]);
  });
});

describe('a story due while speech is locked', () => {
  function lockedNarrator() {
    const { engine, narrator } = narratorOverFake();
    // The flag makes the fake behave like an engine that refuses sound until a tap.
    engine.needsUnlock = true;
    return { engine, narrator };
  }

  // Only one story can wait: the second replaces the first, so the unlock tells the later place
  // alone. Neither call rejects while speech is locked.
  it('waits, the latest one, and is told on the unlocking tap', async () => {
    const { engine, narrator } = lockedNarrator();
    const unlocks: number[] = [];
    narrator.addUnlockListener(() => unlocks.push(1));
    await narrator.speakNarrative(place('Cork, Ireland'));
    await narrator.speakNarrative(place('Tralee, Ireland'));
    expect(narrator.isSpeechLocked).toBe(true);
    expect(engine.spokenTexts).toEqual([]);

    await narrator.unlockSpeech();

    expect(narrator.isSpeechLocked).toBe(false);
    expect(unlocks).toEqual([1]);
    // The unlock being the very first operation shows that not even the voice settings were sent
    // while the story waited.
    expect(engine.operations[0]).toBe('unlock');
    expect(engine.spokenTexts).toEqual([composeNarrative(place('Tralee, Ireland'))]);
  });

  // After a stop, the unlock must bring no story back. In the second half, a story asked for by a
  // tap is spoken at once without a separate unlock, and the waiting one is not told after it.
  it('is dropped by Stop, and gives way to a story a tap asks for', async () => {
    const { engine, narrator } = lockedNarrator();
    await narrator.speakNarrative(place('Cork, Ireland'));
    await narrator.stop();
    await narrator.unlockSpeech();
    expect(engine.spokenTexts).toEqual([]);

    // A new engine is needed because the first one has been unlocked by now.
    const other = lockedNarrator();
    await other.narrator.speakNarrative(place('Cork, Ireland'));
    await other.narrator.speakOnRequest(place('Boston, USA'));
    expect(other.engine.spokenTexts).toEqual([composeNarrative(place('Boston, USA'))]);
  });
});

describe('ApiService.generateNarrative', () => {
  it('fails at once because no key is configured', async () => {
    // Catching the error as a value lets both its class and its text be checked. Should the call
    // succeed, `error` would be the story text and the class check would fail.
    const error: unknown = await new ApiService()
      .generateNarrative('Cork')
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe('Exception: API key not set');
  });
});
