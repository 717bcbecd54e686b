// The viewer in the web view: pages served by the preview's help browser from the fixture sets.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHelpPage } from '../../src/help/page.ts';
import { LEAVES_HELP_TEXT, MISSING_PAGE_TEXT, renderHelpDocument } from '../../src/help/viewer.ts';
import { startPreview, type Preview } from '../../src/preview/server.ts';
import { useWebView } from '../helpers/webview.ts';

/**
 * Resolved from this module's own address, so the tests find the fixtures whatever the working
 * directory is.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/assets');

/**
 * This call registers the hooks that launch and close the view, so it has to stand at module
 * level. What it returns is a getter that throws until the launch hook has run, so view() belongs
 * inside tests.
 */
const view = useWebView();
let preview: Preview;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from preview.url once
  // this has resolved.
  preview = await startPreview({ port: 0, assetDir: FIXTURES });
});

afterAll(async () => {
  // If the start failed, preview is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await preview?.close();
});

/**
 * Resolves a path against the address the preview really got, so it works only after beforeAll.
 * The caller owns the loaded page and closes it, which the tests do in a finally block.
 */
function open(address: string) {
  return view().browse(new URL(address, preview.url).href);
}

describe('help viewer', () => {
  it('renders whatever a page holds without failing', () => {
    // Fragments of markup, many of them halves of a pair, are joined in random order. '[', 'x',
    // '](' for instance gives a link that never closes, and a lone '```' opens a fence with no
    // end.
    const piece = fc.constantFrom('```', '## ', '### Examples', '### Related terms', '> ', '>', '>> ', ' : ', 'or', 'See:', '* ', '1. ', '| a |', '|---|', '[a](b.md)', '](', '[', ']', '(', '`', '<i>', '</i>', '**', '*', '_', '\\', '\n', '\n\n', ' ', '\t', 'x');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        // An exception in either the reader or the renderer fails the property. The closing tag
        // shows that the output runs to the end of the article. With exists returning false, no
        // link target counts as present.
        expect(renderHelpDocument(readHelpPage(pieces.join(''), 'functions/X.md'), { exists: () => false })).toContain('</article>');
      }),
      { numRuns: 2000 },
    );
  });

  it('renders a page with every part kind', async () => {
    const loaded = await open('/help/newer/functions/FindRoot.md');
    const { page, errors } = loaded;
    try {
      // The callback runs inside the page, so it can't use variables of this file and has to
      // return plain data. Hence the elements are reduced to strings, counts and nulls.
      const shown = await page.evaluate(() => {
        // innerText gives the text as laid out, while the textContent used for call forms and
        // steps keeps the characters of the markup as they are.
        const all = (selector: string) => [...document.querySelectorAll(selector)].map((e) => (e as HTMLElement).innerText);
        return {
          title: all('h2.title'),
          usage: [...document.querySelectorAll('.usage')].map((u) => ({
            forms: [...u.querySelectorAll('pre.call-form')].map((p) => p.textContent),
            or: u.querySelectorAll('.or').length,
            description: u.querySelector('.description blockquote')?.textContent?.trim(),
          })),
          italic: all('.description i'),
          references: [...document.querySelectorAll('.references a')].map((a) => [a.className, a.getAttribute('target'), a.nextElementSibling?.className]),
          note: all('.note'),
          sections: all('h4'),
          options: all('article > ul li'),
          steps: [...document.querySelectorAll('.examples .step')].map((s) => ({
            input: s.querySelector('.input')?.textContent,
            message: s.querySelector('.message')?.textContent ?? null,
            result: s.querySelector('.result')?.textContent ?? null,
          })),
          examplesProse: all('.examples > p'),
          code: all('.examples pre.code'),
          terms: [...document.querySelectorAll('.related-terms ul.terms a')].map((a) => [a.textContent, a.getAttribute('href'), a.className]),
        };
      });
      expect(errors).toEqual([]);
      // Parts a step lacks come back as null: the third step has input only. Two terms may share
      // one page, as Mean and Median do, and a term whose page the set lacks keeps its link but
      // gets the class absent.
      expect(shown).toEqual({
        title: ['FindRoot'],
        usage: [
          { forms: ['FindRoot(f, {x, x0})', 'FindRoot(f, {x, x0, x1})'], or: 1, description: 'finds a root of f, near the start value x0.' },
          { forms: ['FindRoot(f, {x, x0}, Method -> name)'], or: 0, description: 'uses the method name.' },
        ],
        italic: ['near'],
        references: [['outside', '_blank', 'leaves-help']],
        note: ['Note: the methods below stop after 100 iterations.'],
        sections: ['Brent', 'Newton'],
        options: ['Brent - the default', 'Newton - needs the derivative'],
        steps: [
          { input: '>> FindRoot(Sin(x) + Exp(x), {x, 0})', message: ' : the start value is far from the root', result: '{x->-0.588533}' },
          { input: '>> M = {{1,2},{3,4}}', message: null, result: '{{1,2},\n {3,4}}' },
          { input: '>> FindRoot(x^2-2, {x, 1})', message: null, result: null },
        ],
        examplesProse: ['A root near 1:', 'A problem statement:'],
        code: ['minimize x^2'],
        terms: [
          ['Mean', 'Mean.md', ''],
          ['Median', 'Mean.md', ''],
          ['Odd', 'Odd.md', 'absent'],
        ],
      });
      expect(await page.getAttribute('.leaves-help', 'aria-label')).toBe(LEAVES_HELP_TEXT);
      // Filtering before comparing with an empty list makes a failure print the requests that went
      // wrong, not just a count.
      expect(loaded.requests.filter((r) => r.status !== 200)).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('follows links: a related term to its page, an absent one to the missing message, and on from there', async () => {
    const loaded = await open('/help/newer/functions/FindRoot.md');
    const { page, errors } = loaded;
    try {
      // text-is matches the whole text exactly. The term Median is documented on the page of Mean,
      // so the address to wait for is Mean.md.
      await page.click('.related-terms a:text-is("Median")');
      await page.waitForURL(/\/functions\/Mean\.md$/);
      expect(await page.innerText('h2.title')).toBe('Mean');
      // The link to Odd is on the FindRoot page, so the test has to return there first.
      await page.goBack();
      await page.click('.related-terms a:text-is("Odd")');
      await page.waitForURL(/\/functions\/Odd\.md$/);
      expect(await page.innerText('.missing')).toBe(MISSING_PAGE_TEXT);
      await page.click('nav a:text("Contents of the newer set")');
      await page.waitForURL(/\/help\/newer\/$/);
      // innerText puts a line break where the layout starts a new line, so the \n says that the
      // description stands below the name.
      expect(await page.innerText('.functions')).toContain('Abs\nreturns the absolute value of x\u2026, see Absolute value.');
      await page.click('.functions a:text-is("Annuity")');
      await page.waitForURL(/\/functions\/Annuity\.md$/);
      expect(await page.locator('.usage pre.call-form').count()).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('follows a chapter to its anchors, to another chapter and to a function page', async () => {
    const loaded = await open('/help/newer/index.md');
    const { page } = loaded;
    try {
      await page.click('a[href="#reference"]');
      // Following an anchor stays in the same document, so there is no page load to wait for and
      // only the hash changes.
      expect(new URL(page.url()).hash).toBe('#reference');
      expect(await page.locator('#reference').innerText()).toBe('Reference');
      await page.click('a:text-is("Function reference")');
      await page.waitForURL(/99-function-reference\.md$/);
      expect(await page.getAttribute('a:text-is("Begin")', 'class')).toBe('absent');
      await page.click('a:text-is("Abs")');
      await page.waitForURL(/\/functions\/Abs\.md$/);
      expect(await page.innerText('h2.title')).toBe('Abs');
    } finally {
      await loaded.close();
    }
  });

  it('shows raw markup as text, except a paired <i> and </i>', async () => {
    // Each tag sits where a different rule applies: a pair within one paragraph, an opening tag
    // with no partner, a whole line of markup, and a closing tag that comes before its opening
    // one.
    const text = '## X\n\n> a <b>bold</b> <script>window.ran = 1</script> and <i>slanted</i>, an <i> alone\n\n<div onclick="x()">block</div>\n\na </i> alone, then an </i> before its <i>\n';
    const loaded = await view().loadText(renderHelpDocument(readHelpPage(text, 'functions/X.md')));
    try {
      const shown = await loaded.evaluate(() => ({
        italic: [...document.querySelectorAll('article i')].map((e) => e.textContent),
        elements: document.querySelectorAll('article b, article script, article div[onclick]').length,
        ran: (window as unknown as { ran?: number }).ran ?? null,
        text: (document.querySelector('article') as HTMLElement).innerText,
      }));
      // A single italic element proves that pairing stays within a paragraph and in order: the
      // lone <i> of the quote does not join the </i> further down. Had the script run, ran would
      // be 1 instead of null.
      expect(shown).toMatchObject({ italic: ['slanted'], elements: 0, ran: null });
      expect(shown.text).toContain('a <b>bold</b> <script>window.ran = 1</script> and slanted, an <i> alone');
      expect(shown.text).toContain('<div onclick="x()">block</div>');
      expect(shown.text).toContain('a </i> alone, then an </i> before its <i>');
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });
});
