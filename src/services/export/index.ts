// The tree back out: the imported GEDCOM file with its positions, and the places as GeoJSON or KML.
export { exportGedcom, exportPlaces, type ExportedFile, type PlacesFormat } from './tree_export.ts';
