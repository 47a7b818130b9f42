/*
 * Checks the opening view for a tree with placed records and for one without.
 */
import { describe, expect, it } from 'vitest';
import { place } from '../services/store/database_service.testing.ts';
import { pickerStartView } from './picker_start_view.ts';

describe('pickerStartView', () => {
  // Sorted latitudes are 42.36, 51.7, 51.9, 52.13, and index 2 is 51.9. Longitudes are sorted
  // separately, so -8.52 comes from another record.
  it('opens on the median of the placed records, unmoved by one far away or those at 0, 0', () => {
    const records = [
      place('Cork', 51.9, -8.47),
      place('Unplaced', 0, 0),
      place('Kinsale', 51.7, -8.52),
      place('Boston', 42.36, -71.06),
      place('Mallow', 52.13, -8.64),
    ];
    expect(pickerStartView(records)).toEqual({ center: { latitude: 51.9, longitude: -8.52 }, zoom: 5 });
  });

  it('opens on the whole world when no place of the tree is on the map', () => {
    expect(pickerStartView([place('Unplaced', 0, 0)])).toEqual({
      center: { latitude: 20, longitude: 0 },
      zoom: 2,
    });
  });
});
