// The map's own logic: pin clusters and the online tiles' setting.
export { clusterMarkers, type PinCluster } from './map_clusters.ts';
export { readTileSettings, type TileSettings } from './tile_settings.ts';
