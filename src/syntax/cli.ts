/*
 * Prints how a syntax mode splits a file into tokens, one JSON array for each line. The command
 * reads its options, loads the named mode from the mode folder, sends the mode's problems to the
 * error stream as warnings and passes the file's text through highlightText. Usage errors and mode
 * errors leave as CliError; other failures pass through unchanged.
 */
import path from 'node:path';
import type { Command } from '../cli/commands.ts';
import { CliError, parseArgs } from '../cli/io.ts';
import { DIST_ASSETS } from '../build/index.ts';
import { SyntaxModeError } from './errors.ts';
import { highlightText } from './highlighter.ts';
import { ModeLibrary } from './loader.ts';

export const DEFAULT_MODES_DIR = path.join(DIST_ASSETS, 'syntax');

export const syntaxCommands: readonly Command[] = [
  {
    name: 'highlight',
    usage: 'highlight [--modes DIR] --mode NAME FILE',
    summary: 'print the tokens of each line of FILE as a JSON array of [offset, length, "TYPE"]',
    async run(args, io) {
      const { options, positional } = parseArgs(args);
      const name = options.get('mode');
      if (typeof name !== 'string') throw new CliError('--mode NAME is missing', 2);
      const file = positional[0];
      if (file === undefined) throw new CliError('FILE is missing', 2);
      const dir = String(options.get('modes') ?? DEFAULT_MODES_DIR);
      let mode;
      try {
        mode = new ModeLibrary(dir).load(name);
      } catch (err) {
        if (err instanceof SyntaxModeError) {
          // For a missing mode the folder searched is named, which tells a wrong --modes from a
          // misspelled name; other mode errors keep their own message.
          throw new CliError(err.code === 'missing-mode' ? `no mode "${name}" in ${dir}` : err.message);
        }
        throw err;
      }
      for (const p of mode.problems) io.err(`warning: ${p.message}\n`);
      const text = await io.readFile(file);
      const lines = highlightText(mode, text);
      // A final line break ends the last line; it opens no line of its own.
      if (/[\r\n]$/.test(text)) lines.pop();
      for (const line of lines) {
        io.out(JSON.stringify(line.tokens.map((t) => [t.offset, t.length, t.type])) + '\n');
      }
    },
  },
];
