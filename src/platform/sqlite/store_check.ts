// The check a store file passes when it is opened. A file that fails it is moved aside, never deleted,
// and a new one is started in its place, so the app goes on and the damaged file can still be rescued.
import type { Row } from './types.ts';

// Reads every page and every row's record but leaves out the slower index checks; one problem is enough.
export const CHECK_SQL = 'PRAGMA quick_check(1)';

/** Whether an engine error says the file is damaged, rather than busy, missing or not readable now. */
export function isDamage(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return /SQLITE_(CORRUPT|NOTADB)/.test(`${typeof code === 'string' ? code : ''} ${error.message}`);
}

/** The check's own words for what is wrong, or null when the file passed. */
export function checkFailure(rows: readonly Row[]): string | null {
  const answer = String(Object.values(rows[0] ?? {})[0] ?? 'no answer');
  return answer === 'ok' ? null : answer;
}

/** The name the damaged file is kept under: the store's own, with when it was set aside. */
export function keptName(fileName: string, at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replaceAll(':', '-');
  return `${fileName.replace(/\.db$/, '')}-damaged-${stamp}.db`;
}
