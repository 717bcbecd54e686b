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

/** The head's name when the head is a symbol, else undefined. */
export function headName(e: Expr): string | undefined {
  return e.kind === 'compound' && e.head.kind === 'symbol' ? e.head.name : undefined;
}

export function isCall(e: Expr, name: string): e is Compound {
  return headName(e) === name;
}
