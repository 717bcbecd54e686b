/*
 * Pins how three syntaxes (input, result notation and full form) turn text into expression trees,
 * and how malformed text is reported. Trees are mostly compared through their printed full form,
 * which makes nesting and argument order visible in one string; layout, number text and the
 * diagram fixtures are checked on the tree itself. The same text can give different trees in
 * different syntaxes, so a case holds only for the syntax it names. The last group checks that
 * very deep nesting still parses and prints.
 */
import { describe, expect, it } from 'vitest';
import { call, type Compound, type Expr, headName } from '../../src/expr/expr.ts';
import { printFullForm } from '../../src/expr/fullform.ts';
import { parse, parseFullForm, parseInput, parseNotation, ParseError, type Syntax } from '../../src/expr/parse.ts';
import { EXPRESSION_TREE, SPANNING_TREE, TRIANGLE } from '../fixtures/diagram-results.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';

const fullForm = (syntax: Syntax, text: string) => printFullForm(parse(text, syntax));

describe('input syntax', () => {
  it.each([
    [
      'Solve({x^2+y^2==12, x^2-y^2==-4},{x,y})',
      'Solve[List[Equal[Plus[Power[x, 2], Power[y, 2]], 12], Equal[Plus[Power[x, 2], Times[-1, Power[y, 2]]], -4]], List[x, y]]',
    ],
    ['FactorInteger(32763)', 'FactorInteger[32763]'],
    ['Factor(-1+x^16)', 'Factor[Plus[-1, Power[x, 16]]]'],
    [
      'Expand((x+a)*(-x+a)*(-2*x*y+3*a^2))',
      'Expand[Times[Plus[x, a], Plus[Times[-1, x], a], Plus[Times[-2, x, y], Times[3, Power[a, 2]]]]]',
    ],
    ['D(Sin(x^3), x)', 'D[Sin[Power[x, 3]], x]'],
    ['Integrate(Cos(x)^5, x)', 'Integrate[Power[Cos[x], 5], x]'],
    ['Refine(Abs(n*m), n<0)', 'Refine[Abs[Times[n, m]], Less[n, 0]]'],
    [
      'Manipulate(Plot3D(Sin(a * x * y), {x, -1.5, 1.5}, {y, -1.5, 1.5}), {a,1,5})',
      'Manipulate[Plot3D[Sin[Times[a, x, y]], List[x, -1.5, 1.5], List[y, -1.5, 1.5]], List[a, 1, 5]]',
    ],
    [
      'Plot(Piecewise({{x^2, x < 0}, {x, x >= 0&&x<1},{Cos(x-1), x >= 1}}), {x, -2, 12})',
      'Plot[Piecewise[List[List[Power[x, 2], Less[x, 0]], List[x, And[GreaterEqual[x, 0], Less[x, 1]]], List[Cos[Plus[x, -1]], GreaterEqual[x, 1]]]], List[x, -2, 12]]',
    ],
    [
      'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})',
      'Graph[List[1, 2, 3], List[UndirectedEdge[1, 2], UndirectedEdge[2, 3], UndirectedEdge[3, 1]], List[Rule[EdgeWeight, List[2.0, 3.0, 4.0]]]]',
    ],
    ['HamiltonianGraphQ(Graph({1,2,3},{1<->2,2<->3,3<->1}))', 'HamiltonianGraphQ[Graph[List[1, 2, 3], List[UndirectedEdge[1, 2], UndirectedEdge[2, 3], UndirectedEdge[3, 1]]]]'],
    [
      'FindSpanningTree(Graph({a,b,c,d,e,f},{a<->b,a<->d,b<->c,b<->e,c<->e,c<->f,d<->e,e<->f,a<->e},{EdgeWeight->{1.0,3.0,2.0,1.0,5.0,2.0,1.0,4.0,6.0}}))',
      'FindSpanningTree[Graph[List[a, b, c, d, e, f], List[UndirectedEdge[a, b], UndirectedEdge[a, d], UndirectedEdge[b, c], UndirectedEdge[b, e], UndirectedEdge[c, e], UndirectedEdge[c, f], UndirectedEdge[d, e], UndirectedEdge[e, f], UndirectedEdge[a, e]], List[Rule[EdgeWeight, List[1.0, 3.0, 2.0, 1.0, 5.0, 2.0, 1.0, 4.0, 6.0]]]]]',
    ],
    ['Inverse({{1,2},{3,4}})', 'Inverse[List[List[1, 2], List[3, 4]]]'],
    ['Det({{1,2},{3,4}})', 'Det[List[List[1, 2], List[3, 4]]]'],
  ])('%s', (input, expected) => {
    expect(fullForm('input', input)).toBe(expected);
  });

  it('gives the tree form input the 18 nodes of its tree in pre-order', () => {
    const e = parseInput('TreeForm(a+(b*q*s)^(2*y)+Sin(c)^(3-z))');
    expect(headName(e)).toBe('TreeForm');
    const rows: string[] = [];
    // An explicit stack stands in for recursion. Each row is a node's head, or the atom itself,
    // with its level, so 3-z yields Plus, 3, Times, -1, z because subtraction is stored as adding
    // a product with -1.
    const stack: [Expr, number][] = [[(e as Compound).args[0], 0]];
    while (stack.length > 0) {
      const [node, level] = stack.pop()!;
      rows.push(`${node.kind === 'compound' ? printFullForm(node.head) : printFullForm(node)} ${level}`);
      // Arguments are pushed last to first so that the first one is popped next; pushing them in
      // order would list the siblings backwards.
      if (node.kind === 'compound') for (let k = node.args.length - 1; k >= 0; k--) stack.push([node.args[k], level + 1]);
    }
    expect(rows).toEqual([
      'Plus 0', 'a 1', 'Power 1', 'Times 2', 'b 3', 'q 3', 's 3', 'Times 2', '2 3', 'y 3',
      'Power 1', 'Sin 2', 'c 3', 'Plus 2', '3 3', 'Times 3', '-1 4', 'z 4',
    ]);
  });

  // These pairs fix precedence, grouping and the little arithmetic done while reading. Numeric
  // quotients reduce (4/6 to Rational[2, 3], 6/3 to 2), and x/5 gets a leading rational factor,
  // but 1/0 stays a power. Nested sums flatten, yet a-(b+c) is not distributed. Comparisons chain
  // only without parentheses: a<b<c is one Less with three arguments, (a<b)<c is two, and mixed
  // operators become Inequality.
  it.each([
    ['a-b', 'Plus[a, Times[-1, b]]'],
    ['x/y', 'Times[x, Power[y, -1]]'],
    ['1/x', 'Power[x, -1]'],
    ['-x', 'Times[-1, x]'],
    ['-(-x)', 'x'],
    ['-2*x*y', 'Times[-2, x, y]'],
    ['a-2*b', 'Plus[a, Times[-2, b]]'],
    ['a-(b+c)', 'Plus[a, Times[-1, Plus[b, c]]]'],
    ['(a+b)+(c+d)', 'Plus[a, b, c, d]'],
    ['x/5', 'Times[Rational[1, 5], x]'],
    ['2/3*x', 'Times[Rational[2, 3], x]'],
    ['4/6', 'Rational[2, 3]'],
    ['6/3', '2'],
    ['1/0', 'Power[0, -1]'],
    ['-x^2', 'Times[-1, Power[x, 2]]'],
    ['x^-2*y', 'Times[Power[x, -2], y]'],
    ['a^b^c', 'Power[a, Power[b, c]]'],
    ['a->b->c', 'Rule[a, Rule[b, c]]'],
    ['a<b<c', 'Less[a, b, c]'],
    ['a<b<=c', 'Inequality[a, Less, b, LessEqual, c]'],
    ['(a<b)<c', 'Less[Less[a, b], c]'],
    ['a&&b&&c||d', 'Or[And[a, b, c], d]'],
    ['!a&&b', 'And[Not[a], b]'],
    ['x!=1', 'Unequal[x, 1]'],
    ['Graph({1,2},{1->2})', 'Graph[List[1, 2], List[Rule[1, 2]]]'],
    ['f()', 'f[]'],
    ['{}', 'List[]'],
    ['"a\\"b\\\\c\\n"', '"a\\"b\\\\c\\n"'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['-1.50', '-1.50'],
    ['.5', '.5'],
  ])('%s is %s', (input, expected) => {
    expect(fullForm('input', input)).toBe(expected);
  });
});

describe('result notation', () => {
  // Expected trees are matched to the stored texts by position k, so the two lists must keep the
  // same order. A stored text added beyond the tenth would get undefined as its expected value and
  // fail.
  it.each(
    STORED_LATEX.map(({ infix }, k) => [
      infix,
      [
        'List[List[Rule[x, -2], Rule[y, Times[-2, Sqrt[2]]]], List[Rule[x, -2], Rule[y, Times[2, Sqrt[2]]]], List[Rule[x, 2], Rule[y, -2]], List[Rule[x, 2], Rule[y, 2]]]',
        'List[List[3, 1], List[67, 1], List[163, 1]]',
        'Times[Plus[-1, x], Plus[1, x], Plus[1, Power[x, 2]], Plus[1, Power[x, 4]], Plus[1, Power[x, 8]]]',
        'Plus[Times[3, Power[a, 4]], Times[-3, Power[a, 2], Power[x, 2]], Times[-2, Power[a, 2], x, y], Times[2, Power[x, 3], y]]',
        'Times[3, Power[x, 2], Cos[Power[x, 3]]]',
        'Plus[Sin[x], Times[Rational[-2, 3], Power[Sin[x], 3]], Times[Rational[1, 5], Power[Sin[x], 5]]]',
        'Times[-1, n, Abs[m]]',
        'True',
        'List[List[-2, 1], List[Rational[3, 2], Rational[-1, 2]]]',
        '-2',
      ][k],
    ]),
  )('%s', (infix, expected) => {
    expect(fullForm('notation', infix)).toBe(expected);
  });

  // The position of a list inside Graph decides what an arrow means: a->b among the edges becomes
  // DirectedEdge[a, b], while EdgeWeight->{...} in the option list stays a Rule. Input syntax
  // keeps Rule in both places.
  it('reads a graph with its option list; the edge list turns rules into directed edges', () => {
    expect(fullForm('notation', 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})')).toBe(
      'Graph[List[1, 2, 3], List[UndirectedEdge[1, 2], UndirectedEdge[2, 3], UndirectedEdge[3, 1]], List[Rule[EdgeWeight, List[2.0, 3.0, 4.0]]]]',
    );
    expect(fullForm('notation', 'Graph({a,b,d,e,c,f},{a->b,d->e,c->f,b->e,e->f},{EdgeWeight->{1.0,1.0,2.0,1.0,4.0}})')).toBe(
      'Graph[List[a, b, d, e, c, f], List[DirectedEdge[a, b], DirectedEdge[d, e], DirectedEdge[c, f], DirectedEdge[b, e], DirectedEdge[e, f]], List[Rule[EdgeWeight, List[1.0, 1.0, 2.0, 1.0, 4.0]]]]',
    );
  });

  // Compares whole trees, not printed text, so the fields of each node must match the hand-built
  // fixtures as well.
  it('gives the diagram writers the graphs and the tree they are written from', () => {
    expect(parseNotation('Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})')).toEqual(TRIANGLE);
    expect(parseNotation('Graph({a,b,d,e,c,f},{a->b,d->e,c->f,b->e,e->f},{EdgeWeight->{1.0,1.0,2.0,1.0,4.0}})')).toEqual(SPANNING_TREE);
    expect(parseInput('TreeForm(a+(b*q*s)^(2*y)+Sin(c)^(3-z))')).toEqual(call('TreeForm', EXPRESSION_TREE));
  });

  // The matrix layout needs a line break between all rows, rows that are lists, and equal row
  // lengths. In the fourth case the break before {3,4} is there but the one before {5,6} is not,
  // so no layout is recorded.
  it.each([
    ['{{-2,1},\n {3/2,-1/2}}', 'matrix'],
    ['{{1,2,3},\n {4,5,6},\n {7,8,9}}', 'matrix'],
    ['{{1,2},{3,4}}', undefined],
    ['{{1,2},\n {3,4},{5,6}}', undefined],
    ['{{1,2},\n {3}}', undefined],
    ['{{1},\n 2}', undefined],
  ])('lays out %j as %s', (infix, layout) => {
    const e = parseNotation(infix);
    // An atom maps to a word of its own, so a text wrongly read as an atom cannot pass for a list
    // without a layout.
    expect(e.kind === 'compound' ? e.layout : 'atom').toBe(layout);
  });

  it('keeps the text of reals and integers of any size', () => {
    // The number 2 alone would print without its decimal part, so the written text is kept beside
    // the value.
    expect(parseNotation('2.0')).toEqual({ kind: 'real', value: 2, text: '2.0' });
    // A bigint is needed here: this integer lies far beyond the range in which a plain number is
    // exact.
    expect(parseNotation('-99999999999999999999')).toEqual({ kind: 'integer', value: -99999999999999999999n });
  });
});

