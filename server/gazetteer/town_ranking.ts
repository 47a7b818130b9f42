import { MOST_CONTEXT_BONUS, type BatchContext } from './batch_context.ts';
import { AGREEMENT, NEARBY_TOWN_KM, PartFit } from './part_fit.ts';
import { POSTAL_PLACE_CODE } from './postal_places.ts';
import type { NameMatch, PlaceIndex } from './place_index.ts';
import type { PlacePart } from './place_text.ts';
import { levelOfArea, liesIn, namesCountiesElsewhere, type PartReading } from './region_reading.ts';
import type { Region } from './region_table.ts';

export interface TownChoice {
  place: number;
  /** The index of the part that named the town. */
  part: number;
  /** The state of the past the text placed the town in ("Prussia"), if any. */
  historicRegion: string | null;
}

/** A candidate town and how well the text supports it. */
export interface RatedTown extends TownChoice {
  score: number;
}

/** The town chosen, its rivals best first, and whether a batch's context could have chosen another. */
export interface RankedChoice {
  choice: TownChoice;
  ranked: RatedTown[];
  contextDependent: boolean;
}

const ALTERNATE_NAME_PENALTY = 1.5;
const FEATURE_BONUS: Record<string, number> = { PPLC: 1.5, PPLA: 1, PPLA2: 0.5, PPLX: -0.5 };
const SEAT_CODES = new Set(['PPLC', 'PPLA', 'PPLA2']);

/**
 * "Buckingham, Palace, London": a town this far from the town a part to its right names is not where the
 * building or estate stood.
 */
const LATER_TOWN_KM = 30;
/** A state or country this small is a city: Berlin, Hamburg, Vienna. */
const CITY_STATE_RADIUS_KM = 25;
/** A county this small is a city: Paris, Leicester. */
const CITY_COUNTY_RADIUS_KM = 12;
/** A region this size around its capital ("Madrid", "Stockholm") is mostly the city. */
const CAPITAL_REGION_RADIUS_KM = 60;
/** "Richmond, Virginia" is the city, though Virginia also has a Richmond County elsewhere. */
const CITY_POPULATION = 100_000;

/**
 * How a part names a town: by a whole name; by an alternate name that is only the first words of its own
 * ("Bretagne" of Bretagne-de-Marsan); or by the first words of its own name ("Java" of Java Center).
 */
type Naming = 'whole' | 'shorter' | 'longer';
/** How many longer names of a part are looked at: "Java" has a few, "Saint" thousands. */
const LONGER_NAMES_LOOKED_AT = 20;

/** Chooses the town a place text names, weighing every candidate against the parts to its right. */
export class TownRanking {
  /** A batch's context, when given, adds to the candidates in the countries and states of its other places. */
  constructor(
    private readonly places: PlaceIndex,
    private readonly parts: readonly PlacePart[],
    private readonly readings: readonly PartReading[],
    private readonly context: BatchContext | null = null,
  ) {
    this.fits = new PartFit(places, parts, readings);
  }

  private readonly fits: PartFit;

  /**
   * The best town of the leftmost part that names one. A part that names no town is passed over for the
   * next one ("Westminster Abbey, London"), but never one that names a county or state: its town would be
   * that region's county town, presented as the place.
   */
  choose(): RankedChoice | null {
    for (let part = 0; part < this.parts.length; part++) {
      const ranked = this.ratedTownsOf(part).sort((a, b) => b.score - a.score);
      const [best] = ranked;
      if (best) {
        const nearPart = this.parts.findIndex((other, index) => index > part && other.near);
        const rivalsApart = [ranked, ...(nearPart > 0 ? [this.ratedTownsOf(nearPart)] : [])];
        return {
          choice: nearPart > 0 ? this.keptNear(best, nearPart) : this.keptWithinLaterTown(best),
          ranked,
          contextDependent: rivalsApart.some((rated) => this.dependsOnContext(rated)),
        };
      }
      if ((this.readings[part]?.regions.length ?? 0) > 0) return null;
    }
    return null;
  }

  /**
   * "Thornton, Nr. Bradford": the choice when it lies within reach of the best town the near part names,
   * else the part's best town within reach of it, else that town itself, as the gazetteer may not know a
   * village that a record places by its town.
   */
  private keptNear(choice: TownChoice, nearPart: number): TownChoice {
    const near = this.bestTownOf(nearPart);
    if (!near) return choice;
    const withinReach = (place: number) =>
      this.fits.distanceTo(place, this.places.latitude(near.place), this.places.longitude(near.place)) <=
      NEARBY_TOWN_KM;
    if (withinReach(choice.place)) return choice;
    return this.bestTownOf(choice.part, withinReach) ?? near;
  }

  /** Whether a rival in another state or country is close enough behind that some batch could prefer it. */
  private dependsOnContext(rated: readonly RatedTown[]): boolean {
    const best = rated.reduce<RatedTown | null>((a, b) => (a && a.score >= b.score ? a : b), null);
    if (!best) return false;
    const areaOf = (place: number) =>
      this.places.areaKey(place, 'admin1') ?? this.places.areaKey(place, 'country');
    return rated.some(
      (rival) => areaOf(rival.place) !== areaOf(best.place) && best.score - rival.score < MOST_CONTEXT_BONUS,
    );
  }

