// Pieces every place story shares.
import type { JsonObject } from '../../core/json_fields.ts';

export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The closing, for "ancestors", or for "family" when not everyone named is an ancestor. */
export const closing = (who: 'ancestors' | 'family'): string =>
  `Your ${who} walked these very roads, ` +
  'breathed this air, knew this place intimately. ' +
  'And now, generations later, you stand where they stood. ' +
  'Their story lives on through you.';

export function eventLabel(map: JsonObject): string {
  const label = map['event_label'] ?? map['event_type'] ?? '';
  return String(label);
}
