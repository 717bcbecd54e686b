/*
 * Checks the arithmetic functions first against a table of expected values and then by laws that
 * must hold for generated operands. Values are either plain numbers or {re, im} objects, and the
 * tests check which of the two comes back as well as its size. Functions are looked up by name
 * through fn, and numeric comparisons go through close, directly or by way of agrees.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as arith from '../../src/kits/arith/arith.ts';
import type { Complex, Value } from '../../src/kits/arith/arith.ts';
import { ARITH_NAMES, type ArithOp } from '../../src/kits/arith/names.ts';
import { ARITH_CASES, type Expected } from '../fixtures/arith-values.ts';

/**
 * The cast drops the separate signatures, so tables can call any function with a list of operands,
 * even operands of the wrong type.
 */
const fn = (op: ArithOp) => arith[op] as (...args: Value[]) => Value;

/**
 * The tolerance is absolute up to size 1 and relative to b above it: with the default, b = 1000
 * allows a difference of 1e-9 and b = 0.001 allows 1e-12. NaN agrees with nothing, not even NaN.
 */
function close(a: number, b: number, tol = 1e-12): boolean {
  // Equal infinities must pass here, since their difference is NaN.
  if (a === b) return true;
  // Without this, an infinite b would make the tolerance infinite and accept every finite a.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return Math.abs(a - b) <= tol * Math.max(1, Math.abs(b));
}

/**
 * The kind has to match too: a result {re: 2, im: 0} does not agree with an expected 2. A pair in
 * the table stands for [re, im].
 */
function agrees(result: Value, expected: Expected, tol?: number): boolean {
  if (typeof expected === 'number') return typeof result === 'number' && close(result, expected, tol);
  return typeof result === 'object' && close(result.re, expected[0], tol) && close(result.im, expected[1], tol);
}

const show = (v: Value) => (typeof v === 'number' ? String(v) : `{re: ${v.re}, im: ${v.im}}`);