  /**
   * The choice, unless a later part that names no region names a town of its country far from it and
   * outside its county: then the part's best town near that later town, else the later town itself, where
   * the building or estate stood ("Buckingham, Palace, London"). In the choice's county the later part may
   * name a district after its town ("Fallingbostel, Lüneburg"), and in a text of a state of the past it may
   * name a district of that day ("Kulm, Bromberg, Danzig-Westpreussen").
   */
  private keptWithinLaterTown(choice: TownChoice): TownChoice {
    if (choice.historicRegion !== null) return choice;
    const country = this.places.areaKey(choice.place, 'country');
    const later = this.laterTownOf(choice, (place) => this.places.areaKey(place, 'country') === country);
    if (!later) return choice;
    const county = this.places.areaKey(later.place, 'admin2');
    if (county !== null && this.places.areaKey(choice.place, 'admin2') === county) return choice;
    const nearLater = (place: number) =>
      this.fits.distanceTo(place, this.places.latitude(later.place), this.places.longitude(later.place)) <=
      LATER_TOWN_KM;
    if (nearLater(choice.place)) return choice;
    return this.bestTownOf(choice.part, nearLater) ?? later;
  }

  /**
   * The town of the first part right of this one that names an accepted town and no region, or only
   * regions outside the one to its right ("Windsor, England").
   */
  private laterTownOf(choice: TownChoice, accepts: (place: number) => boolean): TownChoice | null {
    // A state elsewhere may be an old name of the text's own ("Mexico City, Distrito Federal, Mexico"):
    // only a town no smaller than the choice is taken for it.
    const population = this.places.population(choice.place);
    const acceptsInstead = (place: number) => accepts(place) && this.places.population(place) >= population;
    for (let right = choice.part + 1; right < this.parts.length; right++) {
      const reading = this.readings[right];
      if (reading && reading.regions.length > 0 && !reading.outsideRight) continue;
      const stateElsewhere = reading?.outsideRight && !namesCountiesElsewhere(reading);
      const town = this.bestTownOf(right, stateElsewhere ? acceptsInstead : accepts);
      if (town) return this.keptWithinLaterTown(town);
    }
    return null;
  }

  private bestTownOf(part: number, accepts: (place: number) => boolean = () => true): TownChoice | null {
    const rated = this.ratedTownsOf(part, accepts);
    return rated.length === 0 ? null : rated.reduce((a, b) => (b.score > a.score ? b : a));
  }

  /** The part's candidate towns under its most literal name that has any. */
  private ratedTownsOf(part: number, accepts: (place: number) => boolean = () => true): RatedTown[] {
    const { townKeys = [], strippedTownKeys = [] } = this.parts[part] ?? {};
    const keys = [
      ...townKeys.map((key) => ({ key, own: false })),
      ...strippedTownKeys.map((key) => ({ key, own: true })),
    ];
    for (const { key, own } of keys) {
      const rated: RatedTown[] = [];
      for (const match of this.places.placesNamed(key)) {
        // "Royal Cemetery" without its "Cemetery" is no alternate name of Royal City.
        if ((own && match.alternate) || !accepts(match.place)) continue;
        const town = this.rate(match, part, this.fits.isPartialName(match, key) ? 'shorter' : 'whole');
        if (town) rated.push(town);
      }
      if (rated.length > 0) return rated;
    }
    return part === 0 ? this.ratedLongerNames(townKeys[0], accepts) : [];
  }

  /**
   * "Java, Wyoming, New York": the village is known by a longer name ("Java Center"), which counts only
   * in the county the text names and where every other part agrees.
   */
  private ratedLongerNames(key: string | undefined, accepts: (place: number) => boolean): RatedTown[] {
    if (key === undefined) return [];
    return this.places
      .placesNamedLonger(key, LONGER_NAMES_LOOKED_AT)
      .filter(accepts)
      .map((place) => this.rate({ place, alternate: false }, 0, 'longer'))
      .filter((town) => town !== null);
  }

