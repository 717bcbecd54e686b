// The generated 2D text: the statements that the 2D plot page runs at its placeholder to show
// the plot of one function of one real variable over a range, on a board of its own.
import type { Expr } from '../expr/expr.ts';
import { headName } from '../expr/expr.ts';
import * as arith from '../kits/arith/arith.ts';
import { ARITH_NAMES, HEAD_FUNCTIONS, type ArithName, type ArithOp } from '../kits/arith/names.ts';

export class Plot2DError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Plot2DError';
  }
}

export { HEAD_FUNCTIONS };

/** Heads written with the script's own operators, in conditions only. */
const COMPARISONS: Readonly<Record<string, string>> = {
  Less: '<',
  LessEqual: '<=',
  Greater: '>',
  GreaterEqual: '>=',
  Equal: '===',
  Unequal: '!==',
};

/** Symbols that stand for numbers; the imaginary unit is a complex literal. */
const CONSTANTS: Readonly<Record<string, string>> = {
  Pi: String(Math.PI),
  E: String(Math.E),
  Degree: String(Math.PI / 180),
  I: '{re: 0, im: 1}',
};

const RESERVED = new Set(
  ('break case catch class const continue debugger default delete do else enum export extends false finally for function if import in ' +
    'instanceof new null return super switch this throw true try typeof var void while with yield let static implements interface package ' +
    'private protected public await arguments eval undefined NaN Infinity').split(' '),
);

export interface PlotSpec {
  /** The plotted expression in the engine's full form. */
  readonly expr: Expr;
  /** The name of the plot variable, which becomes the plotted function's parameter. */
  readonly variable: string;
  /** The plotting range. */
  readonly from: number;
  readonly to: number;
  /** The y extent's two ends, in either order (a plot range option); chosen from samples when omitted. */
  readonly yRange?: readonly [number, number];
}

/**
 * Writes the nine-line generated 2D text: a board of its own on `jxgbox` assigned to `board`,
 * suspended, the plotted function `z1`, its graph `p1` over the range, `data`, the resume.
 * The x window is the range widened by 5 % of its width on each side. Without a y range the y
 * extent is chosen by `chooseYExtent`.
 */
export function write2DText(spec: PlotSpec): string {
  const { from, to } = checkRange(spec.from, spec.to);
  const body = writeExpression(spec.expr, spec.variable);
  const margin = (to - from) * 0.05;
  const z1 = compile(body, spec.variable);
  checkNoThrow(z1, spec.variable, from, to);
  const [bottom, top] = spec.yRange ? checkYRange(spec.yRange) : chooseYExtent(z1, from, to);
  const window = [from - margin, top, to + margin, bottom].map(windowNumber).join(', ');
  return [
    `var board = JXG.JSXGraph.initBoard('jxgbox', {axis: true, boundingbox: [${window}]});`,
    'board.suspendUpdate();',
    '',
    `function z1(${spec.variable}) { return ${body}; }`,
    `var p1 = board.create('functiongraph', [z1, ${literal(from)}, ${literal(to)}]);`,
    'var data = [p1];',
    '',
    '',
    'board.unsuspendUpdate();',
    '',
  ].join('\n');
}

function checkRange(from: number, to: number): { from: number; to: number } {
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new Plot2DError(`the plotting range ${from} to ${to} is not finite`);
  if (!(from < to)) throw new Plot2DError(`the plotting range ${from} to ${to} is empty: its start must be less than its end`);
  return { from, to };
}

function checkYRange(range: readonly [number, number]): [number, number] {
  const [a, b] = range;
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) {
    throw new Plot2DError(`the y range ${a} to ${b} must be two different finite numbers`);
  }
  return a < b ? [a, b] : [b, a];
}

/** A number as a script literal, as short as round-tripping allows; -0 is written 0. */
function literal(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  return String(v === 0 ? 0 : v);
}

/** A computed window value, rounded to 12 significant digits so -2 - 0.7 is written -2.7. */
function windowNumber(v: number): string {
  return literal(Number(v.toPrecision(12)));
}

// ---- the plotted expression -------------------------------------------------------------------

type Position = readonly number[];

function where(pos: Position): string {
  return pos.length === 0 ? 'the plotted expression itself' : `position {${pos.join(', ')}} of the plotted expression`;
}

function fail(pos: Position, what: string): never {
  throw new Plot2DError(`cannot write ${what} at ${where(pos)}`);
}

/** The plotted function's body: one expression of library calls on the variable and number literals. */
export function writeExpression(expr: Expr, variable: string): string {
  checkVariable(variable);
  return new Writer(variable).value(expr, []);
}

function checkVariable(name: string): void {
  if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) || RESERVED.has(name)) {
    throw new Plot2DError(`the plot variable ${JSON.stringify(name)} cannot be a parameter name of the plotted function`);
  }
  if ((Object.values(ARITH_NAMES) as string[]).includes(name)) {
    throw new Plot2DError(`the plot variable ${name} would hide the arithmetic library's function ${name}`);
  }
}

class Writer {
  constructor(private readonly variable: string) {}

