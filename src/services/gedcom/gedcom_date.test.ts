/*
 * Checks the sort keys of date texts by comparing them with each other, not with fixed numbers, so
 * the day scale itself may change as long as the order holds. The last test runs the comparator
 * built on those keys through a real sort.
 */
import { describe, expect, it } from 'vitest';
import { compareGedcomDates, gedcomDateKey } from './gedcom_date.ts';

describe('gedcomDateKey', () => {
  it.each([
    ['12 FEB 1809', '13 FEB 1809'],
    ['28 FEB 1809', '1 MAR 1809'],
    ['31 DEC 1808', '1 JAN 1809'],
    ['FEB 1809', '2 FEB 1809'],
    ['1809', '1 FEB 1809'],
    ['BEF 1809', '1809'],
    ['31 DEC 1808', 'BEF 1809'],
    ['31 DEC 1809', 'AFT 1809'],
    ['AFT 1809', '1 JAN 1810'],
    ['AFT FEB 1809', '1 MAR 1809'],
    ['BET 1800 AND 1900', '1801'],
    ['FROM 1800 TO 1900', '2 JAN 1800'],
    ['44 B.C.', '1'],
    ['@#DJULIAN@ 12 FEB 1699/00', '13 FEB 1700'],
    ['10 MAR 1846', '10 APR 1846'],
  ])('puts %j before %j', (earlier, later) => {
    // A later text that gives no key becomes NaN, and nothing is less than NaN, so the case fails.
    // 'AFT FEB 1809' stands half a day after 31 February on the 31-day scale, still before 1
    // March.
    expect(gedcomDateKey(earlier)).toBeLessThan(gedcomDateKey(later) ?? Number.NaN);
  });

  it.each([
    ['ABT 1850', '1850'],
    ['abt 1808', '1808'],
    ['Abt. 1808', '1808'],
    ['CAL 1850', '1850'],
    ['EST 1850', '1850'],
    ['INT 3 MAR 1850 (the stone says March)', '3 MAR 1850'],
    ['29 December 1812', '29 DEC 1812'],
    ['BET 1850 AND 1860', '1850'],
    ['FROM MAR 1850', 'MAR 1850'],
    ['@#DGREGORIAN@ 5 MAY 1900', '5 MAY 1900'],
  ])('reads %j as the same point as %j', (text, plain) => {
    expect(gedcomDateKey(text)).toBe(gedcomDateKey(plain));
  });

  it.each(['', '(stillborn)', 'Unknown', 'Easter 1850', '32 JAN 1850', 'JAN', '@#DHEBREW@ 5600', 'ABT'])(
    'finds no date in %j',
    (text) => {
      expect(gedcomDateKey(text)).toBeNull();
    },
  );
});

describe('compareGedcomDates', () => {
  it('sorts dates in time order and texts that are not dates last, keeping their order', () => {
    const texts = ['12 FEB 1809', 'Unknown', '10 MAR 1846', '', '10 APR 1693', 'ABT 1800', 'AFT 1809'];
    // 'Unknown' and '' both have a null key and compare as 0, so the stable sort leaves them in
    // input order.
    expect([...texts].sort(compareGedcomDates)).toEqual([
      '10 APR 1693',
      'ABT 1800',
      '12 FEB 1809',
      'AFT 1809',
      '10 MAR 1846',
      'Unknown',
      '',
    ]);
  });
});
