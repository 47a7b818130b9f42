// The quick reads (closest places, counts) answer from a few columns and SQL aggregates, but must
// answer exactly as reading and decoding every row would, errors included. These conditions single out
// the rows that decoding certainly accepts; when any row falls outside them, the callers fall back to
// the full read, which then raises (or answers) as it always does. So a condition may be stricter than
// decoding, never looser.
//
// json_valid() accepts strict RFC 8259 text only, as JSON.parse does (trailing commas, comments, single
// quotes, NaN, hex, leading zeros, unescaped control characters are refused by both). Where the two may
// still differ, the difference only sends a store down the slow path: json_valid() refuses nesting
// deeper than 1000 levels, which JSON.parse reads.

/**
 * A `location_events` row that `LocationEvent.fromJson` accepts once its event data is decoded. The
 * JSON functions other than json_valid() raise on malformed text, and SQLite may evaluate both sides
 * of an AND, so they stay behind a CASE.
 */
export const decodableLocationRow = (row = ''): string => `(typeof(${row}id) = 'text'
  AND typeof(${row}latitude) IN ('real', 'integer') AND typeof(${row}longitude) IN ('real', 'integer')
  AND typeof(${row}place_name) = 'text' AND typeof(${row}event_type) = 'text' AND typeof(${row}individual_name) = 'text'
  AND typeof(${row}relationship) IN ('text', 'null') AND typeof(${row}date) IN ('text', 'null')
  AND typeof(${row}description) IN ('text', 'null')
  AND CASE
    WHEN ${row}event_data IS NULL THEN 1
    WHEN typeof(${row}event_data) = 'text' AND json_valid(${row}event_data) THEN json_type(${row}event_data) = 'object'
    ELSE 0
  END)`;

export const DECODABLE_LOCATION_ROW = decodableLocationRow();

/**
 * The "event_count" of a decodable row as the sum over decoded records counts it (0 when absent or
 * null), or NULL when it is not plainly a whole number. json_each() lists every copy of a repeated
 * key, where json_extract() would see the first and JSON.parse keeps the last; one copy leaves no doubt.
 */
export const eventCountOfDecodableRow = (row = ''): string => `(SELECT CASE
    WHEN count(*) = 0 THEN 0
    WHEN count(*) > 1 THEN NULL
    WHEN max(type) = 'null' THEN 0
    WHEN max(type) = 'integer' AND max(atom) BETWEEN 0 AND ${2 ** 31 - 1} THEN max(atom)
  END
  FROM json_each(${row}event_data) WHERE key = 'event_count')`;

export const EVENT_COUNT_OF_DECODABLE_ROW = eventCountOfDecodableRow();
