export type EventData = Record<string, unknown>;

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

const EARTH_RADIUS_KM = 6371.0;
const DEGREES_TO_RADIANS = Math.PI / 180;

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

  static fromJson(map: Record<string, unknown>): LocationEvent {
    return new LocationEvent(
      readText(map, 'id') ?? '',
      readNumber(map, 'latitude'),
      readNumber(map, 'longitude'),
      readText(map, 'place_name') ?? '',
      readText(map, 'event_type') ?? '',
      readText(map, 'individual_name') ?? '',
      readText(map, 'relationship'),
      readText(map, 'date'),
      readText(map, 'description'),
      readMap(map, 'event_data'),
    );
  }

  /** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
  distanceFrom(latitude: number, longitude: number): number {
    const deltaLatitude = (this.latitude - latitude) * DEGREES_TO_RADIANS;
    const deltaLongitude = (this.longitude - longitude) * DEGREES_TO_RADIANS;
    const a =
      Math.sin(deltaLatitude / 2) ** 2 +
      Math.cos(latitude * DEGREES_TO_RADIANS) *
        Math.cos(this.latitude * DEGREES_TO_RADIANS) *
        Math.sin(deltaLongitude / 2) ** 2;
    return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }
}

function present(map: Record<string, unknown>, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

function readText(map: Record<string, unknown>, key: string): string | null {
  const value = present(map, key);
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be text, not ${describe(value)}`);
}

function readNumber(map: Record<string, unknown>, key: string): number {
  const value = present(map, key);
  if (value === null) return 0.0;
  if (typeof value === 'number') return value;
  throw new TypeError(`"${key}" must be a number, not ${describe(value)}`);
}

function readMap(map: Record<string, unknown>, key: string): EventData | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value as EventData;
  throw new TypeError(`"${key}" must be a map, not ${describe(value)}`);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value;
}