describe('full form', () => {
  // Full form is taken literally: Plus[Plus[a, b], c] stays nested, whereas input syntax would
  // merge such sums. The third case has a head, f[], that is itself a call.
  it.each([
    'Plus[a, Times[-1, z]]',
    'Times[Rational[-2, 3], Power[Sin[x], 3]]',
    'f[][x, -1.5, "a\\"b", List[]]',
    'Plus[Plus[a, b], c]',
  ])('reads %s back as written', (text) => {
    expect(printFullForm(parseFullForm(text))).toBe(text);
  });

  it('reads blanks and line breaks between tokens freely', () => {
    expect(printFullForm(parseFullForm('Plus[ a ,\n  b ]'))).toBe('Plus[a, b]');
  });
});

describe('malformed texts', () => {
  it.each([
    // unclosed brackets
    ['notation', 'f[x', 1, 4, "']' to close the '[' at line 1, column 2"],
    ['notation', '{{1,2},\n {3,4}', 2, 7, "'}' to close the '{' at line 1, column 1"],
    ['input', 'Sin(x', 1, 6, "')' to close the '(' at line 1, column 4"],
    ['fullform', 'Plus[a, b', 1, 10, "']' to close the '[' at line 1, column 5"],
    ['notation', 'f[x)', 1, 4, "']' to close the '[' at line 1, column 2"],
    ['input', '(a+b', 1, 5, "')' to close the '(' at line 1, column 1"],
    // stray operators
    ['input', 'a+*b', 1, 3, 'an operand'],
    ['notation', '*a', 1, 1, 'an operand'],
    ['input', 'x^2+', 1, 5, 'an operand'],
    ['input', '{1,}', 1, 4, 'an operand'],
    ['input', 'a b', 1, 3, 'an operator or the end of the text'],
    ['input', 'a=b', 1, 2, "'=='"],
    ['fullform', 'a+b', 1, 2, "'[' or the end of the text"],
    ['input', '', 1, 1, 'an operand'],
    // unterminated strings
    ['input', '"abc', 1, 5, "'\"' to end the string that begins at line 1, column 1"],
    ['notation', 'f["a\nb', 2, 2, "'\"' to end the string that begins at line 1, column 3"],
    // bad numbers
    ['input', '1.2.3', 1, 4, "after the number '1.2'"],
    ['input', '12abc', 1, 3, "after the number '12'"],
    ['notation', '{1.,2}', 1, 4, 'a digit after the decimal point'],
    // calls in the wrong brackets
    ['notation', 'f(x)', 1, 2, 'takes square brackets'],
    ['input', 'Sin[x]', 1, 4, 'takes parentheses'],
  ] as const)('%s %j fails at line %i, column %i', (syntax, text, line, column, expected) => {
    // Catching by hand gives access to the error's fields; if nothing is thrown this stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      parse(text, syntax);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ParseError);
    const e = error as ParseError;
    expect([e.line, e.column]).toEqual([line, column]);
    expect(e.expected).toContain(expected);
    // The s flag lets the dots cross a line break, should a quoted piece of the text contain one.
    expect(e.message).toMatch(new RegExp(`^[a-z ]+, line ${line}, column ${column}: expected .+, found .+$`, 's'));
  });
});

