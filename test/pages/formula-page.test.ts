/*
 * Follows the formula page from its source file to the typeset result in a browser view. Most
 * cases fill the page from the built assets, load it and compare what the kit left in the DOM; the
 * file and style checks read the source assets instead. The MathML annotation that KaTeX writes
 * holds the TeX source, so it serves as proof that a text reached the kit unaltered. Pages stay
 * open until closed, which is why the checks mostly sit in a try with a closing finally.
 */
import path from 'node:path';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS, SOURCE_ASSETS } from '../../src/build/index.ts';
import { fillForResult, findPlaceholders, readPage, FORMULA_PAGE } from '../../src/pages/pages.ts';
import { WebView } from '../../src/webview/webview.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';
import { useWebView } from '../helpers/webview.ts';

const view = useWebView();

/**
 * Fills and loads in one step. The page is handed back open, and closing it is up to the caller.
 */
async function showFormula(latex: string, scheme: 'light' | 'dark' = 'light') {
  const filled = await fillForResult('LATEX', latex, { assetDir: DIST_ASSETS, scheme });
  return view().loadText(filled);
}

/**
 * The expected file, line by line. The slot is the twelfth line, and the empty last element stands
 * for the line end after the closing html tag.
 */
const PAGE_LINES = [
  '<!DOCTYPE html>',
  '<html>',
  '<head>',
  '  <meta charset="UTF-8">',
  '  <title>Auto-render test</title>',
  '  <link rel="stylesheet" href="file:///android_asset/katex/katex.min.css">',
  '  <link rel="stylesheet" href="file:///android_asset/themes/light.css">',
  '  <script src="file:///android_asset/katex/katex.min.js"></script>',
  '  <script src="file:///android_asset/katex/contrib/auto-render.min.js"></script>',
  '</head>',
  '<body>',
  '  {$formula}',
  '  <script>',
  '    renderMathInElement(document.body);',
  '  </script>',
  '</body>',
  '</html>',
  '',
];

