/*
 * Checks the text that treeForm writes for an expression: one data set of nodes, numbered in
 * pre-order with their levels, and one of edges from parent to child. The stored tree is compared
 * line by line, and smaller cases pull labels, ids and edges out of the text with regular
 * expressions. Further tests cut the tree at a depth limit and write a very deep tree.
 */
import { describe, expect, it } from 'vitest';
import { call, int, real, str, sym, type Expr } from '../../src/expr/expr.ts';
import { treeForm, TreeFormError } from '../../src/texts/tree-form.ts';
import { EXPRESSION_TREE, EXPRESSION_TREE_NODES } from '../fixtures/diagram-results.ts';

/**
 * Has to match the written text exactly, including the missing blank before the closing braces.
 */
const ARROW = "{ to: { enabled: true, type: 'arrow'}}";

/**
 * The text ends with a line feed, so the last element is an empty string. Expected arrays and
 * indexes from the end have to count it.
 */
function lines(text: string): string[] {
  return text.split('\n');
}

describe('tree form', () => {
  it('writes the expression tree: 18 nodes in pre-order with levels, 17 edges from their parents', () => {
    // A parent of 0 marks the root, which has no incoming edge; this is why there is one edge
    // fewer than nodes.
    const parents = EXPRESSION_TREE_NODES.filter(([, , , parent]) => parent !== 0);
    const expected = [
      'var nodes = new vis.DataSet([',
      ...EXPRESSION_TREE_NODES.map(([id, label, level], i) => `${i === 0 ? '  ' : ', '}{id: ${id}, label: '${label}', level: ${level}}`),
      ']);',
      'var edges = new vis.DataSet([',
      ...parents.map(([id, , , parent], i) => `${i === 0 ? '  ' : ', '}{from: ${parent}, to: ${id} , arrows: ${ARROW}}`),
      ']);',
      '',
    ];
    expect(lines(treeForm(EXPRESSION_TREE))).toEqual(expected);
    expect(expected[1]).toBe("  {id: 1, label: 'Plus', level: 0}");
    expect(expected[21]).toBe("  {from: 1, to: 2 , arrows: { to: { enabled: true, type: 'arrow'}}}");
  });

  it('gives every occurrence of a head its own node', () => {
    // The pattern accepts word characters only, so labels with a sign or a slash are passed over.
    const labels = [...treeForm(EXPRESSION_TREE).matchAll(/label: '(\w+)'/g)].map((m) => m[1]);
    expect(labels.filter((l) => l === 'Times')).toHaveLength(3);
    expect(labels.filter((l) => l === 'Plus')).toHaveLength(2);
    expect(labels.filter((l) => l === 'Power')).toHaveLength(2);
  });

  it('writes a single atom as one node at level 0 and no edges', () => {
    expect(treeForm(sym('x'))).toBe("var nodes = new vis.DataSet([\n  {id: 1, label: 'x', level: 0}\n]);\nvar edges = new vis.DataSet([\n]);\n");
  });

  // A fraction is one leaf and not a node with two children. A compound head becomes the label of
  // its node, and only the arguments become children.
  it.each<[string, Expr, string[]]>([
    ['a real, a fraction and a string as leaves', call('f', real(2, '2'), call('Rational', int(1), int(3)), str('hi there')), ['f', '2.0', '1/3', 'hi there']],
    ['a compound head by its full form', call(call('Derivative', int(1)), sym('g')), ['Derivative[1]', 'g']],
    ['a compound without arguments', call('List'), ['List']],
  ])('labels %s', (_what, expr, labels) => {
    expect([...treeForm(expr).matchAll(/label: '([^']*)'/g)].map((m) => m[1])).toEqual(labels);
  });

  it.each([0, 1, 2, 3, 4, 50])('with depth limit %i keeps the nodes of levels 0 to the limit, numbered afresh, and the edges between them', (depth) => {
    const kept = EXPRESSION_TREE_NODES.filter(([, , level]) => level <= depth);
    // Cutting nodes leaves gaps in the stored ids, so the kept ones are numbered again in order:
    // ids 1, 2 and 5 would become 1, 2 and 3. A parent lies one level above its child, so the
    // parent of a kept node is kept too.
    const newId = new Map(kept.map(([id], i) => [id, i + 1]));
    const text = treeForm(EXPRESSION_TREE, depth);
    expect([...text.matchAll(/\{id: (\d+), label: '([^']*)', level: (\d+)\}/g)].map((m) => [Number(m[1]), m[2], Number(m[3])])).toEqual(
      kept.map(([id, label, level]) => [newId.get(id), label, level]),
    );
    expect([...text.matchAll(/\{from: (\d+), to: (\d+) ,/g)].map((m) => [Number(m[1]), Number(m[2])])).toEqual(
      kept.slice(1).map(([id, , , parent]) => [newId.get(parent), newId.get(id)]),
    );
  });

  it('refuses a depth limit that is not a whole number 0 or more', () => {
    // NaN needs its own case because comparisons with it are false, so a plain test for less than
    // 0 would let it through.
    for (const depth of [-1, 1.5, NaN]) expect(() => treeForm(sym('x'), depth)).toThrow(TreeFormError);
  });

  it('writes a tree of 100,000 nodes and depth 10,000 without overflowing the stack', () => {
    // Each level: f[0, 1, ..., 8, next level], the last level x.
    let tree: Expr = sym('x');
    // Each round adds one f and nine integers, ten nodes in all, which with the final x makes
    // 100,001.
    for (let i = 0; i < 10_000; i++) tree = call('f', ...Array.from({ length: 9 }, (_, k) => int(k)), tree);
    const text = lines(treeForm(tree));
    expect(text.filter((l) => l.includes('{id: '))).toHaveLength(100_001);
    expect(text.filter((l) => l.includes('{from: '))).toHaveLength(100_000);
    expect(text[100_001]).toBe(", {id: 100001, label: 'x', level: 10000}");
    // The last f has 9,999 levels of ten nodes before it and so the id 99991. Its edge to x stands
    // third from the end, before the closing line and the empty string.
    expect(text.at(-3)).toBe(`, {from: 99991, to: 100001 , arrows: ${ARROW}}`);
  });
});
