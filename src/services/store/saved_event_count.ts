// What the quick reads need to know of each stored place, written beside its record by the save code:
// its "event_count", in a column of its own. Reading a place's event data means reading every page of
// its JSON text, which costs seconds for a large tree in the browser's storage; with the count in a
// column (and an index over it) counting and choosing the nearest places never read the event data.
//
// The column holds what the sum over decoded records adds for the place (0 when the record has no
// count), or NULL when the save code did not vouch for the row as it stands: the count is not a plain
// whole number, the row was written by another program, or it was changed in place since. Where any
// row has NULL the callers read every record, which then answers, or raises, as it always has.
import { LocationEvent } from '../../models/location_event.ts';

export const EVENT_COUNT_COLUMN = 'event_count';

// No running total of such counts can lose precision before the final one would.
const LARGEST_KEPT_COUNT = 2 ** 31 - 1;

/** The column's value for a record the save code is writing. */
export function savedEventCount(record: LocationEvent): number | null {
  const count = record.eventData?.['event_count'];
  if (count === undefined || count === null) return 0;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= LARGEST_KEPT_COUNT
    ? count
    : null;
}

// The record's own columns, its map keys: an update of any of them in place is none of the save code's doing.
const RECORD_COLUMNS = Object.keys(new LocationEvent('', 0, 0, '', '', '').toJson());

/** Added to a store that kept no counts; the index lets a count read no place row. */
export const ADD_EVENT_COUNT_COLUMN = `ALTER TABLE location_events ADD COLUMN ${EVENT_COUNT_COLUMN} INTEGER`;

/** The index over the counts and the trigger that forgets the count of a row changed in place. */
export const CREATE_EVENT_COUNT_KEEPING = [
  `CREATE INDEX idx_event_count ON location_events (${EVENT_COUNT_COLUMN})`,
  `CREATE TRIGGER location_events_changed_in_place AFTER UPDATE OF ${RECORD_COLUMNS.join(', ')}
    ON location_events WHEN NEW.${EVENT_COUNT_COLUMN} IS NOT NULL BEGIN
    UPDATE location_events SET ${EVENT_COUNT_COLUMN} = NULL WHERE rowid = NEW.rowid;
  END`,
];

/** True when the save code vouches for every place row (through the index: no row is read). */
export const EVERY_PLACE_SAVED = `NOT EXISTS (SELECT 1 FROM location_events WHERE ${EVENT_COUNT_COLUMN} IS NULL)`;
