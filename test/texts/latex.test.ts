/*
 * Compares the LaTeX that writeLatex produces with expected strings, character for character, and
 * has KaTeX typeset many of the results. Most trees come from infix text through parseNotation,
 * while trees with awkward names or strings are built directly. A property test then feeds random
 * trees through the same writer and typesetter, and a last group nests trees 10,000 deep to show
 * that the writer copes with depth. The expected strings include the blanks, so a change in
 * spacing fails here even where it looks the same when typeset.
 */
import fc from 'fast-check';
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { call, type Expr, int, matrix, real, str, sym } from '../../src/expr/expr.ts';
import { printFullForm } from '../../src/expr/fullform.ts';
import { HEADS } from '../../src/expr/heads.ts';
import { parseNotation } from '../../src/expr/parse.ts';
import { writeLatex } from '../../src/texts/latex.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';

/**
 * With throwOnError KaTeX raises an exception instead of rendering the faulty source as coloured
 * text, so a bad text fails the calling test. The strict setting keeps KaTeX quiet about input
 * that it can typeset but LaTeX would not accept, such as odd Unicode characters.
 */
const typesets = (latex: string) => katex.renderToString(latex, { throwOnError: true, strict: 'ignore' });

describe('the stored LaTeX texts', () => {
  // Each pair becomes the argument list of one test. The title prints the infix text as JSON, so
  // line feeds and quotes in it stay visible on one line.
  it.each(STORED_LATEX.map(({ infix, latex }) => [infix, latex]))('%j', (infix, latex) => {
    expect(writeLatex(parseNotation(infix))).toBe(latex);
  });
});

