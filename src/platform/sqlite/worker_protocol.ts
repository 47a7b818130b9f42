import type { Statement } from './connection.ts';
import type { HandedStatement, ValuePiece } from './statement_slices.ts';
import type { DamagedStore, Row, SqlValue } from './types.ts';

/** The commands the database worker answers, with their arguments and results. */
export interface WorkerHandlers {
  /**
   * Opens (creating when missing) a file of the app's storage; answers a connection number, and what was
   * wrong with the file when it failed its check and a new one took its place.
   */
  open(args: { path: string }): { connection: number; damaged: DamagedStore | null };
  run(args: { connection: number; sql: string; args: readonly SqlValue[] }): void;
  all(args: { connection: number; sql: string; args: readonly SqlValue[] }): Row[];
  runInTransaction(args: { connection: number; statements: readonly Statement[] }): void;
  /** Keeps a slice of a transaction's statements, sent one slice at a time; nothing runs yet. */
  stage(args: { transaction: number; statements: readonly HandedStatement[] }): void;
  /** Keeps a piece of a large value that a later slice of the transaction uses. */
  stageValue(args: { transaction: number } & ValuePiece): void;
  /** Runs the staged slices and `statements` after them in one transaction, and forgets them. */
  commitStaged(args: {
    connection: number;
    transaction: number;
    statements: readonly HandedStatement[];
  }): void;
  /** Forgets the staged slices of a transaction that will not be committed. */
  discardStaged(args: { transaction: number }): void;
  close(args: { connection: number }): void;
  /** Runs one of the store's extensions over the connection. */
  extension(args: { connection: number; name: string; args: unknown }): unknown;
  /** Opens a database in the worker's memory holding a copy of `bytes` (empty for null). */
  openCopy(args: { bytes: Uint8Array | null }): number;
  serialize(args: { connection: number }): Uint8Array;
  /** Replaces the rows of the connection's database with those of the `source` connection's. */
  replaceRowsWith(args: { connection: number; source: number }): void;
}

export type CommandName = keyof WorkerHandlers;
export type CommandArgs<K extends CommandName> = Parameters<WorkerHandlers[K]>[0];
export type CommandResult<K extends CommandName> = ReturnType<WorkerHandlers[K]>;

export type WorkerRequest = {
  [K in CommandName]: { id: number; name: K; args: CommandArgs<K> };
}[CommandName];

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

/**
 * News the worker sends unasked: it waits for another page to let go of the storage, it has got the
 * storage after waiting, or it let go because another page asked for it (and is ending).
 */
export type WorkerNotice = { notice: 'waiting' } | { notice: 'granted' } | { notice: 'released' };

export type WorkerMessage = WorkerResponse | WorkerNotice;

/** The Web Lock whose holder alone may open the storage's files. */
export const STORE_LOCK = 'velnora-store';

/** Where a page asks the worker holding the storage to hand it over. */
export const HAND_OVER_CHANNEL = 'velnora-store-hand-over';
