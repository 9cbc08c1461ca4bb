// The command table of the command-line entry. Each command takes its raw arguments
// and returns a JSON-serialisable value; argument errors are thrown as CliError.
import type { Command } from './cliArgs';
import { trajCommand } from './ballistics/cli';
import { solveCommand } from './ballistics/solveCli';

export const COMMANDS: Record<string, Command> = {
  traj: trajCommand,
  solve: solveCommand,
};
