// Works out something about each distinct piece of a large text once. A family tree names the same few
// places and people thousands of times; every repeat then finds what its first occurrence gave, and keeps
// no copy of its own.
//
// The pieces are keys of the built-in Map, whose string hash the engine seeds afresh in every process, so
// no file can be written to make its texts collide and the look-ups slow down.

/**
 * A string of its own with the characters of `piece`. Engines return long slices as views into the whole
 * text, and every view kept alive keeps the whole text alive; a slice of a joined string is cut from a
 * small new copy instead.
 */
export function copyOf(piece: string): string {
  return ` ${piece}`.slice(1);
}

export class TextTable<V> {
  private readonly _values = new Map<string, V>();
  private readonly _read: (piece: string) => V;

  /** `read` gives the value of a piece met for the first time; it receives a copy, never a view. */
  constructor(read: (piece: string) => V) {
    this._read = read;
  }

  /** The value of text[start, end), read once for each distinct piece. */
  valueOf(text: string, start: number, end: number): V {
    const piece = text.slice(start, end);
    let value = this._values.get(piece);
    if (value === undefined) {
      const copy = copyOf(piece);
      value = this._read(copy);
      this._values.set(copy, value);
    }
    return value;
  }
}
