/*
 * Pins the wording of the upload page's texts and the edges of its two small rules, size rounding
 * and file name checking.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../core/app_exception.ts';
import {
  formatKilobytes,
  importProgressText,
  isGedcomFileName,
  screenErrorText,
  uploadSuccessText,
} from './upload_texts.ts';

describe('formatKilobytes', () => {
  // The pair 52 and 51 sits on either side of a rounding step: 52 / 1024 is about 0.0508 and gives
  // 0.1, 51 / 1024 is about 0.0498 and gives 0.0. Large files stay in KB.
  it.each([
    [1536, '1.5 KB'],
    [100, '0.1 KB'],
    [0, '0.0 KB'],
    [1023, '1.0 KB'],
    [52, '0.1 KB'],
    [51, '0.0 KB'],
    [10 * 1024 * 1024, '10240.0 KB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatKilobytes(bytes)).toBe(text);
  });
});

describe('isGedcomFileName', () => {
  // A bare ".ged" passes because a dot at index 0 counts.
  it.each(['tree.ged', 'tree.GED', 'my.family.gedcom', '.ged'])('accepts %j', (name) => {
    expect(isGedcomFileName(name)).toBe(true);
  });

  // "ged" has no dot at all, and "tree.ged.zip" is judged by what follows its last dot.
  it.each(['tree.txt', 'ged', 'tree.ged.zip', 'tree.gedx', ''])('refuses %j', (name) => {
    expect(isGedcomFileName(name)).toBe(false);
  });
});

describe('importProgressText', () => {
  it('counts the geocoding batches when they are known', () => {
    expect(importProgressText({ stage: 'geocoding', batch: { index: 2, count: 7, startedAt: 0 } })).toBe(
      'Finding the places on the map: batch 2 of 7',
    );
    expect(importProgressText({ stage: 'geocoding' })).toBe('Finding the places on the map…');
  });

  it('names every stage differently', () => {
    const stages = ['reading', 'parsing', 'geocoding', 'saving', 'reloading'] as const;
    const texts = stages.map((stage) => importProgressText({ stage }));
    // A Set drops duplicates, so two stages sharing one text would make it smaller than the list.
    expect(new Set(texts).size).toBe(stages.length);
  });
});

describe('the outcome of an upload', () => {
  it('keeps the success text and adds the places line', () => {
    const outcome = {
      placeCount: 9,
      locatedCount: 7,
      placeFinderUnreachable: false,
      placeFinderFailures: null,
    };
    expect(uploadSuccessText(outcome)).toBe('GEDCOM uploaded successfully!\n7 of 9 places are on the map');
    const failures = { failedBatches: 2, batchCount: 5, keptPositions: 150, unplaced: 3 };
    expect(uploadSuccessText({ ...outcome, placeFinderFailures: failures })).toBe(
      'GEDCOM uploaded successfully!\n7 of 9 places are on the map\nThe place finder failed for 2 of 5 ' +
        'batches: 150 places kept their earlier position, 3 are not on the map yet. Try again later.',
    );
  });

  // An AppException shows its bare message, another Error keeps its class name in front, and a
  // thrown string appears as it is.
  it.each([
    [new AppException('tree.ged is cut short'), 'tree.ged is cut short'],
    [new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ['plain text', 'plain text'],
  ])('shows %s as "%s"', (error, text) => {
    expect(screenErrorText(error)).toBe(text);
  });
});
