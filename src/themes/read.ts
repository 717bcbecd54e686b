// Reading theme files. The theme's name comes from `theme.name`, never from the file name, since
// a shipped file name may differ in case from it; `theme.type` is taken as stated.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  COLOUR_KEYS,
  NAME_KEY,
  SELECTION_KEY,
  STYLED_TOKEN_TYPES,
  THEME_FILE_SUFFIX,
  THEME_KEYS,
  TYPE_KEY,
  ThemeError,
  styleKey,
  type Colour,
  type ColourKey,
  type EditorTheme,
  type SelectionColour,
  type StyledTokenType,
  type ThemeErrorPlace,
  type ThemeType,
  type TokenStyle,
} from './theme.ts';

const COLOUR = /^#[0-9a-fA-F]{6}$/;
const COLOUR_WITH_ALPHA = /^#[0-9a-fA-F]{8}$/;
const COLOUR_FORM = '"#" and six hexadecimal digits for red, green and blue';

/**
 * A value together with where it stood, so that an error found later, while parsing the value, can
 * still point to its line and column.
 */
interface Entry {
  readonly value: string;
  readonly place: ThemeErrorPlace;
}

/**
 * `at` is an index into the whole text, with "#" at 0, so the components start at 1, 3, 5 and 7.
 * For "#cf433e", index 1 gives "cf", which is 207.
 */
function byte(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

function readColour(text: string, place: ThemeErrorPlace): Colour {
  if (!COLOUR.test(text)) throw new ThemeError(`malformed colour "${text}" (expected ${COLOUR_FORM})`, place);
  return { r: byte(text, 1), g: byte(text, 3), b: byte(text, 5) };
}

function readSelection(text: string, place: ThemeErrorPlace): SelectionColour {
  if (!COLOUR_WITH_ALPHA.test(text)) {
    throw new ThemeError(`malformed colour "${text}" (expected "#" and eight hexadecimal digits for red, green, blue and alpha)`, place);
  }
  return { r: byte(text, 1), g: byte(text, 3), b: byte(text, 5), a: byte(text, 7) };
}

/**
 * A bare colour is accepted for any style key and means the same as a single "color:" part.
 * Otherwise the parts may come in any order, each name at most once.
 */
function readStyle(text: string, place: ThemeErrorPlace): TokenStyle {
  if (COLOUR.test(text)) return { color: readColour(text, place), underline: false };
  let color: Colour | undefined;
  let bgColor: Colour | undefined;
  let underline = false;
  const seen = new Set<string>();
  // Two blanks in a row, a blank at either end or an empty value produce an empty part, which
  // matches no branch below and throws. A style that gets through therefore has at least one part.
  for (const part of text.split(' ')) {
    const colon = part.indexOf(':');
    const name = colon < 0 ? part : part.slice(0, colon);
    const value = colon < 0 ? undefined : part.slice(colon + 1);
    if (seen.has(name)) throw new ThemeError(`style part "${name}" given twice in "${text}"`, place);
    seen.add(name);
    if (name === 'color' && value !== undefined) color = readColour(value, place);
    else if (name === 'bgColor' && value !== undefined) bgColor = readColour(value, place);
    else if (name === 'style' && value === 'underline') underline = true;
    else {
      throw new ThemeError(
        `malformed style part "${part}" in "${text}" (expected parts "color:" or "bgColor:" with ${COLOUR_FORM}, or "style:underline", separated by single blanks, or a bare colour)`,
        place,
      );
    }
  }
  // A colour that was not given is left out of the object altogether, not stored as undefined.
  return { ...(color && { color }), ...(bgColor && { bgColor }), underline };
}

function readType(text: string, place: ThemeErrorPlace): ThemeType {
  if (text !== 'dark' && text !== 'light') throw new ThemeError(`theme type "${text}" (expected "dark" or "light")`, place);
  return text;
}

/**
 * Returns a map holding exactly the keys of `THEME_KEYS`: unknown and repeated keys throw as they
 * are met, missing ones at the end. `readTheme` relies on this when it looks keys up without a
 * check.
 */
function splitEntries(text: string, file: string): Map<string, Entry> {
  const known = new Set(THEME_KEYS);
  const entries = new Map<string, Entry>();
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    // Accepts CRLF line ends by dropping one trailing carriage return; any other carriage return
    // is caught by the character test below.
    const line = lines[i].endsWith('\r') ? lines[i].slice(0, -1) : lines[i];
    const lineNo = i + 1;
    // Empty lines are skipped but still counted, so reported line numbers match the file. A line
    // of blanks is not empty and fails for want of "=".
    if (line === '') continue;
    const odd = line.search(/[^\x20-\x7e]/);
    if (odd >= 0) {
      const code = line.codePointAt(odd)!.toString(16).padStart(4, '0');
      throw new ThemeError(`character U+${code} (expected printable ASCII only)`, { file, line: lineNo, column: odd + 1 });
    }
    // Only the first "=" separates; later ones belong to the value. Nothing is trimmed, so a blank
    // before "=" makes the key an unknown one.
    const eq = line.indexOf('=');
    if (eq < 0) throw new ThemeError(`line "${line}" has no "=" (expected key=value)`, { file, line: lineNo, column: 1 });
    const key = line.slice(0, eq);
    // The column, counted from 1, of the first character of the value. In "theme.type=dark" the
    // "=" is at index 10 and the value starts at column 12. Errors about the key itself override
    // this with column 1.
    const place = { file, line: lineNo, column: eq + 2, key };
    if (!known.has(key)) throw new ThemeError(`extra key (expected one of the ${THEME_KEYS.length} theme keys)`, { ...place, column: 1 });
    const earlier = entries.get(key);
    if (earlier) throw new ThemeError(`key given a second time (first at line ${earlier.place.line})`, { ...place, column: 1 });
    entries.set(key, { value: line.slice(eq + 1), place });
  }
  // All missing keys are reported in one error: the first as the error's `key`, the rest in the
  // message.
  const missing = THEME_KEYS.filter((k) => !entries.has(k));
  if (missing.length > 0) {
    const more = missing.length > 1 ? `, as are ${missing.slice(1).map((k) => `"${k}"`).join(', ')}` : '';
    throw new ThemeError(`missing${more} (expected all ${THEME_KEYS.length} theme keys)`, { file, key: missing[0] });
  }
  return entries;
}

