/** A value SQLite stores or hands back: text, a number (integer or real), bytes, or NULL. */
export type SqlValue = string | number | Uint8Array | null;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  /** Condition without the WHERE keyword, with `?` for each of `args`. */
  where?: string;
  args?: readonly SqlValue[];
  /** Ordering without the ORDER BY keywords, e.g. "name ASC". */
  orderBy?: string;
}

/** Statements collected and then applied together in one transaction, in the order given. */
export interface Batch {
  /** Removes every row of `table`. */
  delete(table: string): void;
  /** INSERT OR REPLACE of one row whose keys are the column names. */
  insert(table: string, row: Row, conflict: 'replace'): void;
  /** Any other statement, run in its place among the others. */
  execute(sql: string, args?: readonly SqlValue[]): void;
  /** Applies every insert, or (raising the first failure) none of them. */
  commit(): Promise<void>;
}

export interface SqliteDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Every column of the rows of `table` that meet the condition. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Removes every row of `table`. */
  delete(table: string): Promise<void>;
  batch(): Batch;
  /**
   * Runs one of the store's extensions beside the engine (in the browser, inside its worker), so work
   * over many rows neither crosses to the page nor holds up its main thread. Arguments and result are
   * plain data.
   */
  extension(name: string, args: unknown): Promise<unknown>;
  /** The whole database as one SQLite file, read in one step so that no write falls in between. */
  serialize(): Promise<Uint8Array>;
  /**
   * Replaces the rows of every table with those of the table of the same name in `copy`, in one
   * transaction: on any failure it keeps all it had. A table or column `copy` lacks is left empty, and
   * no SQL of the copy's own schema is run. Bring the copy to this database's schema first.
   */
  replaceRowsWith(copy: DatabaseCopy): Promise<void>;
}

/** A private database of the driver's own, apart from the app's files, for reading a file before trusting it. */
export interface DatabaseCopy extends SqliteDatabase {
  /** Ends the copy and frees what it held. */
  close(): Promise<void>;
}

/** Work that runs where the engine is, over its database. */
export type StoreExtension = (db: SqliteDatabase, args: never) => Promise<unknown>;
export type StoreExtensions = Readonly<Record<string, StoreExtension>>;

/** A store file that failed its check at open: kept under another name, a new empty one in its place. */
export interface DamagedStore {
  /** What the check or the engine said was wrong. */
  reason: string;
  /** Where the damaged file is kept: its path on disk, or its name in the browser's storage. */
  keptAs: string;
}

export interface OpenOptions {
  /** The schema version this code works with, kept in `PRAGMA user_version`; a whole number from 1. */
  version: number;
  /** Builds the schema of a new file (stored version 0). */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  /** Brings an older schema (stored version from 1 to `newVersion - 1`) up to date. */
  onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
  /** The extensions `extension` runs where the engine shares this process; a worker has its own. */
  extensions?: StoreExtensions;
  /** Called when the file failed its check and was moved aside, before the new one is built. */
  onDamaged?(damaged: DamagedStore): void;
}

/**
 * Whether this page has the store. A browser lets one page at a time hold the database's files:
 * `opening` while the page before a reload lets go of them, `waiting` while another tab of the app
 * holds them, `handedOver` once this page gave them to one.
 */
export type StoreAccessState = 'available' | 'opening' | 'waiting' | 'handedOver';

export interface StoreAccess {
  readonly state: StoreAccessState;
  /** Called after every change of `state`. */
  addListener(listener: () => void): void;
  /** Asks the page holding the store to let go of it, and takes it for this page. */
  takeOver(): void;
}

export interface SqliteDriver {
  /** Whether this page has the store; always available where one process owns the file. */
  readonly access: StoreAccess;
  /** The folder the app keeps its database files in; created when missing. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens the database file at `path`, creating or upgrading its schema in one transaction. Every
   * open of the same path shares one connection.
   */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /**
   * Opens a copy of the SQLite file `bytes` (an empty database without them); it raises the engine's
   * error when the bytes cannot be opened as a database.
   */
  openCopy(bytes?: Uint8Array): Promise<DatabaseCopy>;
}
