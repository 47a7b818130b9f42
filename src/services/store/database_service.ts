import type { LocationEvent } from '../../models/location_event.ts';
import type { MapPlace } from '../../models/map_place.ts';
import { log } from '../../core/log.ts';
import { nextTurn } from '../../core/steps.ts';
import type {
  Batch,
  DamagedStore,
  DatabaseCopy,
  Row,
  SqliteDatabase,
  SqliteDriver,
  SqlValue,
  StoreAccess,
  StoreExtensions,
} from '../../platform/sqlite/types.ts';
import { closestByDistance, readClosest } from './closest_places.ts';
import { locationEventFromRow } from './location_event_row.ts';
import { mapPlaceOf, readMapPlaces } from './event_words.ts';
import {
  familyFromRow,
  individualFromRow,
  type FamilyMap,
  type IndividualMap,
} from '../../models/tree_rows.ts';
import { nearbyCandidates } from './nearby_area.ts';
import { applyFix, PLACE_FIXES_TABLE, placeFixToRow, readPlaceFixes, type PlaceFix } from './place_fixes.ts';
import { BIRTH_FACTS_TABLE } from './saved_births.ts';
import { HOME_PERSON_TABLE, readHomePerson, writeHomePerson, type HomePerson } from './home_person.ts';
import type { Kinship, StoryPeople, StoryPeopleRequest } from '../narration/index.ts';
import { addPlaceInserts, addPlaceRows, placeRowsInSteps } from './place_saving.ts';
import { keepSecondOpinions, readFilePositions, type PlacedOpinion } from './second_opinion_rows.ts';
import {
  addImportedFile,
  IMPORTED_FILE_TABLE,
  readImportedFile,
  type ImportedFile,
} from './imported_file.ts';
import { createSchema, SCHEMA_VERSION, upgradeSchema } from './store_schema.ts';
import { type StoredPosition } from './earlier_positions.ts';
import { readStoredPositionsFolded } from './folded_positions.ts';
import type { TreeCommandArgs, TreeCommandName, TreeCommandResult } from '../browsing/index.ts';
import { countByReadingAll, readCounts, type StoreCountsReading } from './count_reads.ts';
import { rewriteKeepingTotals } from './kept_totals.ts';

export type { StoreCounts, StoreCountsReading } from './count_reads.ts';
export type { StoredPosition } from './earlier_positions.ts';

/** A map stored unchanged as one row: its keys are the columns. Interfaces with plain values fit. */
export type ColumnMap<T> = { [K in keyof T]: SqlValue };

const DATABASE_FILE = 'velnora.db';

// A place at 0, 0 is one no source could put on the map (as the import stores it); a place with a second
// opinion waits for the user to choose between the file and the place finder.
const COUNT_PLACES_TO_CHECK = `SELECT count(*) AS count FROM location_events
  WHERE (latitude = 0 AND longitude = 0
    AND id NOT IN (SELECT place FROM ${PLACE_FIXES_TABLE} WHERE not_a_place IS NOT NULL))
    OR second_opinion IS NOT NULL`;
const COUNT_DISAGREEMENTS = 'SELECT count(*) AS count FROM location_events WHERE second_opinion IS NOT NULL';
const NEARBY_RADIUS_KM = 5.0;
const CLOSEST_LIMIT = 100;

// The tree's tables, with the births kept beside its places and the file it came from.
const TABLES = [
  'location_events',
  BIRTH_FACTS_TABLE,
  'individuals',
  'families',
  IMPORTED_FILE_TABLE,
] as const;

function addInserts<T extends ColumnMap<T>>(batch: Batch, table: string, rows: readonly T[]): void {
  for (const row of rows) batch.insert(table, row as Row, 'replace');
}

// Rows added to a batch between two pauses of a whole tree's save.
const ROWS_PER_PAUSE = 10_000;

/** Adds the rows as `addInserts` does, with a pause after every ten thousand, for a page to draw. */
async function addInsertsInSteps<T extends ColumnMap<T>>(
  batch: Batch,
  table: string,
  rows: readonly T[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_PAUSE) {
    if (start > 0) await nextTurn();
    addInserts(batch, table, rows.slice(start, start + ROWS_PER_PAUSE));
  }
}

/** The app's one store: places, individuals and families of the last imported family tree. */
export class DatabaseService {
  /** The open database; filled by the first open that succeeds. */
  private _database: SqliteDatabase | null = null;
  private _damaged: DamagedStore | null = null;

  /**
   * `extensions` is the work the store does beside its engine where it shares this process; a browser's
   * database worker is handed its own by the worker's entry file.
   */
  constructor(
    private readonly _driver: SqliteDriver,
    private readonly _extensions: StoreExtensions = {},
  ) {}

  /** A private in-memory database beside the store, empty or holding a copy of `bytes`. */
  openCopy(bytes?: Uint8Array): Promise<DatabaseCopy> {
    return this._driver.openCopy(bytes);
  }

