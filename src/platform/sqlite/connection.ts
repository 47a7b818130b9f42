import type { Batch, QueryOptions, Row, SqliteDatabase, SqlValue } from './types.ts';

export interface Statement {
  sql: string;
  args: readonly SqlValue[];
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

function replaceStatement(table: string, row: Row): Statement {
  const columns = Object.keys(row);
  if (columns.length === 0)
    return { sql: `INSERT OR REPLACE INTO ${quoteName(table)} DEFAULT VALUES`, args: [] };
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `INSERT OR REPLACE INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${placeholders})`,
    args: Object.values(row),
  };
}

function deleteStatement(table: string): Statement {
  return { sql: `DELETE FROM ${quoteName(table)}`, args: [] };
}

class StatementBatch implements Batch {
  private readonly statements: Statement[] = [];

  constructor(private readonly connection: SqlConnection) {}

  delete(table: string): void {
    this.statements.push(deleteStatement(table));
  }

  insert(table: string, row: Row, _conflict: 'replace'): void {
    this.statements.push(replaceStatement(table, row));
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
    delete: (table) => {
      const { sql, args } = deleteStatement(table);
      return connection.run(sql, args);
    },
    batch: () => new StatementBatch(connection),
  };
}
