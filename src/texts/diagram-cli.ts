// Subcommands that print the graph form and the tree form. They take the expression readers as
// arguments, so this module does not depend on where the parsers live.
import type { Command } from '../cli/commands.ts';
import { CliError } from '../cli/io.ts';
import type { Expr } from '../expr/expr.ts';
import { graphForm, GraphFormError } from './graph-form.ts';
import { treeForm } from './tree-form.ts';

export interface DiagramParsers {
  /** Reads a result in the engine's notation, such as `Graph({1,2},{1<->2})`; throws on bad input. */
  readonly notation: (text: string) => Expr;
  /** Reads an expression in full form, such as `Plus[a, Times[-1, z]]`; throws on bad input. */
  readonly fullForm: (text: string) => Expr;
}

function read(parse: (text: string) => Expr, text: string): Expr {
  try {
    return parse(text);
  } catch (err) {
    throw new CliError(err instanceof Error ? err.message : String(err));
  }
}

function depthArg(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new CliError(`DEPTH must be a whole number 0 or more, not "${value}"`, 2);
  }
  return Number(value);
}

export function diagramCommands(parsers: DiagramParsers): readonly Command[] {
  return [
    {
      name: 'graph-form',
      usage: 'graph-form TEXT',
      summary: 'print the graph form of a Graph(...) result given in the engine notation',
      async run(args, io) {
        if (args.length !== 1) throw new CliError(args.length === 0 ? 'TEXT is missing' : 'graph-form takes one argument, TEXT', 2);
        const graph = read(parsers.notation, args[0]);
        try {
          io.out(graphForm(graph));
        } catch (err) {
          if (err instanceof GraphFormError) throw new CliError(err.message);
          throw err;
        }
      },
    },
    {
      name: 'tree-form',
      usage: 'tree-form TEXT [DEPTH]',
      summary: 'print the tree form of an expression given in full form, down to level DEPTH if given',
      async run(args, io) {
        if (args.length === 0 || args.length > 2) throw new CliError(args.length === 0 ? 'TEXT is missing' : 'tree-form takes TEXT and an optional DEPTH', 2);
        const depth = depthArg(args[1]);
        io.out(treeForm(read(parsers.fullForm, args[0]), depth));
      },
    },
  ];
}
