/*
 * Cuts pieces out of short texts by start and end offsets, and checks that TextTable reuses the
 * first value for a repeat and keeps different pieces apart.
 */
import { describe, expect, it } from 'vitest';
import { TextTable } from './text_table.ts';

describe('TextTable', () => {
  it('reads each distinct piece once and gives every repeat the same value', () => {
    const read: string[] = [];
    const table = new TextTable((piece) => {
      read.push(piece);
      return { piece };
    });
    const text = 'Cork|Boston|Cork|Cork|';
    const first = table.valueOf(text, 0, 4);
    // toBe compares identity: reading 'Cork' again would make a new object and fail here, while
    // toEqual would pass.
    expect(table.valueOf(text, 12, 16)).toBe(first);
    expect(table.valueOf(text, 5, 11)).toEqual({ piece: 'Boston' });
    expect(table.valueOf(text, 17, 21)).toBe(first);
    expect(table.valueOf(text, 4, 4)).toEqual({ piece: '' });
    expect(read).toEqual(['Cork', 'Boston', '']);
  });

  it('tells apart pieces whose usual string hashes collide', () => {
    // "Aa" and "BB" have the same 31-based hash, and so have all texts built of them.
    const interner = new TextTable((piece) => piece);
    // 'Aa' gives 65 * 31 + 97 = 2112 and 'BB' gives 66 * 31 + 66 = 2112.
    const text = 'AaBB BBAa AaAa BBBB AaBB';
    const pieces = [0, 5, 10, 15, 20].map((start) => interner.valueOf(text, start, start + 4));
    expect(pieces).toEqual(['AaBB', 'BBAa', 'AaAa', 'BBBB', 'AaBB']);
  });
});
