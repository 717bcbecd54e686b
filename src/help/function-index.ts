// The flat function index: one entry per function help file, ordered by title in code-point order
// so that a name is found by halving. The files it names are not among the assets.
import { expectType, HelpIndexError, objectKeys, parseJson, stringAt, writeJson } from './json.ts';
import { compareCodePoints } from './tree-index.ts';

export const FUNCTION_INDEX_FILE = 'help_functions_index.json';

export interface FunctionEntry {
  readonly title: string;
  readonly fileName: string;
}

export interface FunctionIndex {
  readonly entries: readonly FunctionEntry[];
}

/** Reads the index; entries out of order or given twice are refused, as a search by halving would miss them. */
export function readFunctionIndex(text: string, file = FUNCTION_INDEX_FILE): FunctionIndex {
  const { root, source } = parseJson(text, file);
  const top = objectKeys(source, root, 'root', ['data'], ['data']);
  const items = expectType(source, top.get('data')!, 'array', 'root, key "data"').items;
  const entries: FunctionEntry[] = [];
  items.forEach((item, i) => {
    const where = `entry ${i + 1}`;
    const keys = objectKeys(source, item, where, ['title', 'fileName'], ['title', 'fileName']);
    const entry = { title: stringAt(source, keys, 'title', where), fileName: stringAt(source, keys, 'fileName', where) };
    const before = entries[i - 1];
    if (before && compareCodePoints(before.title, entry.title) >= 0) {
      const what = before.title === entry.title ? 'is given twice' : `stands after "${before.title}"`;
      throw source.error(item.offset, `${where}: title "${entry.title}" ${what}; expected titles in code-point order`);
    }
    entries.push(entry);
  });
  return { entries };
}

/** Writes the index, entries sorted by title; two entries with one title are refused. */
export function writeFunctionIndex(entries: readonly FunctionEntry[]): string {
  const ordered = [...entries].sort((a, b) => compareCodePoints(a.title, b.title));
  ordered.forEach((e, i) => {
    if (i > 0 && ordered[i - 1].title === e.title) throw new HelpIndexError(`title "${e.title}" is given twice`, FUNCTION_INDEX_FILE);
  });
  return writeJson({ data: ordered.map((e) => ({ title: e.title, fileName: e.fileName })) }, { inlineSingles: false, escapeSlash: false });
}

/** The entry with this exact title, found by halving. */
export function findFunctionEntry(index: FunctionIndex, title: string): FunctionEntry | undefined {
  let lo = 0;
  let hi = index.entries.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const order = compareCodePoints(index.entries[mid].title, title);
    if (order === 0) return index.entries[mid];
    if (order < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}
