// The LaTeX writer on a sum of many products, beside JSON.stringify of the same tree.
import { call, type Expr, int, rational, sym } from '../src/expr/expr.ts';
import { writeLatex } from '../src/texts/latex.ts';
import { report } from './timing.ts';

/** A sum of n products with integer and rational coefficients of both signs, powers and calls. */
function sumOfProducts(n: number): Expr {
  const terms: Expr[] = [];
  for (let k = 0; k < n; k++) {
    const coefficient = k % 5 === 4 ? rational(-(k % 7) - 1, 3) : int((k % 9) - 4);
    terms.push(call('Times', coefficient, call('Power', sym('x'), int(k + 2)), sym('y'), call('Sin', sym(`z${k % 10}`))));
  }
  // Built directly: spreading 100,000 arguments into call() can pass the script engine's limit.
  return { kind: 'compound', head: sym('Plus'), args: terms };
}

const asJson = (e: Expr) => JSON.stringify(e, (_key, value) => (typeof value === 'bigint' ? value.toString() : value));

/** Best times of each task over rounds that run every task once in turn, so that a busy moment of the machine hits all alike. */
function bestOfRounds(tasks: readonly (() => unknown)[], rounds: number): number[] {
  const times = tasks.map(() => Infinity);
  for (const task of tasks) task();
  for (let r = 0; r < rounds; r++) {
    tasks.forEach((task, k) => {
      const t0 = performance.now();
      task();
      times[k] = Math.min(times[k], performance.now() - t0);
    });
  }
  return times;
}

export async function run(): Promise<void> {
  const small = sumOfProducts(10_000);
  const large = sumOfProducts(100_000);
  const [latexSmall, latexLarge, jsonSmall, jsonLarge] = bestOfRounds(
    [() => writeLatex(small), () => writeLatex(large), () => asJson(small), () => asJson(large)],
    10,
  );
  report('LaTeX text of 100,000 products', latexLarge, latexSmall, 'of 10,000 products', 12);
  report('LaTeX text of 10,000 products', latexSmall, jsonSmall, 'JSON.stringify', 5);
  report('LaTeX text of 100,000 products', latexLarge, jsonLarge, 'JSON.stringify', 5);
}
