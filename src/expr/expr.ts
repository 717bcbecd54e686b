// The expression model: atoms and compound expressions, as the engine keeps them.
// Every generated text (LaTeX text, 2D text, cell text, graph form, tree form) starts from it.

export interface IntegerAtom {
  readonly kind: 'integer';
  readonly value: bigint;
}

/** A real number; `text` keeps how it was written (`2.0`, `-1.5`), so writers can repeat it. */
export interface RealAtom {
  readonly kind: 'real';
  readonly value: number;
  readonly text: string;
}

export interface SymbolAtom {
  readonly kind: 'symbol';
  readonly name: string;
}

export interface StringAtom {
  readonly kind: 'string';
  readonly value: string;
}

/** A head applied to arguments: `Plus[a, Times[-1, z]]`. A rational number is `Rational[p, q]`. */
export interface Compound {
  readonly kind: 'compound';
  readonly head: Expr;
  readonly args: readonly Expr[];
  /**
   * How the engine laid the result out, where that changes its display but not its full form: a list of
   * equal rows that the engine wrote one row per line is a matrix.
   */
  readonly layout?: 'matrix';
}

export type Atom = IntegerAtom | RealAtom | SymbolAtom | StringAtom;
export type Expr = Atom | Compound;

export const int = (value: bigint | number): IntegerAtom => ({ kind: 'integer', value: BigInt(value) });
export const real = (value: number, text: string = String(value)): RealAtom => ({ kind: 'real', value, text });
export const sym = (name: string): SymbolAtom => ({ kind: 'symbol', name });
export const str = (value: string): StringAtom => ({ kind: 'string', value });
export const call = (head: Expr | string, ...args: Expr[]): Compound => ({
  kind: 'compound',
  head: typeof head === 'string' ? sym(head) : head,
  args,
});

/** A list of rows shown as a matrix; the rows are lists of equal length. */
export const matrix = (rows: readonly (readonly Expr[])[]): Compound => ({
  kind: 'compound',
  head: sym('List'),
  args: rows.map((row) => call('List', ...row)),
  layout: 'matrix',
});

function gcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/** The exact number p/q in lowest terms, its sign in the numerator: an integer when q divides p. */
export function rational(p: bigint | number, q: bigint | number): IntegerAtom | Compound {
  let num = BigInt(p);
  let den = BigInt(q);
  if (den === 0n) throw new RangeError('rational: the denominator is zero');
  if (den < 0n) [num, den] = [-num, -den];
  const g = gcd(num, den);
  if (g > 1n) [num, den] = [num / g, den / g];
  return den === 1n ? int(num) : call('Rational', int(num), int(den));
}

/** The numerator and denominator of an integer or of `Rational[p, q]` with integer parts. */
export function exactParts(e: Expr): { p: bigint; q: bigint } | undefined {
  if (e.kind === 'integer') return { p: e.value, q: 1n };
  if (isCall(e, 'Rational') && e.args.length === 2 && e.args[0].kind === 'integer' && e.args[1].kind === 'integer') {
    return { p: e.args[0].value, q: e.args[1].value };
  }
  return undefined;
}

/** An integer, a real or an exact rational. */
export function isNumber(e: Expr): boolean {
  return e.kind === 'integer' || e.kind === 'real' || exactParts(e) !== undefined;
}

/** True for a number below zero. */
export function isNegativeNumber(e: Expr): boolean {
  if (e.kind === 'integer') return e.value < 0n;
  if (e.kind === 'real') return e.value < 0 || Object.is(e.value, -0) || e.text.startsWith('-');
  const parts = exactParts(e);
  return parts !== undefined && parts.p < 0n;
}

/** The head's name when the head is a symbol, else undefined. */
export function headName(e: Expr): string | undefined {
  return e.kind === 'compound' && e.head.kind === 'symbol' ? e.head.name : undefined;
}

export function isCall(e: Expr, name: string): e is Compound {
  return headName(e) === name;
}