describe('further results', () => {
  // Rows hold a title, the infix input and the expected LaTeX. Several rows differ only in where
  // parentheses or blanks go: x^y^z needs none because the power groups to the right, while
  // (x^2)^y needs them around its base.
  it.each([
    ['nested powers', 'x^y^z', 'x^{y^{z}}'],
    ['a power of a power', '(x^2)^y', '\\left( x^{2}\\right) ^{y}'],
    ['a power of a call', 'Cos[x]^(a+1)', '{\\cos (x)}^{a+1}'],
    ['a negative base', '(-2)^x', '\\left( -2\\right) ^{x}'],
    ['a negative rational coefficient', '-3/4*x*y', '\\frac{\\left( -3\\right) \\,x\\,y}{4}'],
    ['a rational coefficient of -1', '-x/2', '\\frac{\\left( -1\\right) \\,x}{2}'],
    ['a product with a sum and a negative factor', '-3*(1+x)*y', '\\left( -3\\right) \\,\\left( 1+x\\right) \\,y'],
    ['a product with a coefficient of -1 and a sum', '-(a+b)*c', ' - \\left( a+b\\right) \\,c'],
    ['a difference of a sum', 'a-(b+c)', 'a - \\left( b+c\\right) '],
    ['a quotient of sums', '(a+b)/(c+d)', '\\frac{a+b}{c+d}'],
    ['a quotient with a coefficient', '2*x/(y*(1+y))', '\\frac{2\\,x}{y\\,\\left( 1+y\\right) }'],
    ['a reciprocal power', '1/x^2', '\\frac{1}{x^{2}}'],
    ['a square root as a power', 'x^(1/2)', '\\sqrt{x}'],
    ['a nested list with rules', '{a->{b->1,c->{d->-2}},{}}', '\\{a\\to \\{b\\to 1,c\\to \\{d\\to -2\\}\\},\\{\\}\\}'],
    ['a rule as the left side of a rule', '(a->b)->c', '\\left( a\\to b\\right) \\to c'],
    ['an equation', 'x^2+y^2==12', 'x^{2}+y^{2}=12'],
    ['an inequality with <', '-1<x', '-1<x'],
    ['a chain of comparisons', 'a<b<=c', 'a<b\\leq c'],
    ['a conjunction', 'x>=0&&x<1', 'x\\geq 0\\land x<1'],
    ['a negation of a conjunction', '!(a&&b)', '\\neg \\left( a\\land b\\right) '],
    ['a 3 by 3 matrix', '{{1,-2,3},\n {x,0,y^2},\n {1/2,a+b,-c}}', '\\begin{pmatrix}\n 1 & -2 & 3 \\\\\n x & 0 & y^{2} \\\\\n \\frac{1}{2} & a+b &  - c \\\\\n\\end{pmatrix}'],
    ['a list of lists that is no matrix', '{{1,2},{3,4}}', '\\{\\{1,2\\},\\{3,4\\}\\}'],
    ['a sum ending in a negative number', 'x-1', 'x-1'],
    ['a sum with a product without coefficient', 'x+a*b', 'x + a\\,b'],
    ['reals as written', '-2.50*x+1.0*y', '\\left( -2.50\\right) \\,x + 1.0\\,y'],
    ['constants', 'Pi*x+E^x+I+Infinity', '\\pi\\,x+e^{x}+i+\\infty'],
    ['a call without its own command', 'f[x,y]+FactorInteger[10]', 'f(x,y)+\\operatorname{FactorInteger}(10)'],
    ['a call with a call as head', 'f[x][y]', '{f(x)}(y)'],
    ['a piecewise function', 'Piecewise[{{x^2,x<0},{x,x>=0}}]', '\\begin{cases}x^{2} & x<0\\\\ x & x\\geq 0\\end{cases}'],
    ['a graph', 'Graph({1,2},{1->2,2<->1})', '\\operatorname{Graph}(\\{1,2\\},\\{1\\rightarrow 2,2\\leftrightarrow 1\\})'],
    ['False', 'False', 'False'],
    ['a string', '"50% of $5 & #1_a {x} \\\\ ^ ~"', '\\text{50\\% of \\$5 \\& \\#1\\_a \\{x\\} \\textbackslash{} \\textasciicircum{} \\textasciitilde{}}'],
  ])('%s: %j', (_what, infix, latex) => {
    const text = writeLatex(parseNotation(infix));
    expect(text).toBe(latex);
    // The call sits in an arrow function so that a KaTeX exception is reported as a failed
    // assertion.
    expect(() => typesets(text)).not.toThrow();
  });

  // These trees hold names and characters to be escaped, and the mapping puts the full form in
  // front as the test title. A line feed or tab in a string turns into a blank, and a control
  // character or lone surrogate turns into U+FFFD.
  it.each([
    [sym('a_b'), 'a\\_b'],
    [sym('x#1'), 'x\\#1'],
    [sym('50%'), '50\\%'],
    [sym('R&D'), 'R\\&D'],
    [sym('$Version'), '\\$Version'],
    [sym('a b{c}^~\\'), 'a\\ b\\{c\\}\\hat{}\\sim \\backslash '],
    [call('my_f', sym('x')), '\\operatorname{my\\_f}(x)'],
    [str('line\nbreak\ttab'), '\\text{line break tab}'],
    [str('bell\u0007 and a lone \ud800'), '\\text{bell\ufffd and a lone \ufffd}'],
    [matrix([[int(1), str('&')], [sym('x_1'), real(-0.5, '-0.5')]]), '\\begin{pmatrix}\n 1 & \\text{\\&} \\\\\n x\\_1 & -0.5 \\\\\n\\end{pmatrix}'],
  ].map(([e, latex]) => [printFullForm(e as Expr), e as Expr, latex as string]))('escapes %s', (_fullForm, e, latex) => {
    const text = writeLatex(e);
    expect(text).toBe(latex);
    expect(() => typesets(text)).not.toThrow();
  });
});

