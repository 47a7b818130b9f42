// What the quick reads need to know of each stored place, kept beside it: whether its row decodes
// plainly, and its "event_count". Reading a place's event data means reading every page of its JSON
// text, which costs seconds for a large tree in the browser's storage; these facts are worked out by
// SQLite as each row is written, from the data it is writing, so counting and choosing the nearest
// places never read the event data at all.
import { decodableLocationRow, eventCountOfDecodableRow } from './plain_rows.ts';

const factsOf = (row: string) =>
  `${decodableLocationRow(row)}, CASE WHEN ${decodableLocationRow(row)} THEN ${eventCountOfDecodableRow(row)} END`;

/** The table and the triggers that keep it; a replaced row's facts are replaced by its id. */
export const CREATE_PLACE_FACTS = [
  'CREATE TABLE location_event_facts ( id TEXT PRIMARY KEY, decodable INTEGER NOT NULL, event_count INTEGER )',
  `CREATE TRIGGER location_event_facts_insert AFTER INSERT ON location_events BEGIN
    INSERT OR REPLACE INTO location_event_facts (id, decodable, event_count) VALUES (NEW.id, ${factsOf('NEW.')});
  END`,
  `CREATE TRIGGER location_event_facts_update AFTER UPDATE ON location_events BEGIN
    DELETE FROM location_event_facts WHERE id = OLD.id;
    INSERT OR REPLACE INTO location_event_facts (id, decodable, event_count) VALUES (NEW.id, ${factsOf('NEW.')});
  END`,
  `CREATE TRIGGER location_event_facts_delete AFTER DELETE ON location_events BEGIN
    DELETE FROM location_event_facts WHERE id = OLD.id;
  END`,
];

/** Works out the facts of the rows a store held before it kept them (read once, at the upgrade). */
export const FILL_PLACE_FACTS = `INSERT OR REPLACE INTO location_event_facts (id, decodable, event_count)
  SELECT id, ${factsOf('')} FROM location_events`;

/** The facts cover every place row: one for each, as the triggers keep them. */
export const FACTS_COVER_ALL = `(SELECT COUNT(*) FROM location_event_facts) = (SELECT COUNT(*) FROM location_events)`;
