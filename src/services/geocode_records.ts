import {
  describeJson,
  isJsonObject,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalText,
  type JsonObject,
} from '../json_fields.ts';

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
  ) {}

  static fromJson(map: JsonObject): GeocodedPlace {
    // Not kept, but checked: a wrongly typed flag means the answer as a whole cannot be trusted.
    optionalBoolean(map, 'cached');
    optionalText(map, 'error');
    return new GeocodedPlace(
      optionalText(map, 'place') ?? '',
      optionalNumber(map, 'latitude'),
      optionalNumber(map, 'longitude'),
      optionalText(map, 'formatted_address'),
    );
  }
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
