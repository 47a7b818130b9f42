import { expect, test, type Page } from '@playwright/test';

type SpeechBehaviour = 'speak' | 'refuse' | 'silent';

type SpeechRecord =
  | { kind: 'speak'; text: string; lang: string; rate: number; volume: number; pitch: number }
  | { kind: 'cancel' };

declare global {
  interface Window {
    speechLog: SpeechRecord[];
    speechBehaviour: SpeechBehaviour;
    /** Ends the utterance spoken `back` utterances before the last (0: the last). */
    finishSpeech: (back?: number) => void;
  }
}

/**
 * Compared whole with String(error), so the "Exception: " prefix is part of the match.
 */
const TAP_MESSAGE =
  'Exception: The browser blocks speech until you tap the page: tap anywhere on the screen, then play the story again';

// Stands in for the browser's voice: records each utterance and answers it as the test chose, since a
// headless browser has no voices of its own.
function observeSpeech(): void {
  // Kept apart from speechLog: clearing the log leaves earlier utterances here, the unlocking one
  // included, so finishSpeech can still reach them.
  const spoken: SpeechSynthesisUtterance[] = [];
  window.speechLog = [];
  window.speechBehaviour = 'speak';
  speechSynthesis.speak = (utterance) => {
    const { text, lang, rate, volume, pitch } = utterance;
    window.speechLog.push({ kind: 'speak', text, lang, rate, volume, pitch });
    spoken.push(utterance);
    // Read at the call, not in the timer, so a later change of behaviour leaves an utterance
    // already waiting for its answer untouched.
    const behaviour = window.speechBehaviour;
    setTimeout(() => {
      if (behaviour === 'speak') utterance.dispatchEvent(new SpeechSynthesisEvent('start', { utterance }));
      if (behaviour === 'refuse') {
        utterance.dispatchEvent(new SpeechSynthesisErrorEvent('error', { utterance, error: 'not-allowed' }));
      }
    }, 10);
  };
  // Sends no event to the cut-off utterance; a test that wants its late end dispatches it through
  // finishSpeech.
  speechSynthesis.cancel = () => window.speechLog.push({ kind: 'cancel' });
  window.finishSpeech = (back = 0) => {
    // Counts from the end: with three utterances spoken, back = 1 gives index 3 - 1 - 1 = 1, the
    // middle one. Past the start it is undefined and nothing happens.
    const utterance = spoken[spoken.length - 1 - back];
    if (utterance) utterance.dispatchEvent(new SpeechSynthesisEvent('end', { utterance }));
  };
}

/** The harness with the app's narrator unlocked, as after the user's tap, and nothing yet recorded. */
async function openHarness(page: Page): Promise<void> {
  await page.addInitScript(observeSpeech);
  await page.goto('/e2e/pages/speech.html');
  await page.waitForFunction(() => window.speechHarness !== undefined);
  await page.evaluate(async () => {
    await window.speechHarness.narrator.unlockSpeech();
    // Emptied after the unlocking is awaited, so its empty utterance does not count in the tests.
    window.speechLog.length = 0;
  });
}

async function setBehaviour(page: Page, behaviour: SpeechBehaviour): Promise<void> {
  await page.evaluate((chosen) => (window.speechBehaviour = chosen), behaviour);
}

/** Plays the place's story with the app's narrator; gives the error's text form when it fails. */
function playStory(page: Page, placeName: string): Promise<string> {
  // Settles without waiting for the story's end, so a second call can interrupt the first. The
  // error becomes text inside the page, ready to compare here.
  return page.evaluate(async (name) => {
    const { narrator, place } = window.speechHarness;
    return narrator.speakNarrative(place(name)).then(
      () => 'accepted',
      (error: unknown) => String(error),
    );
  }, placeName);
}

function speechKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.speechLog.map((record) => record.kind));
}

test.beforeEach(async ({ page }) => openHarness(page));

// openHarness has already unlocked this narrator and cleared the log, so the one record comes from
// a second unlocking.
test('unlocking speaks one empty utterance inside the tap, and nothing more', async ({ page }) => {
  await page.evaluate(() => window.speechHarness.narrator.unlockSpeech());
  const log = await page.evaluate(() => window.speechLog);
  expect(log).toHaveLength(1);
  expect(log[0]).toMatchObject({ kind: 'speak', text: '' });
});

