// Inline links of a help page: where they stand, what kind of page they lead to, and whether it is
// there. A relative link resolves against the folder of the page that holds it, so a chapter
// writes `functions/Abs.md` and a function page writes `Abs.md` for the same page.

export type PageKind = 'function' | 'chapter';

export type LinkKind =
  | 'outside'
  | 'function-page'
  | 'chapter-to-function'
  | 'chapter-to-chapter'
  | 'anchor'
  /** A link outside the forms the sets use: a function page to a chapter, a path that leaves the set, a file that is no page. */
  | 'other';

export interface Resolved {
  readonly kind: LinkKind;
  /** The page it leads to, by its path in the set (`functions/Mean.md`); null for outside addresses and paths that leave the set. */
  readonly target: string | null;
  /** The `#` part, decoded; null when there is none. */
  readonly anchor: string | null;
}

export interface Link extends Resolved {
  /** The text between the brackets, as written. */
  readonly text: string;
  /** The destination as written, without the blanks around it. */
  readonly destination: string;
  /** Where the link's opening bracket stands: 1-based line and column. */
  readonly line: number;
  readonly column: number;
}

/** A link in a piece of Markdown text: offsets of the whole `[text](destination)`. */
export interface LinkSpan {
  readonly text: string;
  readonly destination: string;
  readonly start: number;
  readonly end: number;
}

export const FUNCTIONS_FOLDER = 'functions';

export function pageKindOf(path: string): PageKind | null {
  if (!path.endsWith('.md')) return null;
  const slash = path.indexOf('/');
  if (slash === -1) return 'chapter';
  return path.slice(0, slash) === FUNCTIONS_FOLDER && path.indexOf('/', slash + 1) === -1 ? 'function' : null;
}

/** The anchor of a heading: trimmed, lower case, blanks as hyphens, only letters, digits, hyphens and underscores kept. */
export function anchorOf(headingText: string): string {
  return headingText.trim().toLowerCase().replace(/ /g, '-').replace(/[^\p{L}\p{Nd}_-]/gu, '');
}

function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const PLAIN_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const SET_BASE = 'file:///set/';

function kindBetween(from: PageKind | null, to: PageKind | null): LinkKind {
  if (from === 'function' && to === 'function') return 'function-page';
  if (from === 'chapter' && to === 'function') return 'chapter-to-function';
  if (from === 'chapter' && to === 'chapter') return 'chapter-to-chapter';
  return 'other';
}

/** Resolves a link destination against the page at `fromPath` (its path in the set). */
export function resolveLink(destination: string, fromPath: string): Resolved {
  const dest = destination.trim();
  if (SCHEME.test(dest)) return { kind: 'outside', target: null, anchor: null };
  if (dest.startsWith('#')) return { kind: 'anchor', target: fromPath, anchor: decode(dest.slice(1)) };
  const from = pageKindOf(fromPath);
  const slash = fromPath.lastIndexOf('/');
  const folder = slash === -1 ? '' : fromPath.slice(0, slash + 1);
  if (PLAIN_PATH.test(dest)) {
    const target = folder + dest;
    return { kind: kindBetween(from, pageKindOf(target)), target, anchor: null };
  }
  let url: URL;
  try {
    url = new URL(dest, SET_BASE + fromPath.split('/').map(encodeURIComponent).join('/'));
  } catch {
    return { kind: 'other', target: null, anchor: null };
  }
  const anchor = url.hash ? decode(url.hash.slice(1)) : null;
  if (url.protocol !== 'file:' || !url.pathname.startsWith('/set/')) return { kind: 'other', target: null, anchor };
  const target = decode(url.pathname.slice('/set/'.length));
  return { kind: kindBetween(from, pageKindOf(target)), target, anchor };
}

// ---- finding links in Markdown text

/** Backtick runs of a text, for finding the run that closes a code span without rescanning. */
class BacktickRuns {
  private readonly byLength = new Map<number, number[]>();

  constructor(src: string) {
    for (let i = src.indexOf('`'); i !== -1; ) {
      let j = i;
      while (src.charCodeAt(j) === 96) j++;
      const list = this.byLength.get(j - i);
      if (list) list.push(i);
      else this.byLength.set(j - i, [i]);
      i = src.indexOf('`', j);
    }
  }

  /** The start of the first run of `length` backticks after `from`, or -1. */
  closer(length: number, from: number): number {
    const list = this.byLength.get(length);
    if (!list) return -1;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid] <= from) lo = mid + 1;
      else hi = mid;
    }
    return lo < list.length ? list[lo] : -1;
  }
}

