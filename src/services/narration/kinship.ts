// How the listener (the home person) is related to everyone in the tree, worked out in one pass over
// the people and families: parents through the families' children, spouses through the families.
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { bloodWords, spouseWord, type Sex } from './kinship_words.ts';

export interface Kinship {
  /** "your great-grandfather", "your second cousin once removed", "your uncle's wife". */
  words: string;
  /** A parent, grandparent or further up the listener's own line. */
  ancestor: boolean;
}

interface TreeLinks {
  index: Map<string, number>;
  sexes: Sex[];
  parents: number[][];
  children: number[][];
  spouses: number[][];
}

const sexOf = (sex: string | null): Sex => (sex === 'M' || sex === 'F' ? sex : null);

function linksOf(individuals: readonly IndividualMap[], families: readonly FamilyMap[]): TreeLinks {
  const index = new Map<string, number>();
  const sexes: Sex[] = [];
  for (const person of individuals) {
    if (index.has(person.id)) continue;
    index.set(person.id, sexes.length);
    sexes.push(sexOf(person.sex));
  }
  const lists = (): number[][] => sexes.map(() => []);
  const links: TreeLinks = { index, sexes, parents: lists(), children: lists(), spouses: lists() };
  const known = (id: string | null | undefined): id is string => id != null && index.has(id);
  for (const family of families) {
    const partners = [family.husband_id, family.wife_id].filter(known).map((id) => index.get(id) ?? -1);
    const [first, second] = partners;
    if (first !== undefined && second !== undefined && first !== second) {
      links.spouses[first]?.push(second);
      links.spouses[second]?.push(first);
    }
    const childIds = (family.child_ids ?? '').split(',').filter(known);
    for (const child of childIds.map((id) => index.get(id) ?? -1)) {
      for (const parent of partners) {
        if (parent === child) continue;
        links.parents[child]?.push(parent);
        links.children[parent]?.push(child);
      }
    }
  }
  return links;
}

/** Generations up from the listener to each of their ancestors, the nearest way. */
function generationsUp(links: TreeLinks, home: number): { order: number[]; up: Int32Array } {
  const up = new Int32Array(links.sexes.length).fill(-1);
  up[home] = 0;
  const order = [home];
  for (let at = 0; at < order.length; at++) {
    const person = order[at] ?? 0;
    for (const parent of links.parents[person] ?? []) {
      if (up[parent] !== -1) continue;
      up[parent] = (up[person] ?? 0) + 1;
      order.push(parent);
    }
  }
  return { order, up };
}

/**
 * For everyone of the listener's blood, the generations up to the common ancestor and down from it,
 * fewest in all first. People are reached in rounds by that total, each once, so the nearest way wins
 * (a half-sibling is a sibling, a cousin also married into the line stays a cousin) and a cycle in bad
 * data ends.
 */
function bloodLines(links: TreeLinks, home: number): { up: Int32Array; down: Int32Array } {
  const ancestors = generationsUp(links, home);
  const up = new Int32Array(links.sexes.length).fill(-1);
  const down = new Int32Array(links.sexes.length).fill(-1);
  // Each round holds [person, up, down] triples; the ancestors themselves start the round of their height.
  const rounds: number[][] = [];
  const add = (total: number, person: number, generationsUp: number, generationsDown: number) => {
    (rounds[total] ??= []).push(person, generationsUp, generationsDown);
  };
  for (const ancestor of ancestors.order) {
    const height = ancestors.up[ancestor] ?? 0;
    add(height, ancestor, height, 0);
  }
  for (let total = 0; total < rounds.length; total++) {
    const round = rounds[total] ?? [];
    for (let at = 0; at < round.length; at += 3) {
      const person = round[at] ?? 0;
      if (up[person] !== -1) continue;
      const fromUp = round[at + 1] ?? 0;
      const fromDown = round[at + 2] ?? 0;
      up[person] = fromUp;
      down[person] = fromDown;
      for (const child of links.children[person] ?? []) {
        if (up[child] === -1) add(total + 1, child, fromUp, fromDown + 1);
      }
    }
  }
  return { up, down };
}

/**
 * Everyone related to the home person, by id: blood relatives by their nearest blood relationship,
 * then spouses of blood relatives ("your grandfather's wife"), the nearest such relative first. The
 * home person themself and unrelated people are left out. Linear in the people and families.
 */
export function kinshipOf(
  individuals: readonly IndividualMap[],
  families: readonly FamilyMap[],
  homeId: string,
): Map<string, Kinship> {
  const links = linksOf(individuals, families);
  const kinships = new Map<string, Kinship>();
  const home = links.index.get(homeId);
  if (home === undefined) return kinships;
  const { up, down } = bloodLines(links, home);
  const ids = [...links.index.keys()];
  const blood = (person: number): string | null =>
    bloodWords(up[person] ?? 0, down[person] ?? 0, links.sexes[person] ?? null);
  const distance = (person: number) => (up[person] ?? 0) + (down[person] ?? 0);
  ids.forEach((id, person) => {
    if (up[person] === -1) return;
    const words = blood(person);
    if (words !== null) kinships.set(id, { words: `your ${words}`, ancestor: down[person] === 0 });
  });
  ids.forEach((id, person) => {
    if (up[person] !== -1) return;
    const relatives = (links.spouses[person] ?? []).filter((spouse) => up[spouse] !== -1);
    const nearest = relatives.reduce<number | undefined>(
      (best, spouse) => (best === undefined || distance(spouse) < distance(best) ? spouse : best),
      undefined,
    );
    if (nearest === undefined) return;
    const role = spouseWord(links.sexes[person] ?? null);
    const relative = blood(nearest);
    const words = relative === null ? `your ${role}` : `your ${relative}'s ${role}`;
    kinships.set(id, { words, ancestor: false });
  });
  return kinships;
}
