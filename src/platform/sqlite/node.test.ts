/*
 * Exercises the SQLite driver against real files in a temporary folder: choosing the database
 * folder, opening and upgrading, batches and queries, and replacing a store's rows from a copy. A
 * test gets a driver from `freshDriver`, opens a new file with a schema from `notesSchema` or
 * `withCounter`, and checks what the driver's own database returns. Where the state on disk
 * matters, `storedVersion` and `columnsOf` read the file through a separate connection. The folder
 * and the file counter are shared by all tests, and a new file name per test keeps their data
 * apart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OpenOptions, SqliteDriver } from './types.ts';

let folder: string;
let fileNumber = 0;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velnora-driver-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * Only makes the name (test-1.db first, then test-2.db); the file appears when something opens it,
 * so the driver finds version 0 there and calls `onCreate`.
 */
const newFile = () => join(folder, `test-${++fileNumber}.db`);

/** The driver as a fresh process loads it, with no connection open yet. */
async function freshDriver(): Promise<SqliteDriver> {
  // The open connections per path are remembered inside the modules, so the import after a reset
  // starts with none. The registry that finds the connection under a database is renewed too: a
  // copy and the database that takes its rows must come from the same `freshDriver` call.
  vi.resetModules();
  return (await import('./node.ts')).createSqliteDriver();
}

/**
 * Uses better-sqlite3 directly, past the driver, so it sees only what has been committed to the
 * file. The connection is closed even when `work` throws.
 */
function inspect<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

const storedVersion = (file: string) => inspect(file, (db) => db.pragma('user_version', { simple: true }));
/**
 * `pluck` gives the first column of each row, hence a plain array of names in table order. The
 * table name goes into the SQL as text, so pass only a simple literal.
 */
const columnsOf = (file: string, table: string) =>
  inspect(file, (db) => db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all());

/**
 * Stands in for a schema callback that must not run: if it is called, the open rejects with this
 * message and the test fails.
 */
const unexpected = async () => {
  throw new Error('not expected');
};

/** Version 1 has notes (id, text, stars); version 2 adds an author. */
function notesSchema(
  version: 1 | 2,
  upgrade = (db: Parameters<OpenOptions['onUpgrade']>[0]) =>
    db.execute('ALTER TABLE notes ADD COLUMN author TEXT'),
): OpenOptions {
  return {
    version,
    // The table is the same for either version; only the stored number differs when a new file is
    // opened at version 2.
    onCreate: (db) => db.execute('CREATE TABLE notes (id TEXT PRIMARY KEY, text TEXT NOT NULL, stars REAL)'),
    onUpgrade: (db) => upgrade(db),
  };
}

describe('getDatabasesPath', () => {
  it('creates the folder named by VELNORA_DB_DIR', async () => {
    // Neither level exists yet, so the folder has to be created recursively before a database can
    // be opened in it.
    const wanted = join(folder, 'nested', 'databases');
    const saved = process.env.VELNORA_DB_DIR;
    process.env.VELNORA_DB_DIR = wanted;
    try {
      const driver = await freshDriver();
      expect(await driver.getDatabasesPath()).toBe(wanted);
      await driver.open(join(wanted, 'velnora.db'), notesSchema(1));
      expect(storedVersion(join(wanted, 'velnora.db'))).toBe(1);
    } finally {
      process.env.VELNORA_DB_DIR = saved;
    }
  });
});

