import type {
  Batch,
  DatabaseCopy,
  DamagedStore,
  QueryOptions,
  Row,
  SqliteDatabase,
  SqlValue,
  StoreExtensions,
} from './types.ts';

/** One statement text and the arguments of each of its runs, in order. */
export interface Statement {
  sql: string;
  runs: readonly (readonly SqlValue[])[];
}

/** The few things each engine supplies; everything else of a database is built on them here. */
export interface SqlConnection {
  /** Set when the file failed its check at open and this connection is to the new one in its place. */
  readonly damaged?: DamagedStore | null;
  run(sql: string, args: readonly SqlValue[]): Promise<void>;
  /** The rows a statement yields; none for a statement that yields no rows. */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs every statement in one transaction: all take effect, or (raising the first failure) none. */
  runInTransaction(statements: readonly Statement[]): Promise<void>;
  close(): Promise<void>;
  /** Runs an extension where the engine is, when that is another thread. */
  extension?(name: string, args: unknown): Promise<unknown>;
  serialize(): Promise<Uint8Array>;
  /** As `SqliteDatabase.replaceRowsWith`, from `source`, another connection of the same engine. */
  replaceRowsWith(source: SqlConnection): Promise<void>;
}

/** Table and column names come from code and map keys; quoting keeps any of them a plain name. */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function selectSql(table: string, { where, orderBy }: QueryOptions): string {
  let sql = `SELECT * FROM ${quoteName(table)}`;
  if (where !== undefined) sql += ` WHERE ${where}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
  return sql;
}

function replaceSql(table: string, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT OR REPLACE INTO ${quoteName(table)} DEFAULT VALUES`;
  const placeholders = columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${placeholders})`;
}

function deleteSql(table: string): string {
  return `DELETE FROM ${quoteName(table)}`;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((column, i) => column === b[i]);
}

interface OpenInsert {
  table: string;
  columns: string[];
  runs: SqlValue[][];
}

class StatementBatch implements Batch {
  private readonly statements: Statement[] = [];
  /** The last statement while it is an insert: the rows that follow it into the same columns join it. */
  private openInsert: OpenInsert | null = null;

  constructor(private readonly connection: SqlConnection) {}

  delete(table: string): void {
    this.execute(deleteSql(table));
  }

  execute(sql: string, args: readonly SqlValue[] = []): void {
    this.openInsert = null;
    this.statements.push({ sql, runs: [args] });
  }

  // A batch of thousands of rows then builds, sends and looks up one statement text per run of rows.
  insert(table: string, row: Row, _conflict: 'replace'): void {
    const columns = Object.keys(row);
    const open = this.openInsert;
    if (open && open.table === table && sameColumns(open.columns, columns)) {
      open.runs.push(Object.values(row));
      return;
    }
    this.openInsert = { table, columns, runs: [Object.values(row)] };
    this.statements.push({ sql: replaceSql(table, columns), runs: this.openInsert.runs });
  }

  commit(): Promise<void> {
    return this.connection.runInTransaction(this.statements);
  }
}

/** Runs the named extension over `db`, refusing names it does not know. */
export function runExtension(
  extensions: StoreExtensions,
  name: string,
  db: SqliteDatabase,
  args: unknown,
): Promise<unknown> {
  const extension = Object.hasOwn(extensions, name) ? extensions[name] : undefined;
  if (!extension) return Promise.reject(new Error(`The store has no extension named "${name}".`));
  return extension(db, args as never);
}

// The connection under each database, so one database can be handed to another's `replaceRowsWith`.
const connections = new WeakMap<SqliteDatabase, SqlConnection>();

function connectionOf(db: SqliteDatabase): SqlConnection {
  const connection = connections.get(db);
  if (!connection) throw new TypeError('Only a database of the same driver can replace this one.');
  return connection;
}

/** The database interface the services use, over one engine connection. */
export function databaseOver(connection: SqlConnection, extensions: StoreExtensions = {}): SqliteDatabase {
  const db: SqliteDatabase = {
    execute: (sql, args = []) => connection.run(sql, args),
    query: (table, options = {}) => connection.all(selectSql(table, options), options.args ?? []),
    rawQuery: (sql, args = []) => connection.all(sql, args),
    delete: (table) => connection.run(deleteSql(table), []),
    batch: () => new StatementBatch(connection),
    extension: (name, args) =>
      connection.extension ? connection.extension(name, args) : runExtension(extensions, name, db, args),
    serialize: () => connection.serialize(),
    replaceRowsWith: (copy) => connection.replaceRowsWith(connectionOf(copy)),
  };
  connections.set(db, connection);
  return db;
}

/** A copy's database interface, which can also be closed. */
export function copyOver(connection: SqlConnection): DatabaseCopy {
  return Object.assign(databaseOver(connection), { close: () => connection.close() });
}
