// Small timing helpers shared by the benchmarks: best of several runs, printed side by side.

/** Best wall-clock time in milliseconds of `runs` calls of fn, after one warm-up call. */
export async function best(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  await fn();
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export function report(label: string, ours: number, yardstick: number, yardstickLabel: string, target?: number): void {
  const ratio = ours / yardstick;
  const verdict = target === undefined ? '' : ratio <= target ? `  (target <= ${target}: met)` : `  (target <= ${target}: NOT met)`;
  console.log(`${label}: ${ours.toFixed(2)} ms vs ${yardstickLabel} ${yardstick.toFixed(2)} ms, ratio ${ratio.toFixed(2)}${verdict}`);
}