/** Reads the text of one theme file; `file` names it in error messages. */
export function readTheme(text: string, file = '<theme>'): EditorTheme {
  const entries = splitEntries(text, file);
  // The assertion holds because `splitEntries` has thrown already if any theme key was absent.
  const at = (key: string) => entries.get(key)!;
  const name = at(NAME_KEY);
  if (name.value === '') throw new ThemeError('empty theme name', name.place);
  const colours = {} as Record<ColourKey, Colour>;
  for (const key of COLOUR_KEYS) colours[key] = readColour(at(key).value, at(key).place);
  const styles = {} as Record<StyledTokenType, TokenStyle>;
  for (const type of STYLED_TOKEN_TYPES) {
    const entry = at(styleKey(type));
    styles[type] = readStyle(entry.value, entry.place);
  }
  const type = at(TYPE_KEY);
  const selection = at(SELECTION_KEY);
  return {
    name: name.value,
    type: readType(type.value, type.place),
    colours,
    selection: readSelection(selection.value, selection.place),
    styles,
  };
}

/**
 * Latin-1 turns each byte into one character and cannot fail to decode, so a non-ASCII byte
 * reaches the check in `splitEntries` and is reported at its exact column. A UTF-8 "é" shows up
 * there as U+00c3, its first byte.
 */
export async function readThemeFile(file: string): Promise<EditorTheme> {
  return readTheme(await readFile(file, 'latin1'), file);
}

export interface ThemeFolder {
  /** Every theme, under its `theme.name`, in code-point order of the names. */
  readonly themes: ReadonlyMap<string, EditorTheme>;
  /** The file each theme came from, under the theme's name. */
  readonly files: ReadonlyMap<string, string>;
}

/** Reads every theme file of a folder; themes are found by `theme.name`, whatever the case of the file name. */
export async function readThemeFolder(dir: string): Promise<ThemeFolder> {
  // Sorting the file names makes the outcome independent of the order in which the system lists
  // them. The later sort by theme name is stable, so of two files with the same theme name, the
  // error is placed at the one whose file name sorts later.
  const names = (await readdir(dir)).filter((f) => f.endsWith(THEME_FILE_SUFFIX)).sort();
  // One unreadable or malformed file rejects the whole folder; no partial result is returned.
  const read = await Promise.all(names.map(async (f) => ({ file: path.join(dir, f), theme: await readThemeFile(path.join(dir, f)) })));
  read.sort((a, b) => (a.theme.name < b.theme.name ? -1 : a.theme.name > b.theme.name ? 1 : 0));
  const themes = new Map<string, EditorTheme>();
  const files = new Map<string, string>();
  for (const { file, theme } of read) {
    const other = files.get(theme.name);
    if (other) throw new ThemeError(`theme name "${theme.name}" is also the name of the theme in ${other}`, { file, key: NAME_KEY });
    // A Map iterates in insertion order, so filling it from the sorted list is what gives `themes`
    // and `files` their order by name.
    themes.set(theme.name, theme);
    files.set(theme.name, file);
  }
  return { themes, files };
}
