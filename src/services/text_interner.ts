// Hands out one string per distinct piece of a large text. A family tree names the same few places
// thousands of times; every repeat then shares one small string instead of keeping its own. A repeat is
// found by a hash of its characters in the text, so only a new piece is copied out.

const INITIAL_SLOTS = 1024;

/**
 * A string of its own with the characters of `piece`. Engines return long slices as views into the whole
 * text, and every view kept alive keeps the whole text alive; a slice of a joined string is cut from a
 * small new copy instead.
 */
function copyOf(piece: string): string {
  return ` ${piece}`.slice(1);
}

/** Spreads the bits of a running hash, so that neighbouring texts land in distant slots. */
function mix(hash: number): number {
  let mixed = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  mixed = Math.imul(mixed ^ (mixed >>> 13), 0xc2b2ae35);
  return mixed ^ (mixed >>> 16);
}

/** The hash of text[start, end), never 0, which marks a free slot. */
function hashOf(text: string, start: number, end: number): number {
  let hash = 0;
  for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return mix(hash) | 1;
}

export class TextInterner {
  /** Open addressing: slot i is free while its hash is 0, and otherwise holds a string and its hash. */
  private _hashes = new Int32Array(INITIAL_SLOTS);
  private _strings: string[] = new Array<string>(INITIAL_SLOTS).fill('');
  private _count = 0;
  private readonly _firstSeen: Set<string> | null;

  /** Each piece met for the first time is added to `firstSeen`, which so lists them in order of appearance. */
  constructor(firstSeen: Set<string> | null = null) {
    this._firstSeen = firstSeen;
  }

  /** The string equal to text[start, end); the same object for every equal piece. */
  intern(text: string, start: number, end: number): string {
    const hash = hashOf(text, start, end);
    const hashes = this._hashes;
    const mask = hashes.length - 1;
    let slot = hash & mask;
    let piece: string | null = null;
    // The strings themselves are read only when a hash matches, which is nearly always the one wanted.
    for (let slotHash = hashes[slot]; slotHash !== 0; slotHash = hashes[slot]) {
      if (slotHash === hash) {
        const known = this._strings[slot] ?? '';
        piece ??= text.slice(start, end);
        if (known === piece) return known;
      }
      slot = (slot + 1) & mask;
    }
    const copy = copyOf(piece ?? text.slice(start, end));
    hashes[slot] = hash;
    this._strings[slot] = copy;
    this._firstSeen?.add(copy);
    if (++this._count * 2 > hashes.length) this._grow();
    return copy;
  }

  /** Doubles the table, keeping it at most half full so that probes stay short. */
  private _grow(): void {
    const oldHashes = this._hashes;
    const oldStrings = this._strings;
    const hashes = new Int32Array(oldHashes.length * 2);
    const strings = new Array<string>(hashes.length).fill('');
    const mask = hashes.length - 1;
    oldHashes.forEach((hash, oldSlot) => {
      if (hash === 0) return;
      let slot = hash & mask;
      while (hashes[slot] !== 0) slot = (slot + 1) & mask;
      hashes[slot] = hash;
      strings[slot] = oldStrings[oldSlot] ?? '';
    });
    this._hashes = hashes;
    this._strings = strings;
  }
}
