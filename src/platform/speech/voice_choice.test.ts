/*
 * Exercises the voice choice on small hand-made lists: how tags are compared, which of several
 * matches wins, and when there is no match at all.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, type VoiceDescription } from './voice_choice.ts';

/**
 * The name defaults to the tag as written, so a result shows which raw spelling was picked:
 * "en_GB" is compared as "en-gb" but comes back unchanged.
 */
function voice(lang: string, localService = true, name = lang): VoiceDescription & { name: string } {
  return { lang, localService, name };
}

describe('chooseVoice', () => {
  it.each([
    ['an exact tag', [voice('en-US'), voice('en-GB')], 'en-GB', 'en-GB'],
    ['a tag written with an underscore', [voice('en_US'), voice('en_GB')], 'en-GB', 'en_GB'],
    ['a tag in other cases', [voice('EN-gb')], 'en-GB', 'EN-gb'],
  ])('matches %s', (_case, voices, tag, expected) => {
    expect(chooseVoice(voices, tag)?.name).toBe(expected);
  });

  it('prefers a voice on the device over a network voice of the same language', () => {
    // The network voice is listed first, so simply taking the first match would fail.
    const voices = [voice('en-GB', false, 'network'), voice('en-GB', true, 'device')];
    expect(chooseVoice(voices, 'en-GB')?.name).toBe('device');
  });

  it('takes a network voice when it is the only one for the language', () => {
    expect(chooseVoice([voice('en-GB', false, 'network')], 'en-GB')?.name).toBe('network');
  });

  // Whole tags are compared, so "en" does not serve for "en-GB".
  it.each([
    ['no voices yet', []],
    ['only other languages', [voice('en-US'), voice('fr-FR')]],
    ['only a broader tag', [voice('en')]],
  ])('gives none with %s', (_case, voices) => {
    expect(chooseVoice(voices, 'en-GB')).toBeUndefined();
  });
});
