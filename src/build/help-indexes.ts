// Writes the tree index of each help set from its pages as built, so that an index can never
// drift from its set (the older set exists only in the built folder, derived from the newer).
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BuildContext } from './index.ts';
import type { Generator } from './generators.ts';
import { HELP_SETS, readHelpSet, treeIndexPath } from '../help/help-set.ts';
import { buildTreeIndex, writeTreeIndex } from '../help/tree-index.ts';

export const helpTreeIndexes: Generator = {
  name: 'help tree indexes',
  async run(ctx: BuildContext) {
    for (const set of HELP_SETS) {
      const dir = path.join(ctx.outDir, set.folder);
      if (!existsSync(path.join(dir, 'functions'))) continue;
      await writeFile(treeIndexPath(dir), writeTreeIndex(buildTreeIndex(await readHelpSet(dir)), set.layout), 'utf8');
    }
  },
};
