/*
 * Checks which tags open an event that the file labels itself, and with what label; a tag that
 * does not begin with an underscore must give null.
 */
import { describe, expect, it } from 'vitest';
import { customEventTag } from './gedcom_event_tags.ts';

describe('customEventTag', () => {
  it.each([
    ['_MILT', 'Military Service'],
    ['_SEPR', 'Separation'],
    ['_FIRST_JOB', 'First Job'],
    ['__graduation', 'Graduation'],
    ['_DNA2', 'Dna2'],
    ['_', 'Event'],
  ])('opens an event %s labelled %j', (tag, label) => {
    expect(customEventTag(tag)).toEqual({ eventType: tag, label });
  });

  it.each(['', 'MILT', 'birt', 'X_MILT', '@I1@'])('opens no event for %j', (tag) => {
    expect(customEventTag(tag)).toBeNull();
  });
});
