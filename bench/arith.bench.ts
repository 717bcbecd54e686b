// The arithmetic library's real path against plain operators, on the stored plotted function;
// and its complex path against complex.js, with their agreement on the branch-cut table.
import { Complex } from 'complex.js';
import * as arith from '../src/kits/arith/arith.ts';
import type { Value } from '../src/kits/arith/arith.ts';
import { compile, writeExpression } from '../src/texts/plot2d.ts';
import { BRANCH_CUTS } from '../test/fixtures/arith-values.ts';
import { STORED_PIECEWISE } from '../test/fixtures/plot-texts.ts';
import { best, report } from './timing.ts';

/**
 * Two measurements run in turn, each timed with best and printed with report. The first sums the
 * compiled stored function and a hand-written twin over the same N points, and throws before any
 * timing if the sums differ. The second sums one composite formula over complex points with both
 * libraries, then checks both against the branch-cut table and lists complex.js's misses.
 */
const N = 1_000_000;

function sweep(f: (x: number) => unknown, xs: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < xs.length; i++) sum += f(xs[i]) as number;
  return sum;
}

async function realPath(): Promise<void> {
  const z1 = compile(writeExpression(STORED_PIECEWISE, 'x'), 'x') as (x: number) => number;
  // Mirrors the stored function by hand, so a change to the stored text must be repeated here or
  // the sum check fails. For example -2 gives 4, 0.5 gives 0.5 and 1 gives cos(0) = 1.
  const plain = (x: number) => (x < 0 ? Math.pow(x, 2) : x >= 0 && x < 1 ? x : x >= 1 ? Math.cos(1 + -1 * x) : 0);
  const xs = new Float64Array(N);
  // Dividing by N - 1 includes both ends: i = 0 gives -2 and i = N - 1 gives 12.
  for (let i = 0; i < N; i++) xs[i] = -2 + (14 * i) / (N - 1);
  if (Math.abs(sweep(z1, xs) - sweep(plain, xs)) > 1e-6) throw new Error('the two versions of z1 disagree');
  // Interleaved rounds, so that neither version profits from running last.
  let ours = Infinity;
  let yardstick = Infinity;
  for (let round = 0; round < 3; round++) {
    ours = Math.min(ours, await best(() => sweep(z1, xs), 5));
    yardstick = Math.min(yardstick, await best(() => sweep(plain, xs), 5));
  }
  report(`stored z1 at ${N.toLocaleString('en')} real points`, ours, yardstick, 'plain operators and Math', 3);
}

async function complexPath(): Promise<void> {
  const M = 100_000;
  const zs: { re: number; im: number }[] = [];
  for (let i = 0; i < M; i++) zs.push({ re: Math.cos(i) * 3, im: Math.sin(i * 1.7) * 3 });
  const ours = () => {
    let s = 0;
    for (const z of zs) {
      // The sum needs an object here: a plain number has no `re` and would turn s into NaN.
      const w = arith.add(arith.mul(arith.sqrt(z), arith.exp(z)), arith.asin(z), arith.pow(z, 2.5)) as { re: number };
      s += w.re;
    }
    return s;
  };
  const theirs = () => {
    let s = 0;
    for (const z of zs) {
      const c = Complex(z.re, z.im);
      s += c.sqrt().mul(c.exp()).add(c.asin()).add(c.pow(2.5)).re;
    }
    return s;
  };
  {
    report(`sqrt*exp + asin + pow at ${M.toLocaleString('en')} complex points`, await best(ours, 5), await best(theirs, 5), 'complex.js');
    // A plain number stands for that value with a zero imaginary part. NaN in either part counts
    // as a miss, and so does an infinite expectation, since Infinity - Infinity is NaN.
    const agree = (v: Value, expected: number | readonly [number, number]) => {
      const [re, im] = typeof expected === 'number' ? [expected, 0] : expected;
      const w = typeof v === 'number' ? { re: v, im: 0 } : v;
      return Math.abs(w.re - re) < 1e-9 && Math.abs(w.im - im) < 1e-9;
    };
    let ourAgreement = 0;
    const misses: string[] = [];
    for (const c of BRANCH_CUTS) {
      // The same op name picks the function here and the method on the Complex object below, so
      // both libraries must use it.
      const f = arith[c.op] as (...args: Value[]) => Value;
      if (agree(f(...c.args), c.expected)) ourAgreement++;
      const [first, second] = c.args.map((v) => (typeof v === 'number' ? Complex(v, 0) : Complex(v.re, v.im)));
      const method = (first as unknown as Record<string, (arg?: unknown) => { re: number; im: number; toString(): string }>)[c.op];
      const r = method.call(first, second);
      if (!agree({ re: r.re, im: r.im }, c.expected)) misses.push(`${c.op}(${c.args.map((v) => JSON.stringify(v)).join(', ')}) = ${r.toString()}`);
    }
    console.log(`branch-cut table: this library agrees on ${ourAgreement} of ${BRANCH_CUTS.length}, complex.js on ${BRANCH_CUTS.length - misses.length}`);
    for (const m of misses) console.log(`  complex.js: ${m}`);
  }
}

export async function run(): Promise<void> {
  await realPath();
  await complexPath();
}
