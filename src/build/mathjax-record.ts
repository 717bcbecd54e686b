// Records which files of the page-wide TeX typesetter its one configuration requests, so that
// the build ships only those: it serves the whole package, loads the cell page and the
// typesetter's formula page with a range of formulas, opens the formula menu, adds what the
// configuration loads on demand, and writes the list to mathjax-files.ts. Run it after changing the
// configuration or the package: npx tsx src/build/mathjax-record.ts
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { DIST_ASSETS, PROJECT_ROOT, buildAssets } from './index.ts';
import { fillForResult, fillTemplate, formulaSlotText, readPage } from '../pages/pages.ts';
import { WebView } from '../webview/webview.ts';

const PROBES = [
  '\\frac{a}{b} + \\sqrt{x^2 + 1} - \\sqrt[3]{y} \\cdot 10^{-3}',
  '\\sum_{k=1}^{n} k^2 \\quad \\int_0^\\infty e^{-x}\\,dx \\quad \\prod_i \\bigcup_j \\oint \\iint',
  '\\left( \\frac{\\frac{a}{b}}{\\frac{c}{d}} \\right) \\left[ \\begin{array}{c} 1 \\\\ 2 \\\\ 3 \\\\ 4 \\\\ 5 \\\\ 6 \\\\ 7 \\end{array} \\right] \\Bigg\\{ \\bigg| \\Big\\langle',
  '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix} \\begin{bmatrix} a \\end{bmatrix} \\begin{vmatrix} x \\end{vmatrix}',
  '\\begin{aligned} a &= b \\\\ c &= d \\end{aligned} \\quad f(x) = \\begin{cases} 1 & x > 0 \\\\ 0 & \\text{otherwise} \\end{cases}',
  '\\mathbb{R} \\mathcal{C} \\mathfrak{g} \\mathscr{L} \\mathsf{S} \\mathtt{T} \\mathbf{B} \\mathit{i} \\mathrm{d}',
  '\\boldsymbol{\\alpha} \\boldsymbol{\\mathcal{C}} \\boldsymbol{\\mathfrak{g}} \\mathbf{\\mathsf{x}} \\mathsf{\\mathit{x}} \\boldsymbol{x}',
  '\\alpha \\beta \\Gamma \\Delta \\omega \\varepsilon \\rightarrow \\Longleftrightarrow \\mapsto \\infty \\partial \\nabla \\forall \\exists \\in \\notin \\subseteq',
  '\\lesssim \\nleq \\circledR \\square \\blacktriangle \\therefore \\complement \\mho \\hbar \\ell',
  '\\hat{x} \\vec{v} \\bar{y} \\dot{z} \\overline{ab} \\underline{cd} \\underbrace{a + b}_{c} \\overbrace{x + y}^{2} \\widetilde{xyz} \\widehat{uvw} \\overrightarrow{AB}',
  '\\boxed{x = 1} \\quad \\binom{n}{k} \\quad \\lim_{x \\to 0} \\frac{\\sin x}{x} \\quad \\max_{i} \\log \\exp \\det',
  'x \\le y \\ge z \\ne w \\approx v \\equiv u \\pm t \\mp s \\times r \\div q \\cdots \\ldots \\vdots \\ddots',
  '\\text{Text, } \\textbf{bold}, \\textit{italic} \\; \\mathrm{A\\&B} \\; 1 < 2 > 0',
];

export const MATHJAX_FORMULA_PAGE = 'themes/mathjax.html';

const require = createRequire(import.meta.url);
const PACKAGE = path.dirname(require.resolve('mathjax/package.json'));
const PREFIX = 'file:///android_asset/mathjax/';
/**
 * What the configuration loads on demand, so that some formula may need any of it: the web
 * fonts and their font data, the operator tables, the output's modules for rarer elements, and
 * the TeX extensions that a macro loads by itself.
 */
const ON_DEMAND = [
  'fonts/HTML-CSS/TeX/woff',
  'jax/output/HTML-CSS/fonts/TeX',
  'jax/element/mml/optable',
  'jax/output/HTML-CSS/autoload',
  ...['HTML', 'bbox', 'boldsymbol', 'mathchoice', 'newcommand', 'unicode', 'verb'].map((name) => `extensions/TeX/${name}.js`),
];

async function filesUnder(dir: string): Promise<string[]> {
  if (dir.endsWith('.js')) return [dir];
  const out: string[] = [];
  for (const entry of await readdir(path.join(PACKAGE, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...(await filesUnder(rel)));
    else out.push(rel);
  }
  return out;
}

export async function recordMathJaxFiles(): Promise<string[]> {
  await buildAssets();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'mathjax-record-'));
  const requested = new Set<string>();
  const failed: string[] = [];
  let view: WebView | undefined;
  try {
    for (const entry of await readdir(DIST_ASSETS)) if (entry !== 'mathjax') await symlink(path.join(DIST_ASSETS, entry), path.join(dir, entry));
    await symlink(PACKAGE, path.join(dir, 'mathjax'));
    view = await WebView.launch({ assetDir: dir });
    const collect = (requests: { url: string; status: number }[]): void => {
      for (const r of requests) {
        if (!r.url.startsWith(PREFIX)) continue;
        const file = decodeURIComponent(new URL(r.url).pathname).slice('/android_asset/mathjax/'.length);
        if (r.status === 200) requested.add(file);
        else failed.push(file);
      }
    };
    const cell = await view.loadText(await fillForResult('MATH_CELL', 'parent.update = function () {};', { assetDir: dir }));
    await cell.page.waitForTimeout(1000);
    collect(cell.requests);
    await cell.close();
    const template = await readPage(dir, MATHJAX_FORMULA_PAGE);
    for (const probe of PROBES) {
      const page = await view.loadText(fillTemplate(template, { formula: formulaSlotText(probe) }));
      await page.evaluate(() => new Promise<void>((resolve) => (window as unknown as { MathJax: { Hub: { Queue(f: () => void): void } } }).MathJax.Hub.Queue(() => resolve())));
      // The formula menu and zoom load on the first right click and click.
      const math = page.page.locator('.MathJax').first();
      await math.click({ button: 'right' });
      await page.page.keyboard.press('Escape');
      await math.click({ force: true });
      await page.page.waitForTimeout(500);
      collect(page.requests);
      await page.close();
    }
  } finally {
    await view?.close();
    await rm(dir, { recursive: true, force: true });
  }
  if (failed.length > 0) throw new Error(`the typesetter asked for files that its package lacks: ${[...new Set(failed)].join(', ')}`);
  for (const part of ON_DEMAND) for (const file of await filesUnder(part)) requested.add(file);
  return [...requested].sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(PROJECT_ROOT, 'src', 'build', 'mathjax-record.ts')) {
  const files = await recordMathJaxFiles();
  const body = files.map((f) => `  '${f}',`).join('\n');
  await writeFile(
    path.join(PROJECT_ROOT, 'src', 'build', 'mathjax-files.ts'),
    `// Written by mathjax-record.ts: the files of the page-wide TeX typesetter that its configuration\n// requests, with its web fonts. The build copies exactly these.\nexport const MATHJAX_FILES: readonly string[] = [\n${body}\n];\n`,
  );
  console.log(`${files.length} files`);
}