test('holds a story due before the unlocking tap, and speaks it on the tap', async ({ page }) => {
  const log = await page.evaluate(async () => {
    const { narratorWithStartTimeout, place } = window.speechHarness;
    // A narrator of its own, because beforeEach has already unlocked the app's.
    const narrator = narratorWithStartTimeout(3000, { unlocked: false });
    await narrator.speakNarrative(place('Cork, Ireland'));
    const beforeTap = window.speechLog.length;
    await narrator.unlockSpeech();
    return {
      beforeTap,
      texts: window.speechLog.map((record) => (record.kind === 'speak' ? record.text : '')),
    };
  });
  expect(log.beforeTap).toBe(0);
  expect(log.texts).toHaveLength(2);
  expect(log.texts[0]).toBe('');
  expect(log.texts[1]).toContain('Cork, Ireland');
});

test('speaks the composed story with the voice settings on the web scale', async ({ page }) => {
  expect(await playStory(page, 'Dublin, Ireland')).toBe('accepted');
  expect(await playStory(page, 'Boston, USA')).toBe('accepted');

  // The first story never ended, so a cancel lies between the two; the filter drops it.
  const [dublin, boston] = await page.evaluate(() =>
    window.speechLog.filter((record) => record.kind === 'speak'),
  );
  const expectedText = await page.evaluate(() => {
    const { compose, place } = window.speechHarness;
    return compose(place('Dublin, Ireland'));
  });
  expect(dublin).toMatchObject({ text: expectedText, lang: 'en-GB', volume: 1 });
  // An utterance holds its rate and pitch as 32-bit floats, so 0.9 reads back as about 0.89999998
  // and an exact match would fail.
  expect(dublin?.rate).toBeCloseTo(0.9, 5);
  expect(dublin?.pitch).toBeCloseTo(0.95, 5);
  expect(boston).toMatchObject({ lang: 'en-US' });
});

test('stops a story still playing, and nothing once the browser reports it ended', async ({ page }) => {
  await playStory(page, 'Cork, Ireland');
  await playStory(page, 'Boston, USA');
  await page.evaluate(() => window.finishSpeech());
  await playStory(page, 'Rome, Italy');
  // Boston interrupts Cork, hence the cancel; Boston has ended before Rome starts, hence none
  // there.
  expect(await speechKinds(page)).toEqual(['speak', 'cancel', 'speak', 'speak']);
});

test('a story cut short reporting its end late does not end the story told after it', async ({ page }) => {
  const completions = () => page.evaluate(() => window.speechHarness.completions);
  await playStory(page, 'Cork, Ireland');
  await playStory(page, 'Boston, USA');
  // The utterances are the unlocking one, Cork and Boston, so 1 back is Cork, already cut short.
  await page.evaluate(() => window.finishSpeech(1));
  expect(await completions()).toBe(0);
  await page.evaluate(() => window.finishSpeech());
  expect(await completions()).toBe(1);
});

test('reports the browser refusing speech before a tap, and speaks once it allows it', async ({ page }) => {
  await setBehaviour(page, 'refuse');
  expect(await playStory(page, 'Cork, Ireland')).toBe(TAP_MESSAGE);

  await setBehaviour(page, 'speak');
  expect(await playStory(page, 'Cork, Ireland')).toBe('accepted');
  expect(await speechKinds(page)).toEqual(['speak', 'cancel', 'speak']);
});

test.describe('a browser that answers an utterance with no event at all', () => {
  // Runs after the outer beforeEach, whose page load sets the behaviour to 'speak'.
  test.beforeEach(async ({ page }) => setBehaviour(page, 'silent'));

  function playWithShortWait(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const { narratorWithStartTimeout, place } = window.speechHarness;
      // With no event coming, the 200 ms wait runs out, and the page's tap history decides between
      // the two outcomes below.
      return narratorWithStartTimeout(200)
        .speakNarrative(place('Cork, Ireland'))
        .then(
          () => 'accepted',
          (error: unknown) => String(error),
        );
    });
  }

  test('counts the story as accepted on a page the user has tapped', async ({ page }) => {
    await page.locator('body').click();
    expect(await playWithShortWait(page)).toBe('accepted');
  });

  test('reports a refusal on a page never tapped', async ({ page }) => {
    // Playwright's own evaluation counts as a tap, so the page's activation is pinned to "never".
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'userActivation', {
        value: { hasBeenActive: false, isActive: false },
      }),
    );
    expect(await playWithShortWait(page)).toBe(TAP_MESSAGE);
  });
});
