// Build step: writes the engine mode's function keywords from the function help pages that ship
// in doc/functions/. Until those pages are in the asset folder the committed list stands.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Generator } from '../build/generators.ts';
import { functionKeywords, writeFunctionKeywords } from './function-keywords.ts';

export const ENGINE_MODE_FILE = path.join('syntax', 'hollux.xml');
export const FUNCTION_PAGES_DIR = path.join('doc', 'functions');

async function pageNames(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((f) => f.endsWith('.md'));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

export const functionKeywordsGenerator: Generator = {
  name: 'engine mode function keywords',
  async run(ctx) {
    const pages = await pageNames(path.join(ctx.outDir, FUNCTION_PAGES_DIR));
    if (pages.length === 0) return;
    const file = path.join(ctx.outDir, ENGINE_MODE_FILE);
    const text = await readFile(file, 'utf8');
    await writeFile(file, writeFunctionKeywords(text, functionKeywords(pages)));
  },
};
