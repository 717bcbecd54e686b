/*
 * Covers reading theme files into theme objects and writing them back. The tests read two fixture
 * files, then make bad or unusual variants by changing single lines of one fixture's text and
 * check the result or the error. Errors are examined for their message, line number and key.
 * Writing is tested by round trips and by themes whose values must be refused.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readTheme, readThemeFile, readThemeFolder } from '../../src/themes/read.ts';
import { ThemeError, tokenStyle, type EditorTheme } from '../../src/themes/theme.ts';
import { writeTheme } from '../../src/themes/write.ts';

/**
 * Built from the location of this module, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const MORASS = path.join(FIXTURES, 'Morass.json.properties');
const FRICTION_LIGHT = path.join(FIXTURES, 'friction-light.json.properties');
/**
 * Read once when the module loads. The tests derive changed copies from this string, so one test
 * cannot affect another.
 */
const MORASS_TEXT = await readFile(MORASS, 'ascii');

/**
 * Replaces the entry of one key, or removes it when the new line is null. A replacement keeps the
 * later line numbers, while a removal moves them up by one.
 */
function replaceLine(text: string, key: string, line: string | null): string {
  const lines = text.split('\n');
  // The equals sign is part of the search, so a key that is only the beginning of a longer key is
  // not matched.
  const at = lines.findIndex((l) => l.startsWith(`${key}=`));
  // Without this stop an index of -1 would make splice remove the last line, and the test would go
  // on with the wrong change.
  if (at < 0) throw new Error(`fixture has no ${key}`);
  if (line === null) lines.splice(at, 1);
  else lines[at] = line;
  return lines.join('\n');
}

/**
 * Returns the error itself so that a test can check several of its properties. Other errors are
 * passed on unchanged, and a call that does not throw fails as well.
 */
function thrown(fn: () => unknown): ThemeError {
  try {
    fn();
  } catch (err) {
    if (err instanceof ThemeError) return err;
    throw err;
  }
  throw new Error('expected a ThemeError');
}

