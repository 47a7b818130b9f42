/*
 * Compares the reads that pass through JSON text with the store's own row by row reads, on values
 * and names chosen to expose a difference. The people are read both whole, sorted in script, and
 * as a window, sorted by SQLite, and the two must agree on order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { event, family, individual, record } from '../../models/sample_trees.testing.ts';
import { newStore, removeTestFolders } from '../store/database_service.testing.ts';
import { readFamilies, readIndividuals, readIndividualsWindow, readPlacesInSteps } from './tree_reads.ts';

afterAll(removeTestFolders);

describe('the data browser reads the tree as one JSON text', () => {
  it('gives the rows with their values as a row by row read does, in the same order', async () => {
    const { service } = await newStore();
    // Quotes, a backslash and an accent must survive the JSON text, and the two Ann Byrnes must
    // stay in stored order, ahead of Zoë.
    const people = [
      individual('@I1@', 'Ann Byrne', { sex: 'F' }),
      individual('@I2@', 'Zoë "Z" Roe', { given_name: 'Zoë', surname: 'Roe\\' }),
      individual('@I3@', 'Ann Byrne', { surname: '' }),
    ];
    // 0.1 + 0.2 is 0.30000000000000004, which comes back equal only if all 17 digits are written.
    const places = [
      record('Cork', [event('@I1@', 'BIRT', '1850')], 0.1 + 0.2, -8.4756 - 1e-15),
      record('Ennis', null, 52, -9),
    ];
    // F2 is stored before F1, so sorting by id would show, and the empty entry among the children
    // must be kept.
    const families = [family('@F2@', '@I1@', null, '@I3@,,@I2@'), family('@F1@', null, null)];
    await service.replaceAllData({ individuals: people, families, locationEvents: places });
    const db = await service.database;

    expect(await readIndividuals(db)).toEqual(await service.getAllIndividuals());
    expect((await readIndividuals(db)).map((person) => person.id)).toEqual(['@I1@', '@I3@', '@I2@']);
    expect(await readFamilies(db)).toEqual(families);
    expect(await readPlacesInSteps(db)).toEqual(await service.getAllLocationEvents());
  });

  it('reads a large tree’s people in steps, people of one name across a step in stored order', async () => {
    const { service } = await newStore();
    // The three names alternate, so every full step holds all of them and equal names must be
    // joined across steps.
    const people = Array.from({ length: 5002 }, (_, index) => individual(`@I${index}@`, `Name ${index % 3}`));
    await service.replaceAllData({ individuals: people, families: [], locationEvents: [] });
    const byName = [...people].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const db = await service.database;
    expect(await readIndividuals(db)).toEqual(byName);
    expect(await readIndividualsWindow(db, 4999, 3)).toEqual({
      total: 5002,
      people: byName.slice(4999, 5002),
    });
  });

  it('sorts the names as the store does, characters beyond U+FFFF after those from U+E000 up', async () => {
    const { service } = await newStore();
    const names = ['b', 'B', 'é', '\uFF21 wide', '😀', 'a😀', 'a\uFFFD', 'a', 'Zoë', '\uE000'];
    const people = names.map((name, index) => individual(`@I${index}@`, name));
    await service.replaceAllData({ individuals: people, families: [], locationEvents: [] });
    const db = await service.database;
    const stored = await service.getAllIndividuals();
    expect(stored.map((person) => person.name).slice(-3)).toEqual(['\uE000', '\uFF21 wide', '😀']);
    expect(await readIndividuals(db)).toEqual(stored);
    expect((await readIndividualsWindow(db, 0, 20)).people).toEqual(stored);
  });

  it('reads nothing from an empty store', async () => {
    const { service } = await newStore();
    const db = await service.database;
    expect([await readIndividuals(db), await readFamilies(db), await readPlacesInSteps(db)]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
