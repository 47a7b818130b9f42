// Hands out one string per distinct piece of a large text. A family tree names the same few places
// thousands of times; every repeat then shares one small string instead of keeping its own.

/**
 * A string of its own with the characters of `piece`. Engines return long slices as views into the whole
 * text: comparing with such a view reads memory far behind the line at hand, and every view kept alive
 * keeps the whole text alive.
 */
function copyOf(piece: string): string {
  return piece.split('').join('');
}

export class TextInterner {
  private readonly _strings = new Map<string, string>();
  private readonly _firstSeen: Set<string>;

  /** Each piece met for the first time is added to `firstSeen`, which so lists them in order of appearance. */
  constructor(firstSeen: Set<string>) {
    this._firstSeen = firstSeen;
  }

  /** The string equal to `piece`; the same object for every equal piece. */
  intern(piece: string): string {
    const known = this._strings.get(piece);
    if (known !== undefined) return known;
    const copy = copyOf(piece);
    this._strings.set(copy, copy);
    this._firstSeen.add(copy);
    return copy;
  }
}
