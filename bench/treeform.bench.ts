// Tree form of large expressions against JSON.stringify of the same tree, side by side.
import { call, int, real, sym, type Expr } from '../src/expr/expr.ts';
import { treeForm } from '../src/texts/tree-form.ts';
import { report } from './timing.ts';

const HEADS = ['Plus', 'Times', 'Power', 'Sin', 'f'];

/** An expression of exactly `size` nodes: sums of products and powers over symbols and numbers. */
function expression(size: number): Expr {
  let seed = 12345;
  // High bits of a linear congruential sequence: its low bits repeat too soon.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >>> 16;
  const build = (n: number): Expr => {
    if (n === 1) {
      const r = next() % 3;
      return r === 0 ? sym(String.fromCharCode(97 + (next() % 26))) : r === 1 ? int((next() % 200) - 100) : real(1.5, '1.5');
    }
    const argc = Math.min(n - 1, 1 + (next() % 4));
    const rest = n - 1;
    const args: Expr[] = [];
    let left = rest;
    for (let i = argc; i > 0; i--) {
      const share = i === 1 ? left : Math.max(1, Math.floor(left / i));
      args.push(build(share));
      left -= share;
    }
    return call(HEADS[next() % HEADS.length], ...args);
  };
  return build(size);
}

/** Median wall-clock time in milliseconds of `runs` calls, after one warm-up call; steadier than the best when other work shares the machine. */
function median(fn: () => unknown, runs = 15): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[runs >> 1];
}

const bigintToJson = (BigInt.prototype as { toJSON?: () => string });

export async function run(): Promise<void> {
  // JSON.stringify cannot write bigints; give them their decimal text as the writer does.
  bigintToJson.toJSON = function (this: bigint) {
    return this.toString();
  };
  try {
    const times: number[] = [];
    const yardsticks: number[] = [];
    for (const size of [10_000, 100_000]) {
      const tree = expression(size);
      // Each sample does the same amount of work, so that the small size is not timed on a few
      // milliseconds alone.
      const repeat = 100_000 / size;
      const ours = median(() => {
        for (let i = 0; i < repeat; i++) treeForm(tree);
      }) / repeat;
      const yardstick = median(() => {
        for (let i = 0; i < repeat; i++) JSON.stringify(tree);
      }) / repeat;
      times.push(ours);
      yardsticks.push(yardstick);
      report(`tree form, ${size} nodes`, ours, yardstick, 'JSON.stringify', 5);
    }
    const growth = times[1] / times[0];
    const theirs = yardsticks[1] / yardsticks[0];
    console.log(
      `growth from 10,000 to 100,000 nodes: ${growth.toFixed(2)}x (target <= 12: ${growth <= 12 ? 'met' : 'NOT met'}); JSON.stringify ${theirs.toFixed(2)}x`,
    );
  } finally {
    delete bigintToJson.toJSON;
  }
}
