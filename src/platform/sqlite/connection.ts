import type { Batch, QueryOptions, Row, SqliteDatabase, SqlValue } from './types.ts';

/** One statement text and the arguments of each of its runs, in order. */
export interface Statement {
  sql: string;
  runs: readonly (readonly SqlValue[])[];
}

/** The few things each engine supplies; everything else of a database is built on them here. */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<void>;
  /** The rows a statement yields; none for a statement that yields no rows. */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs every statement in one transaction: all take effect, or (raising the first failure) none. */
  runInTransaction(statements: readonly Statement[]): Promise<void>;
  close(): Promise<void>;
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
    this.openInsert = null;
    this.statements.push({ sql: deleteSql(table), runs: [[]] });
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

/** The database interface the services use, over one engine connection. */
export function databaseOver(connection: SqlConnection): SqliteDatabase {
  return {
    execute: (sql, args = []) => connection.run(sql, args),
    query: (table, options = {}) => connection.all(selectSql(table, options), options.args ?? []),
    rawQuery: (sql, args = []) => connection.all(sql, args),
    delete: (table) => connection.run(deleteSql(table), []),
    batch: () => new StatementBatch(connection),
  };
}
