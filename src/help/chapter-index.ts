// The help chapter index: the calculator's own help chapters in the order they are offered. The
// array order is the reading order; each entry keeps the order of its keys, so an index read and
// written again comes out as it was.
import { expectType, HelpIndexError, objectKeys, parseJson, stringAt, writeJson, type JsonOut } from './json.ts';

export const CHAPTER_INDEX_FILE = 'help_index.json';

export type ChapterKey = 'fileName' | 'title' | 'desc';
const DEFAULT_ORDER: readonly ChapterKey[] = ['fileName', 'title', 'desc'];

export interface ChapterEntry {
  /** The chapter file's name, opened as it stands. */
  readonly fileName: string;
  readonly title: string;
  readonly desc?: string;
  /** The order in which the entry writes its keys; `fileName`, `title`, `desc` when omitted. */
  readonly keyOrder?: readonly ChapterKey[];
}

export interface ChapterIndex {
  readonly version: string;
  readonly entries: readonly ChapterEntry[];
}

export function readChapterIndex(text: string, file = CHAPTER_INDEX_FILE): ChapterIndex {
  const { root, source } = parseJson(text, file);
  const top = objectKeys(source, root, 'root', ['version', 'data'], ['version', 'data']);
  const version = stringAt(source, top, 'version', 'root');
  const items = expectType(source, top.get('data')!, 'array', 'root, key "data"').items;
  const entries = items.map((item, i): ChapterEntry => {
    const where = `entry ${i + 1}`;
    const keys = objectKeys(source, item, where, DEFAULT_ORDER, ['fileName', 'title']);
    const keyOrder = [...keys.keys()] as ChapterKey[];
    const entry = { fileName: stringAt(source, keys, 'fileName', where), title: stringAt(source, keys, 'title', where), keyOrder };
    return keys.has('desc') ? { ...entry, desc: stringAt(source, keys, 'desc', where) } : entry;
  });
  return { version, entries };
}

export function writeChapterIndex(index: ChapterIndex): string {
  const data = index.entries.map((entry, i) => {
    const order = entry.keyOrder ?? DEFAULT_ORDER;
    const present = DEFAULT_ORDER.filter((k) => k !== 'desc' || entry.desc !== undefined);
    if (order.length !== new Set(order).size || !present.every((k) => order.includes(k))) {
      throw new HelpIndexError(`entry ${i + 1}: key order ${order.join(', ')} does not name each of ${present.join(', ')} once`, CHAPTER_INDEX_FILE);
    }
    const out: Record<string, JsonOut> = {};
    for (const key of order) if (key !== 'desc' || entry.desc !== undefined) out[key] = entry[key]!;
    return out;
  });
  return writeJson({ version: index.version, data }, { inlineSingles: false, escapeSlash: false });
}
