/*
 * Hands the arguments to `run` and sets the exit status, letting pending output drain.
 */
import { run } from './commands.ts';

process.exitCode = await run(process.argv.slice(2));
