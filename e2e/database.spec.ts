/*
 * Runs the database service in a real browser, through a harness page that offers it as
 * window.databaseHarness, and checks what is stored, what is rolled back and how the counts are
 * reached. The work happens inside page.evaluate, whose arguments and results are copied between
 * Node and the page, so tests pass plain values across and compare them on the Node side. Some
 * tests go through the service's own methods, others await service.database for the connection
 * beneath and use a table they create and drop themselves. The last test opens no page and reads
 * the built scripts from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const repoRoot = resolve(import.meta.dirname, '..');

/**
 * A loaded page does not yet mean that its script has set the global, so this waits for it;
 * evaluating earlier could find it undefined. The same wait is repeated after a reload, which
 * throws the old global away.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/database.html');
  await page.waitForFunction(() => window.databaseHarness !== undefined);
}

/** Everything the store holds, read back through the service. */
function readBack(page: Page) {
  // Events are turned into JSON or ids because class instances would not cross to Node as they
  // are. The nearby ids are sorted, as their order is not under test, while the closest ones keep
  // their order, which is the very result to check.
  return page.evaluate(async () => {
    const { service } = window.databaseHarness;
    const names = (events: { id: string }[]) => events.map((event) => event.id);
    return {
      counts: await service.getCounts(),
      places: (await service.getAllLocationEvents()).map((event) => event.toJson()),
      individuals: await service.getAllIndividuals(),
      families: await service.getAllFamilies(),
      nearDublin: names(await service.getLocationEventsNearby(53.3498, -6.2603)).sort(),
      closestToCork: names(await service.getClosestLocationEvents(51.9, -8.47)),
    };
  });
}

test('keeps places, individuals and families across a page reload', async ({ page }) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const { service, LocationEvent } = window.databaseHarness;
    await service.clearAllLocationEvents();
    const places = [
      new LocationEvent(
        'Trinity College Dublin',
        53.3438,
        -6.2546,
        'Trinity College Dublin',
        '1 event',
        'Nóra Ní Dhálaigh',
        null,
        '3 MAR 1868',
        'College Green, Dublin 2, Ireland',
        {
          event_count: 1,
          events: [
            {
              person_name: 'Nóra Ní Dhálaigh',
              person_id: '@I1@',
              event_type: 'GRAD',
              event_label: 'Graduation',
              date: '3 MAR 1868',
            },
          ],
          formatted_address: 'College Green, Dublin 2, Ireland',
        },
      ),
      new LocationEvent(
        'Cork, Ireland',
        51.8985,
        -8.4756,
        'Cork, Ireland',
        '2 events',
        'John Smith',
        null,
        '1 JAN 1850',
        'Cork, Ireland',
        { event_count: 2, events: [], formatted_address: 'Cork, Ireland' },
      ),
      new LocationEvent(
        'event_001',
        53.3498,
        -6.2603,
        "St. Duvirar's Cathedral",
        'birth',
        'Mary Kelly',
        'your great-grandmother',
        '1890',
      ),
    ];
    // Saved with Vire first but expected back with John first, so the order read back is not the
    // order of saving.
    await service.saveIndividuals([
      { id: '@I2@', name: 'Vire Kelly', given_name: 'Vire', surname: 'Kelly', sex: 'F' },
      { id: '@I1@', name: 'John Smith', given_name: 'John', surname: 'Smith', sex: 'M' },
    ]);
    await service.saveFamilies([{ id: '@F1@', husband_id: '@I1@', wife_id: '@I2@', child_ids: '@I3@' }]);
    await service.saveLocationEvents(places);
    return places.map((place) => place.toJson());
  });

  const beforeReload = await readBack(page);
  await page.reload();
  await page.waitForFunction(() => window.databaseHarness !== undefined);
  const afterReload = await readBack(page);

  // Equality shows only that the reload changed nothing; the checks below then hold the values
  // against what was saved, so a store that was wrong both times fails too.
  expect(afterReload).toEqual(beforeReload);
  expect(afterReload.counts).toEqual({ locations: 3, individuals: 2, families: 1, events: 3 });
  // arrayContaining ignores order and would allow extra rows; the count of 3 locations above rules
  // those out.
  expect(afterReload.places).toEqual(expect.arrayContaining(saved));
  expect(afterReload.individuals.map((row) => row['name'])).toEqual(['John Smith', 'Vire Kelly']);
  expect(afterReload.families).toEqual([
    { id: '@F1@', husband_id: '@I1@', wife_id: '@I2@', child_ids: '@I3@' },
  ]);
  expect(afterReload.nearDublin).toEqual(['Trinity College Dublin', 'event_001']);
  // The last two are close rivals. In plain degrees from 51.9, -8.47, event_001 would win (squares
  // 6.985 against 6.993), but a degree of longitude is shorter than one of latitude here, and on
  // the ground Trinity College is nearer by a few hundred metres. The order therefore depends on
  // scaling the longitude.
  expect(afterReload.closestToCork).toEqual(['Cork, Ireland', 'Trinity College Dublin', 'event_001']);
});

