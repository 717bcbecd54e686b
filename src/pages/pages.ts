// The page table and the filling rule: which page shows which result kind, where its
// placeholders stand, and how the native part fills them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { displayOptionsFor } from '../texts/display-options.ts';

export const RESULT_KINDS = ['LATEX', 'MATH_CELL', 'JSX_GRAPH', 'VI_JS', 'VI_JS_TREEFORM'] as const;
export type ResultKind = (typeof RESULT_KINDS)[number];

export function isResultKind(value: string): value is ResultKind {
  return (RESULT_KINDS as readonly string[]).includes(value);
}

export type ColourScheme = 'light' | 'dark';

export class PageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageError';
  }
}

/** A placeholder: the formula slot in the formula page's markup, or script placeholder 1 or 2. */
export type PlaceholderName = 'formula' | '1' | '2';

export interface PageInfo {
  /** Path of the page file inside the asset folder. */
  readonly file: string;
  readonly placeholders: readonly PlaceholderName[];
}

export const FORMULA_PAGE: PageInfo = { file: 'themes/katex-light.html', placeholders: ['formula'] };
/** The formula page that links the dark page style; the native part takes it under a dark colour scheme. */
export const FORMULA_PAGE_DARK: PageInfo = { file: 'themes/katex-dark.html', placeholders: ['formula'] };
export const PLOT_PAGE: PageInfo = { file: 'graph/plot.html', placeholders: ['1'] };
export const CELL_PAGE: PageInfo = { file: 'cell/cell.html', placeholders: ['1'] };
export const DIAGRAM_PAGE: PageInfo = { file: 'diagram/diagram.html', placeholders: ['1', '2'] };
/** The fixed polar-curve demonstration; no result kind leads to it and it takes no filling. */
export const POLAR_PAGE: PageInfo = { file: 'graph/polar.html', placeholders: [] };

export const PAGE_FOR_KIND: Readonly<Record<ResultKind, PageInfo>> = {
  LATEX: FORMULA_PAGE,
  MATH_CELL: CELL_PAGE,
  JSX_GRAPH: PLOT_PAGE,
  VI_JS: DIAGRAM_PAGE,
  VI_JS_TREEFORM: DIAGRAM_PAGE,
};

export function pageFor(kind: ResultKind, scheme: ColourScheme = 'light'): PageInfo {
  if (kind === 'LATEX' && scheme === 'dark') return FORMULA_PAGE_DARK;
  return PAGE_FOR_KIND[kind];
}

const FORMULA_SLOT = '{$formula}';

/** Where one placeholder's own characters stand in a page text. */
export interface PlaceholderSpot {
  readonly name: PlaceholderName;
  /** Offset of the placeholder's first character. */
  readonly offset: number;
  readonly length: number;
  /** 1-based line of the placeholder. */
  readonly line: number;
}

/**
 * Finds the placeholders of a page text: a line that holds, after its indentation, only
 * `` `1` `` or `` `2` `` (inside the inline script), or only `{$formula}` (formula slot).
 * Each counts once: the first such line.
 */
export function findPlaceholders(template: string): PlaceholderSpot[] {
  const spots: PlaceholderSpot[] = [];
  const seen = new Set<PlaceholderName>();
  const pattern = /^([ \t]*)(`[12]`|\{\$formula\})[ \t]*\r?$/gm;
  for (let m = pattern.exec(template); m; m = pattern.exec(template)) {
    const token = m[2];
    const name: PlaceholderName = token === FORMULA_SLOT ? 'formula' : (token[1] as '1' | '2');
    if (seen.has(name)) continue;
    seen.add(name);
    const offset = m.index + m[1].length;
    spots.push({ name, offset, length: token.length, line: lineAt(template, offset) });
  }
  return spots;
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

export type Fills = Partial<Record<PlaceholderName, string>>;

/**
 * The filling rule: each placeholder of the template is replaced once by its text, only its
 * own characters (indentation and line end stay). Inserted texts are never searched again.
 * A placeholder without a fill stays as it is.
 */
export function fillTemplate(template: string, fills: Fills): string {
  const spots = findPlaceholders(template).filter((s) => fills[s.name] !== undefined);
  for (const name of Object.keys(fills) as PlaceholderName[]) {
    if (fills[name] !== undefined && !spots.some((s) => s.name === name)) {
      throw new PageError(`the page has no placeholder ${name === 'formula' ? FORMULA_SLOT : `\`${name}\``}`);
    }
  }
  spots.sort((a, b) => a.offset - b.offset);
  let out = '';
  let at = 0;
  for (const spot of spots) {
    out += template.slice(at, spot.offset) + fills[spot.name];
    at = spot.offset + spot.length;
  }
  return out + template.slice(at);
}

/** Formula delimiters that the auto-render pass recognises by default; a `$` in the text cannot end them. */
export const FORMULA_OPEN = '\\[';
export const FORMULA_CLOSE = '\\]';

/** The LaTeX text as body text between formula delimiters, with &, < and > as character references. */
export function formulaSlotText(latex: string): string {
  return escapeMarkup(FORMULA_OPEN + latex + FORMULA_CLOSE);
}

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

export interface FillOptions {
  /** The built asset folder to read the page from. */
  readonly assetDir: string;
  readonly scheme?: ColourScheme;
  /**
   * Statements for placeholder 2 of the diagram page, which leave the display options in `options`;
   * the result kind's own display options when omitted.
   */
  readonly displayOptions?: string;
}

/** Reads the page for a result kind from the asset folder and fills it with the result's text. */
export async function fillForResult(kind: ResultKind, text: string, options: FillOptions): Promise<string> {
  const info = pageFor(kind, options.scheme);
  const template = await readPage(options.assetDir, info.file);
  const diagram = kind === 'VI_JS' || kind === 'VI_JS_TREEFORM';
  const displayOptions = options.displayOptions ?? (diagram ? displayOptionsFor(kind) : undefined);
  return fillTemplate(template, fillsFor(kind, text, displayOptions));
}

export function fillsFor(kind: ResultKind, text: string, displayOptions?: string): Fills {
  switch (kind) {
    case 'LATEX':
      return { formula: formulaSlotText(text) };
    case 'JSX_GRAPH':
    case 'MATH_CELL':
      return { '1': text };
    case 'VI_JS':
    case 'VI_JS_TREEFORM':
      return displayOptions === undefined ? { '1': text } : { '1': text, '2': displayOptions };
  }
}

export async function readPage(assetDir: string, file: string): Promise<string> {
  try {
    return await readFile(path.join(assetDir, file), 'utf8');
  } catch (err) {
    throw new PageError(`cannot read page ${file} from ${assetDir}: ${(err as Error).message}`);
  }
}
