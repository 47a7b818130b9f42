// The data browser's search: every entry carries its searched texts already in lower case, so a
// keystroke only runs substring tests over prepared strings.

/**
 * An entry's searched texts in lower case, joined by line breaks: a query from a one-line field holds
 * none, so it matches inside one text only, and one substring test covers all texts of the entry.
 */
export function searchKeyOf(texts: readonly (string | null | undefined)[]): string {
  return texts.map((text) => (text ?? '').toLowerCase()).join('\n');
}

export interface Searchable {
  searchKey: string;
}

/** The entries whose texts contain the (lower-case, untrimmed) query; all of them for the empty query. */
export function filterByQuery<T extends Searchable>(entries: readonly T[], query: string): readonly T[] {
  return query === '' ? entries : entries.filter((entry) => entry.searchKey.includes(query));
}

// How many recent queries a filter remembers, so erasing a letter costs nothing.
const REMEMBERED_QUERIES = 32;
// Between two entries in the joined text; a typed query never holds it, so no match spans two entries.
const ENTRY_SEPARATOR = '\u0001';

/**
 * Filters one list as the query is typed and erased. The whole list is searched as one joined text,
 * far faster than a test per entry; a query containing an earlier one can only keep what that one
 * kept, so a small earlier answer is searched instead; recent answers are kept as they are.
 */
export class NarrowingFilter<T extends Searchable> {
  private readonly _recent = new Map<string, readonly T[]>();
  private _joined: { text: string; starts: Int32Array } | null = null;
  private _joining = false;

  constructor(private readonly _entries: readonly T[]) {}

  filter(query: string): readonly T[] {
    if (query === '') {
      this.prepareSoon();
      return this._entries;
    }
    const known = this._recent.get(query);
    if (known) return known;
    let base = this._entries;
    for (const [earlier, kept] of this._recent) {
      if (kept.length < base.length && query.includes(earlier)) base = kept;
    }
    const searchAll = base.length * 8 > this._entries.length && !query.includes(ENTRY_SEPARATOR);
    const result = searchAll ? this._searchJoined(query) : filterByQuery(base, query);
    this._recent.set(query, result);
    if (this._recent.size > REMEMBERED_QUERIES) {
      const [oldest] = this._recent.keys();
      if (oldest !== undefined) this._recent.delete(oldest);
    }
    return result;
  }

  /**
   * A list on screen is likely to be searched next: its joined text, which a large tree's first letter
   * would otherwise wait for, is built in a later turn, once the answer showing the list has gone.
   */
  prepareSoon(): void {
    if (this._joined || this._joining) return;
    this._joining = true;
    setTimeout(() => this._join(), 0);
  }

  private _join(): { text: string; starts: Int32Array } {
    return (this._joined ??= joinKeys(this._entries));
  }

  private _searchJoined(query: string): T[] {
    const { text, starts } = this._join();
    const found: T[] = [];
    let from = 0;
    let index = 0;
    for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, from)) {
      index = entryAt(starts, at, index);
      const entry = this._entries[index];
      if (entry) found.push(entry);
      from = starts[index + 1] ?? text.length;
    }
    return found;
  }
}

function joinKeys(entries: readonly Searchable[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(entries.length);
  let offset = 0;
  entries.forEach((entry, index) => {
    starts[index] = offset;
    offset += entry.searchKey.length + ENTRY_SEPARATOR.length;
  });
  return { text: entries.map((entry) => entry.searchKey).join(ENTRY_SEPARATOR), starts };
}

/**
 * The entry whose text holds the character at `offset`: the last start not after it, at `low` or
 * later. A common letter matches in most entries, so the one at `low` itself is tried first.
 */
function entryAt(starts: Int32Array, offset: number, low: number): number {
  if ((starts[low + 1] ?? Infinity) > offset) return low;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}
