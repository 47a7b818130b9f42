/** The part of a `SpeechSynthesisVoice` that the choice looks at. */
export interface VoiceDescription {
  lang: string;
  localService: boolean;
}

/**
 * The voice for a language tag, or undefined when the browser has none for it. Some platforms
 * write tags with an underscore ("en_GB") or in other cases, so tags are compared normalised. A
 * voice on the device is preferred: it works offline, and network voices cut long texts short.
 */
export function chooseVoice<Voice extends VoiceDescription>(
  voices: readonly Voice[],
  tag: string,
): Voice | undefined {
  const wanted = normaliseTag(tag);
  const matching = voices.filter((voice) => normaliseTag(voice.lang) === wanted);
  return matching.find((voice) => voice.localService) ?? matching[0];
}

function normaliseTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}
