/*
 * Runs the status choice through a table of place count and two flags, checking the kind and title
 * but not the colours or subtitle.
 */
import { describe, expect, it } from 'vitest';
import { monitoringStatus } from './monitoring_status.ts';

describe('monitoringStatus', () => {
  // With 0 places both flags are true in one row, proving the count is tested first.
  it.each([
    [null, false, false, 'opening', 'Opening your family tree…'],
    [0, false, false, 'noData', 'Upload GEDCOM to Start'],
    [0, true, true, 'noData', 'Upload GEDCOM to Start'],
    [3, false, false, 'starting', 'Starting Monitoring...'],
    [3, true, true, 'waiting', 'Waiting for your position…'],
    [3, true, false, 'active', 'Background Monitoring Active'],
  ])('with %s places, monitoring %s and waiting %s shows %s', (places, monitoring, waiting, kind, title) => {
    expect(monitoringStatus(places, monitoring, waiting)).toMatchObject({ kind, title });
  });
});
