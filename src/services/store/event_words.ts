// Each place's events counted by kind, written beside its record by the save code in a column of its
// own, so the map can tint a pin without decoding the place's event data. Like the event count, it is
// trusted only while the save code vouches for the row (see saved_event_count.ts); where any row is not
// vouched for, the map's read decodes every record instead.
import { parsedOrUndefined } from '../../core/json_fields.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { EventWordCounts, MapPlace } from '../../models/map_place.ts';
import { eventsOf } from '../../models/record_events.ts';
import type { SqliteDatabase, SqlValue } from '../../platform/sqlite/types.ts';
import { eventLabel } from '../gedcom/index.ts';
import { EVENT_COUNT_COLUMN } from './saved_event_count.ts';
import { decodeInSteps, keepColumnValues } from './stored_record_steps.ts';
import { ITEMS_PER_PART, type Pace } from './json_in_steps.ts';

export const EVENT_WORDS_COLUMN = 'event_words';

// The colours are keyed by English words; an event stored without its label is counted by its tag's.
function eventWord(event: Readonly<Record<string, unknown>>): string {
  const label = event['event_label'];
  if (typeof label === 'string' && label !== '') return label.toLowerCase();
  const type = event['event_type'];
  return eventLabel(typeof type === 'string' ? type : '').toLowerCase();
}

/** Adds each event's word to `counts`, keeping the order the words are first met. */
export function addEventWords(counts: Map<string, number>, words: EventWordCounts): void {
  for (const [word, count] of words) counts.set(word, (counts.get(word) ?? 0) + count);
}

function countWords(counts: Map<string, number>, events: readonly Readonly<Record<string, unknown>>[]): void {
  for (const event of events) {
    const word = eventWord(event);
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
}

export function eventWordCounts(record: LocationEvent): EventWordCounts {
  const counts = new Map<string, number>();
  countWords(counts, eventsOf(record));
  return [...counts];
}

export function mapPlaceOf(record: LocationEvent): MapPlace {
  return {
    id: record.id,
    latitude: record.latitude,
    longitude: record.longitude,
    placeName: record.placeName,
    eventType: record.eventType,
    eventWords: eventWordCounts(record),
  };
}

/** The column's value for a record the save code is writing. */
export const savedEventWords = (record: LocationEvent): string => JSON.stringify(eventWordCounts(record));

/** `savedEventWords`, a part of a long list of events at a time, with `pace` called between the parts. */
export async function eventWordsInSteps(record: LocationEvent, pace: Pace): Promise<string> {
  const counts = new Map<string, number>();
  const events = eventsOf(record);
  for (let start = 0; start < events.length; start += ITEMS_PER_PART) {
    const part = events.slice(start, start + ITEMS_PER_PART);
    countWords(counts, part);
    await pace(part.length);
  }
  return JSON.stringify([...counts]);
}

export const ADD_EVENT_WORDS_COLUMN = `ALTER TABLE location_events ADD COLUMN ${EVENT_WORDS_COLUMN} TEXT`;

/** Fills in the words of the places a store held before it kept them, once, at the upgrade. */
export function fillEventWords(db: SqliteDatabase): Promise<void> {
  return decodeInSteps(db, (records) =>
    keepColumnValues(
      db,
      EVENT_WORDS_COLUMN,
      records.flatMap(({ rowId, record }): SqlValue[] => [rowId, savedEventWords(record)]),
    ),
  );
}

// Everything the map reads is in the index, so its read never touches the records' event data.
const MAP_PLACES_INDEX = 'idx_map_places';
export const CREATE_MAP_PLACES_INDEX = `CREATE INDEX ${MAP_PLACES_INDEX} ON location_events
  (latitude, longitude, id, place_name, event_type, ${EVENT_COUNT_COLUMN}, ${EVENT_WORDS_COLUMN})`;

const READ_MAP_PLACES = `SELECT id, latitude, longitude, place_name, event_type,
    ${EVENT_COUNT_COLUMN} AS count, ${EVENT_WORDS_COLUMN} AS words
  FROM location_events INDEXED BY ${MAP_PLACES_INDEX} ORDER BY rowid`;

// Another program's edit of the column is no reason to fail the map: its places are decoded instead.
function wordCountsFrom(text: unknown): EventWordCounts | null {
  if (typeof text !== 'string') return null;
  const words = parsedOrUndefined(text);
  const isPair = (pair: unknown) =>
    Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number';
  return Array.isArray(words) && words.every(isPair) ? (words as EventWordCounts) : null;
}

/** Every stored place as the map needs it, in stored order; null when a row is not vouched for. */
export async function readMapPlaces(db: SqliteDatabase): Promise<MapPlace[] | null> {
  const places: MapPlace[] = [];
  for (const row of await db.rawQuery(READ_MAP_PLACES)) {
    const eventWords = row['count'] === null ? null : wordCountsFrom(row['words']);
    if (!eventWords) return null;
    places.push({
      id: String(row['id']),
      latitude: Number(row['latitude']),
      longitude: Number(row['longitude']),
      placeName: String(row['place_name']),
      eventType: String(row['event_type']),
      eventWords,
    });
  }
  return places;
}
