// Each tree index that the asset folder ships must be what the writer makes of its set, so an index
// cannot drift from its pages. Until an index ships, there is nothing to compare.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { HELP_SETS, readHelpSet, treeIndexPath } from '../../src/help/help-set.ts';
import { buildTreeIndex, writeTreeIndex } from '../../src/help/tree-index.ts';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/assets');

async function isFile(file: string): Promise<boolean> {
  return stat(file).then((s) => s.isFile(), () => false);
}

describe.each([
  ['the built asset folder', DIST_ASSETS],
  ['the fixture asset folder', FIXTURES],
])('tree indexes of %s', (_where, assetDir) => {
  it.each(HELP_SETS)('the $layout set in $folder/ ships the index its pages give', async ({ layout, folder }) => {
    const dir = path.join(assetDir, folder);
    if (!(await isFile(treeIndexPath(dir)))) return;
    const shipped = await readFile(treeIndexPath(dir), 'utf8');
    expect(shipped).toBe(writeTreeIndex(buildTreeIndex(await readHelpSet(dir)), layout));
  });
});
