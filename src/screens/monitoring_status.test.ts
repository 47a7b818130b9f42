import { describe, expect, it } from 'vitest';
import { monitoringStatus } from './monitoring_status.ts';

describe('monitoringStatus', () => {
  it.each([
    [0, false, 'noData', 'Upload GEDCOM to Start'],
    [0, true, 'noData', 'Upload GEDCOM to Start'],
    [3, false, 'starting', 'Starting Monitoring...'],
    [3, true, 'active', 'Background Monitoring Active'],
  ])('with %d places and monitoring %s shows %s', (places, monitoring, kind, title) => {
    expect(monitoringStatus(places, monitoring)).toMatchObject({ kind, title });
  });
});