  value(e: Expr, pos: Position): string {
    switch (e.kind) {
      case 'integer':
        return literal(Number(e.value));
      case 'real':
        return literal(e.value);
      case 'string':
        return fail(pos, `the string ${JSON.stringify(e.value)} (a plotted value must be a number)`);
      case 'symbol':
        return this.symbol(e.name, pos);
      case 'compound':
        return this.compound(e, pos);
    }
  }

  private symbol(name: string, pos: Position): string {
    if (name === this.variable) return name;
    const constant = CONSTANTS[name];
    if (constant !== undefined) return constant;
    return fail(pos, `the symbol ${name}, which is neither the plot variable ${this.variable} nor a known constant`);
  }

  private compound(e: Extract<Expr, { kind: 'compound' }>, pos: Position): string {
    const head = headName(e);
    if (head === undefined) return fail(pos, 'an expression whose head is not a symbol');
    const args = e.args;
    const arg = (i: number) => this.value(args[i], [...pos, i + 1]);
    const all = () => args.map((_, i) => arg(i));
    const arity = (n: number) => {
      if (args.length !== n) fail(pos, `${head} with ${args.length} argument${args.length === 1 ? '' : 's'} (expected ${n})`);
    };
    switch (head) {
      case 'Plus':
      case 'Times':
        if (args.length === 0) return head === 'Plus' ? '0' : '1';
        if (args.length === 1) return arg(0);
        return call(HEAD_FUNCTIONS[head], all());
      case 'Power': {
        arity(2);
        if (args[0].kind === 'symbol' && args[0].name === 'E') return call(ARITH_NAMES.exp, [arg(1)]);
        return call(ARITH_NAMES.pow, all());
      }
      case 'Log':
        if (args.length === 2) {
          // Log[b, z] = log z / log b
          return call(ARITH_NAMES.mul, [call(ARITH_NAMES.log, [arg(1)]), call(ARITH_NAMES.pow, [call(ARITH_NAMES.log, [arg(0)]), '-1'])]);
        }
        arity(1);
        return call(ARITH_NAMES.log, [arg(0)]);
      case 'Subtract':
        arity(2);
        return call(ARITH_NAMES.add, [arg(0), call(ARITH_NAMES.mul, ['-1', arg(1)])]);
      case 'Minus':
        arity(1);
        return call(ARITH_NAMES.mul, ['-1', arg(0)]);
      case 'Divide':
        arity(2);
        return call(ARITH_NAMES.mul, [arg(0), call(ARITH_NAMES.pow, [arg(1), '-1'])]);
      case 'Rational': {
        arity(2);
        const [p, q] = args;
        if (p.kind !== 'integer' || q.kind !== 'integer' || q.value === 0n) return fail(pos, 'a Rational that is not two integers with a non-zero denominator');
        return literal(Number(p.value) / Number(q.value));
      }
      case 'Complex': {
        arity(2);
        return `{re: ${arg(0)}, im: ${arg(1)}}`;
      }
      case 'Piecewise':
        return this.piecewise(e, pos);
    }
    const fn = HEAD_FUNCTIONS[head];
    if (fn !== undefined) {
      arity(1);
      return call(fn, [arg(0)]);
    }
    if (head in COMPARISONS || head === 'And' || head === 'Or' || head === 'Not') {
      return fail(pos, `the condition head ${head} as a value (conditions stand only in a Piecewise)`);
    }
    return fail(pos, `the head ${head}: the arithmetic library has no function for it`);
  }

  /** Piecewise[{{v1, c1}, ...}, default]: one parenthesised chain of conditionals ending in the default, 0 unless given. */
  private piecewise(e: Extract<Expr, { kind: 'compound' }>, pos: Position): string {
    const [list, otherwise] = e.args;
    if (e.args.length < 1 || e.args.length > 2 || headName(list) !== 'List') {
      return fail(pos, 'a Piecewise that is not a list of {value, condition} pieces and an optional default');
    }
    const pieces = (list as Extract<Expr, { kind: 'compound' }>).args.map((piece, i) => {
      const at = [...pos, 1, i + 1];
      if (headName(piece) !== 'List' || (piece as Extract<Expr, { kind: 'compound' }>).args.length !== 2) {
        return fail(at, 'a Piecewise piece that is not a {value, condition} pair');
      }
      const [value, condition] = (piece as Extract<Expr, { kind: 'compound' }>).args;
      return { value: this.value(value, [...at, 1]), condition: this.condition(condition, [...at, 2]) };
    });
    let chain = `(${otherwise === undefined ? '0' : this.value(otherwise, [...pos, 2])})`;
    for (let i = pieces.length - 1; i >= 0; i--) {
      const alternative = i === pieces.length - 1 ? chain : `(${chain})`;
      chain = `(${pieces[i].condition}) ? ${pieces[i].value} : ${alternative}`;
    }
    return pieces.length === 0 ? chain : `(${chain})`;
  }

