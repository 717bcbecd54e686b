/*
 * Checks the text graphForm writes for a graph expression: one statement listing the nodes and one
 * listing the edges. Vertices are numbered from 1 in list order, and edges refer to those numbers.
 * Most cases build a small graph, pull out the records of one statement and compare them; the last
 * table covers malformed graphs, which must raise GraphFormError.
 */
import { describe, expect, it } from 'vitest';
import { call, int, real, str, sym, type Expr } from '../../src/expr/expr.ts';
import { graphForm, GraphFormError } from '../../src/texts/graph-form.ts';
import { directed, list, SPANNING_TREE, TRIANGLE, undirected, weights } from '../fixtures/diagram-results.ts';

const ARROW = "{ to: { enabled: true, type: 'arrow'}}";

/** The record lines of one statement, without their leading "  " or ", ". */
function records(text: string, name: 'nodes' | 'edges'): string[] {
  const lines = text.split('\n');
  const start = lines.indexOf(`var ${name} = new vis.DataSet([`);
  // The search begins at the statement's own head because both statements close with the same
  // line. Searching from the top would find the end of the nodes when edges are wanted, and the
  // slice would be empty.
  const end = lines.indexOf(']);', start);
  return lines.slice(start + 1, end).map((l) => l.slice(2));
}

