/*
 * Follows a link through its stages: scanLinks finds it in the text, resolveLink classifies its
 * destination relative to the page it stands on, and absentLinks compares the resolved targets
 * with the pages at hand. Page paths are relative to the root of the help set, with function pages
 * below functions/. Anchors are compared in the form that anchorOf gives a heading.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readHelpSet } from '../../src/help/help-set.ts';
import { absentLinks, anchorOf, resolveLink, scanLinks } from '../../src/help/links.ts';
import { readHelpPage } from '../../src/help/page.ts';

const NEWER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/assets/help/functions_md');

describe('help links', () => {
  // Destinations are trimmed and percent-decoded, then resolved against the folder of the page. So
  // functions/Abs.md written on a page in functions/ becomes functions/functions/Abs.md, and
  // ../../outside.md climbs above the root and has no target. A bare #installation points back at
  // the page itself.
  it.each([
    ['functions/Abs.md', 'https://en.wikipedia.org/wiki/Absolute_value', 'outside', null, null],
    ['functions/Abs.md', ' https://oeis.org/A000045', 'outside', null, null],
    ['functions/Abs.md', 'Mean.md', 'function-page', 'functions/Mean.md', null],
    ['functions/Abs.md', 'Boole%20-%20Kopie.md', 'function-page', 'functions/Boole - Kopie.md', null],
    ['index.md', 'functions/Abs.md', 'chapter-to-function', 'functions/Abs.md', null],
    ['index.md', 'functions/Abs.md#examples', 'chapter-to-function', 'functions/Abs.md', 'examples'],
    ['index.md', '02-symbols-and-assignments.md', 'chapter-to-chapter', '02-symbols-and-assignments.md', null],
    ['index.md', '#installation', 'anchor', 'index.md', 'installation'],
    ['functions/Abs.md', '../index.md', 'other', 'index.md', null],
    ['functions/Abs.md', 'functions/Abs.md', 'other', 'functions/functions/Abs.md', null],
    ['functions/Abs.md', '../../outside.md', 'other', null, null],
    ['index.md', 'images/plot.png', 'other', 'images/plot.png', null],
  ])('from %s, %s is %s', (from, destination, kind, target, anchor) => {
    expect(resolveLink(destination, from)).toEqual({ kind, target, anchor });
  });

  // Outer blanks go, letters become lower case, and punctuation such as parentheses, # and the
  // dash is dropped, while underscores and accented letters stay. Each inner blank turns into its
  // own hyphen, so two blanks give two hyphens.
  it.each([
    ['Installation', 'installation'],
    ['  Function by Category (A\u2013Z)! ', 'function-by-category-az'],
    ['Getting_started  now', 'getting_started--now'],
    ['M\u00f6bius function', 'm\u00f6bius-function'],
    ['#251 tests', '251-tests'],
  ])('anchors the heading "%s" as %s', (text, anchor) => {
    expect(anchorOf(text)).toBe(anchor);
  });

  it.each([
    ['a code span holds no link', '`[a](b)` and [c](d.md)', [['c', 'd.md']]],
    ['a code span of two backticks across a line break', '``x [a](b)\n`` [c](d)', [['c', 'd']]],
    ['balanced parentheses and a title', '[Annuity](https://e.org/A_(f)) [t](x.md "title")', [['Annuity', 'https://e.org/A_(f)'], ['t', 'x.md']]],
    ['brackets inside the text', '[`f[x]`](F.md)', [['`f[x]`', 'F.md']]],
    ['a blank before the destination', '[a]( https://e.org/a)', [['a', 'https://e.org/a']]],
    ['images, spaces and a blank before the parenthesis are no links', '![p](p.png) [a](b c) [d] (e)', []],
  ])('scans links: %s', (_case, text, expected) => {
    expect(scanLinks(text).map((l) => [l.text, l.destination])).toEqual(expected);
  });

  // These inputs hold openers that find no proper end. A scanner that searched the rest of the
  // text again from each of 50,000 openers would take on the order of a billion steps.
  it.each([
    ['open brackets', '['.repeat(50_000) + '](x)'],
    ['backtick runs of every length', Array.from({ length: 300 }, (_, i) => '`'.repeat(i + 1)).join('[a](') + '](b)'],
    ['unclosed destinations', '[a]('.repeat(50_000)],
  ])('scans %s in linear time', (_case, text) => {
    expect(Array.isArray(scanLinks(text))).toBe(true);
  });

  it('places a link by line and column', () => {
    const page = readHelpPage('## A\n\n> see the\n> other [page](B.md)\n', 'functions/A.md');
    // Line and column count from 1 and refer to the source text, quote marker included: in ">
    // other [page](B.md)" the bracket is the ninth character.
    expect(page.links.map((l) => [l.line, l.column, l.target])).toEqual([[4, 9, 'functions/B.md']]);
  });

  it('reports links to absent pages and anchors, without failing', async () => {
    const set = await readHelpSet(NEWER);
    // Function pages get the prefix functions/ because resolved targets carry it; without it every
    // link to them would count as absent. The added last page has one anchor that matches its
    // heading X and one that matches nothing.
    const pages = [
      ...set.chapters.map((s) => readHelpPage(s.text, s.fileName)),
      ...set.functions.map((s) => readHelpPage(s.text, `functions/${s.fileName}`)),
      readHelpPage('## X\n\n- [Nowhere](#nowhere)\n- [Here](#x)\n', 'x.md'),
    ];
    const absent = absentLinks(pages).map((a) => `${a.page}: ${a.link.destination} (${a.missing})`);
    // The entries follow the order of the pages list and then of the links. Each names the
    // destination as written in the text, so Odd.md appears without its folder.
    expect(absent).toEqual([
      '99-function-reference.md: functions/Begin.md (page)',
      'functions/EvenQ.md: Odd.md (page)',
      'functions/FindRoot.md: Odd.md (page)',
      'x.md: #nowhere (anchor)',
    ]);
  });
});