describe('reading a theme', () => {
  it('reads the selection colour with alpha last', async () => {
    const theme = await readThemeFile(FRICTION_LIGHT);
    // Eight digits are read as red, green, blue and alpha, so the last pair, 55, is the alpha.
    expect(theme.selection).toEqual({ r: 0x22, g: 0x8a, b: 0x96, a: 0x55 });
  });

  it('reads a bare markup colour as the text colour, and NULL takes the text colour', async () => {
    const theme = await readThemeFile(MORASS);
    expect(tokenStyle(theme, 'MARKUP')).toEqual({ color: { r: 0xa0, g: 0xe9, b: 0xf1 }, underline: false });
    // NULL has no key of its own in the file, so its style is made from the general text colour.
    expect(tokenStyle(theme, 'NULL')).toEqual({ color: theme.colours['view.fgColor'], underline: false });
    expect(theme.colours['view.fgColor']).toEqual({ r: 0xe5, g: 0xed, b: 0xdf });
  });

  it('reads colour, background and underline parts of a style', async () => {
    const theme = await readThemeFile(MORASS);
    expect(theme.styles.INVALID).toEqual({ color: { r: 0xcf, g: 0x43, b: 0x3e }, bgColor: { r: 0x66, g: 0x4e, b: 0x4d }, underline: false });
    expect(theme.styles.LABEL).toEqual({ color: { r: 0xe7, g: 0xa5, b: 0xe1 }, underline: true });
    expect(theme.styles.DIGIT).toEqual({ color: { r: 0xff, g: 0xa3, b: 0x94 }, underline: false });
  });

  // The fixture's file name starts with a capital letter while the name inside is in lower case.
  // Both maps use the inner name as their key, and the path keeps the spelling on disk.
  it('takes the name from theme.name, not from a file name that differs in case', async () => {
    expect((await readThemeFile(MORASS)).name).toBe('morass');
    const folder = await readThemeFolder(FIXTURES);
    expect(folder.themes.get('morass')?.name).toBe('morass');
    expect(folder.files.get('morass')).toBe(MORASS);
    expect(folder.themes.has('Morass')).toBe(false);
  });

  // The background is white, yet the type stays "dark": the reader does not work the type out from
  // the colours.
  it('takes a light theme reporting type "dark" as it stands', async () => {
    const theme = await readThemeFile(FRICTION_LIGHT);
    expect(theme.name).toBe('friction-light');
    expect(theme.type).toBe('dark');
    expect(theme.colours['view.bgColor']).toEqual({ r: 255, g: 255, b: 255 });
  });

  // The writer has one fixed form, so reading a variant and writing it again must give the
  // original text. In the third row trimEnd comes first, as the reversed text would otherwise
  // begin with an empty line.
  it.each([
    ['CR LF line ends', (t: string) => t.replace(/\n/g, '\r\n')],
    ['no line end after the last entry', (t: string) => t.replace(/\n$/, '')],
    ['keys in another order', (t: string) => t.trimEnd().split('\n').reverse().join('\n')],
    ['upper-case hexadecimal digits', (t: string) => t.replace(/#[0-9a-f]{6}/g, (c) => c.toUpperCase())],
  ])('reads a file with %s as the written one', (_what, change) => {
    expect(writeTheme(readTheme(change(MORASS_TEXT)))).toBe(MORASS_TEXT);
  });

  // The fixture uses a bare colour for markup and the form with parts for digits. Swapping the two
  // shows that the reader takes either form under both keys.
  it('reads a bare colour in any style key and parts in the markup key', () => {
    let text = replaceLine(MORASS_TEXT, 'view.style.digit', 'view.style.digit=#010203');
    text = replaceLine(text, 'view.style.markup', 'view.style.markup=color:#040506 style:underline');
    const theme = readTheme(text);
    expect(theme.styles.DIGIT).toEqual({ color: { r: 1, g: 2, b: 3 }, underline: false });
    expect(theme.styles.MARKUP).toEqual({ color: { r: 4, g: 5, b: 6 }, underline: true });
  });
});

describe('bad theme input', () => {
  // Rows hold a title, the key whose line is replaced, the new line, its number counted from 1 and
  // a piece of the expected message. Two blanks between parts fail because the text between them
  // counts as an empty part.
  it.each([
    ['a line without an equals sign', 'view.bgColor', 'view.bgColor#1c2514', 6, 'has no "="'],
    ['a colour with five digits', 'view.bgColor', 'view.bgColor=#1c251', 6, 'malformed colour "#1c251"'],
    ['a colour without "#"', 'view.fgColor', 'view.fgColor=e5eddf', 8, 'malformed colour "e5eddf"'],
    ['a colour with a blank after it', 'view.fgColor', 'view.fgColor=#e5eddf ', 8, 'malformed colour'],
    ['a selection without alpha', 'view.selectionColor', 'view.selectionColor=#e1c26e', 12, 'eight hexadecimal digits'],
    ['a malformed colour in a style', 'view.style.digit', 'view.style.digit=color:#ffa39', 17, 'malformed colour "#ffa39"'],
    ['an unknown style part', 'view.style.label', 'view.style.label=color:#e7a5e1 style:bold', 24, 'malformed style part "style:bold"'],
    ['two blanks between parts', 'view.style.invalid', 'view.style.invalid=color:#cf433e  bgColor:#664e4d', 19, 'malformed style part ""'],
    ['a style part given twice', 'view.style.keyword1', 'view.style.keyword1=color:#e1c26e color:#e1c26e', 20, 'given twice'],
    ['a theme type other than dark or light', 'theme.type', 'theme.type=Dark', 5, 'expected "dark" or "light"'],
    ['an empty theme name', 'theme.name', 'theme.name=', 4, 'empty theme name'],
    ['a character outside ASCII', 'theme.name', 'theme.name=morass\u00e9', 4, 'U+00e9'],
  ])('%s', (_what, key, line, lineNo, problem) => {
    const err = thrown(() => readTheme(replaceLine(MORASS_TEXT, key, line), 'x.json.properties'));
    expect(err.message).toContain(problem);
    // Messages begin with file, line and column, and the column may be any number here.
    expect(err.message).toMatch(new RegExp(`^x\\.json\\.properties:${lineNo}:\\d+: `));
    expect(err.line).toBe(lineNo);
    // Two kinds of error name no key: a line without an equals sign has none to name, and a
    // character outside ASCII is reported by its code point.
    if (!problem.includes('"="') && !problem.startsWith('U+')) expect(err.message).toContain(`key "${key}"`);
  });

  it.each([
    ['an extra key', (t: string) => `${t}view.style.null=color:#ffffff\n`, 37, 'view.style.null', 'extra key'],
    ['a key given twice', (t: string) => `${t}view.bgColor=#000000\n`, 37, 'view.bgColor', 'first at line 6'],
    ['a missing key', (t: string) => replaceLine(t, 'view.gutter.fgColor', null), undefined, 'view.gutter.fgColor', 'key "view.gutter.fgColor": missing'],
  ])('%s', (_what, change, lineNo, key, problem) => {
    const err = thrown(() => readTheme(change(MORASS_TEXT), 'x.json.properties'));
    expect(err.message).toContain(problem);
    expect(err.message).toContain(`key "${key}"`);
    expect(err.message.startsWith('x.json.properties')).toBe(true);
    expect(err.line).toBe(lineNo);
  });

  // The two file names differ only in case, so both can exist only where the file system tells
  // case apart. The message must start from the lower-case file and point to the capitalised one
  // as the earlier holder of the name.
  it('names both files of a folder where two files hold one theme name', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'themes-'));
    try {
      await writeFile(path.join(dir, 'morass.json.properties'), MORASS_TEXT);
      await writeFile(path.join(dir, 'Morass.json.properties'), MORASS_TEXT);
      await expect(readThemeFolder(dir)).rejects.toThrow(/morass\.json\.properties: key "theme\.name": theme name "morass" is also the name of the theme in .*Morass\.json\.properties/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('writing a theme', () => {
  // A function, so each case starts from a freshly read theme.
  const theme = (): EditorTheme => readTheme(MORASS_TEXT);
  // The changes copy the objects they touch and break one value each. The markup row marks a
  // difference between the two directions: the reader accepts an underline there, but the writer
  // refuses it because it writes markup as a bare colour.
  it.each([
    ['a name that would leave the folder', (t: EditorTheme) => ({ ...t, name: '../morass' }), 'theme name "../morass"'],
    ['a name with an equals sign', (t: EditorTheme) => ({ ...t, name: 'a=b' }), 'theme name "a=b"'],
    ['a component above 255', (t: EditorTheme) => ({ ...t, colours: { ...t.colours, 'view.bgColor': { r: 256, g: 0, b: 0 } } }), 'key "view.bgColor"'],
    ['an alpha that is not an integer', (t: EditorTheme) => ({ ...t, selection: { ...t.selection, a: 0.5 } }), 'selection alpha 0.5'],
    ['markup with an underline', (t: EditorTheme) => ({ ...t, styles: { ...t.styles, MARKUP: { ...t.styles.MARKUP, underline: true } } }), 'key "view.style.markup"'],
    ['a style with nothing in it', (t: EditorTheme) => ({ ...t, styles: { ...t.styles, DIGIT: { underline: false } } }), 'key "view.style.digit"'],
  ])('refuses %s', (_what, change, problem) => {
    // A string given to toThrow has to occur somewhere in the message, so each row names only the
    // telling part.
    expect(() => writeTheme(change(theme()))).toThrow(problem);
  });
});

