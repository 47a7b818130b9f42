/*
 * Checks that the quick nearest-places read gives the same answer, order and errors as decoding
 * every stored row. Each test fills a fresh store through the service, then compares its answer
 * with `closestByDistance` or with a full read. The cases cover the limit of 100, ties in
 * distance, a save landing in the middle of a read, and a row corrupted after an earlier answer.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types.ts';
import { closestByDistance } from './closest_places.ts';
import {
  ids,
  importedPlace,
  newStore,
  place,
  removeTestFolders,
  withFile,
} from './database_service.testing.ts';

afterAll(removeTestFolders);

// The broken place is far from the query point, so only checking every row can find it.
const BREAK_FAR_PLACE = `UPDATE location_events SET event_data = '{"event_count": 2,' WHERE id = 'Hobart'`;

describe('getClosestLocationEvents', () => {
  // Latitude repeats every 13 places while longitude keeps growing, so no two places share a
  // point: k = 14 gives 50.21, -7.482.
  const grid = (count: number) =>
    Array.from({ length: count }, (_, k) =>
      importedPlace(`place ${k}`, 50 + (k % 13) * 0.21, -8 + k * 0.037, 1),
    );

  it.each([
    { stored: 150, returned: 100 },
    { stored: 3, returned: 3 },
  ])('returns the $returned nearest of $stored places, nearest first', async ({ stored, returned }) => {
    const { service } = await newStore();
    const places = grid(stored);
    await service.saveLocationEvents(places);
    const closest = await service.getClosestLocationEvents(51.2, -6.5);
    const distances = closest.map((event) => event.distanceFrom(51.2, -6.5));
    expect(closest).toHaveLength(returned);
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(ids(closest)).toEqual(ids(closestByDistance(places, 51.2, -6.5, 100)));
    expect(closest[0]?.toJson()).toEqual(places.find((p) => p.id === closest[0]?.id)?.toJson());
  });

  it('orders places at the same distance as reading every row does, replaced rows last', async () => {
    const { service } = await newStore();
    const samePoint = Array.from({ length: 120 }, (_, k) => place(`same ${k}`, 52, -7));
    await service.saveLocationEvents(samePoint);
    // Saving the id again moves its row behind the other 119. With every distance equal, rowid
    // order decides, so it falls outside the first 100.
    await service.saveLocationEvents([place('same 3', 52, -7)]);
    const expected = closestByDistance(await service.getAllLocationEvents(), 52.01, -7.01, 100);
    expect(ids(expected)).not.toContain('same 3');
    expect(ids(await service.getClosestLocationEvents(52.01, -7.01))).toEqual(ids(expected));
  });

  it('answers for one state of the store when a save lands between its reads', async () => {
    const { service } = await newStore();
    const before = grid(150);
    // Same ids with the latitude's sign flipped, so an answer mixing old positions with new rows
    // would show.
    const moved = before.map((event) => place(event.id, -event.latitude, event.longitude));
    await service.saveLocationEvents(before);
    const db = await service.database;
    // Bound before the spy is installed, so the mock reaches the real query instead of calling
    // itself.
    const rawQuery = db.rawQuery.bind(db);
    // The save lands right after the coordinates are read and before the nearest rows are.
    const spy = vi.spyOn(db, 'rawQuery').mockImplementation(async (sql, args) => {
      const rows = await rawQuery(sql, args);
      if (sql.includes('latitude, longitude FROM')) await service.saveLocationEvents(moved);
      return rows;
    });
    try {
      const closest = await service.getClosestLocationEvents(51.2, -6.5);
      expect(closest.map((event) => event.toJson())).toEqual(
        closestByDistance(moved, 51.2, -6.5, 100).map((event) => event.toJson()),
      );
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    {
      writer: 'another program',
      corrupt: (file: string) => withFile(file, (db) => db.exec(BREAK_FAR_PLACE)),
    },
    {
      writer: 'the same connection',
      corrupt: (_file: string, db: SqliteDatabase) => db.execute(BREAK_FAR_PLACE),
    },
  ])('notices a bad row that $writer writes after an earlier answer', async ({ corrupt }) => {
    const { service, file } = await newStore();
    await service.saveLocationEvents(grid(150).concat(importedPlace('Hobart', -42.88, 147.33, 2)));
    // This first answer lets the store remember its change mark; the write that follows must make
    // that mark stale.
    expect(await service.getClosestLocationEvents(51.2, -6.5)).toHaveLength(100);
    await corrupt(file, await service.database);
    // The rejection is caught as a value, so the quick read can be held to the same message.
    const fullRead = await service.getAllLocationEvents().catch((error: Error) => error);
    expect(fullRead).toBeInstanceOf(SyntaxError);
    await expect(service.getClosestLocationEvents(51.2, -6.5)).rejects.toThrow((fullRead as Error).message);
  });
});
