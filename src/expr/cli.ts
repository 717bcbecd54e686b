// Subcommands that read the engine's notations: `latex` and `fullform`.
import type { Command } from '../cli/commands.ts';
import { CliError, type Io, parseArgs } from '../cli/io.ts';
import { writeLatex } from '../texts/latex.ts';
import type { Expr } from './expr.ts';
import { printFullForm } from './fullform.ts';
import { parse, ParseError, type Syntax } from './parse.ts';

/** TEXT itself, or standard input when TEXT is `-` (a matrix result spans lines). */
async function textArg(positional: readonly string[], io: Io): Promise<string> {
  if (positional.length !== 1) throw new CliError(positional.length === 0 ? 'TEXT is missing' : 'give one TEXT (quote it)', 2);
  return positional[0] === '-' ? (await io.readStdin()).replace(/\r?\n$/, '') : positional[0];
}

function parseOrFail(text: string, syntax: Syntax): Expr {
  try {
    return parse(text, syntax);
  } catch (err) {
    if (err instanceof ParseError) throw new CliError(err.message);
    throw err;
  }
}

/**
 * An input or a result: read as a result first; a text that is no result is read as an input.
 * The two agree wherever both read a text, except that the result notation makes a graph's `->`
 * edges directed; failing both, the error is the one from the reading that got further.
 */
function parseInputOrResult(text: string): Expr {
  try {
    return parse(text, 'notation');
  } catch (asResult) {
    if (!(asResult instanceof ParseError)) throw asResult;
    try {
      return parse(text, 'input');
    } catch (asInput) {
      if (!(asInput instanceof ParseError)) throw asInput;
      const further = (e: ParseError) => e.line * 1e9 + e.column;
      throw new CliError(further(asInput) > further(asResult) ? asInput.message : asResult.message);
    }
  }
}

export const exprCommands: readonly Command[] = [
  {
    name: 'latex',
    usage: 'latex TEXT',
    summary: "print the LaTeX text of the result TEXT, given in the engine's notation (- reads standard input)",
    async run(args, io) {
      const { positional } = parseArgs(args);
      io.out(`${writeLatex(parseOrFail(await textArg(positional, io), 'notation'))}\n`);
    },
  },
  {
    name: 'fullform',
    usage: 'fullform [--input|--result] TEXT',
    summary: 'print the full form of TEXT, an input or a result (tried as a result first unless a flag says which)',
    async run(args, io) {
      const { options, positional } = parseArgs(args, ['input', 'result']);
      const text = await textArg(positional, io);
      if (options.has('input') && options.has('result')) throw new CliError('give --input or --result, not both', 2);
      const e = options.has('input')
        ? parseOrFail(text, 'input')
        : options.has('result')
          ? parseOrFail(text, 'notation')
          : parseInputOrResult(text);
      io.out(`${printFullForm(e)}\n`);
    },
  },
];
