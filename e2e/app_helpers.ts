// Shared steps of the app's browser tests: a phone-sized page, spoken utterances recorded instead of
// played, files handed to the browser's own file chooser, and screenshots of each screen in the light
// and the dark theme, each checked for accessibility.
import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';

export const PHONE = { width: 390, height: 844 };

export interface Utterance {
  text: string;
  lang: string;
}

declare global {
  interface Window {
    utterances: Utterance[];
    speechCancels: number;
  }
}

// A headless browser has no voices: each utterance is recorded and reported as started.
function recordUtterances(): void {
  window.utterances = [];
  window.speechCancels = 0;
  speechSynthesis.speak = (utterance) => {
    window.utterances.push({ text: utterance.text, lang: utterance.lang });
    setTimeout(() => utterance.dispatchEvent(new SpeechSynthesisEvent('start', { utterance })), 10);
  };
  speechSynthesis.cancel = () => {
    window.speechCancels += 1;
  };
}

export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(recordUtterances);
}

/** The utterances with text, leaving out the empty one that unlocks speech. */
export function spokenStories(page: Page): Promise<Utterance[]> {
  return page.evaluate(() => window.utterances.filter((utterance) => utterance.text !== ''));
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** The number shown under a statistic's label on the home screen. */
export function statistic(page: Page, label: 'People' | 'Families' | 'Places' | 'Events'): Locator {
  return page.locator(`[data-statistic="${label}"]`);
}

export async function saveScreens(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Lets the theme switch and any transition settle before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/${name}-${colorScheme}.png` });
    await expectAccessible(page, name, colorScheme);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Taps the upload screen's choose button and waits for the file chooser it opens. */
export async function openPicker(page: Page): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose GEDCOM File (.ged)' }).click();
  return chooser;
}

export async function chooseFile(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  await (await openPicker(page)).setFiles(files);
}

/** Says Replace to the question an import over a stored tree asks before it starts. */
export async function confirmReplacing(page: Page): Promise<void> {
  const question = page.getByRole('dialog', { name: 'Replace your tree?' });
  await question.getByRole('button', { name: 'Replace' }).click();
}
