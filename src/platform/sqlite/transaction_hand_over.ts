// The page's side of a transaction too large for one message: its steps go to the worker one at a
// time, each waiting for the worker's answer, so the page draws and takes taps between them; the last
// slice commits them all in one transaction.
import type { Statement } from './connection.ts';
import { handOverSteps } from './statement_slices.ts';
import type { CommandArgs, CommandName, CommandResult } from './worker_protocol.ts';

type Send = <K extends CommandName>(name: K, args: CommandArgs<K>) => Promise<CommandResult<K>>;

export async function handOverTransaction(
  send: Send,
  connection: number,
  transaction: () => number,
  statements: readonly Statement[],
): Promise<void> {
  const steps = handOverSteps(statements);
  let step = steps.next();
  if (step.done) return send('runInTransaction', { connection, statements });
  const id = transaction();
  try {
    for (; !step.done; step = steps.next()) {
      const { value } = step;
      if ('piece' in value) await send('stageValue', { transaction: id, ...value.piece });
      else await send('stage', { transaction: id, statements: value.statements });
    }
    return await send('commitStaged', { connection, transaction: id, statements: step.value });
  } catch (error) {
    void send('discardStaged', { transaction: id }).catch(() => undefined);
    throw error;
  }
}
