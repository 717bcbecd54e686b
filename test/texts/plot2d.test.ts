/*
 * Checks how an expression tree becomes JavaScript text for a 2D plot. writeExpression gives the
 * function body as calls of arithmetic library functions, and write2DText sets such a body into a
 * full text with a window and refuses input it cannot plot. The tests compare bodies and windows
 * with fixed strings, and match refusals by error message. The last test compiles a body and runs
 * it, which ties the written text to actual values.
 */
import { describe, expect, it } from 'vitest';
import { call, int, real, str, sym, type Expr } from '../../src/expr/expr.ts';
import { checkScriptText } from '../../src/pages/checks.ts';
import { readPage, PLOT_PAGE } from '../../src/pages/pages.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { compile, HEAD_FUNCTIONS, Plot2DError, write2DText, writeExpression } from '../../src/texts/plot2d.ts';
import { ARITH_NAMES } from '../../src/kits/arith/names.ts';
import { piece, piecewise, STORED_2D_TEXT, STORED_PIECEWISE, x } from '../fixtures/plot-texts.ts';

const y = sym('y');
const rational = (p: number, q: number) => call('Rational', int(p), int(q));
/**
 * Picks out the four numbers of the window, in the order left, top, right, bottom. A text without
 * a bounding box makes the match null and fails the test here.
 */
const windowOf = (text: string) => /boundingbox: \[([^\]]*)\]/.exec(text)![1];