test('answers counts and the closest places from SQL aggregates, without reading every row', async ({
  page,
}) => {
  await openHarness(page);
  const fullReads = await page.evaluate(async () => {
    const { service, LocationEvent } = window.databaseHarness;
    await service.clearAllLocationEvents();
    await service.saveLocationEvents([
      new LocationEvent(
        'Cork, Ireland',
        51.8985,
        -8.4756,
        'Cork, Ireland',
        '2 events',
        'John Smith',
        null,
        null,
        null,
        { event_count: 2, events: [], formatted_address: 'Cork, Ireland' },
      ),
    ]);
    const db = await service.database;
    const query = db.query;
    let calls = 0;
    // Swaps query for a counting version on the connection that service.database gives. Other ways
    // of reading, such as rawQuery, are not counted, so 0 means that neither call below went
    // through query.
    db.query = (...args) => {
      calls += 1;
      return query(...args);
    };
    try {
      await service.getCounts();
      await service.getClosestLocationEvents(53, -7);
    } finally {
      // In a finally block so that the real method is put back even when one of the calls throws.
      db.query = query;
    }
    return calls;
  });
  expect(fullReads).toBe(0);
});

test('rolls back a batch with a row that breaks a constraint, and says which', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const { service } = window.databaseHarness;
    await service.clearAllLocationEvents();
    // The first row is valid and only the second lacks its name, so the empty list at the end
    // proves that the good row was undone as well. The two handlers turn the result into a plain
    // value: null if the save wrongly succeeds, otherwise the message.
    const error = await service.saveIndividuals([{ id: '@I1@', name: 'John Smith' }, { id: '@I2@' }]).then(
      () => null,
      (failure: Error) => failure.message,
    );
    return { error, individuals: await service.getAllIndividuals() };
  });
  expect(outcome.error).toContain('NOT NULL constraint failed: individuals.name');
  expect(outcome.individuals).toEqual([]);
});

// The whole numbers go past 32 bits on purpose: 2 ** 31 is 2147483648, one more than a signed
// 32-bit integer holds. Byte arrays are listed as plain numbers, made into a Uint8Array in the
// page and turned back for the comparison.
test('stores each kind of value a batch binds exactly as given', async ({ page }) => {
  await openHarness(page);
  // Each value with the type SQLite stores it as; a long text outgrows the first text buffer.
  const cases: [string | number | null | number[], string][] = [
    ['Nóra Ní Dhálaigh 👩‍🌾', 'text'],
    ['', 'text'],
    ['x'.repeat(300_000), 'text'],
    ["O'Sullivan\n\t«tab»", 'text'],
    [null, 'null'],
    [0, 'integer'],
    [-7, 'integer'],
    [2 ** 31, 'integer'],
    [-(2 ** 40), 'integer'],
    [Number.MAX_SAFE_INTEGER, 'integer'],
    [53.3498, 'real'],
    [-6.2603, 'real'],
    [[0, 255, 7], 'blob'],
  ];
  const stored = await page.evaluate(
    async (values) => {
      const db = await window.databaseHarness.service.database;
      await db.execute('DROP TABLE IF EXISTS kinds');
      // In a STRICT table an ANY column keeps each value as it was bound, with no conversion, so
      // typeof reports what the batch really sent.
      await db.execute('CREATE TABLE kinds (id INTEGER PRIMARY KEY, value ANY) STRICT');
      const batch = db.batch();
      // The index serves as the id, and reading in id order lines each stored value up with its
      // case.
      values.forEach((value, id) => {
        batch.insert('kinds', { id, value: Array.isArray(value) ? new Uint8Array(value) : value }, 'replace');
      });
      await batch.commit();
      const rows = await db.rawQuery('SELECT value, typeof(value) AS type FROM kinds ORDER BY id');
      await db.execute('DROP TABLE kinds');
      return rows.map(({ value, type }) => [value instanceof Uint8Array ? [...value] : value, type]);
    },
    cases.map(([value]) => value),
  );
  expect(stored).toEqual(cases);
});

