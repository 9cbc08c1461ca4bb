// The command table of the command-line entry. Each command takes its raw arguments
// and returns a JSON-serialisable value; argument errors are thrown as CliError.
import type { Command } from './args';
import { trajCommand } from './traj';
import { hitCommand } from './hit';
import { solveCommand } from './solve';
import { catalogGetCommand, catalogStatsCommand } from './catalog';

export const COMMANDS: Record<string, Command> = {
  traj: trajCommand,
  solve: solveCommand,
  hit: hitCommand,
  'catalog-stats': catalogStatsCommand,
  'catalog-get': catalogGetCommand,
};
