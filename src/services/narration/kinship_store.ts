// The relationships of the stored tree to its home person, kept beside the store (in the browser,
// inside the database worker): worked out from one read of the people and families when first asked
// for, again only once a row has changed (a new tree, another home person).
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import { currentMark, readHomePerson } from '../store/index.ts';
import { kinshipOf, type Kinship } from './kinship.ts';
import type { StoryPeople, StoryPeopleRequest } from './story_people.ts';
import type { IndividualMap } from '../../models/tree_rows.ts';
import { readFamilies } from '../browsing/index.ts';

interface KinTree {
  names: Map<string, string>;
  partners: Map<string, string[]>;
  kinships: Map<string, Kinship>;
  listenerId: string | null;
}

const kept = new WeakMap<SqliteDatabase, { mark: string; tree: Promise<KinTree> }>();

// Only what the relationships and the names need, in one statement whose rows SQLite writes as JSON:
// the Data tab's read of everyone goes in steps and sorts by name, which choosing need not wait for.
const READ_PEOPLE = 'SELECT json_group_array(json_array(id, name, sex)) AS people FROM individuals';

async function readPeople(db: SqliteDatabase): Promise<IndividualMap[]> {
  const [row] = await db.rawQuery(READ_PEOPLE);
  const text = row?.['people'];
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as [string, string, string | null][]).map(([id, name, sex]) => ({
    id,
    name,
    given_name: null,
    surname: null,
    sex,
  }));
}

async function readKinTree(db: SqliteDatabase): Promise<KinTree> {
  const individuals = await readPeople(db);
  const families = await readFamilies(db);
  const home = await readHomePerson(db);
  const names = new Map<string, string>();
  for (const person of individuals) if (!names.has(person.id)) names.set(person.id, person.name);
  const partners = new Map<string, string[]>();
  for (const family of families) {
    if (partners.has(family.id)) continue;
    const ids = [family.husband_id, family.wife_id].filter(
      (id): id is string => id !== null && names.has(id),
    );
    partners.set(family.id, ids);
  }
  const listenerId = home !== null && home.name !== null ? home.id : null;
  return {
    names,
    partners,
    kinships: listenerId !== null ? kinshipOf(individuals, families, listenerId) : new Map(),
    listenerId,
  };
}

/** The tree's relationships as the rows now stand; a failed read is tried afresh by the next call. */
export async function keptKinTree(db: SqliteDatabase): Promise<KinTree> {
  const mark = await currentMark(db);
  const known = kept.get(db);
  if (known && known.mark === mark) return known.tree;
  const tree = readKinTree(db);
  if (mark !== null) kept.set(db, { mark, tree });
  tree.catch(() => {
    if (kept.get(db)?.tree === tree) kept.delete(db);
  });
  return tree;
}

/** What a place's story needs of the people and families its events name. */
export async function storyPeopleOf(db: SqliteDatabase, request: StoryPeopleRequest): Promise<StoryPeople> {
  const tree = await keptKinTree(db);
  const answer: StoryPeople = {
    partners: {},
    names: {},
    kinships: {},
    hasListener: tree.listenerId !== null,
    ...(tree.listenerId !== null && { listenerId: tree.listenerId }),
  };
  const tell = (id: string) => {
    const name = tree.names.get(id);
    if (name !== undefined) answer.names[id] = name;
    const kinship = tree.kinships.get(id);
    if (kinship) answer.kinships[id] = kinship;
  };
  for (const familyId of request.familyIds) {
    const partners = tree.partners.get(familyId);
    if (!partners) continue;
    answer.partners[familyId] = partners;
    partners.forEach(tell);
  }
  request.personIds.forEach(tell);
  return answer;
}

/** How the listener is related to one person; null for someone unrelated, or without a home person. */
export async function kinshipOfPerson(
  db: SqliteDatabase,
  { personId }: { personId: string },
): Promise<Kinship | null> {
  return (await keptKinTree(db)).kinships.get(personId) ?? null;
}

export const KINSHIP_EXTENSIONS = {
  'kin.storyPeople': storyPeopleOf,
  'kin.ofPerson': kinshipOfPerson,
};
