/*
 * Holds the stepwise decoder to the results of decodeGedcom, which serves as the reference for
 * both text and refusals. Steps of 7 bytes make small inputs go through many steps.
 */
import { describe, expect, it } from 'vitest';
import { decodeGedcom } from './gedcom_decoder.ts';
import { decodeGedcomInSteps } from './gedcom_decoder_steps.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Mixes characters of one to four UTF-8 bytes. At roughly 2,400 bytes, steps of 7 bytes cut it
 * some 340 times.
 */
const TREE = `0 HEAD\n1 CHAR UTF-8\n${'1 NOTE Nóra Ní Dhálaigh 👩‍🌾 Zürich\n'.repeat(50)}0 TRLR\n`;
/**
 * Keeping the low byte is right for letters such as 'ü', U+00FC, whose Windows-1252 byte is the
 * same number.
 */
const windows1252 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);

describe('decodeGedcomInSteps', () => {
  // Steps of 7 bytes cut the multi-byte letters of the text at every kind of place.
  it.each([
    ['UTF-8 with letters cut by the steps', utf8(TREE)],
    ['UTF-8 after a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(TREE)])],
    [
      'Windows-1252, which is no UTF-8',
      windows1252(`0 HEAD\n1 CHAR ANSI\n${'1 NOTE Zürich\n'.repeat(50)}0 TRLR\n`),
    ],
    [
      'UTF-16 after its byte-order mark',
      Uint8Array.from([
        0xff,
        0xfe,
        ...new Uint8Array(new Uint16Array([...TREE].map((c) => c.charCodeAt(0))).buffer),
      ]),
    ],
  ])('reads %s as decodeGedcom does', async (_case, bytes) => {
    let pauses = 0;
    const parts = await decodeGedcomInSteps(bytes, 'tree.ged', async () => void (pauses += 1), 7);
    expect(parts.join('')).toBe(decodeGedcom(bytes, 'tree.ged'));
    if (_case.startsWith('UTF-8')) expect(pauses).toBeGreaterThan(100);
  });

  it('refuses a file with NUL bytes as decodeGedcom does', async () => {
    // The NUL stands behind a whole tree, far beyond the first step.
    const bytes = Uint8Array.from([...utf8(TREE), 0, ...utf8(TREE)]);
    const expected = (() => {
      try {
        decodeGedcom(bytes, 'tree.ged');
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // Makes sure that decodeGedcom did refuse, so there is a message to compare with.
    expect(expected).not.toBeNull();
    await expect(decodeGedcomInSteps(bytes, 'tree.ged', async () => undefined, 7)).rejects.toThrow(
      expected ?? '',
    );
  });
});
