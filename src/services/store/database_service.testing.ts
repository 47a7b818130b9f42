// Stores on real files in temporary folders, for the tests of the store and its queries.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createSqliteDriver } from '#sqlite-driver';
import { vi } from 'vitest';
import { LocationEvent, type EventData } from '../../models/location_event.ts';
import { DatabaseService } from './database_service.ts';
import { STORE_EXTENSIONS } from '../extensions/index.ts';

const folders: string[] = [];

/** Removes every folder `newFolder` made; for afterAll. */
export function removeTestFolders(): Promise<void> {
  return Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true }))).then(
    () => undefined,
  );
}

export async function newFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'velnora-db-'));
  folders.push(folder);
  return folder;
}

/**
 * A service as a fresh process has it, on the store in `folder`: the driver is loaded anew, so no
 * connection of an earlier store is shared.
 */
export async function storeIn(folder: string): Promise<DatabaseService> {
  process.env.VELNORA_DB_DIR = folder;
  vi.resetModules();
  const fresh = await import('#sqlite-driver');
  return new DatabaseService(fresh.createSqliteDriver(), STORE_EXTENSIONS);
}

let shared: DatabaseService | null = null;

/** The store a test file shares across its tests, in the folder `VELNORA_DB_DIR` names when it opens. */
export function testDatabase(): DatabaseService {
  return (shared ??= new DatabaseService(createSqliteDriver(), STORE_EXTENSIONS));
}

export async function newStore(): Promise<{ service: DatabaseService; file: string }> {
  const folder = await newFolder();
  return { service: await storeIn(folder), file: join(folder, 'velnora.db') };
}

/** Takes a current store back to what version 11 had, before each place kept its event words. */
export function backToVersion11(db: Database.Database): void {
  db.exec('DROP INDEX idx_map_places');
  db.exec('ALTER TABLE location_events DROP COLUMN event_words');
  db.pragma('user_version = 11');
}

/** A second connection to the file, as another program would have it. */
export function withFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function place(id: string, latitude: number, longitude: number, eventData: EventData | null = null) {
  return new LocationEvent(id, latitude, longitude, id, '1 event', 'Mary Kelly', null, null, null, eventData);
}

/** A place as the import builds it, with its event data map. */
export function importedPlace(
  id: string,
  latitude: number,
  longitude: number,
  eventCount: number,
): LocationEvent {
  const events = Array.from({ length: eventCount }, (_, index) => ({
    person_name: 'Seán Ó Briain',
    person_id: `@I${index}@`,
    event_type: 'BIRT',
    event_label: 'Birth',
    date: null,
  }));
  return place(id, latitude, longitude, {
    event_count: eventCount,
    events,
    formatted_address: `${id}, Ireland`,
  });
}

export const EARTH_RADIUS_KM = 6371;
export const RADIANS = Math.PI / 180;

/** The point `km` away from (latitude, longitude) along the initial bearing, in degrees. */
export function pointAt(latitude: number, longitude: number, km: number, bearing: number): [number, number] {
  const angle = km / EARTH_RADIUS_KM;
  const φ1 = latitude * RADIANS;
  const θ = bearing * RADIANS;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(angle) + Math.cos(φ1) * Math.sin(angle) * Math.cos(θ));
  const Δλ = Math.atan2(
    Math.sin(θ) * Math.sin(angle) * Math.cos(φ1),
    Math.cos(angle) - Math.sin(φ1) * Math.sin(φ2),
  );
  const λ2 = longitude + Δλ / RADIANS;
  return [φ2 / RADIANS, ((((λ2 + 180) % 360) + 360) % 360) - 180];
}

export const ids = (events: readonly LocationEvent[]) => events.map((event) => event.id);
