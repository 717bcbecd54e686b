/*
 * Checks the sample document that ships with the console from three sides: the generator must
 * write it byte for byte, its inputs must parse to the expressions its results stand for, and its
 * texts must equal the stored fixtures. The file is read once at load into `shipped` and parsed
 * into `doc`; the tests only read these two, so they can run in any order. The last suite takes
 * the same document with raw line feeds inside one entry's strings and shows that reading it
 * differs from `doc` by those breaks alone. It relies on two helpers at the end that walk the text
 * character by character.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BROKEN_ENTRY,
  RAW_BREAKS_FIXTURE,
  SAMPLE_ENTRIES,
  SAMPLE_FILE,
  sampleDocument,
  withRawBreaks,
} from '../../scripts/generate-sample.ts';
import { readConsoleDocument, writeConsoleDocument } from '../../src/console/document.ts';
import { kindOfWord, splitScriptWrapper } from '../../src/console/wrapper.ts';
import { type Compound, type Expr, headName, isCall } from '../../src/expr/expr.ts';
import { parseFullForm, parseInput, parseNotation } from '../../src/expr/parse.ts';
import { RESULT_KINDS } from '../../src/pages/pages.ts';
import { compile, writeExpression } from '../../src/texts/plot2d.ts';
import { STORED_INPUT as STORED_MANIPULATE, STORED_TEXT as STORED_CELL_TEXT } from '../cell/stored.ts';
import { EXPRESSION_TREE, EXPRESSION_TREE_NODES, SPANNING_TREE, TRIANGLE } from '../fixtures/diagram-results.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';
import { STORED_2D_TEXT, STORED_PIECEWISE } from '../fixtures/plot-texts.ts';

const shipped = readFileSync(SAMPLE_FILE, 'utf8');
const doc = readConsoleDocument(shipped, SAMPLE_FILE);
/**
 * Entry numbers count from 1, as in the test titles, while `SAMPLE_ENTRIES` is indexed from 0:
 * `entry(8)` and `SAMPLE_ENTRIES[7]` are the same entry.
 */
const entry = (n: number) => doc.data[n - 1];

/** The function of each input and the result kind, in the sample's order. */
const TABLE: readonly [string, string][] = [
  ['Solve', 'LATEX'],
  ['FactorInteger', 'LATEX'],
  ['Factor', 'LATEX'],
  ['Expand', 'LATEX'],
  ['D', 'LATEX'],
  ['Integrate', 'LATEX'],
  ['Refine', 'LATEX'],
  ['Manipulate', 'MATH_CELL'],
  ['Plot', 'JSX_GRAPH'],
  ['Graph', 'VI_JS'],
  ['HamiltonianGraphQ', 'LATEX'],
  ['FindSpanningTree', 'VI_JS'],
  ['TreeForm', 'VI_JS_TREEFORM'],
  ['Inverse', 'LATEX'],
  ['Det', 'LATEX'],
];

/**
 * The cast checks nothing, so callers must already know that `e` is a compound expression and not
 * a symbol or number.
 */
const argsOf = (e: Expr): readonly Expr[] => (e as Compound).args;

describe('the generator', () => {
  it('writes the shipped file and its raw-break fixture as they stand', () => {
    // Comparing text rather than parsed data also pins key order, indentation and escapes.
    expect(writeConsoleDocument(sampleDocument())).toBe(shipped);
    expect(withRawBreaks(sampleDocument())).toBe(readFileSync(RAW_BREAKS_FIXTURE, 'utf8'));
  });

  it('holds a file that writing its data again gives byte for byte', () => {
    expect(writeConsoleDocument(doc)).toBe(shipped);
    // A plain `JSON.parse` must agree with the project's own reader, so that reader neither adds
    // nor drops anything here.
    expect(JSON.parse(shipped)).toEqual(doc);
  });
});

