import { distanceKm } from './geo.ts';
import { codeVerdict } from './official_code.ts';
import type { NameMatch, PlaceIndex } from './place_index.ts';
import type { PlacePart } from './place_text.ts';
import { levelOfArea, liesIn, namesCountiesElsewhere, type PartReading } from './region_reading.ts';
import type { Region } from './region_table.ts';

/** How a town agrees with one part to its right. */
export interface Fit {
  score: number;
  historicRegion: string | null;
  /** The weight of the finest area the part places the town in; 0 when it places it in none. */
  agreement: number;
  /** The weight of the finest area the part places the town outside of; 0 when none. */
  contradiction: number;
}

// Score weights: a town's size sets the base, each part to its right that agrees adds to it.
export const AGREEMENT = { country: 1, admin1: 2, admin2: 3 } as const;
const FORMER_AREA_AGREEMENT = 0.5;
const NEARBY_TOWN_AGREEMENT = 1.5;
const UNKNOWN_PART_PENALTY = 1;
/** Added to the weight of the area a part places the town outside of. */
const CONTRADICTION_PENALTY = 1;
const NEAR_COUNTY_PENALTY = 1;

/** "Tempelhof, Berlin" or "Hamburg, Hamburg": a part naming a town this close to the candidate says where it is. */
export const NEARBY_TOWN_KM = 40;
/** A part naming only towns this far from the candidate rules it out ("St. George's, Windsor Castle"). */
const DISTANT_TOWN_KM = 100;
const DISTANT_TOWN_PENALTY = 2;
/** Margin around a county for towns that lay in it before its borders moved. */
const COUNTY_MARGIN_KM = 10;
const SMALLEST_COUNTY_RADIUS_KM = 15;

/** How a candidate town fits the parts of one place text: its areas, its codes and the towns it names. */
export class PartFit {
  private readonly townsOfPart = new Map<PlacePart, number[]>();

  constructor(
    private readonly places: PlaceIndex,
    private readonly parts: readonly PlacePart[],
    private readonly readings: readonly PartReading[],
  ) {}

  /** How well the town agrees with a part to its right. */
  fit(place: number, index: number): Fit {
    const part = this.parts[index];
    if (part?.code) {
      const verdict = codeVerdict(this.places, place, part.code);
      if (verdict === 'agrees') return agreeing(AGREEMENT.admin2);
      return verdict === 'contradicts' ? contradicting(AGREEMENT.admin2) : agreeing(0);
    }
    const regions = this.readings[index]?.regions ?? [];
    const holding = regions.filter((region) => liesIn(this.places, place, region.areas));
    if (holding.length > 0) {
      const finest = holding.reduce((a, b) => (AGREEMENT[b.level] > AGREEMENT[a.level] ? b : a));
      return { ...agreeing(AGREEMENT[finest.level]), historicRegion: finest.historic ? finest.name : null };
    }
    const formerly = regions.find((region) => liesIn(this.places, place, region.formerAreas));
    if (formerly) return { ...agreeing(FORMER_AREA_AGREEMENT), historicRegion: formerly.name };
    const reading = this.readings[index];
    if (reading?.outsideRight) return this.fitOfTownIn(reading, part, place);
    const townDistance = this.nearestTownNamed(part, place);
    // A region the town lies outside of is no town near it: "NY" is not New York City beside Millburn, NJ.
    if (townDistance <= NEARBY_TOWN_KM && regions.length === 0) return agreeing(NEARBY_TOWN_AGREEMENT);
    // "Thornton, Nr. Bradford" is a Thornton within reach of Bradford, or none.
    if (part?.near && townDistance !== Number.POSITIVE_INFINITY) return contradicting(NEARBY_TOWN_AGREEMENT);
    if (regions.length === 0) {
      // A middle part may name a district after its town ("Fallingbostel, Lüneburg"), but not one that far.
      if (townDistance > DISTANT_TOWN_KM && townDistance !== Number.POSITIVE_INFINITY) {
        return contradicting(NEARBY_TOWN_AGREEMENT);
      }
      const penalty = townDistance === Number.POSITIVE_INFINITY ? UNKNOWN_PART_PENALTY : DISTANT_TOWN_PENALTY;
      return { ...agreeing(0), score: -penalty };
    }
    // Records keep the county lines of their day: a town just over today's line still fits.
    if (regions.some((region) => region.level === 'admin2' && this.isNear(place, region))) {
      return { ...agreeing(0), score: -NEAR_COUNTY_PENALTY };
    }
    return contradicting(Math.max(...regions.map((region) => AGREEMENT[region.level])));
  }