describe('graph form', () => {
  it('writes the weighted triangle as its ten lines', () => {
    expect(graphForm(TRIANGLE)).toBe(
      [
        'var nodes = new vis.DataSet([',
        "  {id: 1, label: '1'}",
        ", {id: 2, label: '2'}",
        ", {id: 3, label: '3'}",
        ']);',
        'var edges = new vis.DataSet([',
        "  {from: 1, to: 2, label: '2.0'}",
        ", {from: 2, to: 3, label: '3.0'}",
        ", {from: 3, to: 1, label: '4.0'}",
        ']);',
        '',
      ].join('\n'),
    );
  });

  it("numbers the spanning tree's vertices in its own order and writes its directed edges without weights", () => {
    const text = graphForm(SPANNING_TREE);
    // Ids follow position, not the alphabet: d is third and gets 3, c is fifth and gets 5. The
    // edge from 3 to 4 below therefore runs from d to e.
    expect(records(text, 'nodes')).toEqual(['a', 'b', 'd', 'e', 'c', 'f'].map((v, i) => `{id: ${i + 1}, label: '${v}'}`));
    expect(records(text, 'edges')).toEqual(
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [2, 4],
        [4, 6],
      ].map(([from, to]) => `{from: ${from}, to: ${to} , arrows: ${ARROW}}`),
    );
    expect(text).not.toContain('label: \'1.0\'');
  });

  it('writes a graph without vertices or edges as head lines followed at once by "]);"', () => {
    expect(graphForm(call('Graph', list(), list()))).toBe('var nodes = new vis.DataSet([\n]);\nvar edges = new vis.DataSet([\n]);\n');
    // An EdgeWeight list with no entries is accepted here because there are no edges either; the
    // counts have to agree.
    expect(graphForm(call('Graph', list(sym('x')), list(), weights()))).toBe(
      "var nodes = new vis.DataSet([\n  {id: 1, label: 'x'}\n]);\nvar edges = new vis.DataSet([\n]);\n",
    );
  });

  it('writes undirected edges of an unweighted graph without a label, and mixed edges each by its kind', () => {
    const [a, b, c] = ['a', 'b', 'c'].map(sym);
    expect(records(graphForm(call('Graph', list(a, b), list(undirected(a, b)))), 'edges')).toEqual(['{from: 1, to: 2}']);
    // Weights are matched to edges by position. The directed edge shows an arrow and no label, yet
    // it still uses up 2.0, so the third edge gets the third weight, written as 3.0.
    const mixed = call('Graph', list(a, b, c), list(undirected(a, b), directed(b, c), undirected(c, a)), weights('1.5', '2.0', '3'));
    expect(records(graphForm(mixed), 'edges')).toEqual(["{from: 1, to: 2, label: '1.5'}", `{from: 2, to: 3 , arrows: ${ARROW}}`, "{from: 3, to: 1, label: '3.0'}"]);
  });

  it('takes a single EdgeWeight rule and a Rule in the edge list as a directed edge, ignoring other options', () => {
    const [a, b] = [sym('a'), sym('b')];
    // The rule stands directly as the third argument instead of inside a list. Its first weight
    // belongs to the directed edge and is not shown; the second is a whole number and stays 5,
    // without a decimal point.
    const graph = call('Graph', list(a, b), list(call('Rule', a, b), undirected(b, a)), call('Rule', sym('EdgeWeight'), list(int(4), int(5))));
    expect(records(graphForm(graph), 'edges')).toEqual([`{from: 1, to: 2 , arrows: ${ARROW}}`, "{from: 2, to: 1, label: '5'}"]);
    const withOthers = call('Graph', list(a, b), list(undirected(a, b)), list(call('Rule', sym('VertexSize'), int(3))));
    expect(records(graphForm(withOthers), 'edges')).toEqual(['{from: 1, to: 2}']);
  });

  // The last column is the label as it stands between the quotes of the output, so escapes are
  // already applied. Only reals with a whole value are normalised: -2.00 becomes -2.0, while 0.10
  // keeps its final zero.
  it.each<[string, Expr, string]>([
    ['a whole number', int(1), '1'],
    ['a negative number', int(-12), '-12'],
    ['a real as written', real(0.25, '0.25'), '0.25'],
    ['a whole real written without a point', real(2, '2'), '2.0'],
    ['a whole real written with more than one zero', real(-2, '-2.00'), '-2.0'],
    ['a real whose last digit is a zero, as written', real(0.1, '0.10'), '0.10'],
    ['a fraction', call('Rational', int(-1), int(2)), '-1/2'],
    ['a string, without its quotes', str('New York'), 'New York'],
    ['a compound vertex, in full form', call('f', int(1), call('List', sym('x'), call('Rational', int(3), int(2)))), 'f[1, List[x, 3/2]]'],
    ['a label with a quote, a backslash, a line break and a closing tag', str("o'k\\\n</script>"), "o\\'k\\\\\\n<\\/script>"],
  ])('labels %s', (_what, vertex, label) => {
    expect(records(graphForm(call('Graph', list(vertex), list())), 'nodes')).toEqual([`{id: 1, label: '${label}'}`]);
  });

  it('tells the symbol a, the string "a", 1 and 1.0 apart as vertices', () => {
    // Two of these vertices would both be labelled a, so comparing by label would take the second
    // for a repeat. The edge names the string and the real, which are the second and fourth
    // entries.
    const graph = call('Graph', list(sym('a'), str('a'), int(1), real(1, '1.0')), list(undirected(str('a'), real(1, '1.0'))));
    expect(records(graphForm(graph), 'edges')).toEqual(['{from: 2, to: 4}']);
  });

  it('writes compound vertices nested 10,000 deep without overflowing the stack', () => {
    let deep: Expr = sym('x');
    // A writer or vertex lookup that recursed once per level could run out of stack at this depth.
    // Each level adds three characters, f and a pair of brackets, so the full label has 30,001
    // with the x, which is why the length must exceed 30,000.
    for (let i = 0; i < 10_000; i++) deep = call('f', deep);
    const text = graphForm(call('Graph', list(deep, sym('y')), list(undirected(deep, sym('y')))));
    expect(records(text, 'edges')).toEqual(['{from: 1, to: 2}']);
    expect(text.length).toBeGreaterThan(30_000);
  });

  // Positions in the messages count from 1, like the ids: the third vertex repeating the first is
  // reported as vertex 3 repeats vertex 1.
  it.each<[string, Expr, RegExp]>([
    ['not a graph', call('List', int(1)), /expected a graph .* got List\[1\]/],
    ['a graph without its edge list', call('Graph', list()), /got 1 arguments/],
    ['vertices that are not a list', call('Graph', sym('v'), list()), /vertices must be a list, got v/],
    ['an edge that is not an edge', call('Graph', list(int(1)), list(int(1))), /edge 1: expected a<->b or a->b, got 1/],
    ['an edge naming an unknown vertex', call('Graph', list(int(1), int(2)), list(undirected(int(1), int(2)), undirected(int(2), int(3)))), /edge 2 names the vertex 3, which is not in the vertex list/],
    ['a repeated vertex', call('Graph', list(sym('a'), sym('b'), sym('a')), list()), /vertex 3 \(a\) repeats vertex 1/],
    ['too few weights', call('Graph', list(int(1), int(2)), list(undirected(int(1), int(2))), weights()), /EdgeWeight has 0 weights for 1 edges/],
    ['an option that is not a rule', call('Graph', list(), list(), list(int(7))), /graph option 1: expected a rule/],
  ])('refuses %s', (_what, graph, message) => {
    // The graph is written twice because one toThrow checks the error class and the other its
    // message.
    expect(() => graphForm(graph)).toThrow(GraphFormError);
    expect(() => graphForm(graph)).toThrow(message);
  });
});
