// One read of part of the store that a screen asks for, kept until the store changes. A change while
// reading makes the answer old: the screen that asked is still waiting, so the read runs again.

export class SettledRead<T> {
  private _loaded = false;
  private _loading = false;

  constructor(
    private readonly read: () => Promise<T>,
    /** Moves on every change of the store. */
    private readonly version: () => number,
    private readonly keep: (value: T) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** The store has changed: the next `require` reads again. */
  forget(): void {
    this._loaded = false;
  }

  /** Starts the read unless its answer is kept or a read is under way. */
  require(): void {
    if (this._loaded || this._loading) return;
    void this.run();
  }

  private async run(): Promise<void> {
    this._loading = true;
    try {
      let version: number;
      let value: T;
      do {
        version = this.version();
        value = await this.read();
      } while (version !== this.version());
      this._loaded = true;
      this.keep(value);
    } catch (error) {
      this.fail(error);
    } finally {
      this._loading = false;
    }
  }
}
