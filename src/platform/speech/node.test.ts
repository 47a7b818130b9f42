/*
 * Checks that each setting call on the silent engine resolves, and that its completion callback
 * has already run when the awaited speak call returns.
 */
import { describe, expect, it } from 'vitest';
import { SilentSpeechEngine } from './node.ts';

describe('SilentSpeechEngine', () => {
  it('accepts every setting and reports each utterance completed by the time speak completes', async () => {
    const engine = new SilentSpeechEngine();
    let completions = 0;
    engine.onCompletion(() => completions++);
    await engine.setLanguage('en-GB');
    await engine.setSpeechRate(0.45);
    await engine.setVolume(1.0);
    await engine.setPitch(0.95);
    await engine.speak('First story');
    // speak invokes the callback synchronously, so no timer or polling is needed.
    expect(completions).toBe(1);
    await engine.stop();
    await engine.speak('Second story');
    expect(completions).toBe(2);
  });
});
