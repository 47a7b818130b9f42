/*
 * Pins the wording of the "Near me" texts, with most cases set close to the values where rounding
 * or the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../models/location_event.ts';
import {
  accuracyText,
  compassPoint,
  distanceText,
  inaccuracyWarning,
  placeSummary,
} from './near_me_texts.ts';

// 99.6 m is past the 99.5 limit, so it rounds to tens and reads "100 m". 994.9 m is still under
// 995 and gives "990 m", while 996 m moves on to "1.0 km". From 99.95 km the decimal goes.
describe('distanceText', () => {
  it.each([
    [0.0134, '13 m'],
    [0.0996, '100 m'],
    [0.347, '350 m'],
    [0.9949, '990 m'],
    [0.996, '1.0 km'],
    [2.38, '2.4 km'],
    [99.94, '99.9 km'],
    [99.96, '100 km'],
    [120.4, '120 km'],
  ])('%s km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

// Each point covers 45 degrees, so borders lie at 22.5 and every 45 after it. 337.6 / 45 rounds to
// 8, which must wrap to index 0, "N".
describe('compassPoint', () => {
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.6, 'NE'],
    [90, 'E'],
    [135, 'SE'],
    [200, 'S'],
    [247, 'SW'],
    [248, 'W'],
    [315, 'NW'],
    [337.6, 'N'],
    [359.9, 'N'],
  ])('%s° is %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });
});

describe('the accuracy', () => {
  it('reads as the GPS radius, and warns with it', () => {
    expect(accuracyText({ latitude: 0, longitude: 0, accuracy: 12.4 })).toBe('GPS ±12 m');
    expect(accuracyText({ latitude: 0, longitude: 0 })).toBeNull();
    expect(inaccuracyWarning({ latitude: 0, longitude: 0, accuracy: 800 })).toBe(
      'Your position is only known to ±800 m: stories wait for a better fix',
    );
  });
});

// The repeated birth of Mary Kelly must count once. The '3 events' given to the imported record
// must not show, as its events' labels take precedence.
describe('placeSummary', () => {
  it.each([
    [
      'the people and the distinct events of an imported place',
      new LocationEvent('Cork', 0, 0, 'Cork', '3 events', 'Mary Kelly', null, null, null, {
        event_count: 3,
        events: [
          { person_name: 'Mary Kelly', event_label: 'Birth' },
          { person_name: 'John Kelly', event_label: 'Burial' },
          { person_name: 'Mary Kelly', event_label: 'Birth' },
        ],
      }),
      'Mary Kelly and John Kelly · Birth, Burial',
    ],
    [
      'a sample place, one event of its own',
      new LocationEvent('event_004', 0, 0, 'Cork City, Ireland', 'birth', 'Vire Vuduzozu'),
      'Vire Vuduzozu · birth',
    ],
  ])('%s', (_label, event, summary) => {
    expect(placeSummary(event)).toBe(summary);
  });
});
