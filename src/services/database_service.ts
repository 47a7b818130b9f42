import { sqliteDriver } from '#sqlite-driver';
import type { LocationEvent } from '../models/location_event.ts';
import { log } from '../core/log.ts';
import type {
  Batch,
  DamagedStore,
  Row,
  SqliteDatabase,
  SqlValue,
  StoreAccess,
} from '../platform/sqlite/types.ts';
import { closestByDistance, readClosest } from './closest_places.ts';
import { locationEventFromRow } from './location_event_row.ts';
import { familyFromRow, individualFromRow, type FamilyMap, type IndividualMap } from '../models/tree_rows.ts';
import { nearbyCandidates } from './nearby_area.ts';
import { applyFix, PLACE_FIXES_TABLE, placeFixToRow, readPlaceFixes, type PlaceFix } from './place_fixes.ts';
import { BIRTH_FACTS_TABLE } from './birth_facts.ts';
import { addPlaceInserts } from './saved_places.ts';
import { createSchema, SCHEMA_VERSION, upgradeSchema } from './store_schema.ts';
import { STORE_EXTENSIONS } from './store_extensions.ts';
import { readStoredPositions, type StoredPosition } from './stored_positions.ts';
import type { TreeCommandArgs, TreeCommandName, TreeCommandResult } from './tree_browser.ts';
import { countByReadingAll, readCounts, type StoreCounts } from './store_counts.ts';
import { rewriteKeepingTotals } from './store_totals.ts';

export type { StoreCounts } from './store_counts.ts';
export type { StoredPosition } from './stored_positions.ts';

/** A map stored unchanged as one row: its keys are the columns. Interfaces with plain values fit. */
export type ColumnMap<T> = { [K in keyof T]: SqlValue };

const DATABASE_FILE = 'velnora.db';

// A place at 0, 0 is one no source could put on the map (as the import stores it).
const COUNT_PLACES_TO_CHECK = `SELECT count(*) AS count FROM location_events
  WHERE latitude = 0 AND longitude = 0
    AND id NOT IN (SELECT place FROM ${PLACE_FIXES_TABLE} WHERE not_a_place IS NOT NULL)`;
const NEARBY_RADIUS_KM = 5.0;
const CLOSEST_LIMIT = 100;

// The tree's tables, with the births kept beside its places.
const TABLES = ['location_events', BIRTH_FACTS_TABLE, 'individuals', 'families'] as const;

function addInserts<T extends ColumnMap<T>>(batch: Batch, table: string, rows: readonly T[]): void {
  for (const row of rows) batch.insert(table, row as Row, 'replace');
}

/** The app's one store: places, individuals and families of the last imported family tree. */
export class DatabaseService {
  private static _instance: DatabaseService | null = null;
  /** The open database, shared by the whole class; filled by the first open that succeeds. */
  private static _database: SqliteDatabase | null = null;
  private static _damaged: DamagedStore | null = null;

  static get instance(): DatabaseService {
    return (DatabaseService._instance ??= new DatabaseService());
  }

  /** Whether this page has the store, or another tab of the app holds it. */
  get access(): StoreAccess {
    return sqliteDriver.access;
  }

  /**
   * The store file that failed its check when it was opened and was moved aside (a new, empty store took
   * its place); null when none did, or once the user has gone on.
   */
  get damagedStore(): DamagedStore | null {
    return DatabaseService._damaged;
  }

  forgetDamagedStore(): void {
    DatabaseService._damaged = null;
  }

  /** The open database, opened on first use; a failed open is tried again by the next call. */
  get database(): Promise<SqliteDatabase> {
    const open = DatabaseService._database;
    if (open) return Promise.resolve(open);
    return this._initDB().then((db) => (DatabaseService._database = db));
  }

  private async _initDB(): Promise<SqliteDatabase> {
    const directory = await sqliteDriver.getDatabasesPath();
    const path = directory.endsWith('/') ? directory + DATABASE_FILE : `${directory}/${DATABASE_FILE}`;
    return sqliteDriver.open(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      extensions: STORE_EXTENSIONS,
      onDamaged: (damaged) => {
        log(
          `⚠️ The stored tree failed its check (${damaged.reason}): its file is kept as ${damaged.keptAs}, ` +
            'and a new, empty store was started',
        );
        DatabaseService._damaged = damaged;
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
   * together, so a failed save leaves the previous tree exactly as it was.
   */
  async replaceAllData<I extends ColumnMap<I>, F extends ColumnMap<F>>(tree: {
    individuals: readonly I[];
    families: readonly F[];
    locationEvents: readonly LocationEvent[];
  }): Promise<void> {
    const batch = (await this.database).batch();
    rewriteKeepingTotals(batch, () => {
      for (const table of TABLES) batch.delete(table);
      addInserts(batch, 'individuals', tree.individuals);
      addInserts(batch, 'families', tree.families);
      addPlaceInserts(batch, tree.locationEvents);
    });
    await batch.commit();
  }

  async getAllLocationEvents(): Promise<LocationEvent[]> {
    return (await (await this.database).query('location_events')).map(locationEventFromRow);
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

  async getCounts(): Promise<StoreCounts> {
    const db = await this.database;
    return (await readCounts(db)) ?? countByReadingAll(db, () => this.getAllLocationEvents());
  }

  /** Empties the places, individuals and families, and the user's fixes of places; the schema stays. */
  async clearAllLocationEvents(): Promise<void> {
    const db = await this.database;
    for (const table of TABLES) await db.delete(table);
    await db.delete(PLACE_FIXES_TABLE);
  }

  /** The user's fixes by place text; an import keeps them, only clearing the store removes them. */
  async getPlaceFixes(): Promise<Map<string, PlaceFix>> {
    return readPlaceFixes(await this.database);
  }

  /** How many stored places are not on the map, leaving out the texts the user said are no place. */
  async countPlacesToCheck(): Promise<number> {
    const db = await this.database;
    const [row] = await db.rawQuery(COUNT_PLACES_TO_CHECK);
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

  /** The stored coordinates of those of the place texts the store holds away from 0, 0. */
  async getStoredPositions(places: readonly string[]): Promise<Map<string, StoredPosition>> {
    return readStoredPositions(await this.database, places);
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
