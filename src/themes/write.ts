// Writing theme files in their one layout: the 36 keys in code-point order, `key=value` per line,
// ASCII, lower-case hexadecimal, `view.style.markup` as a bare colour.
import {
  COLOUR_KEYS,
  MARKUP_KEY,
  NAME_KEY,
  SELECTION_KEY,
  STYLED_TOKEN_TYPES,
  THEME_FILE_SUFFIX,
  THEME_KEYS,
  TYPE_KEY,
  ThemeError,
  colourHex,
  selectionHex,
  styleKey,
  type Colour,
  type EditorTheme,
  type TokenStyle,
} from './theme.ts';

// Names become file names, so nothing that could leave the folder or need quoting.
const THEME_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Both exports call this, so neither a file name nor file text can be made from a refused name.
 * "a/b", ".x" and the empty name all fail.
 */
function checkName(name: string): void {
  if (!THEME_NAME.test(name)) {
    throw new ThemeError(`theme name "${name}" (expected letters, digits, dots, hyphens and underscores, not starting with a dot or hyphen)`, {
      key: NAME_KEY,
    });
  }
}

/**
 * `Number.isInteger` also turns away NaN, infinities and undefined.
 */
function isByte(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 255;
}

/**
 * The check guards the fixed width of the output: 256 would print as "100" and make seven digits,
 * which the reader rejects.
 */
function colour(c: Colour | undefined, key: string): string {
  if (!c || !isByte(c.r) || !isByte(c.g) || !isByte(c.b)) {
    throw new ThemeError(`colour ${JSON.stringify(c)} (expected red, green and blue as integers 0 to 255)`, { key });
  }
  return colourHex(c);
}

/**
 * Produces what `readStyle` parses, with the parts in a fixed order, such as "color:#cf433e
 * bgColor:#664e4d". Equal styles thus give equal text.
 */
function style(s: TokenStyle | undefined, key: string): string {
  if (!s) throw new ThemeError('missing style', { key });
  if (key === MARKUP_KEY) {
    if (s.bgColor || s.underline) throw new ThemeError('markup style with background or underline (the key holds a bare colour only)', { key });
    return colour(s.color, key);
  }
  const parts: string[] = [];
  if (s.color) parts.push(`color:${colour(s.color, key)}`);
  if (s.bgColor) parts.push(`bgColor:${colour(s.bgColor, key)}`);
  if (s.underline) parts.push('style:underline');
  // An empty value could not be read back, as `readStyle` refuses an empty part.
  if (parts.length === 0) throw new ThemeError('style with no colour and no underline (expected at least one part)', { key });
  return parts.join(' ');
}

export function themeFileName(theme: EditorTheme): string {
  checkName(theme.name);
  return theme.name + THEME_FILE_SUFFIX;
}

export function writeTheme(theme: EditorTheme): string {
  checkName(theme.name);
  if (theme.type !== 'dark' && theme.type !== 'light') throw new ThemeError(`theme type "${theme.type}" (expected "dark" or "light")`, { key: TYPE_KEY });
  // Collects the values by key first; the order of filling does not matter, since the last line
  // goes through `THEME_KEYS`. Each of those keys must be set by then, or its line would read
  // "undefined".
  const values = new Map<string, string>([
    [NAME_KEY, theme.name],
    [TYPE_KEY, theme.type],
  ]);
  for (const key of COLOUR_KEYS) values.set(key, colour(theme.colours[key], key));
  const sel = theme.selection;
  // Comes first because it also catches a missing selection, so `sel` is known to exist below.
  if (!isByte(sel?.a)) throw new ThemeError(`selection alpha ${sel?.a} (expected an integer 0 to 255)`, { key: SELECTION_KEY });
  // Called only for its check of red, green and blue; the text it returns lacks the alpha and is
  // dropped.
  colour(sel, SELECTION_KEY);
  values.set(SELECTION_KEY, selectionHex(sel));
  for (const type of STYLED_TOKEN_TYPES) {
    const key = styleKey(type);
    values.set(key, style(theme.styles[type], key));
  }
  return THEME_KEYS.map((key) => `${key}=${values.get(key)}\n`).join('');
}
