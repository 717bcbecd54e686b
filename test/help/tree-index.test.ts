/*
 * Pins the order, the exact text and the error messages of the tree index, the JSON listing of a
 * help set's folder. Pages go through `buildTreeIndex` to a tree and through `writeTreeIndex` to
 * text in one of two layouts; `readTreeIndex` goes the way back without being told the layout.
 * Fixture sets and literal texts fix the bytes, and generated trees check that writing and reading
 * cancel out. `chaptersOf` and `functionsOf` are tried on stored as well as freshly built trees.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readHelpSet, treeIndexPath } from '../../src/help/help-set.ts';
import { HelpIndexError } from '../../src/help/json.ts';
import {
  buildTreeIndex,
  chaptersOf,
  compareSiblings,
  functionsOf,
  readTreeIndex,
  writeTreeIndex,
  type TreeFile,
  type TreeIndex,
  type TreeLayout,
} from '../../src/help/tree-index.ts';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/assets');
/**
 * The order counts: the test of paths and summaries takes the newer set's folder as `SETS[1][1]`.
 */
const SETS: [TreeLayout, string][] = [
  ['older', path.join(FIXTURES, 'doc')],
  ['newer', path.join(FIXTURES, 'help/functions_md')],
];

/**
 * Lets the page texts below put a code fence into template literals without escaping each
 * backtick.
 */
const F = '```';

