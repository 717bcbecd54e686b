// Over every theme file that the build writes.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { wcagContrast, wcagLuminance } from 'culori';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENERATORS } from '../../src/build/generators.ts';
import { EDITOR_THEMES, EDITOR_THEMES_DIR } from '../../src/themes/generate.ts';
import { readTheme, readThemeFolder } from '../../src/themes/read.ts';
import { STYLED_TOKEN_TYPES, THEME_FILE_SUFFIX, THEME_KEYS, colourHex, styleKey, type EditorTheme } from '../../src/themes/theme.ts';
import { writeTheme } from '../../src/themes/write.ts';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/**
 * These two do not follow the family pattern. They are left out of the family and legibility
 * checks and compared with stored files instead.
 */
const COLOUR_BLIND = ['vision-colorblind', 'vision-light-colorblind'];

const COLOUR = /^#[0-9a-f]{6}$/;
/**
 * Lists only the keys whose values differ from the two general forms that formOf falls back on.
 */
const VALUE_FORMS: Record<string, RegExp> = {
  'theme.name': /^[a-z]+(-[a-z]+)*$/,
  'theme.type': /^(dark|light)$/,
  'view.selectionColor': /^#[0-9a-f]{8}$/,
  'view.style.markup': COLOUR,
  'view.style.label': /^color:#[0-9a-f]{6} style:underline$/,
  'view.style.invalid': /^color:#cf433e bgColor:#664e4d$/,
};
/**
 * A key with its own entry uses that. Otherwise view.style.digit, for example, must look like
 * color:#rrggbb, and view.bgColor must be a bare colour. A new key with another form needs an
 * entry above.
 */
const formOf = (key: string) => VALUE_FORMS[key] ?? (key.startsWith('view.style.') ? /^color:#[0-9a-f]{6}$/ : COLOUR);

let outDir = '';
/**
 * Keeps the raw text and its key and value pairs beside the parsed themes, so the file format can
 * be tested without relying on the reader.
 */
let files: { file: string; text: string; entries: [string, string][] }[] = [];
const themes = new Map<string, EditorTheme>();

// Generates the themes once into a temporary folder. The tests below only read the results, so
// they can share them.
beforeAll(async () => {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'editor-themes-'));
  await EDITOR_THEMES.run({ root: '', sourceDir: '', outDir });
  const dir = path.join(outDir, EDITOR_THEMES_DIR);
  files = await Promise.all(
    (await readdir(dir)).sort().map(async (file) => {
      // latin1 turns each byte into one character, so a byte outside ASCII stays visible to the
      // character check below instead of being merged or replaced.
      const text = await readFile(path.join(dir, file), 'latin1');
      // The final line feed leaves an empty last element, which slice removes. Lines are split at
      // their first equals sign.
      const entries = text.split('\n').slice(0, -1).map((l): [string, string] => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]);
      return { file, text, entries };
    }),
  );
  for (const f of files) {
    const theme = readTheme(f.text, f.file);
    // Two files with one theme name would overwrite each other here, and the count of themes
    // further down would then fall short.
    themes.set(theme.name, theme);
  }
});

