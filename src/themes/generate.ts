// The shipped themes, derived from the family palettes: a plain dark theme, a -light and a -contrast
// variant per family, plus the colour-blind pair as fixed values. Every derived token colour is
// pushed, in lightness only, until it is legible against its background.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { clampChroma, converter, formatHex, interpolate, wcagContrast, wcagLuminance } from 'culori';
import type { Generator } from '../build/generators.ts';
import { readTheme } from './read.ts';
import { COLOUR_BLIND_PAIR, FAMILIES, type Palette } from './palettes.ts';
import { ThemeError, type Colour, type EditorTheme, type StyledTokenType, type ThemeType, type TokenStyle } from './theme.ts';
import { themeFileName, writeTheme } from './write.ts';

/** Every theme keeps this pair for `INVALID`, whatever its family. */
const INVALID_STYLE = { color: '#cf433e', bgColor: '#664e4d' } as const;
/**
 * Alpha out of 255: 0x55 is 85, a third opaque, and 0x33 is 51, a fifth. The contrast variants are
 * of type `dark` and so take the first value.
 */
const SELECTION_ALPHA: Readonly<Record<ThemeType, number>> = { dark: 0x55, light: 0x33 };
/** WCAG contrast against `view.bgColor` that text colours reach: plain and light themes, contrast variants. */
const LEGIBLE = 4.5;
const LEGIBLE_CONTRAST = 7;
const WHITE = '#ffffff';

const toOklch = converter('oklch');

/**
 * A colour as text that culori can parse. `rgb` further down cuts it at fixed positions, and
 * `legible` may hand a palette colour through unchanged, so palette colours must already be in the
 * form "#rrggbb".
 */
type Hex = string;

/** The 16 colours of a theme that are free to choose. */
interface FreeColours {
  readonly bg: Hex;
  readonly fg: Hex;
  readonly caret: Hex;
  readonly gutterBg: Hex;
  readonly gutterFg: Hex;
  readonly guide: Hex;
  readonly selection: Hex;
  readonly comment: Hex;
  readonly digit: Hex;
  readonly function: Hex;
  readonly keyword1: Hex;
  readonly keyword2: Hex;
  readonly keyword3: Hex;
  readonly keyword4: Hex;
  readonly literal1: Hex;
  readonly operator: Hex;
}

/**
 * The colours that get pushed until legible. The ones left out are backgrounds, the selection, or
 * gutter and guide colours that are meant to stay faint.
 */
type TextColours = Omit<FreeColours, 'bg' | 'gutterBg' | 'gutterFg' | 'guide' | 'selection'>;
/**
 * The keys of `TextColours` as values, since a type cannot be looped over. `legibleAll`
 * type-checks only while this list and that type name the same keys.
 */
const TEXT_ROLES = ['fg', 'caret', 'comment', 'digit', 'function', 'keyword1', 'keyword2', 'keyword3', 'keyword4', 'literal1', 'operator'] as const;

/**
 * Greys have no hue in OKLCH and culori may leave it undefined; 0 stands in so that the callers
 * can calculate with all three numbers.
 */
function oklch(c: Hex) {
  const o = toOklch(c);
  if (!o) throw new ThemeError(`palette colour "${c}" is not a colour`);
  return { l: o.l, c: o.c ?? 0, h: o.h ?? 0 };
}

/**
 * Lightness is held to 0 to 1, then chroma is lowered until the colour fits sRGB. Without that
 * step `formatHex` would clip single channels and so shift the hue.
 */
function fromOklch(l: number, c: number, h: number): Hex {
  return formatHex(clampChroma({ mode: 'oklch', l: Math.min(1, Math.max(0, l)), c, h }, 'oklch'));
}

/**
 * `t` is the share of `b`: 0 gives `a`, 1 gives `b`, so `mix(bg, fg, 0.12)` stays close to the
 * background.
 */
function mix(a: Hex, b: Hex, t: number): Hex {
  return formatHex(interpolate([a, b], 'oklab')(t));
}

function shiftLightness(c: Hex, by: number): Hex {
  const o = oklch(c);
  return fromOklch(o.l + by, o.c, o.h);
}

/**
 * The colour itself if it already reaches `floor` against `bg`; otherwise the least change of its
 * lightness (hue and chroma kept as far as the gamut allows) that does.
 */