describe('the stored results are what the inputs give', () => {
  it('the cell and the tree: the stored full form is what the input reads as', () => {
    expect(parseInput(entry(8).input)).toEqual(STORED_MANIPULATE);
    expect(parseFullForm(SAMPLE_ENTRIES[7].result)).toEqual(STORED_MANIPULATE);
    // The tree is the first argument of the input's outer call, whereas the stored result is the
    // bare tree.
    expect(argsOf(parseInput(entry(13).input))[0]).toEqual(EXPRESSION_TREE);
    expect(parseFullForm(SAMPLE_ENTRIES[12].result)).toEqual(EXPRESSION_TREE);
  });

  it('the plot: the evaluated piecewise function equals the input\'s at every sample, over the same range', () => {
    const [inputFunction, inputRange] = argsOf(parseInput(entry(9).input));
    const [storedFunction, storedRange] = argsOf(parseFullForm(SAMPLE_ENTRIES[8].result));
    expect(storedFunction).toEqual(STORED_PIECEWISE);
    expect(storedRange).toEqual(inputRange);
    const typed = compile(writeExpression(inputFunction, 'x'), 'x');
    const evaluated = compile(writeExpression(storedFunction, 'x'), 'x');
    // The step is 1/16, which binary floating point holds exactly, so `x` meets -2, 0 and 12
    // without drift and the loop takes 14 * 16 + 1 = 225 samples. Twelve digits allow a difference
    // below 5e-13.
    for (let x = -2; x <= 12; x += 0.0625) expect(evaluated(x)).toBeCloseTo(typed(x) as number, 12);
  });

  it('the graphs: the weighted triangle is its own result, and the spanning tree is the one minimum spanning tree of the input graph', () => {
    expect(parseInput(entry(10).input)).toEqual(TRIANGLE);
    expect(parseNotation(entry(10).infix)).toEqual(TRIANGLE);
    expect(parseNotation(entry(12).infix)).toEqual(SPANNING_TREE);

    const [graph] = argsOf(parseInput(entry(12).input));
    const [vertices, edges, options] = argsOf(graph).map(argsOf);
    // The first option is a rule whose second argument is the list of weights, in the order of the
    // edges. `weights[k]` therefore belongs to `pairs[k]`.
    const weights = argsOf(argsOf(options[0])[1]).map((w) => (w.kind === 'real' ? w.value : NaN));
    const names = vertices.map((v) => (v.kind === 'symbol' ? v.name : '?'));
    // Sorting the two end names makes an undirected edge read the same whichever way it was typed:
    // B-A and A-B both give 'AB'. The search below takes the ends back out as characters 0 and 1,
    // so vertex names must be one character long.
    const pairs = edges.map((e) => argsOf(e).map((v) => (v.kind === 'symbol' ? v.name : '?')).sort().join(''));
    expect([names.length, pairs.length, edges.every((e) => isCall(e, 'UndirectedEdge'))]).toEqual([6, 9, true]);

    // Every set of five edges that joins the six vertices, by total weight.
    const trees: { weight: number; edges: string[] }[] = [];
    // Each bit of `mask` stands for one edge, so nine edges give 512 subsets, of which the 126
    // with five edges pass the size check. Mask 31, binary 11111, picks edges 0 to 4.
    for (let mask = 0; mask < 1 << pairs.length; mask++) {
      const chosen = pairs.map((_, k) => k).filter((k) => mask & (1 << k));
      if (chosen.length !== names.length - 1) continue;
      // A fresh union-find for each subset: every vertex starts as its own root, and `root`
      // follows the links until a vertex maps to itself.
      const group = new Map(names.map((v) => [v, v]));
      const root = (v: string): string => (group.get(v) === v ? v : root(group.get(v)!));
      let cycle = false;
      for (const k of chosen) {
        const [a, b] = [root(pairs[k][0]), root(pairs[k][1])];
        // Ends that already share a root are joined by an earlier edge, so this one closes a
        // cycle. Setting the root to itself afterwards changes nothing.
        if (a === b) cycle = true;
        group.set(a, b);
      }
      // Five edges without a cycle on six vertices must connect them all, so no separate test of
      // connectedness is needed.
      if (!cycle) trees.push({ weight: chosen.reduce((s, k) => s + weights[k], 0), edges: chosen.map((k) => pairs[k]).sort() });
    }
    trees.sort((p, q) => p.weight - q.weight);
    // A strict gap between the two lightest trees proves that the minimum is unique. With a tie,
    // the tree at index 0 would depend only on the order of enumeration.
    expect(trees[1].weight).toBeGreaterThan(trees[0].weight);
    const [, treeEdges, treeOptions] = argsOf(SPANNING_TREE).map(argsOf);
    // The list itself keeps the stored order, because the weights below are compared in that
    // order; only the copy in the next check is sorted.
    const stored = treeEdges.map((e) => argsOf(e).map((v) => (v.kind === 'symbol' ? v.name : '?')).sort().join(''));
    expect(trees[0].edges).toEqual([...stored].sort());
    const storedWeights = argsOf(argsOf(treeOptions[0])[1]).map((w) => (w.kind === 'real' ? w.value : NaN));
    // Looks up each stored edge's weight in the input graph. An edge that the input lacks gives
    // index -1 and so `undefined`, which fails the comparison.
    expect(stored.map((p) => weights[pairs.indexOf(p)])).toEqual(storedWeights);
  });
});

