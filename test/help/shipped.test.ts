// The help content as the build ships it (dist/assets, after `npm run build`): both sets of pages
// read into their parts, their links, their counts, and the two indexes of `.xml` help files.
// While function pages are still being written, a link to a page that is not there yet passes as
// long as it names a function of its set; once the newer set is complete, every link must resolve.
import { existsSync, readdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { FLAT_INDEX_TITLES, HELP_CHAPTER_INDEX } from '../../src/build/help-file-index-data.ts';
import { CHAPTER_INDEX_PATH, FUNCTION_INDEX_PATH, flatIndexText } from '../../src/build/help-file-indexes.ts';
import { ALL_FUNCTION_LINKS } from '../../src/build/help-function-lists.ts';
import { NEWER_FUNCTIONS, OLDER_FUNCTIONS } from '../../src/build/help-names.ts';
import { NEWER_ONLY_CHAPTERS, NEWER_ONLY_FUNCTIONS, OLDER_ONLY_CHAPTERS, OLDER_ONLY_FUNCTIONS, SHARED_CHAPTERS } from '../../src/build/help-sets.ts';
import { readChapterIndex, writeChapterIndex } from '../../src/help/chapter-index.ts';
import { readFunctionIndex } from '../../src/help/function-index.ts';
import { readHelpSet, treeIndexPath } from '../../src/help/help-set.ts';
import { absentLinks, FUNCTIONS_FOLDER, scanLinks } from '../../src/help/links.ts';
import { examplesOf, readHelpPage, type HelpPage } from '../../src/help/page.ts';
import { compareSiblings } from '../../src/help/tree-index.ts';
import { startPreview, type Preview } from '../../src/preview/server.ts';

/** Function pages that have no usage entry, and why. */
const WITHOUT_USAGE: Record<string, string> = {
  Int: 'names the function that it stands for in one paragraph',
};

/** The characters beyond ASCII that help pages hold: U+FFFD among them would tell of bytes that are no UTF-8. */
const BEYOND_ASCII = '\u2026\u201c\u201d\u2013\u2212\u00d7\u00f7\u2264\u00f6\u00e9';

/** Markdown that the pages never hold, and that the reader would take otherwise than a Markdown renderer does. */
const UNKNOWN_MARKDOWN: [construct: string, pattern: RegExp, afterBlankLine?: boolean][] = [
  ['a fence with an info string, more backticks or tildes', /^ {0,3}(?:`{3,}|~{3,})/],
  ['a setext underline or a thematic break', /^ {0,3}(?:=+|(?:-[ \t]*){2,}|(?:\*[ \t]*){3,}|(?:_[ \t]*){3,})$/],
  ['a heading of level 5 or 6', /^ {0,3}#{5,6}(?:[ \t]|$)/],
  ['a link definition', /^ {0,3}\[[^\]]+\]:/],
  ['an image', /!\[[^\]]*\]\(/],
  ['an indented code block', /^(?: {4}|\t)/, true],
];

/** Examples sections that also hold plain fenced blocks: problem statements, an empty block. */
const PLAIN_BLOCKS_IN_EXAMPLES = new Set(['ComposeList', 'LinearProgramming', 'NMaximize', 'NMinimize']);

/** Chapters whose fenced blocks are all transcripts or call forms with their description. */
const SHARED_TUTORIAL = SHARED_CHAPTERS.filter(([newer]) => newer !== '97-expression-types.md');
/**
 * Each shared chapter is a pair of its newer and its older file name, so dropping a pair by its
 * newer name takes it out of both lists here. The transcript test is the reader of these lists: it
 * holds the chapters named in them to a stricter rule than the rest.
 */
const TUTORIAL_CHAPTERS = {
  newer: ['01-getting-started.md', ...SHARED_TUTORIAL.map(([newer]) => newer)],
  older: ['GettingStarted.md', 'patterns-and-rules.md', ...SHARED_TUTORIAL.map(([, older]) => older)],
};

/**
 * The newer set must stay first, because the completeness check below takes its folder and its
 * page count by position, as `SETS[0]`. With `as const` the two layouts stay literal types, which
 * is what `Layout` is derived from. The two numbers are the full counts of a finished set,
 * whatever has been written so far.
 */
const SETS = [
  { layout: 'newer', folder: 'help/functions_md', names: NEWER_FUNCTIONS, chapters: 13, functions: 649 },
  { layout: 'older', folder: 'doc', names: OLDER_FUNCTIONS, chapters: 18, functions: 606 },
] as const;

type Layout = (typeof SETS)[number]['layout'];

/**
 * `pages` holds the very same objects as the two other lists, chapters before function pages, so a
 * test can walk the whole set or one kind of page without reading anything again.
 */
interface BuiltSet {
  readonly pages: HelpPage[];
  readonly chapters: HelpPage[];
  readonly functions: HelpPage[];
}

/**
 * Empty until the `beforeAll` below has run, in spite of its type. Read it inside test bodies and
 * hooks only: while tests are being collected, `built.newer` is still undefined.
 */
const built = {} as Record<Layout, BuiltSet>;

// Known when the tests are collected, so that the tests of the complete sets can be skipped until then.
const NEWER_PAGES = path.join(DIST_ASSETS, SETS[0].folder, FUNCTIONS_FOLDER);
/**
 * `it.skipIf` needs its answer during collection, before a `beforeAll` could give it, hence the
 * synchronous calls at module level. The folder is tested first because `readdirSync` throws on a
 * missing one. This counts `.md` files and does not look at their names; that the names are right
 * is checked by the tests themselves.
 */
const NEWER_COMPLETE = existsSync(NEWER_PAGES) && readdirSync(NEWER_PAGES).filter((f) => f.endsWith('.md')).length === SETS[0].functions;

// Reads and parses both sets once for all tests of this module. The tests share the parsed pages,
// so none of them may change a page or sort one of these lists in place.
beforeAll(async () => {
  // Without this check an unbuilt asset folder would show up as a failed read somewhere below,
  // with no hint that a build has to come first.
  if (!existsSync(path.join(DIST_ASSETS, 'help'))) throw new Error(`${DIST_ASSETS} holds no help: build the assets first (npm run build)`);
  for (const set of SETS) {
    const source = await readHelpSet(path.join(DIST_ASSETS, set.folder));
    const chapters = source.chapters.map((p) => readHelpPage(p.text, p.fileName));
    // The folder goes in front of the file name so that a page's path is relative to its set, in
    // the same form as the link targets. It also keeps a function page apart from a chapter in the
    // fault messages.
    const functions = source.functions.map((p) => readHelpPage(p.text, `${FUNCTIONS_FOLDER}/${p.fileName}`));
    built[set.layout] = { pages: [...chapters, ...functions], chapters, functions };
  }
});

/**
 * Expects a line number that counts from 1. Links carry such a number already, while the starts of
 * parts and the lines of headings count from 0, so callers add 1 to those.
 */
const where = (page: HelpPage, line: number) => `${page.path}:${line}`;

// The numbers hang together: with 599 names in both sets, 649 - 599 = 50 names are newer only and
// 606 - 599 = 7 are older only. Adding or removing a function means changing the counts here and
// in `SETS` alike.
it('names 649 newer and 606 older function pages, 599 of them in both sets', () => {
  const newer = new Set(NEWER_FUNCTIONS);
  const older = new Set(OLDER_FUNCTIONS);
  // A name listed twice makes its set smaller than its list, so this comparison finds duplicates
  // before the sizes are held against the fixed counts.
  expect([newer.size, older.size]).toEqual([NEWER_FUNCTIONS.length, OLDER_FUNCTIONS.length]);
  expect([newer.size, older.size]).toEqual([649, 606]);
  expect(NEWER_ONLY_FUNCTIONS.filter((n) => !newer.has(n) || older.has(n))).toEqual([]);
  expect(OLDER_ONLY_FUNCTIONS.filter((n) => newer.has(n))).toEqual([]);
  expect(NEWER_FUNCTIONS.filter((n) => older.has(n))).toHaveLength(599);
});

describe.each(SETS)('the $layout help set', (set) => {
  it('reads every page into its parts, chapters and function pages apart', () => {
    const { chapters, functions } = built[set.layout];
    expect(chapters.filter((p) => p.kind !== 'chapter' || p.lines.length === 0)).toEqual([]);
    expect(functions.filter((p) => p.kind !== 'function' || p.lines.length === 0)).toEqual([]);
  });

  // Faults are gathered in a list and compared with an empty one at the end, here and in the tests
  // below, so that one run shows every offending line and not just the first.
  it('holds only the characters beyond ASCII that help pages use, and only Markdown that the reader knows', () => {
    const faults: string[] = [];
    for (const page of built[set.layout].pages) {
      // The indexes, from 0, of the lines that belong to fenced blocks. The end is exclusive: a
      // fence with start 3 and end 6 gives 3, 4 and 5.
      const fenced = new Set(page.fences.flatMap((f) => Array.from({ length: f.end - f.start }, (_, k) => f.start + k)));
      page.lines.forEach((line, i) => {
        // Spreading the line walks it by code points, so a character outside the basic plane stays
        // in one piece and is reported with its full number, not as two surrogates.
        const odd = [...line].filter((c) => c > '\x7f' && !BEYOND_ASCII.includes(c));
        if (odd.length > 0) faults.push(`${where(page, i + 1)}: ${odd.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ')} beyond ASCII`);
        // The order matters: the character check above holds for fenced lines too, while the
        // Markdown patterns below would take code for markup.
        if (fenced.has(i)) return;
        // The first line counts as following a blank one. This matters just for patterns that ask
        // for it: an indented line right after text continues the paragraph, and is a code block
        // only after a blank line.
        const afterBlank = i === 0 || /^[ \t]*$/.test(page.lines[i - 1]);
        for (const [construct, pattern, blankBefore] of UNKNOWN_MARKDOWN) {
          // Inline code is emptied before matching, so that markup quoted in it does not count: a
          // line with `![a](b)` between backticks holds no image.
          if (pattern.test(line.replace(/`[^`]*`/g, '``')) && (!blankBefore || afterBlank)) faults.push(`${where(page, i + 1)}: ${construct}: ${line}`);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  it('holds its chapters and only function pages of its names', () => {
    const { chapters, functions } = built[set.layout];
    // The shared chapters come as pairs, of which each layout takes its own side. `index.md` is in
    // neither list and is added for both.
    const expected = set.layout === 'newer' ? [...SHARED_CHAPTERS.map(([n]) => n), ...NEWER_ONLY_CHAPTERS, 'index.md'] : [...SHARED_CHAPTERS.map(([, o]) => o), ...OLDER_ONLY_CHAPTERS, 'index.md'];
    expect(chapters.map((p) => p.fileName).sort()).toEqual([...expected].sort());
    expect(chapters).toHaveLength(set.chapters);
    const names = new Set(set.names);
    // This asks only that no page has a foreign name, so it also holds while pages are still
    // missing. That none is missing is left to the next test.
    expect(functions.map((p) => p.name).filter((n) => !names.has(n))).toEqual([]);
  });

  // The completeness of the newer set decides for both layouts: the older set's run of this test
  // is skipped as well until all 649 newer pages are there.
  it.skipIf(!NEWER_COMPLETE)('holds every function page of its names', () => {
    expect(built[set.layout].functions.map((p) => p.name).sort()).toEqual([...set.names].sort());
    expect(built[set.layout].functions).toHaveLength(set.functions);
  });

  // The summary is the first line of the first description that any usage entry has. Both limits
  // are inclusive, so 15 and 250 characters pass.
  it('gives each function page its title, a usage entry and a summary', () => {
    const faults: string[] = [];
    for (const page of built[set.layout].functions) {
      if (page.title !== page.name) faults.push(`${page.path}: title "${page.title}", expected "${page.name}"`);
      const entries = page.usage.filter((p) => p.kind === 'usage');
      if (entries.length === 0) {
        // A page without usage entries is a fault unless it is excused by name. Either way the
        // loop goes on to the next page, since there is no summary to measure.
        if (!(page.name in WITHOUT_USAGE)) faults.push(`${page.path}: no usage entry`);
        continue;
      }
      const described = entries.find((e) => e.description !== null);
      // If no entry has a description, the summary is the empty string. Its length of 0 then fails
      // the range check, so this case needs no branch of its own.
      const summary = described?.description?.lines[0].trim() ?? '';
      if (summary.length < 15 || summary.length > 250) faults.push(`${page.path}: summary "${summary}" is not 15 to 250 characters long`);
      for (const entry of entries) if (entry.description === null) faults.push(`${where(page, entry.start + 1)}: call-form block without description`);
    }
    expect(faults).toEqual([]);
  });

  it('has at least one input line in every transcript block, and only transcripts among its examples', () => {
    const faults: string[] = [];
    const tutorial = new Set<string>(TUTORIAL_CHAPTERS[set.layout]);
    for (const page of built[set.layout].pages) {
      const examples = examplesOf(page)?.parts ?? [];
      for (const part of [...page.usage, ...examples]) {
        // One step with input that is not blank is enough. A block whose entries are all of
        // another kind, or whose steps are all blank, is reported.
        if (part.kind === 'transcript' && !part.entries.some((e) => e.kind === 'step' && e.input.trim() !== '')) faults.push(`${where(page, part.start + 1)}: transcript block without input`);
      }
      // Function pages may not have plain fenced blocks among their examples, apart from the few
      // pages listed above. Chapters are exempt here; the tutorial ones are checked next.
      if (page.kind === 'function' && !PLAIN_BLOCKS_IN_EXAMPLES.has(page.name)) {
        for (const part of examples) if (part.kind === 'code') faults.push(`${where(page, part.start + 1)}: fenced block without input line in the examples`);
      }
      if (tutorial.has(page.fileName)) {
        for (const part of page.usage) {
          // In a tutorial chapter a call form needs its description right there, as a transcript
          // or a described call form are the two uses of a fence that pass.
          if (part.kind === 'code' || (part.kind === 'usage' && part.description === null)) faults.push(`${where(page, part.start + 1)}: fenced block that is neither a transcript nor a described call form`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('links only to pages of the set, to headings of the page, or to outside addresses', () => {
    const { pages } = built[set.layout];
    const names = new Set(set.names);
    const faults: string[] = [];
    for (const page of pages) {
      for (const link of page.links) {
        if (link.kind === 'outside' && !/^https?:\/\/[^\s/]+\.[^\s/]+/.test(link.destination)) faults.push(`${where(page, link.line)}: "${link.destination}" is no web address`);
        if (link.kind === 'other') faults.push(`${where(page, link.line)}: "${link.destination}" is no link between pages of a set`);
        // Cuts the folder with its slash from the front and `.md` from the end: with the folder
        // `functions`, the target `functions/Mean.md` gives `Mean`. For other kinds of link the
        // text is compared with itself and so passes.
        const named = link.kind === 'function-page' || link.kind === 'chapter-to-function' ? link.target!.slice(FUNCTIONS_FOLDER.length + 1, -3) : link.text;
        if (link.text !== named) faults.push(`${where(page, link.line)}: [${link.text}](${link.destination}) does not carry the name of the page it leads to`);
      }
    }
    // All pages of the set go in together, because a chapter may link to a function page and the
    // other way round; checking page by page would report such targets as missing.
    for (const { page, link, missing } of absentLinks(pages)) {
      const name = link.target?.startsWith(`${FUNCTIONS_FOLDER}/`) ? link.target.slice(FUNCTIONS_FOLDER.length + 1, -3) : null;
      // A missing target is excused only if it is a whole page, the newer set is unfinished and
      // the name belongs to this set. A missing heading is a fault at any time, and once the newer
      // set is complete nothing is excused.
      const pending = missing === 'page' && !NEWER_COMPLETE && name !== null && names.has(name);
      // Links of kind `other` are left out because the loop above has already reported them.
      if (!pending && link.kind !== 'other') faults.push(`${page}:${link.line}: [${link.text}](${link.destination}) leads to a missing ${missing}`);
    }
    expect(faults).toEqual([]);
  });

  it('ends a function page with its related terms: links alone, commas between them', () => {
    const faults: string[] = [];
    for (const page of built[set.layout].functions) {
      const section = page.sections.find((s) => s.kind === 'related');
      // The section is optional. The rules below apply only to pages that have one.
      if (!section) continue;
      if (page.sections.at(-1) !== section) faults.push(`${page.path}: the related terms are not the last section`);
      if (section.links.length === 0) faults.push(`${where(page, section.heading.line + 1)}: related terms without a term`);
      for (const part of section.parts) {
        const text = page.lines.slice(part.start, part.end).join('\n');
        // Collects what stays of the text when its links are cut out. `[Mean](Mean.md),
        // [Median](Median.md)` leaves a comma and a space, which passes; an "and" between the
        // links would stay in the rest and be reported.
        let rest = '';
        let at = 0;
        for (const span of scanLinks(text)) {
          rest += text.slice(at, span.start);
          at = span.end;
        }
        // The text behind the last link belongs to the rest too. Without this step, words at the
        // end of the section would go unnoticed.
        rest += text.slice(at);
        if (part.kind !== 'paragraph' || !/^[\s,]*$/.test(rest)) faults.push(`${where(page, part.start + 1)}: "${rest.trim()}" among the related terms, where only links and commas stand`);
      }
      for (const link of section.links) if (link.kind !== 'function-page') faults.push(`${where(page, link.line)}: related term [${link.text}](${link.destination}) is no function page`);
    }
    expect(faults).toEqual([]);
  });

  it('lists every function page of the set in its full reference, ordered without regard to case', () => {
    // The two sets keep their full reference in different places: the newer one in a chapter of
    // its own, the older one in its index page.
    const chapter = set.layout === 'newer' ? '99-function-reference.md' : 'index.md';
    const page = built[set.layout].chapters.find((p) => p.fileName === chapter)!;
    // On an array, `toContain` compares whole elements, so this says that no line of the page
    // consists of exactly this text.
    expect(page.lines).not.toContain(ALL_FUNCTION_LINKS);
    const listed = page.links.filter((l) => l.kind === 'chapter-to-function').map((l) => l.text);
    // The lists are compared in order, so a function that is missing, listed twice or out of place
    // fails. The expected names come from the pages that were read, not from the full name list,
    // which lets the test hold for an unfinished set as well.
    expect(listed).toEqual(built[set.layout].functions.map((p) => p.name).sort(compareSiblings));
  });

  // The comparison of shipped indexes in `shipped-index.test.ts` passes when there is no index at
  // all. This test is what turns a missing index into a failure.
  it('ships its tree index', () => {
    expect(existsSync(treeIndexPath(path.join(DIST_ASSETS, set.folder)))).toBe(true);
  });
});

describe('chapters', () => {
  const OWN_OLDER = new Set(OLDER_ONLY_CHAPTERS);

  // Each row gives the layout, the file, the heading after which counting starts and the number of
  // functions. Without a heading, the list items of the whole chapter count.
  it.each([
    ['newer', '08-control-statements.md', 'Functions Reference', 17],
    ['older', 'control-statements.md', 'Functions Reference', 17],
    ['older', 'patterns-and-rules.md', 'Functions Reference', 8],
    ['older', 'combinatorial.md', undefined, 26],
    ['older', 'comparison.md', undefined, 17],
    ['older', 'linear-algebra.md', undefined, 43],
    ['older', 'logic.md', undefined, 23],
    ['older', 'number-theoretic-functions.md', undefined, 23],
    ['newer', '98-function-by-category.md', undefined, 196],
  ] as const)('the %s chapter %s lists its functions (%s)', (layout, file, section, count) => {
    const page = built[layout].chapters.find((p) => p.fileName === file)!;
    // A heading's line counts from 0, like the index of the filter below. Counting runs from there
    // to the end of the page, so the number is right only while the named section is the last one,
    // which the next test makes sure of.
    const from = section === undefined ? 0 : page.headings.find((h) => h.text === section)!.line;
    expect(page.lines.filter((line, i) => i > from && line.startsWith('* '))).toHaveLength(count);
    // A derived older chapter shows a function whose page is not written yet as plain text.
    if (layout === 'newer' || OWN_OLDER.has(file) || NEWER_COMPLETE) {
      expect(page.links.filter((l) => l.kind === 'chapter-to-function' && l.line > from + 1)).toHaveLength(count);
    }
  });

  it('ends the chapters with a function list in a last level-2 section "Functions Reference"', () => {
    for (const [layout, file] of [['newer', '08-control-statements.md'], ['older', 'control-statements.md'], ['older', 'patterns-and-rules.md']] as const) {
      const page = built[layout].chapters.find((p) => p.fileName === file)!;
      const sections = page.headings.filter((h) => h.level === 2);
      expect(sections.map((h) => h.text)).toHaveLength(2);
      expect(sections[1].text).toBe('Functions Reference');
    }
  });

  it('gives the category chapter eleven sections, each named by its contents list', () => {
    const page = built.newer.chapters.find((p) => p.fileName === '98-function-by-category.md')!;
    const sections = page.headings.filter((h) => h.level === 2).map((h) => h.anchor);
    expect(sections).toHaveLength(11);
    // The link list takes in all anchor links of the chapter, not just those in its contents. A
    // further link to a heading anywhere in the text would break this equality, and so would a
    // contents list in another order.
    expect(page.links.filter((l) => l.kind === 'anchor').map((l) => l.anchor)).toEqual(sections);
  });

  it('gives the older chapters the one level-1 heading of all pages', () => {
    // Gives a page's path once for each level-1 heading, so a second such heading in the same page
    // would put the path in the list twice and fail.
    const level1 = [...built.newer.pages, ...built.older.pages].flatMap((p) => p.headings.filter((h) => h.level === 1).map(() => p.path));
    expect(level1).toEqual(['GettingStarted.md']);
  });
});

describe('the flat function index', () => {
  let text = '';
  beforeAll(async () => {
    text = await readFile(path.join(DIST_ASSETS, FUNCTION_INDEX_PATH), 'utf8');
  });

  // Code-point order puts capitals before small letters: `CDF` precedes `CanberraDistance` because
  // `D` is U+0044 and `a` is U+0061. The tree indexes sort without regard to case, so
  // `compareSiblings` would not do for this index.
  it('is what the writer makes of its data, in code-point order of the titles', () => {
    expect(text).toBe(flatIndexText());
    const titles = readFunctionIndex(text).entries.map((e) => e.title);
    expect(titles).toHaveLength(420);
    expect(titles.indexOf('CDF')).toBeLessThan(titles.indexOf('CanberraDistance'));
    expect(titles.indexOf('LUDecomposition')).toBeLessThan(titles.indexOf('LaguerreL'));
  });

  it('names functions of the newer set, 16 of them newer only, each with its .xml file', () => {
    const entries = readFunctionIndex(text).entries;
    const newer = new Set(NEWER_FUNCTIONS);
    expect(entries.filter((e) => !newer.has(e.title) || e.fileName !== `${e.title}.xml`)).toEqual([]);
    const newerOnly = entries.map((e) => e.title).filter((t) => NEWER_ONLY_FUNCTIONS.includes(t));
    expect(newerOnly).toHaveLength(16);
    expect(newerOnly).toEqual(expect.arrayContaining(['NSolve', 'TreeForm', 'RotationMatrix']));
  });

  // Looks at the titles the index is made from, not at the file. The test that compares the
  // shipped text with the writer's output ties the two together.
  it.skipIf(!NEWER_COMPLETE)('names only functions whose newer page ships', () => {
    const pages = new Set(built.newer.functions.map((p) => p.name));
    expect(FLAT_INDEX_TITLES.filter((t) => !pages.has(t))).toEqual([]);
  });

  it('stands alone in its folder: the named .xml files do not ship', async () => {
    expect(await readdir(path.join(DIST_ASSETS, path.dirname(FUNCTION_INDEX_PATH)))).toEqual([path.basename(FUNCTION_INDEX_PATH)]);
  });
});

describe('the help chapter index', () => {
  let text = '';
  beforeAll(async () => {
    text = await readFile(path.join(DIST_ASSETS, CHAPTER_INDEX_PATH), 'utf8');
  });

  it('is what the writer makes of its data, the 29 chapters in reading order', () => {
    expect(text).toBe(writeChapterIndex(HELP_CHAPTER_INDEX));
    const index = readChapterIndex(text);
    expect(index.version).toBe('2.0.1');
    expect(index.entries.map((e) => e.title)).toEqual(HELP_CHAPTER_INDEX.entries.map((e) => e.title));
    expect(index.entries).toHaveLength(29);
  });

  it('writes the second entry title first and every other one file name first', () => {
    // `keyOrder` tells in which order the keys of an entry stood in the text. Only the first two
    // are compared, so a third key such as a summary does not matter.
    const orders = readChapterIndex(text).entries.map((e) => e.keyOrder!.slice(0, 2).join(' '));
    expect(orders[1]).toBe('title fileName');
    expect(orders.filter((o, i) => i !== 1 && o !== 'fileName title')).toEqual([]);
  });

  it('names .xml files, 12 of them the title and .xml, the others shorter', () => {
    const entries = readChapterIndex(text).entries;
    expect(entries.filter((e) => !e.fileName.endsWith('.xml'))).toEqual([]);
    expect(entries.filter((e) => e.fileName === `${e.title}.xml`)).toHaveLength(12);
    // A file name that differs from its title must be strictly shorter than the title with `.xml`;
    // equal length is a fault too.
    expect(entries.filter((e) => e.fileName !== `${e.title}.xml` && e.fileName.length >= `${e.title}.xml`.length)).toEqual([]);
    // The names are joined with nothing in between, so that each of the signs checked next has to
    // come from a file name. A comma or space as separator would satisfy the check by itself.
    const names = entries.map((e) => e.fileName).join('');
    for (const c of [' ', ',', '-', '(', ')']) expect(names).toContain(c);
  });

  it('gives 17 chapters a one-line summary, the three extended-keyboard chapters one shared text', () => {
    const entries = readChapterIndex(text).entries;
    const described = entries.filter((e) => e.desc !== undefined);
    expect(described).toHaveLength(17);
    expect(described.filter((e) => e.desc!.trim() === '' || /[\r\n]/.test(e.desc!))).toEqual([]);
    const keyboard = entries.filter((e) => e.title.startsWith('Extended Keyboard'));
    expect(keyboard).toHaveLength(3);
    // Three missing summaries would also make a set of size 1, holding just undefined. The check
    // that follows rules this out.
    expect(new Set(keyboard.map((e) => e.desc)).size).toBe(1);
    expect(keyboard[0].desc).toBeDefined();
  });

  it('writes the operator signs as raw UTF-8', () => {
    expect(text).toContain('×');
    expect(text).toContain('÷');
    // A JSON reader would take escaped signs for the same text, so this looks at the raw file: no
    // backslash followed by `u` may occur in it.
    expect(text).not.toMatch(/\\u/);
  });
});

describe('help/images', () => {
  it('holds one picture that no page and no index names', async () => {
    const dir = path.join(DIST_ASSETS, 'help/images');
    const files = await readdir(dir);
    expect(files).toHaveLength(1);
    const png = await readFile(path.join(dir, files[0]));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const texts = [...built.newer.pages, ...built.older.pages].map((p) => p.lines.join('\n'));
    // The paths of the tree indexes are made relative to the asset folder, as the two index paths
    // already are, so that the loop can join all four in the same way.
    for (const file of [FUNCTION_INDEX_PATH, CHAPTER_INDEX_PATH, ...SETS.map((s) => path.relative(DIST_ASSETS, treeIndexPath(path.join(DIST_ASSETS, s.folder))))]) {
      texts.push(await readFile(path.join(DIST_ASSETS, file), 'utf8'));
    }
    // Looks for the picture's file name and for the folder as well, so a link to some other
    // picture in `images/` would fail too.
    expect(texts.filter((t) => t.includes(files[0]) || t.includes('images/'))).toEqual([]);
  });
});

describe("the preview's help browser", () => {
  let preview: Preview;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test runs do not collide. The address to call is
    // therefore known only from `preview.url`.
    preview = await startPreview({ port: 0, assetDir: DIST_ASSETS });
  });
  // The hook runs even when the server failed to start. Then `preview` is still undefined, and the
  // optional call keeps a second error from covering the first.
  afterAll(() => preview?.close());

  it.each(SETS)('lists and shows every chapter of the $layout set', async ({ layout }) => {
    const contents = await (await fetch(new URL(`/help/${layout}/`, preview.url))).text();
    for (const chapter of built[layout].chapters) {
      // The contents page links to chapters by bare file name. This works because its own address
      // ends in a slash, so the browser resolves the name inside the folder of the layout.
      expect(contents).toContain(`href="${chapter.fileName}"`);
      const res = await fetch(new URL(`/help/${layout}/${chapter.fileName}`, preview.url));
      expect(res.status).toBe(200);
      const heading = chapter.headings[0];
      // A status of 200 alone would not show that the right page came back, so the anchor of the
      // chapter's first heading must be in the answer as an `id`. Each chapter therefore needs at
      // least one heading.
      expect(await res.text()).toContain(`id="${heading.anchor}"`);
    }
  });
});
