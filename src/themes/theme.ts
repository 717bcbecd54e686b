// The editor colour theme as the editor uses it: every key of a theme file, read into colours
// and token styles.

import { TOKEN_TYPES, type TokenType } from '../syntax/mode.ts';

export { TOKEN_TYPES, type TokenType };

/** Every token type but `NULL`, which has no key and takes the text colour. */
export type StyledTokenType = Exclude<TokenType, 'NULL'>;
export const STYLED_TOKEN_TYPES = TOKEN_TYPES.filter((t): t is StyledTokenType => t !== 'NULL');

export function styleKey(type: StyledTokenType): string {
  return `view.style.${type.toLowerCase()}`;
}

/** The keys whose value is one plain colour. */
export const COLOUR_KEYS = [
  'dropdown.background',
  'dropdown.border',
  'dropdown.foreground',
  'view.bgColor',
  'view.caretColor',
  'view.fgColor',
  'view.gutter.bgColor',
  'view.gutter.fgColor',
  'view.gutter.foldColor',
  'view.wrapGuideColor',
  'white-space.block-color',
  'white-space.fold-color',
  'white-space.space-color',
  'white-space.tab-color',
  'white-space.whitespace-color',
] as const;
export type ColourKey = (typeof COLOUR_KEYS)[number];

export const NAME_KEY = 'theme.name';
export const TYPE_KEY = 'theme.type';
export const SELECTION_KEY = 'view.selectionColor';
/** The one style key written as a bare colour. */
export const MARKUP_KEY = 'view.style.markup';

function compareCodePoints(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** All 36 keys, in the order a theme file lists them. */
export const THEME_KEYS: readonly string[] = [
  ...COLOUR_KEYS,
  NAME_KEY,
  TYPE_KEY,
  SELECTION_KEY,
  ...STYLED_TOKEN_TYPES.map(styleKey),
].sort(compareCodePoints);

export const THEME_FILE_SUFFIX = '.json.properties';

export type ThemeType = 'dark' | 'light';

/** Components 0 to 255. */
export interface Colour {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface SelectionColour extends Colour {
  /** Opacity, 0 to 255. */
  readonly a: number;
}

export interface TokenStyle {
  readonly color?: Colour;
  readonly bgColor?: Colour;
  readonly underline: boolean;
}

export interface EditorTheme {
  /** From `theme.name`; the file name may differ. */
  readonly name: string;
  /** As the file states it, even where the colours say otherwise. */
  readonly type: ThemeType;
  readonly colours: Readonly<Record<ColourKey, Colour>>;
  readonly selection: SelectionColour;
  readonly styles: Readonly<Record<StyledTokenType, TokenStyle>>;
}

export interface ThemeErrorPlace {
  readonly file?: string;
  readonly line?: number;
  readonly column?: number;
  readonly key?: string;
}

export class ThemeError extends Error {
  readonly file?: string;
  readonly line?: number;
  readonly column?: number;
  readonly key?: string;

  constructor(problem: string, place: ThemeErrorPlace = {}) {
    super(ThemeError.format(problem, place));
    this.name = 'ThemeError';
    Object.assign(this, place);
  }

  private static format(problem: string, place: ThemeErrorPlace): string {
    let where = place.file ?? '';
    if (place.line !== undefined) where += `${where ? ':' : 'line '}${place.line}`;
    if (place.line !== undefined && place.column !== undefined) where += `:${place.column}`;
    if (place.key !== undefined) where += `${where ? ': ' : ''}key "${place.key}"`;
    return where ? `${where}: ${problem}` : problem;
  }
}

/** The style that text of a token type takes: `NULL` takes the text colour. */
export function tokenStyle(theme: EditorTheme, type: TokenType): TokenStyle {
  if (type === 'NULL') return { color: theme.colours['view.fgColor'], underline: false };
  return theme.styles[type];
}

function hexByte(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** "#rrggbb", lower case. */
export function colourHex(c: Colour): string {
  return `#${hexByte(c.r)}${hexByte(c.g)}${hexByte(c.b)}`;
}

/** "#rrggbbaa", lower case, alpha last. */
export function selectionHex(c: SelectionColour): string {
  return colourHex(c) + hexByte(c.a);
}
