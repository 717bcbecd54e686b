// A help set on disk: the top folder's chapter pages and the pages of its `functions` folder.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { FUNCTIONS_FOLDER } from './links.ts';
import { TREE_INDEX_FILE, type HelpSet, type TreeLayout } from './tree-index.ts';

export class HelpSetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HelpSetError';
  }
}

/** Where the two sets lie in the asset folder, and the layout of each one's tree index. */
export const HELP_SETS: readonly { readonly layout: TreeLayout; readonly folder: string }[] = [
  { layout: 'older', folder: 'doc' },
  { layout: 'newer', folder: 'help/functions_md' },
];

export interface HelpSetListing {
  readonly name: string;
  readonly chapters: readonly string[];
  readonly functions: readonly string[];
}

async function entries(dir: string) {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw new HelpSetError(`cannot read the help folder ${dir}: ${code === 'ENOENT' ? 'it does not exist' : code ?? (err as Error).message}`);
  }
}

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The page file names of the set whose top folder is `dir`; any further folder is refused, as no index could list it. */
export async function listHelpSet(dir: string): Promise<HelpSetListing> {
  const chapters: string[] = [];
  let functions: string[] = [];
  for (const item of await entries(dir)) {
    if (item.isDirectory()) {
      if (item.name !== FUNCTIONS_FOLDER) throw new HelpSetError(`${path.join(dir, item.name)}: a help set holds only its chapters and the folder ${FUNCTIONS_FOLDER}/`);
      for (const page of await entries(path.join(dir, item.name))) {
        if (page.isDirectory()) throw new HelpSetError(`${path.join(dir, item.name, page.name)}: the folder ${FUNCTIONS_FOLDER}/ holds no further folders`);
        if (page.name.endsWith('.md')) functions.push(page.name);
      }
    } else if (item.name.endsWith('.md')) chapters.push(item.name);
  }
  functions = functions.sort(byName);
  return { name: path.basename(path.resolve(dir)), chapters: chapters.sort(byName), functions };
}

/** Reads every page of the set whose top folder is `dir`. */
export async function readHelpSet(dir: string): Promise<HelpSet> {
  const listing = await listHelpSet(dir);
  const read = (folder: string) => async (fileName: string) => ({ fileName, text: await readFile(path.join(folder, fileName), 'utf8') });
  return {
    name: listing.name,
    chapters: await Promise.all(listing.chapters.map(read(dir))),
    functions: await Promise.all(listing.functions.map(read(path.join(dir, FUNCTIONS_FOLDER)))),
  };
}

export function treeIndexPath(dir: string): string {
  return path.join(dir, TREE_INDEX_FILE);
}

/**
 * The text of a file that an index names, looked up in `dir` under its name unchanged (blanks,
 * commas and parentheses included); null when it is missing, as the assets hold none of them.
 */
export async function readListedFile(dir: string, fileName: string): Promise<string | null> {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new HelpSetError(`"${fileName}" is no file name inside ${dir}`);
  }
  try {
    return await readFile(path.join(dir, fileName), 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw new HelpSetError(`cannot read ${path.join(dir, fileName)}: ${code ?? (err as Error).message}`);
  }
}
