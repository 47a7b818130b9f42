import type { Row, SqliteDatabase } from '../../platform/sqlite/types.ts';

// Rows change only through this connection (counted by total_changes()) or another one (which moves
// data_version): while the mark stays, so do the rows.
export const CHANGE_MARK_COLUMNS =
  '(SELECT data_version FROM pragma_data_version) AS data_version, total_changes() AS changes';

/** The mark of a row that selected `CHANGE_MARK_COLUMNS`. */
export const markOf = (row: Row): string => `${row['data_version']}/${row['changes']}`;

export async function currentMark(db: SqliteDatabase): Promise<string | null> {
  const [row] = await db.rawQuery(`SELECT ${CHANGE_MARK_COLUMNS}`);
  return row ? markOf(row) : null;
}