afterAll(async () => {
  // The name is still empty if the folder could not be created, and then there is nothing to
  // remove.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const theme = (name: string) => themes.get(name)!;
const value = (entries: [string, string][], key: string) => entries.find(([k]) => k === key)![1];
/**
 * Takes the first six digits after a "#", so bare colours and styles can be compared. In a value
 * with a text colour followed by a background it finds the text colour.
 */
const textColour = (v: string) => v.match(/#[0-9a-f]{6}/)![0];
/**
 * Leaves one name per family: of morass, morass-light and morass-contrast only morass remains. The
 * colour-blind pair has to be excluded by name because neither ends in one of the two suffixes.
 */
const families = () => [...themes.keys()].filter((n) => !n.endsWith('-light') && !n.endsWith('-contrast') && !COLOUR_BLIND.includes(n));

describe('the shipped editor themes', () => {
  it('are written by a build step', () => {
    // toContain compares by identity, so the very object imported here must be in the list of
    // build steps.
    expect(GENERATORS).toContain(EDITOR_THEMES);
  });

  it('are 326 files of 36 keys in code-point order, with the value forms, in ASCII, each named after its theme', () => {
    // The number is 108 families of three themes plus the colour-blind pair.
    expect(files).toHaveLength(326);
    // Compares with < and not by locale, whose order could differ from one machine to another.
    expect([...THEME_KEYS]).toEqual([...THEME_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const { file, text, entries } of files) {
      expect(text, file).toMatch(/^[\x20-\x7e\n]*\n$/);
      // Comparing the whole list catches missing, extra and misplaced keys at once. The second
      // argument of expect puts the file name into the failure message.
      expect(entries.map(([k]) => k), file).toEqual(THEME_KEYS);
      for (const [key, v] of entries) expect(v, `${file} ${key}`).toMatch(formOf(key));
      expect(file).toBe(value(entries, 'theme.name') + THEME_FILE_SUFFIX);
    }
  });

  it('hold every common trait', () => {
    for (const { file, entries } of files) {
      const v = (key: string) => value(entries, key);
      // Collects the text colours of the given keys in a set; a size of 1 means that they all
      // agree.
      const same = (...keys: string[]) => expect(new Set(keys.map((k) => textColour(v(k)))).size, `${file} ${keys.join(' ')}`).toBe(1);
      expect(v('view.style.invalid')).toBe('color:#cf433e bgColor:#664e4d');
      for (const [key, val] of entries) expect(val.includes('style:'), `${file} ${key}`).toBe(key === 'view.style.label');
      same('dropdown.background', 'dropdown.border', 'view.gutter.bgColor');
      same('dropdown.foreground', 'view.fgColor');
      same('view.caretColor', 'view.style.markup');
      same('view.gutter.foldColor', 'view.wrapGuideColor', ...THEME_KEYS.filter((k) => k.startsWith('white-space.')));
      same('view.style.comment1', 'view.style.comment2', 'view.style.comment3', 'view.style.comment4');
      same('view.style.keyword3', 'view.style.label', 'view.style.literal2', 'view.style.literal3', 'view.style.literal4');
      // Seven characters are the "#" and six colour digits, so what is left is the alpha pair: 55
      // in dark themes and 33 in light ones.
      expect(v('view.selectionColor').slice(7), file).toBe(v('theme.type') === 'dark' ? '55' : '33');
    }
  });

  // Each family gives two dark themes and one light, which makes 216 and 108. The colour-blind
  // pair adds one to each.
  it('count 217 dark and 109 light themes, in 108 families of three and the colour-blind pair', () => {
    const types = [...themes.values()].map((t) => t.type);
    expect(types.filter((t) => t === 'dark')).toHaveLength(217);
    expect(types.filter((t) => t === 'light')).toHaveLength(109);
    const bases = families();
    expect(bases).toHaveLength(108);
    expect(bases.filter((b) => /^[a-z]{3,10}$/.test(b))).toHaveLength(107);
    expect(bases.filter((b) => /^[a-z]{3,10}-[a-z]{3,10}-[a-z]{3,10}$/.test(b))).toHaveLength(1);
    expect(bases).toEqual(expect.arrayContaining(['morass', 'friction']));
    for (const b of bases) {
      expect(theme(b).type).toBe('dark');
      expect(theme(`${b}-light`).type).toBe('light');
      expect(theme(`${b}-contrast`).type).toBe('dark');
    }
    // Catches a light or contrast theme without a plain one, which would not show up among the
    // family names.
    expect(themes.size).toBe(bases.length * 3 + COLOUR_BLIND.length);
  });

  it('mend the two stored irregularities: morass in lower case, friction-light of type light', () => {
    expect(files.map((f) => f.file)).toContain('morass.json.properties');
    expect(files.map((f) => f.file)).not.toContain('Morass.json.properties');
    expect(theme('friction-light').type).toBe('light');
    // The fixture of the same name used for the reader says dark and has alpha 0x55, whereas the
    // generated theme must have the alpha of a light one.
    expect(theme('friction-light').selection.a).toBe(0x33);
  });

  it('hold the colour-blind pair exactly', async () => {
    for (const name of COLOUR_BLIND) {
      const expected = await readFile(path.join(FIXTURES, name + THEME_FILE_SUFFIX), 'latin1');
      // A missing file gives undefined and so fails the comparison too.
      expect(files.find((f) => f.file === name + THEME_FILE_SUFFIX)?.text).toBe(expected);
    }
  });

  it('give light variants a light background, white in most families', () => {
    const backgrounds = families().map((b) => colourHex(theme(`${b}-light`).colours['view.bgColor']));
    // Relative luminance runs from 0 for black to 1 for white, so tinted backgrounds pass only if
    // they are nearly white.
    for (const bg of backgrounds) expect(wcagLuminance(bg), bg).toBeGreaterThan(0.85);
    expect(backgrounds.filter((bg) => bg === '#ffffff')).toHaveLength(80);
  });

  it('give contrast variants a darker background and mostly the token colours of the plain theme', () => {
    // Both totals serve only the log line at the end; the rule itself is checked family by family.
    let kept = 0;
    let all = 0;
    for (const b of families()) {
      const plain = theme(b);
      const contrast = theme(`${b}-contrast`);
      expect(wcagLuminance(colourHex(contrast.colours['view.bgColor'])), b).toBeLessThan(wcagLuminance(colourHex(plain.colours['view.bgColor'])));
      const same = STYLED_TOKEN_TYPES.filter((t) => colourHex(contrast.styles[t].color!) === colourHex(plain.styles[t].color!)).length;
      // More than half of the styled token types must keep their text colour. INVALID is the same
      // in all themes, so it counts as kept each time.
      expect(same, b).toBeGreaterThan(STYLED_TOKEN_TYPES.length / 2);
      kept += same;
      all += STYLED_TOKEN_TYPES.length;
    }
    console.log(`contrast variants keep ${kept} of ${all} token colours of their plain themes`);
  });

  it('keep text, caret and every token colour legible against the background, the colour-blind pair aside', () => {
    // Remembers the weakest pair for each required ratio, for the log lines only.
    const lowest = new Map<number, { ratio: number; where: string }>();
    for (const t of themes.values()) {
      if (COLOUR_BLIND.includes(t.name)) continue;
      // 4.5 and 7 are the WCAG contrast ratios for normal text at levels AA and AAA. Contrast
      // themes are held to the stricter one.
      const floor = t.name.endsWith('-contrast') ? 7 : 4.5;
      const bg = colourHex(t.colours['view.bgColor']);
      const colours: [string, string][] = [
        ['view.fgColor', colourHex(t.colours['view.fgColor'])],
        ['view.caretColor', colourHex(t.colours['view.caretColor'])],
        // INVALID is fixed in every theme and drawn on its own background.
        ...STYLED_TOKEN_TYPES.filter((ty) => ty !== 'INVALID').map((ty): [string, string] => [styleKey(ty), colourHex(t.styles[ty].color!)]),
      ];
      for (const [key, c] of colours) {
        const ratio = wcagContrast(c, bg);
        expect(ratio, `${t.name} ${key} ${c} on ${bg}`).toBeGreaterThanOrEqual(floor);
        // Infinity stands in until a ratio has been stored, so the first one for each floor is
        // always taken.
        if (ratio < (lowest.get(floor)?.ratio ?? Infinity)) lowest.set(floor, { ratio, where: `${t.name} ${key} ${c} on ${bg}` });
      }
    }
    for (const [floor, { ratio, where }] of lowest) console.log(`lowest contrast where ${floor}:1 is due: ${ratio.toFixed(4)}:1, ${where}`);
  });

  it('are written back byte for byte after reading', () => {
    // Goes through the parsed theme, so the reader must not lose anything and the writer must
    // bring back order, case and line ends exactly.
    for (const { file, text } of files) expect(writeTheme(readTheme(text, file)), file).toBe(text);
  });

  it('are found by theme name when the folder is read', async () => {
    const folder = await readThemeFolder(path.join(outDir, EDITOR_THEMES_DIR));
    expect(folder.themes.size).toBe(326);
    // The folder reader has to arrive at the same theme as parsing the text directly in the setup.
    expect(folder.themes.get('morass')).toEqual(theme('morass'));
  });
});