  /**
   * A part whose regions lie outside the one to its right may name a town there instead: "Frogmore,
   * Windsor, England" is the Frogmore by Windsor, and "Dinas Powis, Montgomery, Wales" no Dinas Powys far
   * from Montgomery. A state elsewhere may be an old name of a region, though, so far from its towns the
   * part only fails to agree ("Mexico City, Distrito Federal, Mexico").
   */
  private fitOfTownIn(reading: PartReading, part: PlacePart | undefined, place: number): Fit {
    const scope = reading.townScope ?? [];
    const townDistance = this.nearestTownNamed(part, place, (town) =>
      scope.some((region) => liesIn(this.places, town, region.areas)),
    );
    if (townDistance <= NEARBY_TOWN_KM) return agreeing(NEARBY_TOWN_AGREEMENT);
    const far = townDistance > DISTANT_TOWN_KM && townDistance !== Number.POSITIVE_INFINITY;
    if (far && namesCountiesElsewhere(reading)) return contradicting(NEARBY_TOWN_AGREEMENT);
    return { ...agreeing(0), score: -UNKNOWN_PART_PENALTY };
  }

  isNear(place: number, region: Region): boolean {
    return region.areas.some((area) => {
      const extent = this.places.areaExtent(levelOfArea(area), area);
      if (!extent) return false;
      const distance = this.distanceTo(place, extent.latitude, extent.longitude);
      return distance <= Math.max(extent.radiusKm, SMALLEST_COUNTY_RADIUS_KM) + COUNTY_MARGIN_KM;
    });
  }

  /**
   * Whether the key is only the first words of the town's name ("Long Island" of Long Island City,
   * "Bretagne" of Bretagne-de-Marsan): such a short form is also what islands and regions are called.
   */
  isPartialName(match: NameMatch, key: string): boolean {
    return match.alternate && this.places.nameKeysOf(match.place).some((name) => name.startsWith(`${key} `));
  }

  /** How far the nearest town that the part names lies from the candidate; infinite when it names none. */
  private nearestTownNamed(
    part: PlacePart | undefined,
    place: number,
    accepts: (town: number) => boolean = () => true,
  ): number {
    let nearest = Number.POSITIVE_INFINITY;
    for (const other of part ? this.townsNamedBy(part).filter(accepts) : []) {
      nearest = Math.min(
        nearest,
        this.distanceTo(place, this.places.latitude(other), this.places.longitude(other)),
      );
    }
    return nearest;
  }

  /** The towns a part names by their full names; kept, as every candidate is measured against them. */
  private townsNamedBy(part: PlacePart): number[] {
    let towns = this.townsOfPart.get(part);
    if (!towns) {
      towns = part.townKeys.flatMap((key) =>
        this.places
          .placesNamed(key)
          .filter((match) => !this.isPartialName(match, key))
          .map((match) => match.place),
      );
      this.townsOfPart.set(part, towns);
    }
    return towns;
  }

  distanceTo(place: number, latitude: number, longitude: number): number {
    return distanceKm(this.places.latitude(place), this.places.longitude(place), latitude, longitude);
  }
}

function agreeing(weight: number): Fit {
  return { score: weight, historicRegion: null, agreement: weight, contradiction: 0 };
}

function contradicting(weight: number): Fit {
  return {
    score: -(weight + CONTRADICTION_PENALTY),
    historicRegion: null,
    agreement: 0,
    contradiction: weight,
  };
}