describe('arithmetic library', () => {
  it('exports a function for every global name of the table', () => {
    for (const op of Object.keys(ARITH_NAMES) as ArithOp[]) expect(typeof arith[op], op).toBe('function');
  });

  it.each(ARITH_CASES.map((c) => [`${c.op}(${c.args.map(show).join(', ')})`, c] as const))('%s', (_label, c) => {
    const result = fn(c.op)(...c.args);
    expect(agrees(result, c.expected), `${show(result)} vs ${JSON.stringify(c.expected)}`).toBe(true);
  });

  it.each([
    [{ re: 0, im: 0 }, -1],
    [{ re: 0, im: 0 }, { re: -1, im: 2 }],
    [0, { re: -0.5, im: 0 }],
  ] as [Value, Value][])('throws a plain message for the zero base %o to %o', (base, exponent) => {
    // Caught by hand because the type of the thrown value matters: it has to be a string, not an
    // Error. If nothing is thrown, this stays undefined and the type check fails.
    let thrown: unknown;
    try {
      arith.pow(base, exponent);
    } catch (err) {
      thrown = err;
    }
    expect(typeof thrown).toBe('string');
    expect(thrown).toMatch(/^pow: zero to the power of an exponent with negative real part/);
  });

  it.each([
    ['add', [1, 'x'], /^add: expected a real number or a complex value \{re, im\}, got the string "x"$/],
    ['cos', [undefined], /^cos: expected .* got undefined undefined$/],
    ['mul', [2, { re: 1 }], /^mul: expected .* got an object without numeric re and im$/],
  ] as [ArithOp, unknown[], RegExp][])('%s rejects a bad operand with a plain message', (op, args, message) => {
    expect(() => fn(op)(...(args as Value[]))).toThrow(message);
  });

  it('keeps real results real where they exist and leaves NaN as NaN', () => {
    for (const op of Object.keys(ARITH_NAMES) as ArithOp[]) {
      // The three functions named here take a second operand. Number.isNaN is false for objects,
      // so a complex value with NaN parts fails the test.
      const r = op === 'add' || op === 'mul' || op === 'pow' ? fn(op)(NaN, 2) : fn(op)(NaN);
      expect(Number.isNaN(r), op).toBe(true);
    }
  });

  it('gives real results for real operands, but for a negative base to an exponent that is not whole', () => {
    const reals = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(reals, reals, reals, (u, v, w) => {
        if (![arith.add(u, v, w), arith.mul(u, v, w), arith.cos(u)].every((r) => typeof r === 'number')) return false;
        const p = arith.pow(u, v);
        if (!(u < 0) || Number.isInteger(v)) return typeof p === 'number';
        // The modulus of a negative base to a real power is the power of its absolute value: -4 to
        // 0.5 is 2i, with modulus 2. Where both sides overflow to Infinity, close counts them as
        // equal.
        return typeof p === 'object' && close(Math.hypot(p.re, p.im), Math.pow(-u, v), 1e-9);
      }),
    );
  });

  // Round trips away from the cuts check the complex kernels everywhere, not only at table points.
  const complexes = fc
    .record({ re: fc.double({ min: -4, max: 4, noNaN: true }), im: fc.double({ min: -4, max: 4, noNaN: true }) })
    .filter((w) => Math.abs(w.re) > 1e-3 && Math.abs(w.im) > 1e-3);
  // The outer function comes first and its inverse second, and the order matters. sin(asin(w))
  // gives w back, but asin(sin(3)) gives about 0.1416, because an inverse returns only its
  // principal value.
  const inverses: [ArithOp, ArithOp][] = [
    ['sin', 'asin'],
    ['cos', 'acos'],
    ['tan', 'atan'],
    ['cot', 'acot'],
    ['sec', 'asec'],
    ['csc', 'acsc'],
    ['sinh', 'asinh'],
    ['cosh', 'acosh'],
    ['tanh', 'atanh'],
    ['coth', 'acoth'],
    ['sech', 'asech'],
    ['csch', 'acsch'],
    ['exp', 'log'],
  ];
  it.each(inverses)('%s undoes %s on complex values', (f, inverse) => {
    fc.assert(
      fc.property(complexes, (w) => {
        const back = fn(f)(fn(inverse)(w)) as Complex;
        return close(back.re, w.re, 1e-9) && close(back.im, w.im, 1e-9);
      }),
      { numRuns: 300 },
    );
  });

  it('squares the square root back and agrees with the power function', () => {
    fc.assert(
      fc.property(complexes, (w) => {
        const r = arith.sqrt(w) as Complex;
        const sq = arith.mul(r, r) as Complex;
        const p = arith.pow(w, 0.5) as Complex;
        // The negated root squares to w as well, so the sign of the real part is what pins down
        // the principal root.
        return close(sq.re, w.re, 1e-12) && close(sq.im, w.im, 1e-12) && close(p.re, r.re, 1e-12) && close(p.im, r.im, 1e-12) && r.re >= 0;
      }),
    );
  });

  it.each(['sin', 'tan', 'asin', 'atan', 'asinh', 'atanh', 'acot', 'acsc', 'acsch'] as ArithOp[])('%s is odd on its cuts as well', (op) => {
    for (const x of [-3, -2, -0.5, 0.25, 2, 3]) {
      for (const w of [x, { re: 0, im: x }]) {
        // Only the imaginary part is negated, so the real part is a positive zero at both points.
        const neg = typeof w === 'number' ? -w : { re: 0, im: -w.im };
        const a = fn(op)(w);
        const b = fn(op)(neg);
        // Lifts real results to complex ones, since a function may be real at one point and
        // complex at another: asin is real at 0.25 and complex at 2.
        const ca = typeof a === 'number' ? { re: a, im: 0 } : a;
        const cb = typeof b === 'number' ? { re: b, im: 0 } : b;
        expect(close(ca.re, -cb.re) && close(ca.im, -cb.im), `${op}(${show(w)}) = ${show(a)}, at the negative ${show(b)}`).toBe(true);
      }
    }
  });
});
