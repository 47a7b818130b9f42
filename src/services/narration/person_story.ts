// One person's events gathered from the place records, their order, the header lines and the life
// story composed from them.
import type { JsonObject } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { eventsOf } from '../../models/record_events.ts';
import { datePhrase, dateWords, placeWords } from '../gedcom/index.ts';
import { namePeople } from './place_people.ts';

/** A stored event map with its place's name and coordinates; the place's entries win. */
export type PersonEvent = JsonObject & { place_name: string; latitude: number; longitude: number };

export const textOf = (map: JsonObject, key: string): string => {
  const value = map[key];
  return typeof value === 'string' ? value : '';
};

const RANK_BY_TYPE: ReadonlyMap<string, number> = new Map(
  ['BIRT', 'CHR', 'BAPM', 'MARR', 'RESI', 'OCCU', 'EDUC', 'EMIG', 'IMMI', 'BURI', 'DEAT'].map(
    (type, rank) => [type, rank],
  ),
);
const OTHER_RANK = 99;

export const eventRank = (event: JsonObject): number =>
  RANK_BY_TYPE.get(textOf(event, 'event_type')) ?? OTHER_RANK;

/** The families in which the person is a partner: their events (a marriage, say) are the person's too. */
export function partnerFamilyIds(families: readonly FamilyMap[], personId: string): Set<string> {
  const ids = new Set<string>();
  for (const family of families) {
    if (family.husband_id === personId || family.wife_id === personId) ids.add(family.id);
  }
  return ids;
}

/** Whether a stored event is the person's own or their family's; maps stored without "family_id" are the former only. */
export function isEventOf(event: JsonObject, personId: string, familyIds: ReadonlySet<string>): boolean {
  if (event['person_id'] === personId) return true;
  const familyId = event['family_id'];
  return typeof familyId === 'string' && familyIds.has(familyId);
}

/** The person's events and those of their families, in record order, then sorted by type (stable). */
export function gatherPersonEvents(
  records: readonly LocationEvent[],
  personId: string,
  families: readonly FamilyMap[],
): PersonEvent[] {
  const familyIds = partnerFamilyIds(families, personId);
  const found: PersonEvent[] = [];
  for (const record of records) {
    for (const event of eventsOf(record)) {
      if (!isEventOf(event, personId, familyIds)) continue;
      found.push({
        ...event,
        place_name: record.placeName,
        latitude: record.latitude,
        longitude: record.longitude,
      });
    }
  }
  return found.sort((a, b) => eventRank(a) - eventRank(b));
}

const placeWithDate = (event: JsonObject): string => {
  const date = dateWords(textOf(event, 'date'));
  const place = placeWords(textOf(event, 'place_name'));
  return date === '' ? place : `${date} · ${place}`;
};

/** The header's "Born:" and "Died:" texts: the last birth and the last death in sorted order win. */
export function lifeDates(events: readonly PersonEvent[]): { birth: string | null; death: string | null } {
  let birth: string | null = null;
  let death: string | null = null;
  for (const event of events) {
    const type = textOf(event, 'event_type');
    if (type === 'BIRT') birth = placeWithDate(event);
    else if (type === 'DEAT') death = placeWithDate(event);
  }
  return { birth, death };
}

function pronounsOf(sex: string | null): [string, string] {
  if (sex === 'M') return ['He', 'his'];
  if (sex === 'F') return ['She', 'her'];
  return ['They', 'their'];
}

// A place that ends in an abbreviation ("Haworth, Yorks.") ends the sentence with its own full stop.
const sentence = (text: string): string => (text.endsWith('.') ? text : `${text}.`);

/** "{subject} {verb} on {date} in {place}." with the parts that are present, or null with neither. */
function datedSentence(subject: string, verb: string, event: JsonObject | undefined): string | null {
  if (!event) return null;
  const date = textOf(event, 'date');
  const place = placeWords(textOf(event, 'place_name'));
  const when = date === '' ? '' : ` ${datePhrase(date)}`;
  const where = place === '' ? '' : ` in ${place}`;
  if (when === '' && where === '') return null;
  return sentence(`${subject} ${verb}${when}${where}`);
}

/**
 * The names of the person's partners in the families whose marriages are among their events, each
 * once, in event order; a partner the tree does not hold is left out.
 */
export function spouseNames(
  events: readonly PersonEvent[],
  personId: string,
  families: readonly FamilyMap[],
  individuals: readonly IndividualMap[],
): string[] {
  const marriedIn = new Set(
    events
      .filter((event) => textOf(event, 'event_type') === 'MARR')
      .map((event) => textOf(event, 'family_id')),
  );
  const partnerIds = families
    .filter((family) => marriedIn.has(family.id))
    .map((family) => (family.husband_id === personId ? family.wife_id : family.husband_id))
    .filter((id): id is string => id !== null && id !== personId);
  const wanted = new Set(partnerIds);
  const names = new Map<string, string>();
  for (const individual of individuals) {
    if (wanted.has(individual.id) && !names.has(individual.id)) names.set(individual.id, individual.name);
  }
  return [...new Set(partnerIds.flatMap((id) => names.get(id) ?? []))];
}

/** "He was married once", then ", to Maria Branwell" when the tree names the partners. */
function marriageSentence(pronoun: string, marriages: number, spouses: readonly string[]): string | null {
  if (marriages === 0) return null;
  const times = marriages === 1 ? 'once' : `${marriages} times`;
  return spouses.length === 0
    ? `${pronoun} was married ${times}.`
    : `${pronoun} was married ${times}, to ${namePeople(spouses)}.`;
}

/**
 * The life story, with dates and places in words; empty when none of its sentences applies. Expects
 * the events sorted; `spouses` are the partners' names (see `spouseNames`).
 */
export function generateNarrative(
  person: IndividualMap,
  events: readonly PersonEvent[],
  spouses: readonly string[] = [],
): string {
  // An empty given name (a name line that starts with the surname) falls back like an absent one.
  const name = person.given_name || person.name || 'This person';
  if (events.length === 0) return `No detailed life events are recorded for ${name}.`;
  const [pronoun, possessive] = pronounsOf(person.sex);
  const ofType = (type: string) => events.filter((event) => textOf(event, 'event_type') === type);
  const marriages = ofType('MARR').length;
  const residences = ofType('RESI').length;
  const occupations = ofType('OCCU').length;
  const educations = ofType('EDUC').length;
  const burial = ofType('BURI')[0];
  const burialPlace = burial ? placeWords(textOf(burial, 'place_name')) : '';
  const sentences = [
    datedSentence(name, 'was born', ofType('BIRT')[0]),
    marriageSentence(pronoun, marriages, spouses),
    residences > 0
      ? `${pronoun} lived in ${residences} different places throughout ${possessive} life.`
      : null,
    occupations > 0 ? `Records show ${occupations} different occupations.` : null,
    educations > 0 ? `${pronoun} pursued education at ${educations} institutions.` : null,
    ofType('EMIG').length + ofType('IMMI').length > 0
      ? `${pronoun} emigrated, moving between countries.`
      : null,
    datedSentence(pronoun, 'passed away', ofType('DEAT')[0]),
    burialPlace !== '' ? sentence(`${pronoun} was laid to rest in ${burialPlace}`) : null,
  ];
  return sentences.filter((sentence) => sentence !== null).join(' ');
}

/** The event's "event_label", or its type when it has none. */
export function labelOf(event: JsonObject): string {
  const label = event['event_label'];
  return typeof label === 'string' ? label : textOf(event, 'event_type');
}
