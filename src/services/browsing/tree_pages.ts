// The data browser's lists come from the store a window at a time. A loader asks for the windows a
// list shows and keeps the last answer on screen until the answer for the new query arrives, so
// typing never blanks the list and the page's thread only draws what is in view.
import type { ListPage } from './tree_browser.ts';

// How soon a list asks again for rows the store was still working out.
const ASK_AGAIN_MS = 250;

export type FetchPage<T> = (start: number, count: number) => Promise<ListPage<T>>;

/** One answer on screen: the rows fetched so far for one query of one state of the tree. */
export interface ShownPages<T> {
  key: string;
  query: string;
  total: number;
  pages: ReadonlyMap<number, readonly T[]>;
}

/** What a list draws: the answer on screen, and why the last request failed, if it did. */
export interface PagesState<T> {
  shown: ShownPages<T> | null;
  failure: string | null;
}

export class PageLoader<T> {
  private _state: PagesState<T> = { shown: null, failure: null };
  private _key: string | null = null;
  private _query = '';
  private _fetchPage: FetchPage<T> | null = null;
  private readonly _asked = new Set<number>();
  private readonly _listeners = new Set<() => void>();

  constructor(readonly pageSize: number) {}

  /** Changes only as a whole, so it can be compared by identity. */
  readonly state = (): PagesState<T> => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Points the loader at a query of one state of the tree; a new one is asked for at once. */
  show(key: string, query: string, fetchPage: FetchPage<T>): void {
    this._fetchPage = fetchPage;
    if (key === this._key) return;
    this._key = key;
    this._query = query;
    this._asked.clear();
    this.want(0, 1);
  }

  /** Asks for the rows from `start` up to `end` unless they are there or already asked for. */
  want(start: number, end: number): void {
    const fetchPage = this._fetchPage;
    const key = this._key;
    if (!fetchPage || key === null) return;
    const first = Math.floor(start / this.pageSize);
    const last = Math.floor(Math.max(start, end - 1) / this.pageSize);
    for (let page = first; page <= last; page++) {
      if (this._asked.has(page)) continue;
      this._asked.add(page);
      const query = this._query;
      fetchPage(page * this.pageSize, this.pageSize).then(
        (answer) => this._receive(key, query, page, answer),
        (error: unknown) => this._fail(key, page, error),
      );
    }
  }

  private _receive(key: string, query: string, page: number, answer: ListPage<T>): void {
    if (key !== this._key) return;
    const before = this._state.shown;
    const pages = new Map(before?.key === key ? before.pages : []);
    pages.set(page, answer.rows);
    this._state = { shown: { key, query, total: answer.total, pages }, failure: null };
    this._emit();
    if (answer.complete === false) setTimeout(() => this._askAgain(key, page), ASK_AGAIN_MS);
  }

  private _askAgain(key: string, page: number): void {
    if (key !== this._key) return;
    this._asked.delete(page);
    this.want(page * this.pageSize, page * this.pageSize + 1);
  }

  private _fail(key: string, page: number, error: unknown): void {
    if (key !== this._key) return;
    this._asked.delete(page);
    this._state = { ...this._state, failure: error instanceof Error ? error.message : String(error) };
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The row at `index` of an answer, when its window has come. */
export function rowAt<T>(shown: ShownPages<T>, pageSize: number, index: number): T | undefined {
  return shown.pages.get(Math.floor(index / pageSize))?.[index % pageSize];
}
