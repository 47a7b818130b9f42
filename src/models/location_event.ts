import { kilometresBetween } from '../core/distance.ts';
import { optionalMap, optionalNumber, optionalText, type JsonObject } from '../core/json_fields.ts';
import type { PlaceProvenance } from './place_provenance.ts';

export type EventData = JsonObject;

/** The map form of a `LocationEvent`; its keys are also the store's column names. */
export interface LocationEventJson {
  id: string;
  latitude: number;
  longitude: number;
  place_name: string;
  event_type: string;
  individual_name: string;
  relationship: string | null;
  date: string | null;
  description: string | null;
  event_data: EventData | null;
}

/** One stored place with the ancestral events that happened there. */
export class LocationEvent {
  constructor(
    readonly id: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly placeName: string,
    readonly eventType: string,
    readonly individualName: string,
    readonly relationship: string | null = null,
    readonly date: string | null = null,
    readonly description: string | null = null,
    readonly eventData: EventData | null = null,
    /** Where the position came from; kept in columns of its own, so not part of the map form. */
    readonly provenance: PlaceProvenance | null = null,
  ) {}

  toJson(): LocationEventJson {
    return {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      place_name: this.placeName,
      event_type: this.eventType,
      individual_name: this.individualName,
      relationship: this.relationship,
      date: this.date,
      description: this.description,
      event_data: this.eventData,
    };
  }

  withProvenance(provenance: PlaceProvenance | null): LocationEvent {
    return new LocationEvent(
      this.id,
      this.latitude,
      this.longitude,
      this.placeName,
      this.eventType,
      this.individualName,
      this.relationship,
      this.date,
      this.description,
      this.eventData,
      provenance,
    );
  }

  /** Raises a TypeError, and builds nothing, when a value has the wrong type. */
  static fromJson(map: JsonObject): LocationEvent {
    return new LocationEvent(
      optionalText(map, 'id') ?? '',
      optionalNumber(map, 'latitude') ?? 0.0,
      optionalNumber(map, 'longitude') ?? 0.0,
      optionalText(map, 'place_name') ?? '',
      optionalText(map, 'event_type') ?? '',
      optionalText(map, 'individual_name') ?? '',
      optionalText(map, 'relationship'),
      optionalText(map, 'date'),
      optionalText(map, 'description'),
      optionalMap(map, 'event_data'),
    );
  }

  /** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
  distanceFrom(latitude: number, longitude: number): number {
    return kilometresBetween(latitude, longitude, this.latitude, this.longitude);
  }
}
