import { LocationEvent } from '../../models/location_event.ts';
import type { Row, SqlValue } from '../../platform/sqlite/types.ts';
import { provenanceFromRow, provenanceToRow } from './provenance_columns.ts';

/**
 * The `location_events` row of a record, columns in table order; the event data map as JSON text, which
 * a caller that wrote it out already passes in.
 */
export function locationEventToRow(
  event: LocationEvent,
  eventDataText = event.eventData === null ? null : JSON.stringify(event.eventData),
): Row {
  return {
    id: event.id,
    latitude: event.latitude,
    longitude: event.longitude,
    place_name: event.placeName,
    event_type: event.eventType,
    individual_name: event.individualName,
    relationship: event.relationship,
    date: event.date,
    description: event.description,
    event_data: eventDataText,
    ...provenanceToRow(event.provenance),
  };
}

/** The record of a stored row; fails, as the whole read then does, on bad JSON or a misfitting value. */
export function locationEventFromRow(row: Row): LocationEvent {
  const record = LocationEvent.fromJson({
    id: row['id'],
    latitude: row['latitude'],
    longitude: row['longitude'],
    place_name: row['place_name'],
    event_type: row['event_type'],
    individual_name: row['individual_name'],
    relationship: row['relationship'],
    date: row['date'],
    description: row['description'],
    event_data: decodeEventData(row['event_data']),
  });
  const provenance = provenanceFromRow(row);
  return provenance ? record.withProvenance(provenance) : record;
}

function decodeEventData(value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"event_data" must be JSON text, not ${typeof value}`);
  return JSON.parse(value);
}
