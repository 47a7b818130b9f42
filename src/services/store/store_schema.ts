// The store's schema: what a new file is given, and how a file of every earlier version is brought up
// to this one.
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import { CREATE_BIRTH_FACTS } from './saved_births.ts';
import { CREATE_HOME_PERSON } from './home_person.ts';
import {
  ADD_EVENT_COUNT_COLUMN,
  CREATE_EVENT_COUNT_KEEPING,
  EVENT_COUNT_COLUMN,
} from './saved_event_count.ts';
import { CREATE_PLACE_FIXES } from './place_fixes.ts';
import { CREATE_IMPORTED_FILE } from './imported_file.ts';
import {
  ADD_PROVENANCE_COLUMNS,
  FILL_USER_ORIGINS,
  PROVENANCE_COLUMN_DEFINITIONS,
} from './provenance_columns.ts';
import { fillSavedFacts } from './place_saving.ts';
import {
  ADD_EVENT_WORDS_COLUMN,
  CREATE_MAP_PLACES_INDEX,
  EVENT_WORDS_COLUMN,
  fillEventWords,
} from './event_words.ts';
import { CREATE_STORE_TOTALS, TOTALS_TRIGGER_NAMES } from './kept_totals.ts';

export const SCHEMA_VERSION = 12;

const CREATE_LOCATION_EVENTS = `CREATE TABLE location_events (
  id TEXT PRIMARY KEY,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  place_name TEXT NOT NULL,
  event_type TEXT NOT NULL,
  individual_name TEXT NOT NULL,
  relationship TEXT,
  date TEXT,
  description TEXT,
  event_data TEXT,
  ${EVENT_COUNT_COLUMN} INTEGER,
  ${PROVENANCE_COLUMN_DEFINITIONS},
  ${EVENT_WORDS_COLUMN} TEXT
)`;
const CREATE_COORDINATE_INDEX = 'CREATE INDEX idx_coordinates ON location_events (latitude, longitude)';
// The Data tab's first people by name read a few pages through it, not the whole table and a sort.
const CREATE_NAME_INDEX = 'CREATE INDEX individuals_by_name ON individuals (name)';
const CREATE_INDIVIDUALS = `CREATE TABLE individuals (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  given_name TEXT,
  surname TEXT,
  sex TEXT
)`;
const CREATE_FAMILIES = `CREATE TABLE families (
  id TEXT PRIMARY KEY,
  husband_id TEXT,
  wife_id TEXT,
  child_ids TEXT
)`;

// Version 1 stored places only; version 2 added the people, before families held their children;
// version 4 keeps the user's own place fixes (place_fixes.ts); versions 5 and 6 had SQL work out each
// place's count and births from its stored JSON; version 7 has the save code write them (place_facts.ts,
// birth_facts.ts) and keeps the totals (store_totals.ts); version 8 indexes the people by name; version 9
// keeps where each position came from (provenance_columns.ts); version 10 keeps the home person
// (home_person.ts); version 11 keeps the imported file (imported_file.ts); version 12 keeps each place's
// event words for the map (event_words.ts).
const UPGRADE_INDIVIDUALS = CREATE_INDIVIDUALS.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS');
const UPGRADE_FAMILIES = `CREATE TABLE IF NOT EXISTS families (
  id TEXT PRIMARY KEY,
  husband_id TEXT,
  wife_id TEXT
)`;
const UPGRADE_CHILD_IDS = 'ALTER TABLE families ADD COLUMN child_ids TEXT';

// What versions 5 and 6 kept, dropped before version 7 builds its own: triggers on the tree's tables
// go only by name.
const RETIRED_TRIGGERS = [
  ...['insert', 'update', 'delete'].map((change) => `location_event_facts_${change}`),
  ...['replace', 'insert', 'update', 'delete'].map((change) => `birth_facts_${change}`),
  ...TOTALS_TRIGGER_NAMES,
];
const RETIRED_TABLES = ['location_event_facts', 'birth_facts', 'store_totals'];

const KEPT_FACTS = [...CREATE_EVENT_COUNT_KEEPING, ...CREATE_STORE_TOTALS];

// As one batch: in the browser each statement on its own is a round trip to the database worker, and
// a new store's schema is on the way to Home's first counts.
async function executeAll(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  const batch = db.batch();
  for (const statement of statements) batch.execute(statement);
  await batch.commit();
}

export async function createSchema(db: SqliteDatabase): Promise<void> {
  await executeAll(db, [
    CREATE_LOCATION_EVENTS,
    CREATE_COORDINATE_INDEX,
    CREATE_MAP_PLACES_INDEX,
    CREATE_INDIVIDUALS,
    CREATE_NAME_INDEX,
    CREATE_FAMILIES,
    CREATE_PLACE_FIXES,
    CREATE_BIRTH_FACTS,
    ...KEPT_FACTS,
    CREATE_HOME_PERSON,
    CREATE_IMPORTED_FILE,
  ]);
}

export async function upgradeSchema(db: SqliteDatabase, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await executeAll(db, [UPGRADE_INDIVIDUALS, UPGRADE_FAMILIES]);
  if (oldVersion < 3) await db.execute(UPGRADE_CHILD_IDS);
  if (oldVersion < 4) await db.execute(CREATE_PLACE_FIXES);
  if (oldVersion < 7) {
    await executeAll(db, [
      ...RETIRED_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name}`),
      ...RETIRED_TABLES.map((name) => `DROP TABLE IF EXISTS ${name}`),
      ADD_EVENT_COUNT_COLUMN,
      CREATE_BIRTH_FACTS,
    ]);
    // Before the trigger that forgets the count of a row changed in place.
    await fillSavedFacts(db);
    await executeAll(db, KEPT_FACTS);
  }
  if (oldVersion < 8) await db.execute(CREATE_NAME_INDEX);
  if (oldVersion < 9) await executeAll(db, [...ADD_PROVENANCE_COLUMNS, FILL_USER_ORIGINS]);
  if (oldVersion < 10) await db.execute(CREATE_HOME_PERSON);
  if (oldVersion < 11) await db.execute(CREATE_IMPORTED_FILE);
  if (oldVersion < 12) {
    await db.execute(ADD_EVENT_WORDS_COLUMN);
    await fillEventWords(db);
    await db.execute(CREATE_MAP_PLACES_INDEX);
  }
}
