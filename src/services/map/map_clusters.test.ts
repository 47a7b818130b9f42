/*
 * Pins down where a place falls on the world pixel map, then how pins group at several zooms,
 * using three real places whose spacing on screen decides the outcome. The shape helper reduces
 * clusters to lists of ids, so grouping and order are compared together.
 */
import { describe, expect, it } from 'vitest';
import { clusterMarkers, worldPixel, type Pin } from './map_clusters.ts';

const pin = (id: string, latitude: number, longitude: number): Pin => ({ id, latitude, longitude });

const shape = (clusters: ReturnType<typeof clusterMarkers>) =>
  clusters.map((cluster) => cluster.markers.map((marker) => marker.id));

describe('worldPixel', () => {
  it.each([
    [0, 0, 0, 128, 128],
    [0, -180, 0, 0, 128],
    [0, 180, 1, 512, 256],
    [90, 0, 0, 128, 0],
  ])('puts %d, %d at zoom %d on pixel %d, %d', (latitude, longitude, zoom, x, y) => {
    const pixel = worldPixel(latitude, longitude, zoom);
    expect(pixel.x).toBeCloseTo(x);
    // Latitude 90 is clamped to the Mercator limit, whose rounded value puts y close to 0, so a
    // few decimals are compared.
    expect(pixel.y).toBeCloseTo(y, 3);
  });
});

describe('clusterMarkers', () => {
  // Haworth, Keighley (6 km apart) and Dublin.
  const haworth = pin('Haworth', 53.83, -1.96);
  const keighley = pin('Keighley', 53.87, -1.91);
  const pins = [haworth, pin('Dublin', 53.35, -6.26), keighley];

  it('draws pins near each other on screen as one cluster, and splits it when zoomed in', () => {
    // At zoom 5 the world is 8192 px wide: 0.05° of longitude is about 1 px, while Dublin lies
    // some 98 px off, beyond the 44 px radius. At zoom 12 the same 0.05° is about 146 px.
    expect(shape(clusterMarkers(pins, 5))).toEqual([['Haworth', 'Keighley'], ['Dublin']]);
    expect(shape(clusterMarkers(pins, 12))).toEqual([['Haworth'], ['Dublin'], ['Keighley']]);
  });

  it('clusters everything together at the widest zoom and nothing with a radius of 0', () => {
    expect(shape(clusterMarkers(pins, 0))).toEqual([['Haworth', 'Dublin', 'Keighley']]);
    expect(shape(clusterMarkers(pins, 0, 0))).toEqual([['Haworth'], ['Dublin'], ['Keighley']]);
  });

  it('stands at the mean of its pins, keyed by its first', () => {
    const [cluster] = clusterMarkers([haworth, keighley, pin('Oxenhope', 53.81, -1.95)], 5);
    expect(cluster?.id).toBe('Haworth');
    expect(cluster?.latitude).toBeCloseTo((53.83 + 53.87 + 53.81) / 3);
    expect(cluster?.longitude).toBeCloseTo((-1.96 - 1.91 - 1.95) / 3);
  });

  it('keeps thousands of pins to a few clusters at a country-wide zoom', () => {
    // The pins fill about 5° by 5°, roughly 114 px wide at zoom 5, so few 44 px circles cover
    // them.
    const many = Array.from({ length: 5000 }, (_, i) => pin(`P${i}`, 50 + (i % 100) / 20, -5 + i / 1000));
    const clusters = clusterMarkers(many, 5);
    expect(clusters.length).toBeLessThan(50);
    expect(clusters.reduce((sum, cluster) => sum + cluster.markers.length, 0)).toBe(5000);
  });
});