  private condition(e: Expr, pos: Position): string {
    if (e.kind === 'symbol' && (e.name === 'True' || e.name === 'False')) return e.name === 'True' ? 'true' : 'false';
    const head = headName(e);
    if (head === undefined || e.kind !== 'compound') return fail(pos, 'a condition that is not a comparison, And, Or, Not, True or False');
    const args = e.args;
    const op = COMPARISONS[head];
    if (op !== undefined) {
      if (args.length < 2) return fail(pos, `${head} with fewer than two arguments`);
      const sides = args.map((a, i) => this.value(a, [...pos, i + 1]));
      const pairs: string[] = [];
      for (let i = 0; i + 1 < sides.length; i++) pairs.push(`${sides[i]} ${op} ${sides[i + 1]}`);
      return pairs.join(' && ');
    }
    const parts = () => args.map((a, i) => ({ head: headName(a), text: this.condition(a, [...pos, i + 1]) }));
    switch (head) {
      case 'And':
        if (args.length === 0) return 'true';
        // && binds tighter than ||, so only a disjunction inside needs parentheses.
        return parts()
          .map((p) => (p.head === 'Or' ? `(${p.text})` : p.text))
          .join(' && ');
      case 'Or':
        if (args.length === 0) return 'false';
        return parts()
          .map((p) => p.text)
          .join(' || ');
      case 'Not': {
        if (args.length !== 1) return fail(pos, `Not with ${args.length} arguments (expected 1)`);
        const inner = this.condition(args[0], [...pos, 1]);
        return /^(true|false)$/.test(inner) ? `!${inner}` : `!(${inner})`;
      }
    }
    return fail(pos, `the head ${head} as a condition (expected a comparison, And, Or, Not, True or False)`);
  }
}

function call(fn: string, args: readonly string[]): string {
  return `${fn}(${args.join(', ')})`;
}

// ---- the y extent -----------------------------------------------------------------------------

type PlottedFunction = (x: number) => unknown;

const LIBRARY_NAMES = Object.keys(ARITH_NAMES) as ArithOp[];

/** The plotted function as the page will run it, over this process's copy of the library. */
export function compile(body: string, variable: string): PlottedFunction {
  const make = new Function(...LIBRARY_NAMES.map((op) => ARITH_NAMES[op]), `return function z1(${variable}) { return ${body}; };`);
  return make(...LIBRARY_NAMES.map((op) => arith[op])) as PlottedFunction;
}

export const Y_SAMPLES = 1001;

/** Y_SAMPLES evenly spaced points of the range, ends included. */
function samplePoints(from: number, to: number): number[] {
  return Array.from({ length: Y_SAMPLES }, (_, i) => (i === Y_SAMPLES - 1 ? to : from + ((to - from) * i) / (Y_SAMPLES - 1)));
}

/**
 * A plotted function that throws where the kit samples it breaks the page (no graph, a board
 * left suspended), so a throw found at a sample point refuses the text here instead.
 */
function checkNoThrow(f: PlottedFunction, variable: string, from: number, to: number): void {
  for (const x of samplePoints(from, to)) {
    try {
      f(x);
    } catch (err) {
      throw new Plot2DError(`the plotted function throws at ${variable} = ${x} of the plotting range: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

/**
 * The y extent [bottom, top] when no y range is given. The function is sampled at 1001 evenly
 * spaced points of the range, ends included; samples that are not finite real numbers (complex
 * values, NaN, infinities) are left out, as the kit leaves them out of the curve, and so is a throw. From
 * the sorted real samples, the 2nd and 98th percentiles give a core extent; the smallest and
 * largest samples replace them unless they lie farther outside than the core extent is high,
 * which keeps the tops of ordinary curves and cuts off the spikes at poles (tan, 1/x). The
 * extent is then widened by 5 % of its height on each side, like the x window, and rounded
 * outward to a step of a power of ten between a hundredth and a thousandth of its height. A constant
 * function gets one unit above and below its value; a function without real samples the extent
 * -1 to 1.
 */
export function chooseYExtent(f: PlottedFunction, from: number, to: number): [number, number] {
  const values: number[] = [];
  for (const x of samplePoints(from, to)) {
    let y: unknown;
    try {
      y = f(x);
    } catch {
      continue;
    }
    if (typeof y === 'number' && Number.isFinite(y)) values.push(y);
  }
  if (values.length === 0) return [-1, 1];
  values.sort((a, b) => a - b);
  const quantile = (q: number) => values[Math.round(q * (values.length - 1))];
  const min = values[0];
  const max = values[values.length - 1];
  const low = quantile(0.02);
  const high = quantile(0.98);
  const core = high - low;
  const bottom = low - min <= core ? min : low;
  const top = max - high <= core ? max : high;
  if (top - bottom <= 1e-12 * Math.max(1, Math.abs(top))) return [bottom - 1, top + 1];
  const margin = (top - bottom) * 0.05;
  // Outward to a step of about a thousandth of the height, so the window reads as short numbers;
  // the slack keeps a quotient such as 4.25 / 0.01 = 425.00000000000006 from taking a step more.
  const step = Math.pow(10, Math.floor(Math.log10(top - bottom)) - 2);
  return [Math.floor((bottom - margin) / step + 1e-9) * step, Math.ceil((top + margin) / step - 1e-9) * step];
}
