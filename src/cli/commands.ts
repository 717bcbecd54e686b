/*
 * Gathers the subcommands of several modules into one table, which the command line searches by
 * name and lists in order as help. The first match wins, so a later command with a name already
 * taken could not be reached.
 */
import type { Io } from './io.ts';
import { pageCommands } from '../pages/cli.ts';
import { helpCommands } from '../help/cli.ts';
import { syntaxCommands } from '../syntax/cli.ts';
import { consoleCommands } from '../console/cli.ts';
import { exprCommands } from '../expr/cli.ts';
import { parseFullForm, parseNotation } from '../expr/parse.ts';
import { diagramCommands } from '../texts/diagram-cli.ts';

export interface Command {
  readonly name: string;
  readonly usage: string;
  readonly summary: string;
  run(args: readonly string[], io: Io): Promise<number | void>;
}

// Each module contributes its own subcommands.
export const COMMANDS: readonly Command[] = [
  ...pageCommands,
  ...helpCommands,
  ...syntaxCommands,
  ...consoleCommands,
  ...exprCommands,
  ...diagramCommands({ notation: parseNotation, fullForm: parseFullForm }),
];
