// Icons, colours and marker hues by event type. Lookups are exact after case folding: no trimming and
// no translation between GEDCOM tags and English words, so "BIRT" is not a word and "Birth" is not a tag.
import { palette } from './palette.ts';

export type EventIconName =
  | 'cake'
  | 'favorite'
  | 'favorite_border'
  | 'home'
  | 'park'
  | 'school'
  | 'flight'
  | 'work'
  | 'event'
  | 'place';

export interface EventStyle {
  icon: EventIconName;
  color: string;
}

const birth: EventStyle = { icon: 'cake', color: palette.blue };
const death: EventStyle = { icon: 'favorite', color: palette.grey };
const marriage: EventStyle = { icon: 'favorite_border', color: palette.pink };
const residence: EventStyle = { icon: 'home', color: palette.green };
const burial: EventStyle = { icon: 'park', color: palette.brown };
const education: EventStyle = { icon: 'school', color: palette.purple };
const migration: EventStyle = { icon: 'flight', color: palette.orange };

const byTag: ReadonlyMap<string, EventStyle> = new Map([
  ['BIRT', birth],
  ['DEAT', death],
  ['MARR', marriage],
  ['RESI', residence],
  ['BURI', burial],
  ['EDUC', education],
  ['EMIG', migration],
  ['IMMI', migration],
  ['OCCU', { icon: 'work', color: palette.teal }],
]);
const otherTag: EventStyle = { icon: 'event', color: palette.blueGrey };

const byWord: ReadonlyMap<string, EventStyle> = new Map([
  ['birth', birth],
  ['death', death],
  ['marriage', marriage],
  ['residence', residence],
  ['burial', burial],
  ['education', education],
  ['emigration', migration],
  ['immigration', migration],
]);
const otherWord: EventStyle = { icon: 'place', color: palette.teal };

const hueByWord: ReadonlyMap<string, number> = new Map([
  ['birth', 240.0],
  ['death', 270.0],
  ['marriage', 330.0],
  ['residence', 120.0],
  ['burial', 60.0],
  ['education', 180.0],
]);
const otherHue = 30.0;

/** Style of an event by its GEDCOM tag ("BIRT"), as person and family screens show it. */
export function styleForTag(type: string): EventStyle {
  return byTag.get(type.toUpperCase()) ?? otherTag;
}

/** Style of an event group by its English word ("Birth"), as the data browser shows it. */
export function styleForWord(type: string): EventStyle {
  return byWord.get(type.toLowerCase()) ?? otherWord;
}

/** Marker hue in degrees on the colour wheel for a place whose first event has this type. */
export function markerHue(type: string): number {
  return hueByWord.get(type.toLowerCase()) ?? otherHue;
}