describe('every text typesets', () => {
  // Known heads are paired below with zero to four random arguments, so the writer also meets them
  // with argument counts that do not suit them.
  const heads = [...HEADS.keys(), 'f', 'Foo'];
  // The fixed names make the common escapes likely, and the random ones reach far beyond printable
  // ASCII. At least one character is drawn, so no symbol has an empty name.
  const symbolNames = fc.oneof(fc.constantFrom('x', 'Pi', 'True', 'a_b', '$x', 'R&D', '50%'), fc.string({ minLength: 1, maxLength: 4, unit: 'binary' }));
  // The three generators refer to each other through tie. The atom has to stay first in the tree
  // choice, because fast-check falls back to the first option once maxDepth is reached. Matrix
  // cells are cut into rows of width w and the last row is filled with zeros: five cells at width
  // 3 give two rows, the second with two cells and one 0.
  const { tree } = fc.letrec<{ tree: Expr; atom: Expr; node: Expr }>((tie) => ({
    atom: fc.oneof(
      fc.bigInt({ min: -1000n, max: 1000n }).map(int),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => real(v)),
      symbolNames.map(sym),
      fc.string({ maxLength: 6, unit: 'binary' }).map(str),
    ),
    node: fc.oneof(
      fc.tuple(fc.constantFrom(...heads), fc.array(tie('tree'), { maxLength: 4 })).map(([h, args]) => call(h, ...args)),
      fc.tuple(fc.integer({ min: 1, max: 3 }), fc.array(tie('tree'), { minLength: 2, maxLength: 6 })).map(([w, cells]) =>
        matrix(Array.from({ length: Math.ceil(cells.length / w) }, (_, r) => cells.slice(r * w, r * w + w).concat(Array(w).fill(int(0))).slice(0, w))),
      ),
      fc.tuple(tie('tree'), fc.array(tie('tree'), { maxLength: 2 })).map(([h, args]) => call(h, ...args)),
    ),
    tree: fc.oneof({ maxDepth: 4, depthSize: 'small' }, tie('atom'), tie('node')),
  }));

  it('in KaTeX with errors thrown, and holds no line feed outside a matrix', () => {
    fc.assert(
      fc.property(tree, (e) => {
        // The result is not inspected; an exception from KaTeX is enough to fail the property, and
        // fast-check then shrinks the tree to a smaller one that still fails.
        const text = writeLatex(e);
        typesets(text);
        // Matrices are written with one row per line, so they are the one place where a line feed
        // belongs. Line feeds inside strings and names must have been replaced.
        if (!hasMatrix(e)) expect(text).not.toContain('\n');
      }),
      { numRuns: 1500 },
    );
  });
});

/**
 * Walks the tree with its own stack instead of recursion, and stops at the first compound laid out
 * as a matrix.
 */
function hasMatrix(e: Expr): boolean {
  const stack = [e];
  while (stack.length > 0) {
    const x = stack.pop()!;
    if (x.kind !== 'compound') continue;
    if (x.layout === 'matrix') return true;
    // The head is searched too, since a head can itself be a compound that contains a matrix, as
    // the third kind of random node allows.
    stack.push(x.head, ...x.args);
  }
  return false;
}

describe('deep nesting', () => {
  const N = 10_000;
  // Starts from x and wraps it N times in a loop, so the last wrap is the outermost and building
  // the tree uses no call stack.
  const nest = (wrap: (e: Expr) => Expr) => {
    let e: Expr = sym('x');
    for (let k = 0; k < N; k++) e = wrap(e);
    return e;
  };

  // Where the count is N - 1, the innermost level looks different. For bases at depth 2 the text
  // is \left( x^{2}\right) ^{2}, since the plain x needs no parentheses. In the products, the
  // innermost sum is b+x without blanks, while outer sums hold a product and are spaced. The title
  // uses only the first column, so the huge trees are not printed.
  it.each([
    ['lists', nest((e) => call('List', e)), '\\{'.repeat(N) + 'x' + '\\}'.repeat(N)],
    ['calls', nest((e) => call('Sin', e)), '\\sin ('.repeat(N) + 'x' + ')'.repeat(N)],
    ['exponents', nest((e) => call('Power', sym('x'), e)), 'x^{'.repeat(N) + 'x' + '}'.repeat(N)],
    ['bases', nest((e) => call('Power', e, int(2))), '\\left( '.repeat(N - 1) + 'x^{2}' + '\\right) ^{2}'.repeat(N - 1)],
    [
      'products of sums',
      nest((e) => call('Times', sym('a'), call('Plus', sym('b'), e))),
      'a\\,\\left( b + '.repeat(N - 1) + 'a\\,\\left( b+x\\right) ' + '\\right) '.repeat(N - 1),
    ],
  ])('%s 10,000 deep', (_what, e, latex) => {
    expect(writeLatex(e)).toBe(latex);
  });
});