/** Where the code span, or the literal backtick run, that starts at `i` ends. */
function skipBackticks(src: string, i: number, runs: BacktickRuns): number {
  let j = i;
  while (src.charCodeAt(j) === 96) j++;
  const close = runs.closer(j - i, i);
  return close === -1 ? j : close + (j - i);
}

/** Matching closing bracket for every opening one, found in one pass; code spans hold no brackets. */
function bracketPairs(src: string, runs: BacktickRuns): Map<number, number> {
  const pairs = new Map<number, number>();
  const open: number[] = [];
  for (let i = 0; i < src.length; ) {
    const c = src.charCodeAt(i);
    if (c === 92) i += 2;
    else if (c === 96) i = skipBackticks(src, i, runs);
    else {
      if (c === 91) open.push(i);
      else if (c === 93 && open.length > 0) pairs.set(open.pop()!, i);
      i++;
    }
  }
  return pairs;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10;
}

/** Parses `destination [title])` from just after the opening parenthesis. */
function parseDestination(src: string, p: number): { destination: string; end: number } | null {
  const n = src.length;
  while (p < n && isSpace(src.charCodeAt(p))) p++;
  let destination: string;
  if (src[p] === '<') {
    const close = src.indexOf('>', p);
    const line = src.indexOf('\n', p);
    if (close === -1 || (line !== -1 && line < close)) return null;
    destination = src.slice(p + 1, close);
    p = close + 1;
  } else {
    const start = p;
    let depth = 0;
    while (p < n) {
      const c = src.charCodeAt(p);
      if (c <= 32) break;
      if (c === 92) p++;
      else if (c === 40) {
        if (++depth > 32) return null;
      } else if (c === 41) {
        if (depth === 0) break;
        depth--;
      }
      p++;
    }
    if (depth !== 0) return null;
    destination = src.slice(start, p);
  }
  while (p < n && isSpace(src.charCodeAt(p))) p++;
  const q = src[p];
  if (q === '"' || q === "'" || q === '(') {
    const close = src.indexOf(q === '(' ? ')' : q, p + 1);
    if (close === -1) return null;
    p = close + 1;
    while (p < n && isSpace(src.charCodeAt(p))) p++;
  }
  if (src[p] !== ')') return null;
  return { destination, end: p + 1 };
}

/** Every inline link of a Markdown text, outside code spans; images are not links. */
export function scanLinks(src: string): LinkSpan[] {
  const out: LinkSpan[] = [];
  if (!src.includes('](')) return out;
  const runs = new BacktickRuns(src);
  const pairs = bracketPairs(src, runs);
  for (let i = 0; i < src.length; ) {
    const c = src.charCodeAt(i);
    if (c === 92) {
      i += 2;
      continue;
    }
    if (c === 96) {
      i = skipBackticks(src, i, runs);
      continue;
    }
    if (c === 91) {
      const close = pairs.get(i);
      if (close !== undefined && src.charCodeAt(close + 1) === 40) {
        const parsed = parseDestination(src, close + 2);
        if (parsed) {
          const image = i > 0 && src.charCodeAt(i - 1) === 33;
          if (!image) out.push({ text: src.slice(i + 1, close), destination: parsed.destination.trim(), start: i, end: parsed.end });
          i = parsed.end;
          continue;
        }
      }
    }
    i++;
  }
  return out;
}

// ---- links that lead nowhere

export interface AbsentLink {
  /** The page that holds the link, by its path in the set. */
  readonly page: string;
  readonly link: Link;
  /** What is missing: the page, or the heading that the anchor names. */
  readonly missing: 'page' | 'anchor';
}

/** What a link check needs of a page: its path, its links and the anchors of its headings. */
export interface LinkedPage {
  readonly path: string;
  readonly links: readonly Link[];
  readonly headings: readonly { readonly anchor: string }[];
}

/** Every link of a set that leads to a page the set lacks, or to an anchor that no heading of its page has. */
export function absentLinks(pages: readonly LinkedPage[]): AbsentLink[] {
  const anchors = new Map(pages.map((p) => [p.path, new Set(p.headings.map((h) => h.anchor))]));
  const out: AbsentLink[] = [];
  for (const page of pages) {
    for (const link of page.links) {
      if (link.kind === 'outside') continue;
      const held = link.target === null ? undefined : anchors.get(link.target);
      if (!held) out.push({ page: page.path, link, missing: 'page' });
      else if (link.anchor !== null && link.anchor !== '' && !held.has(link.anchor)) out.push({ page: page.path, link, missing: 'anchor' });
    }
  }
  return out;
}