describe('tree index', () => {
  // The lists stand in the expected order. Digits are compared one by one and not as numbers, so
  // `Log10.md` precedes `Log2.md`. Case is ignored: `LucasL.md` comes before `LUDecomposition.md`,
  // as `c` precedes `d`. The extension takes part: `Factorial.md` precedes `Factorial2.md`,
  // because the dot sorts before the digit.
  it.each([
    [['Log.md', 'Log10.md', 'Log2.md', 'LogisticSigmoid.md', 'LogNormalDistribution.md']],
    [['Factorial.md', 'Factorial2.md']],
    [['LucasL.md', 'LUDecomposition.md']],
    [['Boole - Kopie.md', 'Boole.md']],
    [['expression-types.md', 'functions', 'functions-and-patterns.md', 'GettingStarted.md']],
    [['99-function-reference.md', 'functions', 'index.md']],
  ])('orders siblings %j', (names) => {
    // Reversing first makes sure that the comparison has to do the work. The copy is needed
    // because `reverse` and `sort` both change the array in place.
    expect([...names].reverse().sort(compareSiblings)).toEqual(names);
  });

  it.each(SETS)('writes the %s fixture set as its fixture index, byte for byte', async (layout, dir) => {
    const expected = await readFile(treeIndexPath(dir), 'utf8');
    expect(writeTreeIndex(buildTreeIndex(await readHelpSet(dir)), layout)).toBe(expected);
  });

  it.each(SETS)('reads the %s fixture index as the tree its set gives', async (layout, dir) => {
    const stored = readTreeIndex(await readFile(treeIndexPath(dir), 'utf8'));
    expect(stored).toEqual(buildTreeIndex(await readHelpSet(dir)));
    expect(writeTreeIndex(stored, layout)).toBe(await readFile(treeIndexPath(dir), 'utf8'));
  });

  // A list with a single member opens its object on the line of the bracket, while a list of two
  // gives each member its own lines. The summary shows the limit for escapes: U+00E9 stays raw,
  // U+2026 is written as an escape.
  it('writes the older layout: children first, one-key objects on one line, escapes above U+00FF, "/" raw', () => {
    const index: TreeIndex = { top: { name: 'doc', children: [{ name: 'functions', children: [{ name: 'A.md', desc: 'a/b \u00e9\u2026' }] }, { name: 'index.md' }] } };
    expect(writeTreeIndex(index, 'older')).toBe(
      [
        '{"children": [{',
        '  "children": [',
        '    {',
        '      "children": [{',
        '        "name": "A.md",',
        '        "desc": "a/b \u00e9\\u2026"',
        '      }],',
        '      "name": "functions"',
        '    },',
        '    {"name": "index.md"}',
        '  ],',
        '  "name": "doc"',
        '}]}',
      ].join('\n'),
    );
  });

  // JSON reads `\/` and `/` as the same character, so the two layouts differ in bytes but carry
  // the same summary.
  it('writes the newer layout: name first, every object spread, raw UTF-8, "/" as \\/', () => {
    const index: TreeIndex = { top: { name: 'functions_md', children: [{ name: 'functions', children: [{ name: 'A.md', desc: 'a/b \u2026 "q" \\' }] }] } };
    expect(writeTreeIndex(index, 'newer')).toBe(
      [
        '{',
        '  "children": [',
        '    {',
        '      "name": "functions_md",',
        '      "children": [',
        '        {',
        '          "name": "functions",',
        '          "children": [',
        '            {',
        '              "name": "A.md",',
        '              "desc": "a\\/b \u2026 \\"q\\" \\\\"',
        '            }',
        '          ]',
        '        }',
        '      ]',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  // Almost any string will do as a name, control characters included. Left out are the two dot
  // names and names with a slash or backslash, as a node has to be a single file or folder name.
  const name = fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }).filter((s) => s !== '.' && s !== '..' && !/[/\\]/.test(s));
  const file = fc.record({ name, desc: fc.option(fc.string({ unit: 'binary', maxLength: 30 }), { nil: undefined }) }).map(
    ({ name, desc }): TreeFile => (desc === undefined ? { name } : { name, desc }),
  );
  // Keeps the first file of each name. The reader refuses a name listed twice in a folder, so
  // without this some generated trees could not be read back.
  const unique = (files: TreeFile[]) => files.filter((f, i) => files.findIndex((g) => g.name === f.name) === i);
  // The files are left in random order, so the round trip also shows that neither writer nor
  // reader sorts. Should a chapter happen to be called `functions`, it comes first and the folder
  // of that name is dropped as a duplicate.
  const tree = fc
    .record({ top: name, chapters: fc.array(file, { maxLength: 4 }), functions: fc.array(file, { maxLength: 6 }) })
    .map(({ top, chapters, functions }): TreeIndex => ({
      top: { name: top, children: unique([...chapters, { name: 'functions', children: unique(functions) }] as TreeFile[]) },
    }));

  it.each(['older', 'newer'] as const)('reads back the same tree from the %s layout', (layout) => {
    fc.assert(
      fc.property(tree, (index) => {
        const text = writeTreeIndex(index, layout);
        expect(readTreeIndex(text)).toEqual(index);
        // The reader accepts more than JSON allows, such as raw line breaks in strings. Parsing
        // with the standard parser shows that the written text is strict JSON too.
        expect(JSON.parse(text)).toBeTypeOf('object');
      }),
      { numRuns: 300 },
    );
  });

  it('reads keys in any order and a raw line break inside a string', () => {
    const text = '{"children": [{"name": "doc", "children": [{"desc": "two\nlines", "name": "A.md"}, {"children": [], "name": "functions"}]}]}';
    expect(readTreeIndex(text)).toEqual({ top: { name: 'doc', children: [{ name: 'A.md', desc: 'two\nlines' }, { name: 'functions', children: [] }] } });
  });

  // The two sources of summaries may differ, and the reader must not recompute them. `FiveNum` has
  // a stored summary, but its page has a second quoted paragraph, and the writer gives it none.
  // `Block` is the reverse case: nothing stored, one from the page.
  it('keeps the summaries a stored index gives, while the writer gives them by the rule', () => {
    const pages = {
      'FiveNum.md': `## FiveNum\n\n${F}\nFiveNum(list)\n${F}\n\n> returns the five-number summary\n\n> and continues here.\n`,
      'Block.md': `## Block\n\n${F}\nBlock({x}, expr)\n${F}\n\n> evaluates \`expr\` with local \`x\`.\n`,
      'ComposeList.md': `## ComposeList\n\n${F}\nComposeList(fs, x)\n${F}\n`,
    };
    const stored = readTreeIndex(
      '{"children": [{"children": [{"children": [{"name": "Block.md"}, {"name": "ComposeList.md"}, {"name": "FiveNum.md", "desc": "returns the five-number summary"}], "name": "functions"}], "name": "doc"}]}',
    );
    expect(functionsOf(stored).map((p) => [p.name, p.desc])).toEqual([
      ['Block', undefined],
      ['ComposeList', undefined],
      ['FiveNum', 'returns the five-number summary'],
    ]);
    // The pages go in as FiveNum, Block, ComposeList and come out by name, so this also covers the
    // sorting done by `buildTreeIndex`.
    const written = buildTreeIndex({ name: 'doc', chapters: [], functions: Object.entries(pages).map(([fileName, text]) => ({ fileName, text })) });
    expect(functionsOf(written).map((p) => [p.name, p.desc])).toEqual([
      ['Block', 'evaluates `expr` with local `x`.'],
      ['ComposeList', undefined],
      ['FiveNum', undefined],
    ]);
  });

  // Paths start with the name of the top folder, not with the asset folder, and function pages
  // have the `functions` folder in between.
  it('lists chapters and function pages with their paths and summaries', async () => {
    const index = readTreeIndex(await readFile(treeIndexPath(SETS[1][1]), 'utf8'));
    expect(chaptersOf(index).map((p) => p.path)).toEqual(['functions_md/01-getting-started.md', 'functions_md/99-function-reference.md', 'functions_md/index.md']);
    expect(functionsOf(index).find((p) => p.name === 'Mean')).toEqual({
      name: 'Mean',
      fileName: 'Mean.md',
      path: 'functions_md/functions/Mean.md',
      desc: 'returns the mean of `list`.',
    });
  });

  // Positions are line and column, both from 1. `{"children": [` has 14 characters, so the end of
  // the file is found at 1:15. Rows without a position leave it open, and the pattern at the end
  // of the test still asks for one.
  it.each([
    ['cut short', '{"children": [', '1:15: expected a value, found the end of the file'],
    ['two top folders', '{"children": [{"name": "a", "children": []}, {"name": "b", "children": []}]}', '1:14: root, key "children": expected exactly one top folder, found 2 nodes'],
    ['a file as top folder', '{"children": [{"name": "a.md"}]}', '1:15: top folder: "a.md" is a file node'],
    ['a number', '{"children": [{"name": "doc", "children": [{"name": 3}]}]}', '1:53: top folder/children[0], key "name": expected a string, found a number'],
    ['an unknown key', '{"children": [{"name": "doc", "children": [],\n "size": "1"}]}', '2:2: top folder: unexpected key "size"'],
    ['a folder with desc', '{"children": [{"name": "doc", "children": [], "desc": "x"}]}', '1:55: top folder: a folder has no "desc"'],
    ['a name with a slash', '{"children": [{"name": "doc", "children": [{"name": "../a.md"}]}]}', 'is no single file or folder name'],
    ['a name given twice', '{"children": [{"name": "doc", "children": [{"name": "a.md"}, {"name": "a.md"}]}]}', '"a.md" is listed twice in the folder'],
    ['a key given twice', '{"children": [{"name": "doc", "name": "x", "children": []}]}', '1:31: key "name" given twice in one object'],
    ['text after the object', '{"children": [{"name": "doc", "children": []}]} x', 'expected the end of the file'],
  ])('refuses an index with %s, saying where', (_case, text, message) => {
    // The error is caught by hand so that its class and its message can be checked from a single
    // call. If nothing is thrown, it stays undefined and the first check fails.
    let error: unknown;
    try {
      readTreeIndex(text, 'index.json');
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(HelpIndexError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).toMatch(/^index\.json:\d+:\d+: /);
  });
});
