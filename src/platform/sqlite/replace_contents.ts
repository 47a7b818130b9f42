// Replaces the rows of a database with those of another attached to the same connection, in one
// transaction. Only this database's own schema text is ever run: the other's comes from a file of
// unknown origin, so its rows are read but none of its SQL.
import type { SqlConnection } from './connection.ts';

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

const OWN_OBJECTS = `SELECT type, name, sql FROM main.sqlite_master
  WHERE type IN ('table', 'trigger') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`;

async function columnsOf(connection: SqlConnection, schema: string, table: string): Promise<string[]> {
  const rows = await connection.all(`SELECT name FROM pragma_table_info(?, ?)`, [table, schema]);
  return rows.map((row) => String(row['name']));
}

/**
 * Makes every table of `main` hold the rows of the table of the same name in the attached database
 * `source`, column by column; a table or column `source` lacks is left empty.
 */
export async function replaceRowsWith(connection: SqlConnection, source: string): Promise<void> {
  // Not IMMEDIATE: that would ask for write locks on the source too, which may be read-only.
  await connection.run('BEGIN', []);
  try {
    const objects = await connection.all(OWN_OBJECTS, []);
    const triggers = objects.filter((object) => object.type === 'trigger');
    // A trigger would run for every row copied; they are put back as they were before the end.
    for (const { name } of triggers) await connection.run(`DROP TRIGGER main.${quote(String(name))}`, []);
    for (const { name } of objects.filter((object) => object.type === 'table')) {
      const table = String(name);
      await connection.run(`DELETE FROM main.${quote(table)}`, []);
      const theirs = new Set(await columnsOf(connection, source, table));
      const shared = (await columnsOf(connection, 'main', table)).filter((column) => theirs.has(column));
      if (shared.length === 0) continue;
      const list = shared.map(quote).join(', ');
      await connection.run(
        `INSERT INTO main.${quote(table)} (${list}) SELECT ${list} FROM ${quote(source)}.${quote(table)}`,
        [],
      );
    }
    for (const { sql } of triggers) await connection.run(String(sql), []);
    await connection.run('COMMIT', []);
  } catch (error) {
    await connection.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}
