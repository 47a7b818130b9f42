// Puts the app's narrator and a web speech engine on the page for the browser tests to drive.
import { LocationEvent } from '../../src/models/location_event.ts';
import { WebSpeechEngine } from '../../src/platform/speech/web.ts';
import { composeNarrative, NarrativeService } from '../../src/services/narration/index.ts';
import { createWebServices } from '../../src/app_services.ts';

export interface SpeechHarness {
  /** The app's own narrator, over the engine the build chose for the browser. */
  narrator: NarrativeService;
  /**
   * A separate narrator whose engine waits only this long for an utterance to start; unlocked as after
   * the user's tap unless told otherwise.
   */
  narratorWithStartTimeout(milliseconds: number, options?: { unlocked: boolean }): NarrativeService;
  place(placeName: string): LocationEvent;
  compose(event: LocationEvent): string;
  /** How many utterances the narrator has reported spoken to their end. */
  completions: number;
}

declare global {
  interface Window {
    speechHarness: SpeechHarness;
  }
}

const { narrator } = createWebServices();

window.speechHarness = {
  narrator,
  completions: 0,
  narratorWithStartTimeout: (milliseconds, { unlocked } = { unlocked: true }) => {
    const narrator = new NarrativeService(
      new WebSpeechEngine(speechSynthesis, { startTimeoutMs: milliseconds }),
    );
    if (unlocked) void narrator.unlockSpeech();
    return narrator;
  },
  place: (placeName) => new LocationEvent(placeName, 0, 0, placeName, 'birth', 'Mary Kelly', null, '1850'),
  compose: composeNarrative,
};

narrator.addCompletionListener(() => (window.speechHarness.completions += 1));