describe('open', () => {
  it('shares one connection among the opens of a path', async () => {
    const driver = await freshDriver();
    const file = newFile();
    // The second call comes before the first open has finished, so it must be given the pending
    // promise, not just a finished database.
    const [first, second] = await Promise.all([
      driver.open(file, notesSchema(1)),
      driver.open(file, notesSchema(1)),
    ]);
    expect(first).toBe(second);
    expect(await driver.open(newFile(), notesSchema(1))).not.toBe(first);
  });

  it('upgrades an older file from its stored version, keeping its rows', async () => {
    const file = newFile();
    const old = await (await freshDriver()).open(file, notesSchema(1));
    await old.execute("INSERT INTO notes VALUES ('n1', 'Baptised at St. Finbarr''s', 4)");

    const upgrades: number[][] = [];
    // A second driver is needed: the first would answer with the database it already has for this
    // path and never look at the new options.
    const db = await (
      await freshDriver()
    ).open(file, {
      ...notesSchema(2),
      onCreate: unexpected,
      onUpgrade: async (db, oldVersion, newVersion) => {
        upgrades.push([oldVersion, newVersion]);
        await db.execute('ALTER TABLE notes ADD COLUMN author TEXT');
      },
    });
    expect(upgrades).toEqual([[1, 2]]);
    expect(storedVersion(file)).toBe(2);
    expect(await db.query('notes')).toEqual([
      { id: 'n1', text: "Baptised at St. Finbarr's", stars: 4, author: null },
    ]);
  });

  it('leaves a file whose upgrade fails at its old version and schema, and tries again on the next open', async () => {
    const file = newFile();
    await (await freshDriver()).open(file, notesSchema(1));
    const driver = await freshDriver();
    // The column is added before the throw, so there is a real change for the rollback to undo.
    const failing = notesSchema(2, async (db) => {
      await db.execute('ALTER TABLE notes ADD COLUMN author TEXT');
      throw new Error('disk unplugged');
    });

    await expect(driver.open(file, failing)).rejects.toThrow('disk unplugged');
    expect(storedVersion(file)).toBe(1);
    expect(columnsOf(file, 'notes')).toEqual(['id', 'text', 'stars']);

    // The same driver on purpose: this passes only if the failed open was forgotten, since a
    // remembered rejection would be returned again.
    await driver.open(file, notesSchema(2));
    expect(storedVersion(file)).toBe(2);
    expect(columnsOf(file, 'notes')).toEqual(['id', 'text', 'stars', 'author']);
  });

  it('refuses a file written by a newer schema and leaves it as it is', async () => {
    const file = newFile();
    await (await freshDriver()).open(file, notesSchema(2));
    const opening = (await freshDriver()).open(file, {
      ...notesSchema(1),
      onCreate: unexpected,
      onUpgrade: unexpected,
    });
    await expect(opening).rejects.toThrow(
      'The database was written by a newer Velnora (schema 2; this one knows 1)',
    );
    expect(storedVersion(file)).toBe(2);
  });
});

describe('a database', () => {
  async function notes() {
    return (await freshDriver()).open(newFile(), notesSchema(1));
  }

  it('commits a batch as a whole, replacing rows of the same id', async () => {
    const db = await notes();
    const batch = db.batch();
    // These three rows name the same columns in the same order, so they become one statement with
    // three runs; the third replaces the first because both have id n1.
    batch.insert('notes', { id: 'n1', text: 'first', stars: 1 }, 'replace');
    batch.insert('notes', { id: 'n2', text: 'second', stars: null }, 'replace');
    batch.insert('notes', { id: 'n1', text: 'first, again', stars: 2.5 }, 'replace');
    await batch.commit();
    expect(await db.query('notes', { orderBy: 'id' })).toEqual([
      { id: 'n1', text: 'first, again', stars: 2.5 },
      { id: 'n2', text: 'second', stars: null },
    ]);
  });

  it('applies inserts, deletes and other statements in the order given, across tables and column sets', async () => {
    const db = await notes();
    await db.execute('CREATE TABLE authors (id TEXT PRIMARY KEY, name TEXT)');
    const batch = db.batch();
    batch.insert('notes', { id: 'n1', text: 'dropped by the delete', stars: 1 }, 'replace');
    // Ends the current run of inserts. Were n2 to join the n1 statement instead, it would be
    // inserted before the delete and lost with it.
    batch.delete('notes');
    batch.insert('notes', { id: 'n2', text: 'second', stars: 2 }, 'replace');
    batch.insert('authors', { id: 'a1', name: 'Nóra' }, 'replace');
    batch.insert('notes', { id: 'n3', text: 'third' }, 'replace');
    // Same columns as the earlier n2 row but in another order, so it needs a statement of its own:
    // values are bound by position. It sets stars to 5, and the update then makes them 6.
    batch.insert('notes', { text: 'second, again', id: 'n2', stars: 5 }, 'replace');
    batch.execute('UPDATE notes SET stars = stars + ? WHERE id = ?', [1, 'n2']);
    batch.insert('notes', { id: 'n3', text: 'third' }, 'replace');
    await batch.commit();
    expect(await db.query('notes', { orderBy: 'id' })).toEqual([
      { id: 'n2', text: 'second, again', stars: 6 },
      { id: 'n3', text: 'third', stars: null },
    ]);
    expect(await db.query('authors')).toEqual([{ id: 'a1', name: 'Nóra' }]);
  });

  it('keeps none of a batch in which one insert fails, and raises that failure', async () => {
    const db = await notes();
    await db.execute("INSERT INTO notes VALUES ('n1', 'kept', 1)");
    const batch = db.batch();
    batch.insert('notes', { id: 'n1', text: 'lost', stars: 1 }, 'replace');
    batch.insert('notes', { id: 'n2', text: 'lost too', stars: 2 }, 'replace');
    // With no text this row fails after two inserts have succeeded, one of them over the kept n1;
    // the rollback must bring the old n1 back.
    batch.insert('notes', { id: 'n3', stars: 3 }, 'replace');
    await expect(batch.commit()).rejects.toThrow('NOT NULL constraint failed: notes.text');
    expect(await db.query('notes')).toEqual([{ id: 'n1', text: 'kept', stars: 1 }]);
  });

  it('queries with a condition, arguments and an ordering, and deletes every row', async () => {
    const db = await notes();
    for (const [id, stars] of [
      ['a', 3],
      ['b', 5],
      ['c', 4],
    ] as const) {
      await db.execute('INSERT INTO notes (id, text, stars) VALUES (?, ?, ?)', [id, `note ${id}`, stars]);
    }
    const good = await db.query('notes', { where: 'stars >= ?', args: [4], orderBy: 'stars DESC' });
    expect(good.map((row) => row['id'])).toEqual(['b', 'c']);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM notes WHERE text LIKE ?', ['note%'])).toEqual([
      { n: 3 },
    ]);
    // A statement that yields no rows is run rather than read, and answers an empty list.
    expect(await db.rawQuery("UPDATE notes SET stars = 0 WHERE id = 'a'")).toEqual([]);
    await db.delete('notes');
    expect(await db.query('notes')).toEqual([]);
  });
});

