import { readFile } from 'node:fs/promises';
import { HISTORIC_COUNTIES } from './british_isles_counties.ts';
import { DATA_FILES } from './data_files.ts';
import { spellings } from './fold.ts';
import { HISTORIC_STATES } from './historic_states.ts';
import type { AreaLevel } from './place_index.ts';
import { regionKeysOf } from './place_text.ts';
import {
  ADMIN1_ALIASES,
  COUNTRY_ALIASES,
  COUNTRY_AREAS,
  COUNTRY_FORMER_AREAS,
  FORMER_ADMIN2_NAMES,
  TRADITIONAL_REGIONS,
} from './region_aliases.ts';

/** A country, state or county that a part of a place text can name. */
export interface Region {
  name: string;
  level: AreaLevel;
  /** The areas it covers, as area keys of any level: "IE", "GB.NIR", "IE.M.04". */
  areas: readonly string[];
  /** Areas it covered in the past ("Germany" held Breslau); a town found there is flagged as historic. */
  formerAreas: readonly string[];
  /** True for a state of the past (Prussia, Bohemia) whose areas are its successors. */
  historic: boolean;
}

export interface AreaName {
  code: string;
  name: string;
}

export interface RegionSources {
  admin1: readonly AreaName[];
  admin2: readonly AreaName[];
  /** Country names per language: i18n-iso-countries' locale files. */
  countryNames: readonly { countries: Record<string, string | string[]> }[];
  /** ISO alpha-2 and alpha-3 codes, as i18n-iso-countries' codes.json pairs them. */
  countryCodes: readonly (readonly string[])[];
}

/** Country names are read in the main European languages; the country is the last part of most texts. */
export const COUNTRY_NAME_LANGUAGES =
  'en de fr es it nl pt pl sv da nb nn cs sk hu fi ro hr sl et lv lt is ga cy ca eu gl el ru'.split(' ');

const DISPLAY_NAMES: Record<string, string> = { US: 'United States' };

/** Every name of every country, state and county the gazetteer knows, with their display names. */
export class RegionTable {
  private readonly byKey = new Map<string, Region[]>();
  private readonly areaNames = new Map<string, string>();

  constructor(sources: RegionSources) {
    const english = sources.countryNames[0]?.countries ?? {};
    for (const [code, names] of Object.entries(english)) {
      const name = DISPLAY_NAMES[code] ?? [names].flat()[0] ?? code;
      this.areaNames.set(code, name);
      const region: Region = {
        name,
        level: 'country',
        areas: COUNTRY_AREAS[code] ?? [code],
        formerAreas: COUNTRY_FORMER_AREAS[code] ?? [],
        historic: false,
      };
      const localNames = sources.countryNames.flatMap((language) => [language.countries[code] ?? []].flat());
      const alpha3 = sources.countryCodes.find((codes) => codes[0] === code)?.[1];
      this.add(region, [name, ...localNames, ...(COUNTRY_ALIASES[code] ?? []), ...(alpha3 ? [alpha3] : [])]);
    }
    for (const { code, name } of sources.admin1) {
      this.areaNames.set(code, name);
      const region: Region = { name, level: 'admin1', areas: [code], formerAreas: [], historic: false };
      this.add(region, [name, ...(ADMIN1_ALIASES[code] ?? [])]);
    }
    const admin2Codes = new Map<string, string>();
    const formerAdmin2 = Object.entries(FORMER_ADMIN2_NAMES).map(([code, name]) => ({ code, name }));
    for (const { code, name } of [...sources.admin2, ...formerAdmin2]) {
      this.areaNames.set(code, name);
      this.add({ name, level: 'admin2', areas: [code], formerAreas: [], historic: false }, [name]);
      if (code.startsWith('GB.') || code.startsWith('IE.')) admin2Codes.set(name, code);
    }
    for (const county of HISTORIC_COUNTIES) {
      const areas = county.areas.map((area) => {
        const code = admin2Codes.get(area);
        if (!code) throw new Error(`The county table names "${area}", which admin2.json does not have.`);
        return code;
      });
      this.add(
        { name: county.names[0] ?? '', level: 'admin2', areas, formerAreas: [], historic: false },
        county.names,
      );
    }
    for (const state of HISTORIC_STATES) this.addNamedAreas(state.names, state.areas, true);
    for (const region of TRADITIONAL_REGIONS) this.addNamedAreas(region.names, region.areas, false);
  }

  /** The regions a folded name can mean. */
  regionsNamed(key: string): readonly Region[] {
    return this.byKey.get(key) ?? [];
  }

  /** The display name of an area key ("IE.M.04" is "County Cork"). */
  areaName(areaKey: string): string | undefined {
    return this.areaNames.get(areaKey);
  }

  private addNamedAreas(names: readonly string[], areas: readonly string[], historic: boolean): void {
    const level = areas.every((area) => area.includes('.')) ? 'admin1' : 'country';
    this.add({ name: names[0] ?? '', level, areas, formerAreas: [], historic }, names);
  }

  private add(region: Region, names: readonly string[]): void {
    const keys = new Set(names.flatMap((name) => spellings(name).flatMap(regionKeysOf)));
    for (const key of keys) {
      const regions = this.byKey.get(key);
      if (!regions) this.byKey.set(key, [region]);
      else if (!regions.includes(region)) regions.push(region);
    }
  }
}

/** Reads the installed country, state and county names. */
export async function loadRegionTable(): Promise<RegionTable> {
  const readJson = async (path: string): Promise<unknown> => JSON.parse(await readFile(path, 'utf8'));
  const [admin1, admin2, countryCodes, ...countryNames] = await Promise.all([
    readJson(DATA_FILES.admin1Names),
    readJson(DATA_FILES.admin2Names),
    readJson(DATA_FILES.countryCodes),
    ...COUNTRY_NAME_LANGUAGES.map((language) => readJson(DATA_FILES.countryNames(language))),
  ]);
  return new RegionTable({
    admin1: admin1 as AreaName[],
    admin2: admin2 as AreaName[],
    countryCodes: countryCodes as string[][],
    countryNames: countryNames as RegionSources['countryNames'],
  });
}
