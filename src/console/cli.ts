/*
 * Defines the command that passes a console document through the lenient reader, then prints its
 * entries or saves it in the one exact layout.
 */
import type { Command } from '../cli/commands.ts';
import { CliError } from '../cli/io.ts';
import { inWrittenOrder, readConsoleDocument } from './document.ts';
import { saveConsoleDocument } from './save.ts';

export const consoleCommands: readonly Command[] = [
  {
    name: 'console',
    usage: 'console read|write FILE',
    summary: 'read: print the entries of a console document as JSON lines; write: save the JSON document on standard input to FILE',
    async run(args, io) {
      const [action, file, ...rest] = args;
      if (action !== 'read' && action !== 'write') throw new CliError(`expected "read" or "write" after "console"${action === undefined ? '' : `, not "${action}"`}`, 2);
      if (file === undefined) throw new CliError('FILE is missing', 2);
      if (rest.length > 0) throw new CliError(`unexpected argument "${rest[0]}"`, 2);
      if (action === 'read') {
        const doc = readConsoleDocument(await io.readFile(file), file);
        // Line breaks within an input come out escaped, so an entry stays on one line; empty
        // `data` prints nothing.
        io.out(doc.data.map((entry) => JSON.stringify(inWrittenOrder(entry)) + '\n').join(''));
      } else {
        // Standard input is read and checked in full before the save starts, so a refused document
        // leaves FILE untouched.
        await saveConsoleDocument(file, readConsoleDocument(await io.readStdin(), 'standard input'));
      }
    },
  },
];
