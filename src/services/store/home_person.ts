// The home person: who the stories are told to. Kept in the store beside the tree, so a backup carries
// it and an import of the same file keeps it (by id); clearing the store forgets it.
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';

export const HOME_PERSON_TABLE = 'home_person';

// One row at most; added in schema version 10, the one statement serving a new file and an upgrade.
export const CREATE_HOME_PERSON = `CREATE TABLE IF NOT EXISTS ${HOME_PERSON_TABLE} (
  slot INTEGER PRIMARY KEY CHECK (slot = 1),
  person_id TEXT NOT NULL
)`;

export interface HomePerson {
  id: string;
  /** The stored person's name; null when the tree holds no one of that id (since a new import). */
  name: string | null;
}

export async function readHomePerson(db: SqliteDatabase): Promise<HomePerson | null> {
  const [row] = await db.rawQuery(
    `SELECT home.person_id AS id, person.name AS name FROM ${HOME_PERSON_TABLE} AS home
      LEFT JOIN individuals AS person ON person.id = home.person_id`,
  );
  if (!row || typeof row['id'] !== 'string') return null;
  return { id: row['id'], name: typeof row['name'] === 'string' ? row['name'] : null };
}

/** Keeps the person as the home person, or with null forgets the one kept. */
export async function writeHomePerson(db: SqliteDatabase, personId: string | null): Promise<void> {
  if (personId === null) await db.delete(HOME_PERSON_TABLE);
  else
    await db.execute(`INSERT OR REPLACE INTO ${HOME_PERSON_TABLE} (slot, person_id) VALUES (1, ?)`, [
      personId,
    ]);
}
