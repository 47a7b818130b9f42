/*
 * Feeds decodeAnsel small byte sequences and compares the Unicode text, mostly to pin where a
 * combining mark ends up: after its letter, or on a space when no letter follows.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnsel } from './ansel.ts';

/**
 * Numbers are raw bytes and strings must be ASCII: "é" would turn into byte 0xe9, which is the
 * caron mark.
 */
const ansel = (...parts: (string | number)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'number' ? [part] : [...part].map((c) => c.charCodeAt(0)))),
  );

describe('decodeAnsel', () => {
  // In 'Ren', 0xe2, 'e' the mark waits until the e is written, then U+0301 follows it and NFC
  // joins the two into é.
  it.each([
    ['ASCII as it is', ansel('1 NAME John /Smith/'), '1 NAME John /Smith/'],
    ['a mark moves after its letter and composes', ansel('Ren', 0xe2, 'e'), 'René'],
    ['two marks on one letter keep their order, nearest first', ansel(0xe8, 0xe2, 'u'), 'ǘ'],
    ['a mark with no composed form stays combining', ansel(0xe2, 'b'), 'b\u0301'],
    ['a mark before a blank sits on the blank', ansel('a', 0xe4, ' b'), 'a \u0303b'],
    ['a mark before a line end stands on a space', ansel('x', 0xe2, '\ny'), 'x \u0301\ny'],
    ['a mark at the end stands on a space', ansel('x', 0xe8), 'x \u0308'],
    ['spacing letters', ansel(0xa1, 'od', 0xb8, ' ', 0xa2, 'rsted ', 0xb9, '5'), 'Łodı Ørsted £5'],
    ['a mark on a spacing letter', ansel(0xe2, 0xa2), 'Ǿ'],
    ['the GEDCOM additions', ansel(0xbe, 0xbf, 0xcf, 'x', 0xfc, 'o'), '□■ßxo\u0338'],
    ['bytes ANSEL leaves undefined', ansel('a', 0xaf, 0xbb, 0xff, 'b'), 'a\uFFFD\uFFFD\uFFFDb'],
  ])('%s', (_, bytes, text) => {
    expect(decodeAnsel(bytes)).toBe(text);
  });
});
