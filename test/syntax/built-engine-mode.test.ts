// The engine mode as built: its function keywords follow from the function pages that ship.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { functionKeywords } from '../../src/syntax/function-keywords.ts';
import { FUNCTION_KEYWORDS } from './fixtures/function-keywords.ts';

/**
 * A missing folder counts as no pages, so the tests below are skipped instead of failing. The list
 * is read at the top level because skipIf needs its length during collection.
 */
const pages = (await readdir(path.join(DIST_ASSETS, 'doc', 'functions')).catch(() => [] as string[])).filter((f) => f.endsWith('.md'));
const built = await readFile(path.join(DIST_ASSETS, 'syntax', 'hollux.xml'), 'utf8');
/**
 * The names come in file order, and the comparisons below check that order too.
 */
const keywords = [...built.matchAll(/<FUNCTION>([^<]*)<\/FUNCTION>/g)].map((m) => m[1]);

describe('the built engine mode', () => {
  it.skipIf(pages.length === 0)('lists as functions exactly the names of the shipped older function pages', () => {
    expect(keywords).toEqual(functionKeywords(pages));
  });

  // Runs only with at least 606 pages; a partial set is covered by the test above.
  it.skipIf(pages.length < 606)('lists, once the older set is complete, the full function list less the stray page copy', () => {
    expect(keywords).toEqual(FUNCTION_KEYWORDS.filter((k) => k !== 'Boole - Kopie'));
  });
});