test('commits a batch too large for one message whole, or not at all', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const db = await window.databaseHarness.service.database;
    await db.execute('DROP TABLE IF EXISTS many');
    await db.execute('CREATE TABLE many (id INTEGER PRIMARY KEY, name TEXT NOT NULL, at REAL)');
    // Far more values than one message carries: the rows go over in several.
    const rows = 40_000;
    const whole = db.batch();
    for (let id = 0; id < rows; id++)
      whole.insert('many', { id, name: `Person ${id}`, at: id / 7 }, 'replace');
    await whole.commit();
    const [stored] = await db.rawQuery('SELECT count(*) AS n, sum(id) AS ids, max(name) AS last FROM many');

    // A failure in the last of its slices leaves none of the earlier ones behind.
    const broken = db.batch();
    // The batch begins by emptying the table, so a partial commit would show as missing rows or as
    // names starting with 'Other'. Only its very last row, with id 40000, breaks the constraint.
    broken.delete('many');
    for (let id = 0; id < rows; id++) broken.insert('many', { id, name: `Other ${id}`, at: 0 }, 'replace');
    broken.insert('many', { id: rows, name: null, at: 0 }, 'replace');
    const error = await broken.commit().then(
      () => null,
      (failure: Error) => failure.message,
    );
    const [after] = await db.rawQuery('SELECT count(*) AS n, max(name) AS last FROM many');
    await db.execute('DROP TABLE many');
    return { stored, error, after };
  });
  // The ids 0 to 39999 add up to 799,980,000, so a lost or doubled row would show. The largest
  // name is 'Person 9999', not 'Person 39999', because text is compared character by character and
  // 9 comes after 3.
  expect(outcome.stored).toEqual({ n: 40_000, ids: (40_000 * 39_999) / 2, last: 'Person 9999' });
  expect(outcome.error).toContain('NOT NULL constraint failed: many.name');
  expect(outcome.after).toEqual({ n: 40_000, last: 'Person 9999' });
});

test('stores a text and a file larger than one message exactly, in the one transaction', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const db = await window.databaseHarness.service.database;
    await db.execute('DROP TABLE IF EXISTS large');
    await db.execute('CREATE TABLE large (id INTEGER PRIMARY KEY, text TEXT NOT NULL, bytes BLOB NOT NULL)');
    // Several messages' worth each, the text with characters of one, two and four UTF-8 bytes.
    const text = 'Nóra 👩‍🌾 '.repeat(600_000);
    // The pattern runs 0, 7, 14 up to 252, then 3, and passes through all 256 byte values before
    // it repeats, so no byte value goes untested.
    const bytes = new Uint8Array(9_000_000).map((_, i) => (i * 7) % 256);
    const batch = db.batch();
    batch.insert('large', { id: 1, text, bytes }, 'replace');
    await batch.commit();
    const [stored] = await db.rawQuery('SELECT text, bytes FROM large WHERE id = 1');
    const storedBytes = stored?.['bytes'] as Uint8Array;
    // Compared inside the page, which spares sending millions of bytes to Node. The length is
    // checked first, as every() alone would accept a stored value that was cut short.
    const sameBytes =
      storedBytes.length === bytes.length && storedBytes.every((byte, i) => byte === bytes[i]);

    // A failure after the pieces went ahead leaves the stored row as it was.
    const broken = db.batch();
    // This row is valid and would replace the stored row 1; the next one fails on its null text.
    // Finding the old text in row 1 afterwards proves that the replacement was undone too.
    broken.insert('large', { id: 1, text: 'x'.repeat(5_000_000), bytes }, 'replace');
    broken.insert('large', { id: 2, text: null, bytes }, 'replace');
    const error = await broken.commit().then(
      () => null,
      (failure: Error) => failure.message,
    );
    // The long text is bound as a parameter and compared by SQLite, which answers 1 for equal.
    // With n at 1, the text compared can only be that of the single remaining row.
    const [after] = await db.rawQuery('SELECT count(*) AS n, text = ? AS same FROM large', [text]);
    await db.execute('DROP TABLE large');
    return { sameText: stored?.['text'] === text, sameBytes, error, after };
  });
  expect(outcome).toEqual({
    sameText: true,
    sameBytes: true,
    error: expect.stringContaining('NOT NULL constraint failed: large.text'),
    after: { n: 1, same: 1 },
  });
});

// The build under test is the shipped app's build (the same entry, modules and conditions) plus the
// harness pages, so what it carries the shipped build carries too.
test('the build for the browser carries no Node database driver', () => {
  // Reads the output of a finished build, so the build has to run before this test.
  const assets = join(repoRoot, 'dist-e2e', 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // With no scripts found the loop below would check nothing and pass, so an empty folder must
  // fail here.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    const text = readFileSync(join(assets, name), 'utf8');
    // Covers the driver's name and both ways of loading a Node module, import and require. The
    // optional space after 'from' lets minified code match, and the file name given to expect
    // tells which script failed.
    expect(text, name).not.toMatch(/better-sqlite3|from\s*["']node:|require\(["']node:/);
  }
});