describe('serialize, openCopy and replaceRowsWith', () => {
  // Notes with a trigger that counts the writes, as the store keeps its totals.
  const withCounter: OpenOptions = {
    version: 1,
    onCreate: async (db) => {
      await db.execute('CREATE TABLE notes (id TEXT PRIMARY KEY, text TEXT NOT NULL)');
      await db.execute('CREATE TABLE writes (n INTEGER NOT NULL)');
      await db.execute('INSERT INTO writes VALUES (0)');
      await db.execute('CREATE TRIGGER counted AFTER INSERT ON notes BEGIN UPDATE writes SET n = n + 1; END');
    },
    onUpgrade: unexpected,
  };

  it('takes every row of the copy in place of its own, without firing its triggers, and keeps them', async () => {
    const driver = await freshDriver();
    const source = await driver.open(newFile(), withCounter);
    // The trigger fires once per row, so this one statement brings the source's count to 2.
    await source.execute("INSERT INTO notes VALUES ('n1', 'Born in Cork'), ('n2', 'Wed in Cobh')");
    const copy = await driver.openCopy(await source.serialize());
    const target = await driver.open(newFile(), withCounter);
    // Brings the target's own count to 1, which tells it apart from the 2 that should arrive with
    // the copy.
    await target.execute("INSERT INTO notes VALUES ('old', 'gone after the restore')");

    await target.replaceRowsWith(copy);
    await copy.close();
    expect(await target.query('notes', { orderBy: 'id' })).toEqual([
      { id: 'n1', text: 'Born in Cork' },
      { id: 'n2', text: 'Wed in Cobh' },
    ]);
    // The copy's count came with its rows; the trigger is back and counts the next write.
    expect(await target.query('writes')).toEqual([{ n: 2 }]);
    await target.execute("INSERT INTO notes VALUES ('n3', 'Buried in Youghal')");
    expect(await target.query('writes')).toEqual([{ n: 3 }]);
  });

  it('keeps every row it had when a row of the copy does not fit, and runs none of the copy’s SQL', async () => {
    const driver = await freshDriver();
    // Without bytes the copy starts as an empty database.
    const copy = await driver.openCopy();
    // No NOT NULL on text here, and a trigger of the copy's own that must never reach the target.
    await copy.execute('CREATE TABLE notes (id TEXT PRIMARY KEY, text TEXT)');
    await copy.execute('CREATE TABLE writes (n INTEGER)');
    // The first row would fit the target and the second breaks its NOT NULL, so the failure comes
    // from the data and not from a missing table.
    await copy.execute("INSERT INTO notes VALUES ('n1', 'fine'), ('n2', NULL)");
    await copy.execute('CREATE TRIGGER planted AFTER DELETE ON writes BEGIN DELETE FROM notes; END');
    const target = await driver.open(newFile(), withCounter);
    await target.execute("INSERT INTO notes VALUES ('kept', 'still here')");

    await expect(target.replaceRowsWith(copy)).rejects.toThrow(/NOT NULL constraint failed: notes.text/);
    await copy.close();
    expect(await target.query('notes')).toEqual([{ id: 'kept', text: 'still here' }]);
    // Still the 1 from the target's own insert: the count is restored along with the notes.
    expect(await target.query('writes')).toEqual([{ n: 1 }]);
    const triggers = await target.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    expect(triggers).toEqual([{ name: 'counted' }]);
  });

  it('opens bytes that are no database, whose first read then says so', async () => {
    const driver = await freshDriver();
    // Opening succeeds because a copy is not checked at open; the caller learns of the damage from
    // its first read.
    const copy = await driver.openCopy(new TextEncoder().encode('0 HEAD\n'.repeat(100)));
    await expect(copy.rawQuery('PRAGMA integrity_check')).rejects.toThrow(/not a database/);
    // Closing also removes the copy's temporary folder, which lies outside the one `afterAll`
    // deletes.
    await copy.close();
  });
});