describe('deep nesting', () => {
  // Deep enough that code recursing once per level risks exhausting the call stack.
  const N = 10_000;
  // Follows the last argument only, in a loop, because the generated texts nest in that position;
  // an empty call counts as no level.
  const depth = (e: Expr) => {
    let d = 0;
    while (e.kind === 'compound' && e.args.length > 0) {
      e = e.args[e.args.length - 1];
      d++;
    }
    return d;
  };

  // The third column is the tree depth, not the count of brackets. Parentheses leave no node, so
  // their depth is 0; each a*(b+ adds a Times and a Plus, giving 2 * N; and x^x^x nests to the
  // right, one Power per operator.
  it.each([
    ['lists', 'notation', N, '{'.repeat(N) + 'x' + '}'.repeat(N)],
    ['calls', 'notation', N, 'f['.repeat(N) + 'x' + ']'.repeat(N)],
    ['powers', 'notation', N, 'x^'.repeat(N) + 'x'],
    ['calls', 'input', N, 'f('.repeat(N) + 'x' + ')'.repeat(N)],
    ['parentheses', 'input', 0, '('.repeat(N) + 'x' + ')'.repeat(N)],
    ['negations', 'input', N, '!'.repeat(N) + 'a'],
    ['products of sums', 'input', 2 * N, 'a*(b+'.repeat(N) + 'c' + ')'.repeat(N)],
    ['calls', 'fullform', 10 * N, 'f['.repeat(10 * N) + 'x' + ']'.repeat(10 * N)],
  ] as const)('%s in the %s, %i deep', (_what, syntax, expectedDepth, text) => {
    const e = parse(text, syntax);
    expect(depth(e)).toBe(expectedDepth);
    // Printing has to cope with the same depth as parsing, and its text must at least outgrow the
    // number of levels.
    expect(printFullForm(e).length).toBeGreaterThan(expectedDepth);
  });
});
