// Chapters that list every function page of their set hold the line `<!-- all-function-links -->`
// in their source; the build replaces it with one `*` item per function page of the set, ordered by
// name without regard to case, so that such a list can never name an absent page.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BuildContext } from './index.ts';
import type { Generator } from './generators.ts';
import { NEWER_SET_DIR, OLDER_SET_DIR } from './older-help-set.ts';
import { compareSiblings } from '../help/tree-index.ts';

export const ALL_FUNCTION_LINKS = '<!-- all-function-links -->';

export function functionLinks(names: readonly string[]): string {
  return [...names].sort(compareSiblings).map((n) => `* [${n}](functions/${n}.md)`).join('\n');
}

export async function expandFunctionLists(setDir: string): Promise<void> {
  const functionsDir = path.join(setDir, 'functions');
  if (!existsSync(functionsDir)) return;
  const names = (await readdir(functionsDir)).filter((f) => f.endsWith('.md')).map((f) => f.slice(0, -3));
  for (const file of await readdir(setDir)) {
    if (!file.endsWith('.md')) continue;
    const full = path.join(setDir, file);
    const text = await readFile(full, 'utf8');
    if (!text.includes(ALL_FUNCTION_LINKS)) continue;
    await writeFile(full, text.split(ALL_FUNCTION_LINKS).join(functionLinks(names)));
  }
}

export const helpFunctionLists: Generator = {
  name: 'help function lists',
  async run(ctx: BuildContext) {
    await expandFunctionLists(path.join(ctx.outDir, NEWER_SET_DIR));
    await expandFunctionLists(path.join(ctx.outDir, OLDER_SET_DIR));
  },
};
