/*
 * Writes small help trees into a temporary folder, runs the build steps on them and compares the
 * resulting pages character for character. The first group covers the derivation of the doc tree
 * from the help tree and its link rewriting; the second covers the filling of a function list. The
 * tests that touch the disk set the shared folder first, since the writing helper resolves its
 * paths against it.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { deriveOlderSet, rewriteLinks } from '../../src/build/older-help-set.ts';

let dir = '';
afterEach(async () => {
  // The link test makes no folder, so dir still names the one removed after the test before it;
  // force lets that second removal pass.
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function put(rel: string, text: string) {
  await mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
  await writeFile(path.join(dir, rel), text);
}

describe('older help set', () => {
  it('copies shared pages, renames shared chapters and unlinks absent targets', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'help-'));
    await put('help/functions_md/functions/Abs.md', '## Abs\n\n### Related terms\n[Sign](Sign.md), [Graph](Graph.md), [Get](Get.md)\n');
    await put('help/functions_md/functions/Sign.md', '## Sign\n\n> the sign; see [Graph](Graph.md).\n\n### Related terms \n[Graph](Graph.md),\n[Interrupt](Interrupt.md)\n');
    await put('help/functions_md/functions/Graph.md', '## Graph\n');
    // Chapter files lose their number, in name and in links: 06-the-structure-of-things.md becomes
    // the-structure-of-things.md. Chapter 01 is not written here, so "tour" must end as plain
    // text. The link inside the code fence must survive although Graph is absent.
    await put('help/functions_md/05-lists.md', '## Lists\n\nSee [Abs](functions/Abs.md), [Graph](functions/Graph.md), [next](06-the-structure-of-things.md), [tour](01-getting-started.md).\n\n```\n>> [x](Graph.md)\n```\n');
    await put('help/functions_md/06-the-structure-of-things.md', '## Structure\n');
    // Get exists in the doc tree only, so the link to it from Abs has to stay.
    await put('doc/functions/Get.md', '## Get\n');
    await deriveOlderSet(dir);
    expect((await readdir(path.join(dir, 'doc/functions'))).sort()).toEqual(['Abs.md', 'Get.md', 'Sign.md']);
    // Related terms are links only: an absent term goes with its comma, and a section left empty goes.
    expect(await readFile(path.join(dir, 'doc/functions/Abs.md'), 'utf8')).toBe('## Abs\n\n### Related terms\n[Sign](Sign.md), [Get](Get.md)\n');
    // Both related terms of Sign are absent from the result, so its heading goes too, even with
    // the trailing space it has in the source.
    expect(await readFile(path.join(dir, 'doc/functions/Sign.md'), 'utf8')).toBe('## Sign\n\n> the sign; see Graph.\n');
    expect(await readFile(path.join(dir, 'doc/lists.md'), 'utf8')).toBe(
      '## Lists\n\nSee [Abs](functions/Abs.md), Graph, [next](the-structure-of-things.md), tour.\n\n```\n>> [x](Graph.md)\n```\n',
    );
  });

  it('leaves outside addresses and anchors alone', () => {
    const page = '[a](https://example.org/A.md) [b](#top) [c](C.md)';
    // The lookup finds nothing for any target, yet only the relative page link is reduced to its
    // label.
    expect(rewriteLinks(page, () => null)).toBe('[a](https://example.org/A.md) [b](#top) c');
  });
});

describe('generated function lists', () => {
  it('lists every function page of the set, ordered without regard to case', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'help-'));
    // The names tell the two orders apart: by character code LUDecomposition would come before
    // Log, while without case it follows LucasL because c sorts before d.
    for (const n of ['Log2', 'LUDecomposition', 'Log', 'LucasL', 'Log10']) await put(`set/functions/${n}.md`, `## ${n}\n`);
    await put('set/99-function-reference.md', `## Function reference\n\n${'<!-- all-function-links -->'}\n`);
    const { expandFunctionLists } = await import('../../src/build/help-function-lists.ts');
    await expandFunctionLists(path.join(dir, 'set'));
    expect(await readFile(path.join(dir, 'set/99-function-reference.md'), 'utf8')).toBe(
      '## Function reference\n\n* [Log](functions/Log.md)\n* [Log10](functions/Log10.md)\n* [Log2](functions/Log2.md)\n* [LucasL](functions/LucasL.md)\n* [LUDecomposition](functions/LUDecomposition.md)\n',
    );
  });
});