describe('the shipped sample', () => {
  it('holds fifteen entries in the order of the table, each of five strings, with the versions 1.0 and 1.4', () => {
    expect(doc.name).toBe('Document0.json');
    expect(doc.version).toBe('1.0');
    expect(doc.data.map((e) => [headName(parseInput(e.input)), e.type])).toEqual(TABLE);
    const raw = JSON.parse(shipped) as { data: Record<string, unknown>[] };
    for (const e of raw.data) {
      // `Object.keys` returns these names in the order they stand in the text, so this fixes the
      // order of the fields too.
      expect(Object.keys(e)).toEqual(['input', 'infix', 'javascript', 'type', 'version']);
      expect(Object.values(e).every((v) => typeof v === 'string')).toBe(true);
      expect(e.version).toBe('1.4');
    }
  });

  it('has ten LATEX entries, two VI_JS and one of each other kind', () => {
    // A kind without entries would be counted as 0 and still appear as a key, so the comparison
    // also pins which kinds exist. The counts add up to fifteen, leaving no entry with another
    // type.
    const counts = Object.fromEntries(RESULT_KINDS.map((k) => [k, doc.data.filter((e) => e.type === k).length]));
    expect(counts).toEqual({ LATEX: 10, VI_JS: 2, MATH_CELL: 1, JSX_GRAPH: 1, VI_JS_TREEFORM: 1 });
  });

  it('stores the ten LaTeX texts and the four script and graph texts of the stored results', () => {
    expect(doc.data.filter((e) => e.type === 'LATEX').map(({ infix, javascript }) => ({ infix, latex: javascript }))).toEqual(STORED_LATEX);
    expect(entry(8).javascript).toBe(STORED_CELL_TEXT);
    expect(entry(9).javascript).toBe(STORED_2D_TEXT);
    // Reads the nodes back out of the script text: `{id: 3, label: 'x', level: 2}` becomes `[3,
    // 'x', 2]`. The pattern ends a label at the next single quote.
    const nodes = [...entry(13).javascript.matchAll(/\{id: (\d+), label: '([^']*)', level: (\d+)\}/g)].map((m) => [Number(m[1]), m[2], Number(m[3])]);
    const edges = [...entry(13).javascript.matchAll(/\{from: (\d+), to: (\d+) ,/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(nodes).toEqual(EXPRESSION_TREE_NODES.map(([id, label, level]) => [id, label, level]));
    // The fourth field of a node is its parent's id, and 0 marks a node without one. Every other
    // node yields exactly one edge, from parent to child, in node order.
    expect(edges).toEqual(EXPRESSION_TREE_NODES.filter((n) => n[3] !== 0).map(([id, , , parent]) => [parent, id]));
  });

  it.each([
    [8, 'mathcell'],
    [9, 'jsxgraph'],
    [13, 'treeform'],
  ])('entry %i: its wrapper split at the last comma gives back the script and the word %s', (n, word) => {
    const e = entry(n);
    expect(e.infix.endsWith(`,${word}]`)).toBe(true);
    expect(splitScriptWrapper(e.infix)).toEqual({ script: e.javascript, kindWord: word });
    expect(kindOfWord(word)).toBe(e.type);
  });

  it('keeps LATEX and VI_JS results unwrapped', () => {
    for (const e of doc.data.filter((d) => d.type === 'LATEX' || d.type === 'VI_JS')) expect(splitScriptWrapper(e.infix)).toBeNull();
  });

  it("writes the matrix's line break as \\n on the value's one line", () => {
    expect(entry(14).infix).toBe('{{-2,1},\n {3/2,-1/2}}');
    // `toContain` on an array needs a whole line to match. In the file the line feed is a
    // backslash and an n, and each slash follows a backslash.
    expect(shipped.split('\n')).toContain('      "infix": "{{-2,1},\\n {3\\/2,-1\\/2}}",');
  });

  it('writes every slash as \\/', () => {
    // Splitting at a character gives one piece more than there are occurrences, hence the minus
    // one. Joining with an empty string adds no slashes.
    const slashes = doc.data.flatMap((e) => [e.input, e.infix, e.javascript]).join('').split('/').length - 1;
    expect(slashes).toBeGreaterThan(0);
    expect(shipped.split('\\/').length - 1).toBe(slashes);
    expect(shipped).not.toMatch(/(?<!\\)\//);
  });

  it('stores the results -2 and True as strings in both values', () => {
    const lines = shipped.split('\n');
    for (const value of ['-2', 'True']) {
      expect(lines).toContain(`      "infix": "${value}",`);
      expect(lines).toContain(`      "javascript": "${value}",`);
    }
  });

  it("keeps the blanks at the ends of values: entry 7's text begins with one, entry 3's ends with one", () => {
    expect(entry(7).javascript).toBe(' - n\\,|m|');
    expect(entry(3).javascript.endsWith('\\right) ')).toBe(true);
  });

  it('has 111 lines in the written layout, one string to a line', () => {
    const lines = shipped.split('\n');
    // The text ends with a line feed, so the split leaves an empty last piece. Removing it proves
    // the final line feed and keeps it out of the count.
    expect(lines.pop()).toBe('');
    // The sum is the opening brace, the name and data lines, seven lines for each entry, and the
    // three closing lines: 1 + 2 + 105 + 3 = 111.
    expect(lines).toHaveLength(1 + 2 + 7 * 15 + 3);
    const entryLines = [/^    \{$/, /^      "input": ".*",$/, /^      "infix": ".*",$/, /^      "javascript": ".*",$/, /^      "type": "[A-Z_]+",$/, /^      "version": "1\.4"$/, /^    \},?$/];
    const layout = [/^\{$/, /^  "name": "Document0\.json",$/, /^  "data": \[$/, ...Array.from({ length: 15 }, () => entryLines).flat(), /^  \],$/, /^  "version": "1\.0"$/, /^\}$/];
    lines.forEach((line, i) => expect(line).toMatch(layout[i]));
    // The pattern for an entry's closing brace accepts a comma or none, so the last entry, just
    // above the three closing lines, is checked separately.
    expect(lines.at(-4)).toBe('    }');
    expect(shipped).not.toMatch(/ \n|\t/);
  });
});

describe('the older form with raw line breaks', () => {
  const fixture = readFileSync(RAW_BREAKS_FIXTURE, 'utf8');
  const read = readConsoleDocument(fixture, path.basename(RAW_BREAKS_FIXTURE));

  it('is refused by a strict JSON reader at the end of its 90th line, and has 125 lines', () => {
    let position = -1;
    try {
      JSON.parse(fixture);
    } catch (err) {
      // Takes the offset from the engine's error text. If parsing succeeds, `position` stays -1,
      // and if the message has no offset it becomes NaN; either way the check below fails.
      position = Number(/at position (\d+)/.exec((err as Error).message)?.[1]);
    }
    const lines = fixture.split('\n');
    expect(position).toBe(lines.slice(0, 89).join('\n').length + 1 + lines[89].length);
    expect(lines).toHaveLength(125 + 1);
  });

  it('breaks the tree entry\'s two strings at the same seven points, each after a comma or a closing brace of the script, outside labels', () => {
    const breaks = rawBreaks(fixture);
    expect(breaks).toHaveLength(14);
    // The search for each key starts at the tree entry's input, because earlier entries have the
    // same keys. Both starts point to the script's first character, past the wrapper's opening in
    // the infix, so the offsets can be compared directly.
    const starts = ['"infix": "JSFormData[', '"javascript": "'].map((key) => {
      const at = fixture.indexOf(key, fixture.indexOf(entry(BROKEN_ENTRY).input));
      return at + key.length;
    });
    const [inInfix, inScript] = [breaks.slice(0, 7), breaks.slice(7)];
    expect(inInfix.map((b) => b.offset - starts[0])).toEqual(inScript.map((b) => b.offset - starts[1]));
    expect(inScript.every((b) => b.offset > starts[1])).toBe(true);
    for (const b of breaks) {
      expect([',', '}']).toContain(b.before);
      expect(b.inLabel).toBe(false);
    }
  });

  it('reads as the shipped document but for those line breaks, each read as a line feed', () => {
    const tree = entry(BROKEN_ENTRY);
    const broken = read.data[BROKEN_ENTRY - 1];
    // With the tree entry swapped for the shipped one, the documents must be equal, which confines
    // all differences to that entry.
    expect({ ...read, data: read.data.map((e, i) => (i + 1 === BROKEN_ENTRY ? tree : e)) }).toEqual(doc);
    expect(broken).toMatchObject({ input: tree.input, type: tree.type, version: tree.version });
    expect(addedBreaks(tree.javascript, broken.javascript)).toBe(7);
    expect(splitScriptWrapper(broken.infix)).toEqual({ script: broken.javascript, kindWord: 'treeform' });
    let escaped = fixture;
    // Works from the last break to the first, since each replacement lengthens the text by one
    // character and would shift every later offset.
    for (const b of rawBreaks(fixture).reverse()) escaped = escaped.slice(0, b.offset) + '\\n' + escaped.slice(b.offset + 1);
    expect(writeConsoleDocument(read)).toBe(escaped);
  });
});

/** The line feeds that stand raw inside the strings of a JSON text, with the character before each. */
function rawBreaks(text: string): { offset: number; before: string; inLabel: boolean }[] {
  const found: { offset: number; before: string; inLabel: boolean }[] = [];
  let inString = false;
  // Counts the single quotes since the JSON string opened. An odd count means that the position
  // lies inside a quoted label.
  let quotes = 0;
  // Line feeds of the layout fall between strings and are not collected. Inside a string a
  // backslash also skips the character after it, so an escaped double quote does not end the
  // string.
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (!inString) {
      if (c === '"') [inString, quotes] = [true, 0];
    } else if (c === '\\') i++;
    else if (c === '"') inString = false;
    else if (c === "'") quotes++;
    else if (c === '\n') found.push({ offset: i, before: text[i - 1], inLabel: quotes % 2 === 1 });
  }
  return found;
}

/** How many line feeds `broken` holds beyond `plain`, which it must otherwise equal. */
function addedBreaks(plain: string, broken: string): number {
  let added = 0;
  let i = 0;
  // `i` moves only on a match, so a line feed that `plain` has too is not counted. For 'a,b'
  // against 'a,\nb' the feed meets 'b' and counts as one, then 'b' matches and `i` ends at 3.
  for (const c of broken) {
    if (c === plain[i]) i++;
    else if (c === '\n') added++;
    else throw new Error(`the texts differ after ${i} characters of the plain one`);
  }
  // The loop rejects foreign characters, but only this check notices a `broken` text that stops
  // before `plain` does.
  expect(i).toBe(plain.length);
  return added;
}
