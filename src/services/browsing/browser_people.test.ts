/*
 * Passes records through `firstBirths` and reads one person's line from the resulting map, so the
 * choice of birth and its wording are checked together.
 */
import { describe, expect, it } from 'vitest';
import { birthLineOf } from './browser_people.ts';
import { firstBirths } from '../store/index.ts';
import { event, individual, record } from '../../models/sample_trees.testing.ts';

describe('the birth line under a name', () => {
  it.each([
    ['a dated birth', [event('@I1@', 'BIRT', '1 JAN 1850')], 'Born 1 January 1850 · Cork'],
    ['an undated birth', [event('@I1@', 'BIRT', '')], 'Born in Cork'],
    ['a tag in small letters', [event('@I1@', 'birt', '1850')], 'No birth information'],
    ['someone else’s birth', [event('@I2@', 'BIRT', '1850')], 'No birth information'],
  ])('%s', (_case, events, expected) => {
    expect(birthLineOf(firstBirths([record('Cork', events)]), individual('@I1@', 'Anne'))).toBe(expected);
  });

  // Both records hold a birth of the same person, so letting a later one overwrite the first would
  // turn the line into "Born in Dublin".
  it('takes the first birth in record order', () => {
    const records = [
      record('Cork', [event('@I1@', 'BIRT', '1850')]),
      record('Dublin', [event('@I1@', 'BIRT')]),
    ];
    expect(birthLineOf(firstBirths(records), individual('@I1@', 'Anne'))).toBe('Born 1850 · Cork');
  });
});
