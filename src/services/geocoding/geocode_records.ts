import {
  describeJson,
  isJsonObject,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalText,
  type JsonObject,
} from '../../core/json_fields.ts';

/** The body of one geocoding request: one batch of place texts, in the order given. */
export class GeocodeRequest {
  constructor(readonly places: readonly string[]) {}

  toJson(): { places: string[] } {
    return { places: [...this.places] };
  }
}

/** One place as the endpoint resolved it; coordinates are null when it could not. */
export class GeocodedPlace {
  constructor(
    readonly place: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly formattedAddress: string | null,
    /** Why the endpoint found no position ("Only the county was found: West Yorkshire, England"). */
    readonly error: string | null = null,
  ) {}

  static fromJson(map: JsonObject): GeocodedPlace {
    // Not kept, but checked: a wrongly typed flag means the answer as a whole cannot be trusted.
    optionalBoolean(map, 'cached');
    return new GeocodedPlace(
      optionalText(map, 'place') ?? '',
      coordinate(map, 'latitude', 90),
      coordinate(map, 'longitude', 180),
      optionalText(map, 'formatted_address'),
      optionalText(map, 'error'),
    );
  }
}

/** A coordinate off the globe means the answer as a whole is broken, not that one place is far away. */
function coordinate(map: JsonObject, key: string, limit: number): number | null {
  const value = optionalNumber(map, key);
  if (value !== null && Math.abs(value) > limit) {
    throw new RangeError(`"${key}" must lie between -${limit} and ${limit}, not ${value}`);
  }
  return value;
}

/** The endpoint's answer to one batch. */
export class GeocodeResponse {
  constructor(
    readonly success: boolean,
    readonly results: readonly GeocodedPlace[],
    readonly cachedCount: number,
    readonly geocodedCount: number,
  ) {}

  static fromJson(map: JsonObject): GeocodeResponse {
    const results = (optionalList(map, 'results') ?? []).map((result, index) => {
      if (!isJsonObject(result)) {
        throw new TypeError(`"results" must hold objects, not ${describeJson(result)} at position ${index}`);
      }
      return GeocodedPlace.fromJson(result);
    });
    return new GeocodeResponse(
      optionalBoolean(map, 'success') ?? false,
      results,
      optionalInteger(map, 'cached_count') ?? 0,
      optionalInteger(map, 'geocoded_count') ?? 0,
    );
  }
}

/** One position the endpoint offers for a text the user searches again. */
export class PlaceCandidate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly formattedAddress: string,
  ) {}

  static fromJson(map: JsonObject): PlaceCandidate {
    const latitude = coordinate(map, 'latitude', 90);
    const longitude = coordinate(map, 'longitude', 180);
    if (latitude === null || longitude === null) {
      throw new TypeError('A candidate must have a "latitude" and a "longitude"');
    }
    return new PlaceCandidate(latitude, longitude, optionalText(map, 'formatted_address') ?? '');
  }
}

/** The endpoint's candidates for one text, best first; none when it knows no such place. */
export function candidatesFromJson(map: JsonObject): PlaceCandidate[] {
  return (optionalList(map, 'candidates') ?? []).map((candidate, index) => {
    if (!isJsonObject(candidate)) {
      throw new TypeError(
        `"candidates" must hold objects, not ${describeJson(candidate)} at position ${index}`,
      );
    }
    return PlaceCandidate.fromJson(candidate);
  });
}