function legible(colour: Hex, bg: Hex, floor: number, lighter: boolean): Hex {
  if (wcagContrast(colour, bg) >= floor) return colour;
  const o = oklch(colour);
  // Bisection between a lightness known to fail (`near`) and the end of the scale (`far`). From
  // 0.5 going lighter, the first try is 0.75; if that passes, the next is 0.625, otherwise 0.875.
  // Forty halvings leave a gap far smaller than one step of an 8-bit channel.
  let near = o.l;
  let far = lighter ? 1 : 0;
  for (let i = 0; i < 40; i++) {
    const mid = (near + far) / 2;
    // The contrast is measured on the rounded, gamut-mapped hex text, which is the colour that
    // ends up in the theme, not on the exact OKLCH value.
    if (wcagContrast(fromOklch(mid, o.c, o.h), bg) >= floor) far = mid;
    else near = mid;
  }
  // `far` is either the last lightness that passed or the untried end of the scale, so the floor
  // must be tested once more. It can be out of reach: against #808080 even white has a contrast of
  // only about 3.95.
  const found = fromOklch(far, o.c, o.h);
  if (wcagContrast(found, bg) < floor) throw new ThemeError(`no colour of the hue of ${colour} reaches contrast ${floor} against ${bg}`);
  return found;
}

/**
 * The copy keeps any further keys of the argument. `contrastColours` passes a whole `FreeColours`,
 * so its old `bg`, gutter, guide and selection come back too; the caller must spread this result
 * first and set those keys after it.
 */
function legibleAll(text: TextColours, bg: Hex, floor: number, lighter: boolean): TextColours {
  const out = { ...text } as Record<(typeof TEXT_ROLES)[number], Hex>;
  for (const role of TEXT_ROLES) out[role] = legible(text[role], bg, floor, lighter);
  return out;
}

function textColours(p: Palette, fg: Hex, bg: Hex, accent: (c: Hex) => Hex): TextColours {
  // The accents are taken by position, so their order in the palette decides which token gets
  // which colour. `accent` runs before the mixing, so `caret`, `keyword4` and `operator` are
  // blended from adjusted accents.
  const [k1, k2, k3, fn, str, num] = p.accents.map(accent);
  return {
    fg,
    caret: mix(k2, fg, 0.35),
    comment: mix(bg, fg, 0.55),
    digit: num,
    function: fn,
    keyword1: k1,
    keyword2: k2,
    keyword3: k3,
    keyword4: mix(k1, fg, 0.45),
    literal1: str,
    operator: mix(fg, k2, 0.25),
  };
}

/** Gutter, drop-down and guide colours: a step off the background, and the text colour toned down towards it. */
function surroundings(bg: Hex, fg: Hex, type: ThemeType): Pick<FreeColours, 'gutterBg' | 'gutterFg' | 'guide'> {
  // Both gutters go darker than the background, the light one by less. Callers pass the text
  // colour after its legibility push; the results here get no contrast check of their own.
  return type === 'dark'
    ? { gutterBg: shiftLightness(bg, -0.025), gutterFg: mix(bg, fg, 0.4), guide: mix(bg, fg, 0.12) }
    : { gutterBg: shiftLightness(bg, -0.015), gutterFg: mix(bg, fg, 0.3), guide: mix(bg, fg, 0.1) };
}

function plainColours(p: Palette): FreeColours {
  const text = legibleAll(textColours(p, p.fg, p.bg, (c) => c), p.bg, LEGIBLE, true);
  return {
    ...text,
    ...surroundings(p.bg, text.fg, 'dark'),
    bg: p.bg,
    selection: p.accents[0],
  };
}

function lightColours(p: Palette): FreeColours {
  const bg = p.paper ?? WHITE;
  const ink = oklch(p.bg);
  // A near-black tinted with the hue of the family's dark background; the cap of 0.04 on chroma
  // keeps the tint weak.
  const fg = fromOklch(0.25, Math.min(ink.c, 0.04), ink.h);
  // Lowers lightness to 0.56 at most: a colour at 0.8 drops to 0.56, one at 0.4 keeps its
  // lightness. This is only a first step; `legibleAll` darkens further where the contrast still
  // falls short.
  const darken = (c: Hex) => {
    const o = oklch(c);
    return fromOklch(Math.min(o.l, 0.56), o.c, o.h);
  };
  const text = legibleAll(textColours(p, fg, bg, darken), bg, LEGIBLE, false);
  return {
    ...text,
    ...surroundings(bg, text.fg, 'light'),
    bg,
    selection: darken(p.accents[0]),
  };
}

/** Darker background than the plain theme's; the plain token colours stay where they are legible enough. */
function contrastColours(p: Palette, plain: FreeColours): FreeColours {
  const o = oklch(plain.bg);
  // Lightness 0.2 becomes 0.11, with chroma cut to 70 percent. A black background stays black,
  // which the strict comparison below turns into an error instead of a variant no darker than the
  // plain theme.
  const bg = fromOklch(o.l * 0.55, o.c * 0.7, o.h);
  if (wcagLuminance(bg) >= wcagLuminance(plain.bg)) throw new ThemeError(`family "${p.name}": background ${plain.bg} is too dark to darken`);
  const text = legibleAll(plain, bg, LEGIBLE_CONTRAST, true);
  return {
    ...text,
    ...surroundings(bg, text.fg, 'dark'),
    bg,
    selection: plain.selection,
  };
}