describe('2D text writer', () => {
  it('writes the stored example character for character', () => {
    // The y range is given, so the expected text does not depend on a window chosen from the
    // function's values.
    expect(write2DText({ expr: STORED_PIECEWISE, variable: 'x', from: -2, to: 12, yRange: [-5.5, 5.5] })).toBe(STORED_2D_TEXT);
  });

  it('writes a text that the plot page parses with it in place', async () => {
    // The template is read from DIST_ASSETS, so the plot page has to be available there when this
    // test runs.
    const template = await readPage(DIST_ASSETS, PLOT_PAGE.file);
    expect(() => checkScriptText(template, '1', write2DText({ expr: STORED_PIECEWISE, variable: 'x', from: -2, to: 12 }))).not.toThrow();
  });

  // The rows fix how heads without a direct counterpart are rewritten: a difference becomes a sum
  // with mul(-1, ...), and Log[2, x] becomes log(x) times log(2) to the power -1. A piecewise
  // turns into nested conditionals that end in the default, or in 0 if there is none. A chain such
  // as -1 < x < 1 is split into two comparisons joined by &&, because JavaScript would otherwise
  // compare a boolean with 1. An Or inside an And gets parentheses, since && binds more tightly.
  it.each<[string, Expr, string]>([
    ['a difference', call('Plus', call('Sin', x), call('Times', int(-1), call('Cos', x))), 'add(sin(x), mul(-1, cos(x)))'],
    ['an unevaluated difference', call('Subtract', x, int(1)), 'add(x, mul(-1, 1))'],
    ['a product of three factors', call('Times', int(2), x, call('Sin', x)), 'mul(2, x, sin(x))'],
    ['a power with a fractional exponent', call('Power', x, rational(1, 3)), 'pow(x, 0.3333333333333333)'],
    ['a power with a real exponent', call('Power', call('Plus', x, real(0.5)), real(1.5, '1.5')), 'pow(add(x, 0.5), 1.5)'],
    ['a quotient', call('Times', x, call('Power', call('Plus', int(1), x), int(-1))), 'mul(x, pow(add(1, x), -1))'],
    ['the exponential as a power of E', call('Power', sym('E'), call('Times', int(-1), x)), 'exp(mul(-1, x))'],
    ['a logarithm to a base', call('Log', int(2), x), 'mul(log(x), pow(log(2), -1))'],
    ['constants', call('Times', sym('Pi'), sym('I'), call('Complex', int(1), int(-2))), 'mul(3.141592653589793, {re: 0, im: 1}, {re: 1, im: -2})'],
    [
      'a nested piecewise with a default',
      call('Piecewise', call('List', piece(piecewise(piece(int(1), call('Less', x, int(1)))), call('Less', x, int(5)))), call('Sqrt', x)),
      '((x < 5) ? ((x < 1) ? 1 : (0)) : (sqrt(x)))',
    ],
    [
      'conditions with Or, Not, a chain and Unequal',
      piecewise(
        piece(int(1), call('Or', call('Less', int(-1), x, int(1)), call('Not', call('Unequal', x, int(3))))),
        piece(int(2), call('And', call('Or', call('Greater', x, int(5)), call('LessEqual', x, int(-5))), sym('True'))),
      ),
      '((-1 < x && x < 1 || !(x !== 3)) ? 1 : (((x > 5 || x <= -5) && true) ? 2 : (0)))',
    ],
  ])('writes %s', (_what, expr, expected) => {
    expect(writeExpression(expr, 'x')).toBe(expected);
  });

  it('writes every head of its table as the library function of the same operation', () => {
    for (const [head, name] of Object.entries(HEAD_FUNCTIONS)) {
      // These three are covered above with several arguments, so the single-argument form tried
      // here does not suit them.
      if (head === 'Plus' || head === 'Times' || head === 'Power') continue;
      expect(writeExpression(call(head, x), 'x')).toBe(`${name}(x)`);
    }
    // Compares both tables as sets, so a library function that no head reaches fails as well as a
    // head mapped to an unknown name. Several heads may share one function.
    expect(new Set(Object.values(HEAD_FUNCTIONS))).toEqual(new Set(Object.values(ARITH_NAMES)));
  });

  // Positions in the messages are paths of argument numbers counted from 1. In the last but one
  // row, {1, 1, 2} leads to the list of pieces, then the first piece, then its condition. The last
  // row can be written without trouble and fails only when the function is evaluated at x = 0, the
  // start of the range used below.
  it.each<[string, Expr, RegExp]>([
    ['a head without a library function', call('Plus', int(1), call('Gamma', x)), /^cannot write the head Gamma: the arithmetic library has no function for it at position \{2\} of the plotted expression$/],
    ['another symbol', call('Times', y, x), /the symbol y, which is neither the plot variable x nor a known constant at position \{1\}/],
    ['a string', call('Sin', str('a')), /the string "a" .* at position \{1\}/],
    ['a comparison as a value', call('Plus', x, call('Less', x, int(1))), /the condition head Less as a value .* at position \{2\}/],
    ['a head that is not a symbol', call(call('Derivative', int(1)), x), /an expression whose head is not a symbol at the plotted expression itself/],
    ['a wrong argument count', call('Sin', x, x), /Sin with 2 arguments \(expected 1\)/],
    ['a malformed piece', piecewise(call('List', x)), /a Piecewise piece that is not a \{value, condition\} pair at position \{1, 1\}/],
    ['an unknown condition head', piecewise(piece(x, call('Element', x, sym('Reals')))), /the head Element as a condition .* at position \{1, 1, 2\}/],
    ['a function that throws at a point of the range', call('Power', call('Times', sym('I'), x), int(-1)), /^the plotted function throws at x = 0 of the plotting range: pow: zero to the power/],
  ])('refuses %s with a message naming it and where it stands', (_what, expr, message) => {
    // The call is made twice because one toThrow checks either the error class or the message.
    expect(() => write2DText({ expr, variable: 'x', from: 0, to: 1 })).toThrow(Plot2DError);
    expect(() => write2DText({ expr, variable: 'x', from: 0, to: 1 })).toThrow(message);
  });

  it.each<[string, number, number, string, readonly [number, number] | undefined, RegExp]>([
    ['an empty range', 1, 1, 'x', undefined, /the plotting range 1 to 1 is empty/],
    ['a reversed range', 2, 1, 'x', undefined, /the plotting range 2 to 1 is empty/],
    ['an infinite range', 0, Infinity, 'x', undefined, /not finite/],
    ['a flat y range', 0, 1, 'x', [2, 2], /the y range 2 to 2 must be two different finite numbers/],
    ['a variable that hides a library function', 0, 1, 'cos', undefined, /the plot variable cos would hide the arithmetic library's function cos/],
    ['a variable that is a reserved word', 0, 1, 'var', undefined, /the plot variable "var" cannot be a parameter name/],
  ])('refuses %s', (_what, from, to, variable, yRange, message) => {
    // The variable itself is the plotted expression, so the names cos and var are refused for
    // their role as plot variable and not as unknown symbols.
    expect(() => write2DText({ expr: sym(variable), variable, from, to, yRange })).toThrow(message);
  });

  // Without a y range the window follows the function's values. For the stored piecewise the x
  // span of 14 adds 0.7 on both sides and the y span of 5 adds 0.25. For exp, 5 % of about 22025
  // takes the ends to roughly 23128 and -1100, and the expected 23200 and -1200 lie just outside
  // them.
  it.each<[string, Expr, number, number, string]>([
    ['the stored piecewise: its values -1 to 4, widened by 5 %', STORED_PIECEWISE, -2, 12, '-2.7, 4.25, 12.7, -1.25'],
    ['a constant: one unit around it', int(3), 0, 1, '-0.05, 4, 1.05, 2'],
    ['no real value at all', call('Sqrt', x), -2, -1, '-2.05, 1, -0.95, -1'],
    ['poles of tan: cut off at the core of the samples', call('Tan', x), -5, 5, '-5.5, 21.7, 5.5, -21.7'],
    ['exp: the steep end is kept', call('Exp', x), 0, 10, '-0.5, 23200, 10.5, -1200'],
    ['a reversed y range given', x, 0, 1, '-0.05, 1, 1.05, -1'],
  ])('chooses the window for %s', (what, expr, from, to, window) => {
    // The table has no column for the y range, so the row title decides. A changed title would
    // drop the range from that case. The given range is used without widening, and its larger end
    // goes on top.
    const yRange = what.startsWith('a reversed') ? ([1, -1] as const) : undefined;
    expect(windowOf(write2DText({ expr, variable: 'x', from, to, yRange }))).toBe(window);
  });

  it('compiles the written body to the function that the page runs', () => {
    const z1 = compile(writeExpression(STORED_PIECEWISE, 'x'), 'x');
    // The points lie on different pieces: negative x is squared, 0.5 and 1 come back unchanged,
    // and 3 gives the cosine of -2.
    expect([-2, -0.5, 0, 0.5, 1, 3].map(z1)).toEqual([4, 0.25, 0, 0.5, 1, Math.cos(-2)]);
  });
});
