// Which level-1 tags open an event: the listed tags, whose labels the import's table gives, and EVEN
// and custom tags, which the file labels itself.

import { tagKey } from './gedcom_line.ts';

// prettier-ignore
const INDIVIDUAL_EVENT_TAGS = [
  'BIRT', 'DEAT', 'CHR', 'BAPM', 'CONF', 'BARM', 'BASM', 'BLES', 'FCOM', 'ORDN', 'CHRA', 'EMIG', 'IMMI',
  'NATU', 'RESI', 'CENS', 'OCCU', 'RETI', 'EDUC', 'GRAD', 'WILL', 'PROB', 'ADOP', 'MILI', 'BURI',
];
const FAMILY_EVENT_TAGS = ['MARR', 'DIV', 'ENGA', 'ANUL', 'MARB', 'MARC', 'MARL'];

/** Tag key → the tag itself, which becomes the event type without copying it out of the text. */
function eventTypesByKey(tags: string[]): Map<number, string> {
  return new Map(tags.map((tag) => [tagKey(tag), tag]));
}
export const INDIVIDUAL_EVENT_TYPES = eventTypesByKey(INDIVIDUAL_EVENT_TAGS);
export const FAMILY_EVENT_TYPES = eventTypesByKey(FAMILY_EVENT_TAGS);

/** An event the file labels itself: the label stands until a TYPE line below the event gives one. */
export interface _LabelledEventTag {
  eventType: string;
  label: string;
}

export const EVEN = tagKey('EVEN');
export const GENERIC_EVENT: _LabelledEventTag = { eventType: 'EVEN', label: 'Event' };

/** Custom tags that several programs write for events, whose letters alone read poorly. */
const WELL_KNOWN_CUSTOM_LABELS = new Map([
  ['_MILT', 'Military Service'],
  ['_DEG', 'Degree'],
  ['_ELEC', 'Elected'],
  ['_EMPLOY', 'Employment'],
  ['_EXCM', 'Excommunication'],
  ['_FUN', 'Funeral'],
  ['_SEPR', 'Separation'],
  ['_DCAUSE', 'Cause of Death'],
  ['_MDCL', 'Medical'],
]);

/** '_FIRST_JOB' reads 'First Job': the words between underscores, each with one capital. */
function readableCustomTag(tag: string): string {
  const words = tag.split('_').filter((word) => word !== '');
  const label = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join(' ');
  return label === '' ? GENERIC_EVENT.label : label;
}

/** The event a tag without a key opens: one for a custom tag (beginning with "_"), none for the rest. */
export function customEventTag(tag: string): _LabelledEventTag | null {
  if (!tag.startsWith('_')) return null;
  return { eventType: tag, label: WELL_KNOWN_CUSTOM_LABELS.get(tag) ?? readableCustomTag(tag) };
}