/**
 * Needs exactly "#rrggbb". Anything shorter yields NaN in at least one component, which
 * `writeTheme` refuses.
 */
function rgb(c: Hex): Colour {
  return { r: parseInt(c.slice(1, 3), 16), g: parseInt(c.slice(3, 5), 16), b: parseInt(c.slice(5, 7), 16) };
}

function theme(name: string, type: ThemeType, f: FreeColours): EditorTheme {
  const text = (c: Hex, underline = false): TokenStyle => ({ color: rgb(c), underline });
  const comment = text(f.comment);
  const constant = text(f.keyword3);
  const guide = rgb(f.guide);
  // The record type forces an entry for each styled token type. `keyword3` serves five of them,
  // with an underline for `LABEL`, and `MARKUP` shares the caret colour. The `INVALID` pair is
  // fixed and skips the legibility push.
  const styles: Record<StyledTokenType, TokenStyle> = {
    COMMENT1: comment,
    COMMENT2: comment,
    COMMENT3: comment,
    COMMENT4: comment,
    DIGIT: text(f.digit),
    FUNCTION: text(f.function),
    INVALID: { color: rgb(INVALID_STYLE.color), bgColor: rgb(INVALID_STYLE.bgColor), underline: false },
    KEYWORD1: text(f.keyword1),
    KEYWORD2: text(f.keyword2),
    KEYWORD3: constant,
    KEYWORD4: text(f.keyword4),
    LABEL: text(f.keyword3, true),
    LITERAL1: text(f.literal1),
    LITERAL2: constant,
    LITERAL3: constant,
    LITERAL4: constant,
    MARKUP: text(f.caret),
    OPERATOR: text(f.operator),
  };
  return {
    name,
    type,
    colours: {
      'dropdown.background': rgb(f.gutterBg),
      'dropdown.border': rgb(f.gutterBg),
      'dropdown.foreground': rgb(f.fg),
      'view.bgColor': rgb(f.bg),
      'view.caretColor': rgb(f.caret),
      'view.fgColor': rgb(f.fg),
      'view.gutter.bgColor': rgb(f.gutterBg),
      'view.gutter.fgColor': rgb(f.gutterFg),
      'view.gutter.foldColor': guide,
      'view.wrapGuideColor': guide,
      'white-space.block-color': guide,
      'white-space.fold-color': guide,
      'white-space.space-color': guide,
      'white-space.tab-color': guide,
      'white-space.whitespace-color': guide,
    },
    selection: { ...rgb(f.selection), a: SELECTION_ALPHA[type] },
    styles,
  };
}

/** The three themes of one family: plain, -light, -contrast. */
export function familyThemes(p: Palette): EditorTheme[] {
  // Computed once, because the contrast variant starts from the finished plain colours and not
  // from the palette.
  const plain = plainColours(p);
  return [theme(p.name, 'dark', plain), theme(`${p.name}-light`, 'light', lightColours(p)), theme(`${p.name}-contrast`, 'dark', contrastColours(p, plain))];
}

/**
 * Writes the entries out as file text and reads them back, so a fixed theme passes the same checks
 * as a theme file: a missing, extra or malformed key throws here.
 */
function fixedTheme(entries: Readonly<Record<string, string>>): EditorTheme {
  const text = Object.entries(entries).map(([key, value]) => `${key}=${value}\n`).join('');
  return readTheme(text, `fixed theme ${entries['theme.name']}`);
}

/** All shipped themes, in code-point order of their names. */
export function shippedThemes(): EditorTheme[] {
  const themes = [...FAMILIES.flatMap(familyThemes), ...COLOUR_BLIND_PAIR.map(fixedTheme)];
  themes.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // Equal names are neighbours after the sort, so comparing each theme with the one before it
  // finds every duplicate. Two themes of one name would otherwise be written to the same file.
  for (let i = 1; i < themes.length; i++) {
    if (themes[i].name === themes[i - 1].name) throw new ThemeError(`two shipped themes are named "${themes[i].name}"`);
  }
  return themes;
}

export const EDITOR_THEMES_DIR = path.join('themes', 'editor');

/**
 * Returns the number of themes written. The themes are all built before the first write starts, so
 * an error in a palette leaves no partial set behind. Files already in the folder under other
 * names stay there.
 */
export async function writeShippedThemes(dir: string): Promise<number> {
  await mkdir(dir, { recursive: true });
  const themes = shippedThemes();
  await Promise.all(themes.map((t) => writeFile(path.join(dir, themeFileName(t)), writeTheme(t), 'ascii')));
  return themes.length;
}

export const EDITOR_THEMES: Generator = {
  name: 'editor colour themes',
  async run(ctx) {
    await writeShippedThemes(path.join(ctx.outDir, EDITOR_THEMES_DIR));
  },
};