  /** Whether this page has the store, or another tab of the app holds it. */
  get access(): StoreAccess {
    return this._driver.access;
  }

  /**
   * The store file that failed its check when it was opened and was moved aside (a new, empty store took
   * its place); null when none did, or once the user has gone on.
   */
  get damagedStore(): DamagedStore | null {
    return this._damaged;
  }

  forgetDamagedStore(): void {
    this._damaged = null;
  }

  /** The open database, opened on first use; a failed open is tried again by the next call. */
  get database(): Promise<SqliteDatabase> {
    const open = this._database;
    if (open) return Promise.resolve(open);
    return this._initDB().then((db) => (this._database = db));
  }

  private async _initDB(): Promise<SqliteDatabase> {
    const directory = await this._driver.getDatabasesPath();
    const path = directory.endsWith('/') ? directory + DATABASE_FILE : `${directory}/${DATABASE_FILE}`;
    return this._driver.open(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      extensions: this._extensions,
      onDamaged: (damaged) => {
        log(
          `⚠️ The stored tree failed its check (${damaged.reason}): its file is kept as ${damaged.keptAs}, ` +
            'and a new, empty store was started',
        );
        this._damaged = damaged;
      },
    });
  }

  private async _createDB(db: SqliteDatabase, _version: number): Promise<void> {
    await createSchema(db);
  }

  private async _onUpgrade(db: SqliteDatabase, oldVersion: number, _newVersion: number): Promise<void> {
    await upgradeSchema(db, oldVersion);
  }

  async saveLocationEvents(events: readonly LocationEvent[]): Promise<void> {
    const batch = (await this.database).batch();
    addPlaceInserts(batch, events);
    await batch.commit();
  }

  async saveIndividuals<T extends ColumnMap<T>>(individuals: readonly T[]): Promise<void> {
    await this._upsertAll('individuals', individuals);
  }

  async saveFamilies<T extends ColumnMap<T>>(families: readonly T[]): Promise<void> {
    await this._upsertAll('families', families);
  }

  /** Inserts the rows or replaces those of the same id, in one transaction; other rows stay. */
  private async _upsertAll<T extends ColumnMap<T>>(table: string, rows: readonly T[]): Promise<void> {
    const batch = (await this.database).batch();
    addInserts(batch, table, rows);
    await batch.commit();
  }

  /**
   * Replaces the whole stored tree in one transaction: the import empties and refills the three tables
   * together, so a failed save leaves the previous tree exactly as it was. The file the tree came from
   * is kept with it; a tree from no file (the samples) keeps none.
   */
  async replaceAllData<I extends ColumnMap<I>, F extends ColumnMap<F>>(tree: {
    individuals: readonly I[];
    families: readonly F[];
    locationEvents: readonly LocationEvent[];
    importedFile?: ImportedFile;
  }): Promise<void> {
    const placeRows = await placeRowsInSteps(tree.locationEvents, nextTurn);
    const batch = (await this.database).batch();
    await rewriteKeepingTotals(batch, async () => {
      for (const table of TABLES) batch.delete(table);
      await addInsertsInSteps(batch, 'individuals', tree.individuals);
      await addInsertsInSteps(batch, 'families', tree.families);
      addPlaceRows(batch, placeRows);
    });
    if (tree.importedFile) addImportedFile(batch, tree.importedFile);
    await batch.commit();
  }

  /** The file the stored tree was imported from; null when it came from none. */
  async getImportedFile(): Promise<ImportedFile | null> {
    return readImportedFile(await this.database);
  }

  async getAllLocationEvents(): Promise<LocationEvent[]> {
    return (await (await this.database).query('location_events')).map(locationEventFromRow);
  }

  /** Every stored place as the map pins it, without decoding events where the save code kept their words. */
  async getMapPlaces(): Promise<MapPlace[]> {
    const kept = await readMapPlaces(await this.database);
    return kept ?? (await this.getAllLocationEvents()).map(mapPlaceOf);
  }

  /** The records stored at exactly this position, in stored order: the places under one map pin. */
  async getLocationEventsAtPosition(latitude: number, longitude: number): Promise<LocationEvent[]> {
    const rows = await (
      await this.database
    ).query('location_events', {
      where: 'latitude = ? AND longitude = ?',
      args: [latitude, longitude],
      orderBy: 'rowid',
    });
    return rows.map(locationEventFromRow);
  }

  /** The records stored under exactly this place name, in stored order. */
  async getLocationEventsAt(placeName: string): Promise<LocationEvent[]> {
    const rows = await (
      await this.database
    ).query('location_events', {
      where: 'place_name = ?',
      args: [placeName],
    });
    return rows.map(locationEventFromRow);
  }

  /** A window of one of the data browser's lists, worked out beside the store. */
  async browseTree<K extends TreeCommandName>(
    name: K,
    args: TreeCommandArgs<K>,
  ): Promise<TreeCommandResult<K>> {
    return (await (await this.database).extension(name, args)) as TreeCommandResult<K>;
  }

  async getAllIndividuals(): Promise<IndividualMap[]> {
    return (await (await this.database).query('individuals', { orderBy: 'name ASC' })).map(individualFromRow);
  }

  async getAllFamilies(): Promise<FamilyMap[]> {
    return (await (await this.database).query('families')).map(familyFromRow);
  }

  async getCounts(): Promise<StoreCountsReading> {
    const db = await this.database;
    return (await readCounts(db)) ?? countByReadingAll(db, () => this.getAllLocationEvents());
  }

  /**
   * Empties the places, individuals and families, the user's fixes of places and the home person; the
   * schema stays.
   */
  async clearAllLocationEvents(): Promise<void> {
    const db = await this.database;
    for (const table of TABLES) await db.delete(table);
    await db.delete(PLACE_FIXES_TABLE);
    await db.delete(HOME_PERSON_TABLE);
  }

  /** Who the stories are told to; an import keeps it, only clearing the store forgets it. */
  async getHomePerson(): Promise<HomePerson | null> {
    return readHomePerson(await this.database);
  }

  /** Keeps the person as the one stories are told to, or with null tells them to nobody. */
  async setHomePerson(personId: string | null): Promise<void> {
    await writeHomePerson(await this.database, personId);
  }

  /** What a place's story needs of the people its events name, worked out beside the store. */
  async storyPeople(request: StoryPeopleRequest): Promise<StoryPeople> {
    return (await (await this.database).extension('kin.storyPeople', request)) as StoryPeople;
  }

  /** How the home person is related to this person; null when unrelated or no one is chosen. */
  async kinshipOf(personId: string): Promise<Kinship | null> {
    return (await (await this.database).extension('kin.ofPerson', { personId })) as Kinship | null;
  }

  /** The user's fixes by place text; an import keeps them, only clearing the store removes them. */
  async getPlaceFixes(): Promise<Map<string, PlaceFix>> {
    return readPlaceFixes(await this.database);
  }

  /**
   * How many stored places are not on the map, leaving out the texts the user said are no place, and
   * how many have a file position the place finder disputes.
   */
  async countPlacesToCheck(): Promise<number> {
    const db = await this.database;
    const [row] = await db.rawQuery(COUNT_PLACES_TO_CHECK);
    return Number(row?.['count'] ?? 0);
  }

  /** How many stored places have a file position the place finder disputes, the user not yet deciding. */
  async countDisagreements(): Promise<number> {
    const db = await this.database;
    const [row] = await db.rawQuery(COUNT_DISAGREEMENTS);
    return Number(row?.['count'] ?? 0);
  }

  /**
   * Keeps the fix and moves the stored record of its text to it, in one transaction. Answers the record
   * as it now stands, or null when no record has that text (the fix is kept for later imports).
   */
  async savePlaceFix(fix: PlaceFix): Promise<LocationEvent | null> {
    const db = await this.database;
    const [row] = await db.query('location_events', { where: 'id = ?', args: [fix.place] });
    const record = row ? applyFix(locationEventFromRow(row), fix) : null;
    const batch = db.batch();
    batch.insert(PLACE_FIXES_TABLE, placeFixToRow(fix), 'replace');
    if (record) addPlaceInserts(batch, [record]);
    await batch.commit();
    return record;
  }

  /** The stored coordinates of those of the place texts the store holds away from 0, 0, by folded text. */
  async getStoredPositions(places: readonly string[]): Promise<Map<string, StoredPosition>> {
    return readStoredPositionsFolded(await this.database, places);
  }

  /** The stored places that stand where the file put them, by place text. */
  async getFilePositions(): Promise<Map<string, StoredPosition>> {
    return readFilePositions(await this.database);
  }

  /** Keeps the place finder's opinions on the file's positions; a place moved since keeps none. */
  async keepSecondOpinions(opinions: ReadonlyMap<string, PlacedOpinion>): Promise<void> {
    await keepSecondOpinions(await this.database, opinions);
  }

  /** The places within 5 km of the point, including those across the ±180° meridian or a pole. */
  async getLocationEventsNearby(latitude: number, longitude: number): Promise<LocationEvent[]> {
    const rows = await (await this.database).query('location_events', nearbyCandidates(latitude, longitude));
    return rows
      .map(locationEventFromRow)
      .filter((event) => event.distanceFrom(latitude, longitude) <= NEARBY_RADIUS_KM);
  }

  /** The 100 places nearest the point, nearest first. */
  async getClosestLocationEvents(latitude: number, longitude: number): Promise<LocationEvent[]> {
    const quick = await readClosest(await this.database, latitude, longitude, CLOSEST_LIMIT);
    return quick ?? closestByDistance(await this.getAllLocationEvents(), latitude, longitude, CLOSEST_LIMIT);
  }
}
