/*
 * Defines the command that reads a help set from disk, builds its tree index in the chosen layout,
 * and prints the text or saves it in the set's folder.
 */
import { writeFile } from 'node:fs/promises';
import type { Command } from '../cli/commands.ts';
import { CliError, parseArgs } from '../cli/io.ts';
import { readHelpSet, treeIndexPath } from './help-set.ts';
import { buildTreeIndex, TREE_LAYOUTS, writeTreeIndex, type TreeLayout } from './tree-index.ts';

/**
 * There is no default layout: undefined and true both fail, and only a string is quoted back, so
 * "old" ends the message with: not "old".
 */
function layoutArg(value: string | true | undefined): TreeLayout {
  if (typeof value === 'string' && (TREE_LAYOUTS as readonly string[]).includes(value)) return value as TreeLayout;
  throw new CliError(`--layout must be one of ${TREE_LAYOUTS.join(', ')}${typeof value === 'string' ? `, not "${value}"` : ''}`, 2);
}

export const helpCommands: readonly Command[] = [
  {
    name: 'help-index',
    usage: 'help-index --layout older|newer DIR [--write]',
    summary: 'print the tree index of the help set whose top folder is DIR; --write puts it beside the pages',
    async run(args, io) {
      const { options, positional } = parseArgs(args, ['write']);
      // All argument checks come before the first disk access.
      for (const key of options.keys()) if (key !== 'layout' && key !== 'write') throw new CliError(`unknown option --${key}`, 2);
      const layout = layoutArg(options.get('layout'));
      if (positional.length !== 1) throw new CliError(positional.length === 0 ? 'DIR is missing' : `expected one DIR, found ${positional.length}`, 2);
      const dir = positional[0];
      // The full text exists before anything is written, so a failed read leaves an earlier index
      // file untouched.
      const text = writeTreeIndex(buildTreeIndex(await readHelpSet(dir)), layout);
      if (!options.has('write')) {
        io.out(text);
        return;
      }
      const file = treeIndexPath(dir);
      await writeFile(file, text, 'utf8');
      io.out(`wrote ${file}\n`);
    },
  },
];
