// Writes the flat function index and the help chapter index from their data. A title that names
// no function of the newer set stops the build, as the index would promise a help file for nothing.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BuildError, type BuildContext } from './index.ts';
import type { Generator } from './generators.ts';
import { FLAT_INDEX_TITLES, HELP_CHAPTER_INDEX } from './help-file-index-data.ts';
import { NEWER_FUNCTIONS } from './help-names.ts';
import { FUNCTION_INDEX_FILE, writeFunctionIndex } from '../help/function-index.ts';
import { CHAPTER_INDEX_FILE, writeChapterIndex } from '../help/chapter-index.ts';

export const FUNCTION_INDEX_PATH = `help/functions/${FUNCTION_INDEX_FILE}`;
export const CHAPTER_INDEX_PATH = `help/${CHAPTER_INDEX_FILE}`;

export function flatIndexText(titles: readonly string[] = FLAT_INDEX_TITLES): string {
  const known = new Set(NEWER_FUNCTIONS);
  const stray = titles.filter((t) => !known.has(t));
  if (stray.length > 0) throw new BuildError(`${FUNCTION_INDEX_PATH}: ${stray.join(', ')} name no function of the newer help set`);
  return writeFunctionIndex(titles.map((title) => ({ title, fileName: `${title}.xml` })));
}

export const helpFileIndexes: Generator = {
  name: 'help file indexes',
  async run(ctx: BuildContext) {
    const write = async (rel: string, text: string) => {
      const file = path.join(ctx.outDir, ...rel.split('/'));
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, text, 'utf8');
    };
    await write(FUNCTION_INDEX_PATH, flatIndexText());
    await write(CHAPTER_INDEX_PATH, writeChapterIndex(HELP_CHAPTER_INDEX));
  },
};
