// The exports of the stored tree: the imported GEDCOM file with every position, and the placed places
// as GeoJSON or KML. Each is one file, ready to download or write.
import { AppException } from '../../core/app_exception.ts';
import type { SavedFile as ExportedFile } from '../../platform/files/types.ts';
import { type DatabaseService, isNotAPlace } from '../store/index.ts';
import { decodeGedcom, foldPlaceText } from '../gedcom/index.ts';
import { exportedPlaces } from './exported_places.ts';
import { gedcomWithPositions, type ExportedPosition } from './gedcom_with_positions.ts';
import { placesAsGeoJson } from './places_geojson.ts';
import { placesAsKml } from './places_kml.ts';

/** Each export is a file for the device to hand the user. */
export type { SavedFile as ExportedFile } from '../../platform/files/types.ts';

/**
 * exportPlaces tests only for 'geojson' and treats the rest as KML, in the text, the name and the
 * MIME type alike; a new format needs all three extended.
 */
export type PlacesFormat = 'geojson' | 'kml';

/**
 * Both coordinates at 0 mean a place without a position. One zero alone is a real position:
 * latitude 0 with longitude 32.5 is selected.
 */
const PLACED = `SELECT id, latitude, longitude FROM location_events WHERE NOT (latitude = 0 AND longitude = 0)`;

const NOTHING_TO_EXPORT = 'There is no family tree to export yet: import your GEDCOM file first.';

/** The name the export gets: the imported file's, marked as carrying the positions. */
export function exportedGedcomName(importedName: string): string {
  // Only a final .ged or .gedcom goes, in either case: "Smith.GED" becomes
  // "Smith-with-positions.ged", while "tree.txt" becomes "tree.txt-with-positions.ged".
  const base = importedName.replace(/\.(ged|gedcom)$/i, '');
  return `${base}-with-positions.ged`;
}

export async function exportGedcom(database: DatabaseService): Promise<ExportedFile> {
  const imported = await database.getImportedFile();
  if (!imported) {
    // The counts are read only to choose the message: an empty store and a store without its file
    // ask the user for different things.
    const { individuals, locations } = await database.getCounts();
    throw new AppException(
      individuals === 0 && locations === 0
        ? NOTHING_TO_EXPORT
        : 'The stored tree has no GEDCOM file to write back: it holds the sample places, or came from an ' +
            'import made before Velnora kept the imported file. Import your GEDCOM file again, then export it.',
    );
  }
  // The bytes are decoded from the encoding they came in, but the export is written as UTF-8
  // whatever that was.
  const text = decodeGedcom(imported.bytes, imported.name);
  const written = gedcomWithPositions(text, await positionsByKey(database));
  return {
    name: exportedGedcomName(imported.name),
    mimeType: 'text/plain;charset=utf-8',
    bytes: new TextEncoder().encode(written),
  };
}

async function positionsByKey(database: DatabaseService): Promise<Map<string, ExportedPosition>> {
  const fixes = await database.getPlaceFixes();
  const positions = new Map<string, ExportedPosition>();
  for (const row of await (await database.database).rawQuery(PLACED)) {
    const { id, latitude, longitude } = row;
    // SQL lets a half-empty row through: with latitude NULL and longitude 5 the WHERE still holds,
    // so the types are checked here.
    if (typeof id !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    // Fixes are keyed by the id as stored, so the lookup uses the raw id; only the key of the
    // result is folded.
    const fix = fixes.get(id);
    // Ids that fold to the same text share one entry, and the later row replaces the earlier.
    positions.set(foldPlaceText(id), {
      latitude,
      longitude,
      fixedByUser: fix !== undefined && !isNotAPlace(fix),
    });
  }
  return positions;
}

export async function exportPlaces(database: DatabaseService, format: PlacesFormat): Promise<ExportedFile> {
  const places = exportedPlaces(await database.getAllLocationEvents(), await database.getPlaceFixes());
  // Stops before a file with no points in it could be handed out.
  if (places.length === 0) {
    throw new AppException(
      'No place of the stored tree is on the map yet, so there are no places to export.',
    );
  }
  const text = format === 'geojson' ? placesAsGeoJson(places) : placesAsKml(places);
  return {
    name: format === 'geojson' ? 'velnora-places.geojson' : 'velnora-places.kml',
    mimeType: format === 'geojson' ? 'application/geo+json' : 'application/vnd.google-earth.kml+xml',
    bytes: new TextEncoder().encode(text),
  };
}