  /**
   * The town's score against the parts to its right; null when they rule it out: when the finest area a
   * part places it outside of is no coarser than the finest one another part places it in ("Caen,
   * Calvados, ANGLETERRE" stays in Calvados; "Springfield, Mahoning, Ohio" is no Springfield elsewhere in
   * Ohio). A town found by a short form of its name must agree with every part to its right, and right of
   * the first part also with a county, as a short form there is mostly an island or region ("Riverhead,
   * Long Island, NY"), though "Newark, Nottinghamshire" is Newark on Trent.
   */
  private rate(match: NameMatch, part: number, naming: Naming): RatedTown | null {
    const { place } = match;
    const partial = naming !== 'whole';
    if (!this.ownNameAllows(match, part)) return null;
    let score =
      Math.log10(this.places.population(place) + 1) +
      (FEATURE_BONUS[this.places.featureCode(place)] ?? 0) -
      (match.alternate ? ALTERNATE_NAME_PENALTY : 0) +
      (this.context?.bonus(place) ?? 0);
    let historicRegion: string | null = null;
    let agreement = 0;
    let contradiction = 0;
    for (let right = part + 1; right < this.parts.length; right++) {
      const fit = this.fits.fit(place, right);
      if (partial && (fit.agreement === 0 || fit.contradiction > 0)) return null;
      score += fit.score;
      agreement = Math.max(agreement, fit.agreement);
      contradiction = Math.max(contradiction, fit.contradiction);
      // No part agrees more than a county does: a town outside one is out.
      if (contradiction >= AGREEMENT.admin2) return null;
      // The rightmost state of the past names the text's time best: "Köln, Rheinland, Preußen" is Prussia.
      historicRegion = fit.historicRegion ?? historicRegion;
    }
    if (contradiction > 0 && contradiction >= agreement) return null;
    if ((naming === 'longer' || (partial && part > 0)) && agreement < AGREEMENT.admin2) return null;
    return { place, part, historicRegion, score };
  }

  /**
   * Whether a town may stand for a part that also names a region. It may when it is the city the region
   * is named after: a city state ("Berlin"), a city county ("Paris", "Toronto"), or a capital whose region
   * is not much bigger than the city ("Madrid"; in the first part any capital: "Québec, Canada"). A county
   * confirmed by the parts to its right means the county, unless the first part's town lies in it
   * ("Lancaster, Pennsylvania") or is a city ("Richmond, Virginia"). A first part that nothing to its right
   * confirms as a county gives way to a town that has nothing to do with that county.
   */
  private ownNameAllows(match: NameMatch, part: number): boolean {
    const reading = this.readings[part];
    if (!reading || reading.regions.length === 0) return true;
    const { place } = match;
    if (reading.townScope?.some((region) => liesIn(this.places, place, region.areas))) return true;
    if (this.places.featureCode(place) === POSTAL_PLACE_CODE) return false;
    const wide = reading.regions.filter((region) => region.level !== 'admin2');
    const regions = wide.length > 0 ? wide : reading.regions;
    // Further right every reading must agree: in "Farnham, Richmond, Virginia" the county may be meant.
    const standsFor = (region: Region) => this.standsFor(match, region, part);
    if (part === 0 ? regions.some(standsFor) : regions.every(standsFor)) return true;
    if (wide.length > 0 || part > 0) return false;
    // A region that holds no town of the gazetteer was filed under other codes than its towns ("Asker"
    // of Norway's new counties): nothing says the town lies outside it.
    const related = regions.some(
      (region) =>
        liesIn(this.places, place, region.areas) ||
        this.fits.isNear(place, region) ||
        this.radiusOf(region) === null,
    );
    if (!reading.confirmed && !related) return true;
    if (this.places.population(place) >= CITY_POPULATION) return true;
    // An alternate name that happens to be the county's ("Bucks" for Bristol) does not outweigh the county,
    // unless the town is a seat.
    if (match.alternate && !SEAT_CODES.has(this.places.featureCode(place))) return false;
    return related;
  }

  private standsFor(match: NameMatch, region: Region, part: number): boolean {
    const { place } = match;
    const code = this.places.featureCode(place);
    // A country's capital of that name is itself ("Buenos Aires", "Luxembourg"), whatever region shares it.
    if (part === 0 && code === 'PPLC' && !match.alternate) return true;
    if (region.level === 'admin2') return SEAT_CODES.has(code) && this.isCityCounty(region, place);
    if (!liesIn(this.places, place, region.areas)) return false;
    const radius = this.radiusOf(region) ?? Number.POSITIVE_INFINITY;
    if (radius <= CITY_STATE_RADIUS_KM) return true;
    const capital = code === 'PPLC' || (region.level === 'admin1' && code === 'PPLA');
    return capital && (part === 0 || radius <= CAPITAL_REGION_RADIUS_KM);
  }

  /**
   * Whether a county is no more than its seat: a small one around the town, or one in the town's state
   * that holds no town of the gazetteer because its towns are filed without a county (Toronto).
   */
  private isCityCounty(region: Region, place: number): boolean {
    const radius = this.radiusOf(region);
    if (radius !== null) return radius <= CITY_COUNTY_RADIUS_KM && liesIn(this.places, place, region.areas);
    const state = this.places.areaKey(place, 'admin1');
    return region.areas.some((area) => area.startsWith(`${state}.`));
  }

  /** The largest radius of the region's areas, or null when the gazetteer holds no town in some of them. */
  private radiusOf(region: Region): number | null {
    let largest = 0;
    for (const area of region.areas) {
      const extent = this.places.areaExtent(levelOfArea(area), area);
      if (!extent) return null;
      largest = Math.max(largest, extent.radiusKm);
    }
    return largest;
  }
}
