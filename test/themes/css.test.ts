/*
 * Loads a page with the CSS of a theme into a web view and compares the styles the browser
 * computes with the colours in the theme. The theme comes from a fixture through readThemeFile,
 * and themeCss limits its rules to one container. A second test checks that unsuitable container
 * selectors are refused.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeCss, tokenClass } from '../../src/themes/css.ts';
import { readThemeFile } from '../../src/themes/read.ts';
import { TOKEN_TYPES, ThemeError, tokenStyle, type Colour } from '../../src/themes/theme.ts';
import { useWebView } from '../helpers/webview.ts';

const view = useWebView();
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * Matches the form in which browsers report an opaque computed colour, blanks included, because
 * the comparison is between strings.
 */
const css = (c: Colour) => `rgb(${c.r}, ${c.g}, ${c.b})`;
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

describe('themed rendering of highlighted text', () => {
  it.each(['Morass.json.properties', 'vision-light-colorblind.json.properties'])('styles every token type and the text area of %s', async (file) => {
    const theme = await readThemeFile(path.join(FIXTURES, file));
    // The spans follow the order of TOKEN_TYPES, and the comparison below relies on it.
    const spans = TOKEN_TYPES.map((t) => `<span class="${tokenClass(t)}">${t}</span>`).join(' ');
    // A second, unthemed block shows that the rules stay inside their container.
    const html = `<!DOCTYPE html><style>${themeCss(theme, '#editor')}</style><pre id="editor">${spans}</pre><pre id="other"><span class="tok-keyword1">x</span></pre>`;
    const loaded = await view().loadText(html);
    try {
      // This callback runs inside the page, so it cannot use css or other values of the test and
      // may return only plain data.
      const seen = await loaded.evaluate(() => {
        const style = (el: Element, pseudo?: string) => {
          const s = getComputedStyle(el, pseudo);
          return { color: s.color, bg: s.backgroundColor, line: s.textDecorationLine, caret: s.caretColor };
        };
        const editor = document.getElementById('editor')!;
        return {
          editor: style(editor),
          selection: style(editor.firstElementChild!, '::selection').bg,
          spans: [...editor.children].map((el) => style(el)),
          other: style(document.querySelector('#other span')!).color,
        };
      });
      const c = theme.colours;
      expect(loaded.errors).toEqual([]);
      expect(seen.editor).toMatchObject({ color: css(c['view.fgColor']), bg: css(c['view.bgColor']), caret: css(c['view.caretColor']) });
      const { r, g, b, a } = theme.selection;
      // The selection is translucent, so the browser reports rgba with a decimal alpha. If the
      // pattern does not match, the empty array leaves rgb undefined and the next assertion fails
      // clearly.
      const [, rgb, alpha] = seen.selection.match(/^rgba\((\d+, \d+, \d+), ([\d.]+)\)$/) ?? [];
      expect(rgb).toBe(`${r}, ${g}, ${b}`);
      // An alpha byte of 0x55 is 85/255, about 0.333, which the browser may report rounded, so two
      // decimals are enough.
      expect(Number(alpha)).toBeCloseTo(a / 255, 2);
      expect(seen.spans).toEqual(
        TOKEN_TYPES.map((t) => {
          const s = tokenStyle(theme, t);
          // The caret colour is inherited, so spans show that of the container. A style without a
          // background must leave the span transparent.
          return { color: css(s.color!), bg: s.bgColor ? css(s.bgColor) : TRANSPARENT, line: s.underline ? 'underline' : 'none', caret: css(c['view.caretColor']) };
        }),
      );
      expect(seen.other).toBe('rgb(0, 0, 0)');
    } finally {
      // Runs even when an assertion above fails, so the page does not stay open.
      await loaded.close();
    }
  });

  // Each of these would break the scoping if pasted into a style sheet. With "#a, #b", for
  // example, a class added behind it would apply to #b alone.
  it.each(['', '#a { color: red } #b', '#a, #b', 'pre</style><script>', '#a /* x */'])('refuses the container selector "%s"', async (selector) => {
    const theme = await readThemeFile(path.join(FIXTURES, 'Morass.json.properties'));
    expect(() => themeCss(theme, selector)).toThrow(ThemeError);
  });
});
