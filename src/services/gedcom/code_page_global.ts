// The code-page package ships each table as a script that adds itself to a global `cptable`, which it
// creates only when it runs as a sloppy script. A bundled module never does, so the global is made here,
// and imported before any table.

export interface CodePageTable {
  /** The character of each byte value. */
  dec: readonly string[];
}

const holder = globalThis as { cptable?: Record<number, CodePageTable> };
holder.cptable ??= {};

export const codePageTables: Record<number, CodePageTable> = holder.cptable;
