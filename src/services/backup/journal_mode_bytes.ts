// A store kept with a write-ahead log says so in its file header (bytes 18 and 19 are 2). Its
// serialized image already holds every committed page, but a database opened from such an image in
// memory cannot use a log, and SQLite refuses to open it. Marked as a rollback-journal file, the same
// pages open anywhere.
const WRITE_VERSION = 18;
const READ_VERSION = 19;
const WAL = 2;
const ROLLBACK_JOURNAL = 1;

/** The bytes of an SQLite file, marked for a rollback journal where they were marked for a log. */
export function withRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (bytes[WRITE_VERSION] !== WAL && bytes[READ_VERSION] !== WAL) return bytes;
  const marked = bytes.slice();
  marked[WRITE_VERSION] = ROLLBACK_JOURNAL;
  marked[READ_VERSION] = ROLLBACK_JOURNAL;
  return marked;
}