describe('formula page file', () => {
  it('is the page as shipped: document type, kit and light style by absolute address, the slot alone, one call', async () => {
    const raw = await readFile(path.join(SOURCE_ASSETS, FORMULA_PAGE.file), 'utf8');
    // Comparing the joined text also pins the CR LF line ends and the indentation.
    expect(raw).toBe(PAGE_LINES.join('\r\n'));
    expect(findPlaceholders(raw).map((s) => [s.name, s.line])).toEqual([['formula', 12]]);
  });

  it('loads every kit file and the fonts that a formula needs from the asset folder', async () => {
    const loaded = await showFormula('\\frac{{\\sin (x)}^{5}}{5}');
    try {
      // A browser fetches a font only when laid-out text needs it, so the request list is complete
      // only after this wait. Just the waiting matters, so the result is dropped.
      await loaded.evaluate(() => document.fonts.ready.then(() => undefined));
      const fonts = loaded.requests.filter((r) => /\/katex\/fonts\/[^/]+\.woff2$/.test(r.url));
      expect(fonts.length).toBeGreaterThan(0);
      expect(loaded.requests.filter((r) => r.status !== 200)).toEqual([]);
      expect(loaded.requests.every((r) => r.url.startsWith('file:///android_asset/'))).toBe(true);
    } finally {
      await loaded.close();
    }
  });

  it.each(['light', 'dark'] as const)('the %s style: one rule on the body whose callout and selection settings beat later rules, and no background', async (scheme) => {
    const css = await readFile(path.join(SOURCE_ASSETS, 'themes', `${scheme}.css`), 'utf8');
    // One opening brace means one rule.
    expect(css.match(/\{/g)).toHaveLength(1);
    expect(css).toMatch(/^body \{/);
    expect(css).toContain('-webkit-touch-callout: none !important;');
    // The lookbehind skips the prefixed name, so this forbids the unprefixed property. For
    // user-select, below, both forms are required.
    expect(css).not.toMatch(/(?<!-webkit-)touch-callout/);
    expect(css).toContain('-webkit-user-select: none !important;');
    expect(css).toMatch(/(?<!-webkit-)user-select: none !important;/);
    expect(css).not.toMatch(/background|font|width|height/);
    // A page rule after the style, as a kit's style sheet might bring, changes the colour and margin but not the selection.
    const filled = (await fillForResult('LATEX', 'x', { assetDir: DIST_ASSETS, scheme })).replace(
      '</head>',
      '  <style>body { -webkit-user-select: text; user-select: text; margin: 4px; color: rgb(1, 2, 3); }</style>\r\n</head>',
    );
    const loaded = await view().loadText(filled);
    try {
      const style = await loaded.evaluate(() => {
        const s = getComputedStyle(document.body);
        return { select: s.userSelect, webkitSelect: s.webkitUserSelect, margin: s.margin, colour: s.color, background: s.backgroundColor };
      });
      // The added rule has equal specificity and comes later, so its margin and colour win; the
      // two selection values hold out only through !important. The background is the computed form
      // of transparent.
      expect(style).toEqual({ select: 'none', webkitSelect: 'none', margin: '4px', colour: 'rgb(1, 2, 3)', background: 'rgba(0, 0, 0, 0)' });
    } finally {
      await loaded.close();
    }
  });
});

describe('formula page', () => {
  it.each(STORED_LATEX.map((t) => [t.infix, t.latex]))('typesets the stored text of %s without a kit error', async (_infix, latex) => {
    const loaded = await showFormula(latex);
    try {
      const state = await loaded.evaluate(() => ({
        katex: document.querySelectorAll('.katex').length,
        errors: document.querySelectorAll('.katex-error').length,
        annotation: document.querySelector('annotation')?.textContent ?? null,
      }));
      expect(loaded.errors).toEqual([]);
      // The annotation is compared exactly, so blanks at either end of a stored text must survive
      // too.
      expect(state).toEqual({ katex: 1, errors: 0, annotation: latex });
    } finally {
      await loaded.close();
    }
  });

  it('typesets the matrix as two rows in parentheses', async () => {
    // The fixture list has to keep a text that begins with this matrix, or the lookup fails here.
    const matrix = STORED_LATEX.find((t) => t.latex.startsWith('\\begin{pmatrix}'))!.latex;
    const loaded = await showFormula(matrix);
    try {
      // KaTeX writes each formula twice, as MathML and as styled HTML. Rows and cells are counted
      // in the first, where they are mtr and mtd elements, and the parentheses are looked for in
      // the second.
      const rows = await loaded.evaluate(() => ({
        cells: [...document.querySelectorAll('.katex-mathml mtr')].map((r) => r.querySelectorAll('mtd').length),
        text: document.querySelector('.katex-html')?.textContent ?? '',
        errors: document.querySelectorAll('.katex-error').length,
      }));
      expect(rows.cells).toEqual([2, 2]);
      expect(rows.errors).toBe(0);
      expect(rows.text.startsWith('(')).toBe(true);
      expect(rows.text.endsWith(')')).toBe(true);
    } finally {
      await loaded.close();
    }
  });

  it('typesets texts with a leading or a trailing blank as without it', async () => {
    // These positions are tied to the fixture: entry 6 must start with a blank and entry 2 must
    // end with one. Without the blank, a text would only be compared with itself.
    const leading = STORED_LATEX[6].latex;
    const trailing = STORED_LATEX[2].latex;
    for (const [a, b] of [
      [leading, leading.trim()],
      [trailing, trailing.trim()],
    ]) {
      const one = await showFormula(a);
      const two = await showFormula(b);
      // Runs in the browser. Only the styled part is compared, because the annotation keeps the
      // source text and would differ by the blank.
      const html = () => document.querySelector('.katex-html')?.innerHTML;
      expect(await one.evaluate(html)).toBe(await two.evaluate(html));
      await one.close();
      await two.close();
    }
  });

  it.each([
    ['a<b', 'a&lt;b'],
    ['\\begin{matrix}a & b>2\\end{matrix}', 'a &amp; b&gt;2'],
    ['\\$\\$x', '\\$\\$x'],
  ])('hands %s to the auto-render pass unchanged', async (latex, markup) => {
    const expected = latex;
    const filled = await fillForResult('LATEX', latex, { assetDir: DIST_ASSETS });
    // The file holds references, such as a&lt;b for a<b, and the HTML parser turns them back into
    // characters before the kit reads the slot.
    expect(filled).toContain(markup);
    // Read the body text before the pass: the slot as the parser saw it.
    const loaded = await view().loadText(filled.replace('renderMathInElement(document.body);', 'window.before = document.body.firstChild.textContent;\r\n    renderMathInElement(document.body);'));
    try {
      // The first child of the body is the text node ahead of the script; trimming removes the
      // page's line ends and indentation around the slot.
      const before = await loaded.evaluate(() => (window as unknown as { before: string }).before.trim());
      expect(before).toBe(`\\[${expected}\\]`);
      // After the pass the annotation has the text without the \[ and \] delimiters.
      expect(await loaded.evaluate(() => document.querySelector('annotation')?.textContent)).toBe(expected);
    } finally {
      await loaded.close();
    }
  });

  it('shows True and -2 as the bare word and number', async () => {
    for (const latex of ['True', '-2']) {
      const loaded = await showFormula(latex);
      expect(await loaded.evaluate(() => document.querySelector('annotation')?.textContent)).toBe(latex);
      await loaded.close();
    }
  });

  it('shows {$formula} as plain text when unfilled', async () => {
    // The page is read without filling. Its single dollar sign is not among the default delimiters
    // of the auto-render pass, so the kit finds nothing to typeset.
    const loaded = await view().loadText(await readPage(DIST_ASSETS, FORMULA_PAGE.file));
    try {
      expect(loaded.errors).toEqual([]);
      expect(await loaded.evaluate(() => document.body.innerText.trim())).toBe('{$formula}');
      expect(await loaded.evaluate(() => document.querySelectorAll('.katex').length)).toBe(0);
    } finally {
      await loaded.close();
    }
  });

  it('does not depend on the base address: absolute kit addresses still load', async () => {
    const filled = await fillForResult('LATEX', 'x^{2}', { assetDir: DIST_ASSETS });
    // With no slash at the end, a relative address would resolve beside android_asset rather than
    // inside it. The absolute ones are unaffected.
    const loaded = await view().loadText(filled, { baseUrl: 'file:///android_asset' });
    try {
      expect(await loaded.evaluate(() => document.querySelectorAll('.katex').length)).toBe(1);
    } finally {
      await loaded.close();
    }
  });

  it('applies the light style, and the dark page its white text', async () => {
    // The const assertion keeps the scheme names as literal types, which showFormula requires.
    for (const [scheme, colour] of [
      ['light', 'rgb(0, 0, 0)'],
      ['dark', 'rgb(255, 255, 255)'],
    ] as const) {
      const loaded = await showFormula('x', scheme);
      const style = await loaded.evaluate(() => {
        const s = getComputedStyle(document.body);
        return { colour: s.color, margin: s.margin, select: s.userSelect };
      });
      expect(style).toEqual({ colour, margin: '0px', select: 'none' });
      await loaded.close();
    }
  });

  it('leaves the slot text plain when the kit is missing from the asset folder', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'assets-'));
    try {
      // The removal below must not touch the built assets that the other tests load, so it works
      // on a copy.
      await cp(DIST_ASSETS, dir, { recursive: true });
      // Takes away the auto-render script but leaves KaTeX itself in place.
      await rm(path.join(dir, 'katex', 'contrib'), { recursive: true });
      // This view is tied to the reduced folder, and the inner finally closes it before the folder
      // is deleted.
      const other = await WebView.launch({ assetDir: dir });
      try {
        const filled = await fillForResult('LATEX', 'x^{2}', { assetDir: dir });
        const loaded = await other.loadText(filled);
        // The script request ends in 404, so the page's inline call hits an undefined function.
        // The slot text then stays as inserted, delimiters included.
        expect(loaded.errors.map((e) => e.message).join()).toMatch(/renderMathInElement/);
        expect(await loaded.evaluate(() => document.body.innerText.trim())).toBe('\\[x^{2}\\]');
        expect(loaded.requests.find((r) => r.url.endsWith('auto-render.min.js'))?.status).toBe(404);
      } finally {
        await other.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
