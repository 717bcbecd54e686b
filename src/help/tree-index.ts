// The tree index of a help set: the top folder with the chapter files and the `functions` folder,
// siblings in one fixed order, summaries taken from the pages. Two layouts are written, the older
// and the newer, each byte for byte; the reader takes either, keys in any order.
import { expectType, objectKeys, parseJson, stringAt, writeJson, type JsonLayout, type JsonNode, type JsonOut, type JsonSource } from './json.ts';
import { FUNCTIONS_FOLDER } from './links.ts';
import { readHelpPage, summaryOf } from './page.ts';

export const TREE_INDEX_FILE = 'help_functions_md_index.json';

export type TreeLayout = 'older' | 'newer';
export const TREE_LAYOUTS: readonly TreeLayout[] = ['older', 'newer'];

export interface TreeFile {
  readonly name: string;
  readonly desc?: string;
}

export interface TreeFolder {
  readonly name: string;
  readonly children: readonly TreeNode[];
}

export type TreeNode = TreeFile | TreeFolder;

/** The root holds exactly one folder, the top folder: the folder that holds the index file. */
export interface TreeIndex {
  readonly top: TreeFolder;
}

export function isFolder(node: TreeNode): node is TreeFolder {
  return 'children' in node;
}

/** ASCII capitals as small letters; everything else as it is. */
function foldAscii(code: number): number {
  return code >= 65 && code <= 90 ? code + 32 : code;
}

/** A UTF-16 unit moved so that comparing units gives the order of code points. */
function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function compareBy(a: string, b: string, fold: (code: number) => number): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = fold(a.charCodeAt(i));
    const y = fold(b.charCodeAt(i));
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

/** Order of siblings: ASCII letters without regard to case, then by code point; a prefix comes first. */
export function compareSiblings(a: string, b: string): number {
  return compareBy(a, b, foldAscii);
}

export function compareCodePoints(a: string, b: string): number {
  return compareBy(a, b, (c) => c);
}

// ---- building from pages

export interface HelpSource {
  /** The page's file name, `.md` included. */
  readonly fileName: string;
  readonly text: string;
}

export interface HelpSet {
  /** The top folder's name: the folder that holds the chapters, the `functions` folder and the index. */
  readonly name: string;
  readonly chapters: readonly HelpSource[];
  readonly functions: readonly HelpSource[];
}

function sorted<T extends TreeNode>(nodes: readonly T[]): T[] {
  return [...nodes].sort((a, b) => compareSiblings(a.name, b.name));
}

/** The tree index of a set: each function page's `desc` is its summary, where it has one. */
export function buildTreeIndex(set: HelpSet): TreeIndex {
  const functions: TreeFile[] = set.functions.map((source) => {
    const desc = summaryOf(readHelpPage(source.text, `${FUNCTIONS_FOLDER}/${source.fileName}`));
    return desc === undefined ? { name: source.fileName } : { name: source.fileName, desc };
  });
  const chapters: TreeNode[] = set.chapters.map((source) => ({ name: source.fileName }));
  return { top: { name: set.name, children: sorted([...chapters, { name: FUNCTIONS_FOLDER, children: sorted(functions) }]) } };
}

// ---- writing

const LAYOUTS: Record<TreeLayout, JsonLayout> = {
  older: { inlineSingles: true, escapeAbove: 0xff, escapeSlash: false },
  newer: { inlineSingles: false, escapeSlash: true },
};

function nodeOut(node: TreeNode, layout: TreeLayout): JsonOut {
  if (isFolder(node)) {
    const children = node.children.map((child) => nodeOut(child, layout));
    return layout === 'older' ? { children, name: node.name } : { name: node.name, children };
  }
  return node.desc === undefined ? { name: node.name } : { name: node.name, desc: node.desc };
}

/** Writes the index in a layout; siblings stand in the order the tree gives them. */
export function writeTreeIndex(index: TreeIndex, layout: TreeLayout): string {
  return writeJson({ children: [nodeOut(index.top, layout)] }, LAYOUTS[layout]);
}

// ---- reading

function readNode(source: JsonSource, node: JsonNode, where: string): TreeNode {
  const keys = objectKeys(source, node, where, ['name', 'children', 'desc'], ['name']);
  const name = stringAt(source, keys, 'name', where);
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw source.error(keys.get('name')!.offset, `${where}: name "${name}" is no single file or folder name`);
  }
  const children = keys.get('children');
  if (children === undefined) {
    const desc = keys.get('desc');
    return desc === undefined ? { name } : { name, desc: stringAt(source, keys, 'desc', where) };
  }
  if (keys.has('desc')) throw source.error(keys.get('desc')!.offset, `${where}: a folder has no "desc"`);
  const items = expectType(source, children, 'array', `${where}, key "children"`).items;
  const seen = new Set<string>();
  return {
    name,
    children: items.map((item, i) => {
      const child = readNode(source, item, `${where}/children[${i}]`);
      if (seen.has(child.name)) throw source.error(item.offset, `${where}/children[${i}]: "${child.name}" is listed twice in the folder`);
      seen.add(child.name);
      return child;
    }),
  };
}

/** Reads a tree index of either layout. */
export function readTreeIndex(text: string, file = TREE_INDEX_FILE): TreeIndex {
  const { root, source } = parseJson(text, file);
  const keys = objectKeys(source, root, 'root', ['children'], ['children']);
  const items = expectType(source, keys.get('children')!, 'array', 'root, key "children"').items;
  if (items.length !== 1) throw source.error(keys.get('children')!.offset, `root, key "children": expected exactly one top folder, found ${items.length} nodes`);
  const top = readNode(source, items[0], 'top folder');
  if (!isFolder(top)) throw source.error(items[0].offset, `top folder: "${top.name}" is a file node; expected a folder with "children"`);
  return { top };
}

// ---- what a reader offers

export interface IndexedPage {
  /** The file name less `.md`: a function's name for a function page. */
  readonly name: string;
  readonly fileName: string;
  /** Names from the top folder down joined by "/", relative to the folder that holds the top folder. */
  readonly path: string;
  readonly desc?: string;
}

function entry(node: TreeFile, folder: string): IndexedPage {
  const name = node.name.endsWith('.md') ? node.name.slice(0, -3) : node.name;
  const page = { name, fileName: node.name, path: `${folder}/${node.name}` };
  return node.desc === undefined ? page : { ...page, desc: node.desc };
}

/** The set's chapters: the top folder's file nodes. */
export function chaptersOf(index: TreeIndex): IndexedPage[] {
  return index.top.children.flatMap((n) => (isFolder(n) ? [] : [entry(n, index.top.name)]));
}

/** The set's function pages: the file nodes of the `functions` folder. */
export function functionsOf(index: TreeIndex): IndexedPage[] {
  const folder = index.top.children.find((n): n is TreeFolder => isFolder(n) && n.name === FUNCTIONS_FOLDER);
  if (!folder) return [];
  return folder.children.flatMap((n) => (isFolder(n) ? [] : [entry(n, `${index.top.name}/${FUNCTIONS_FOLDER}`)]));
}
