// The global names under which the arithmetic library's functions are set on the page.
// Generated texts (2D text, cell text) call these names unqualified, so writers and the
// library take them from this one table.

export const ARITH_NAMES = {
  /** Two or more operands, combined left to right. */
  add: 'add',
  /** Two or more operands, combined left to right. */
  mul: 'mul',
  /** Base and exponent. */
  pow: 'pow',
  sqrt: 'sqrt',
  exp: 'exp',
  /** Natural logarithm. */
  log: 'log',
  abs: 'abs',
  /** Argument (phase angle). */
  arg: 'arg',
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  cot: 'cot',
  sec: 'sec',
  csc: 'csc',
  asin: 'asin',
  acos: 'acos',
  atan: 'atan',
  acot: 'acot',
  asec: 'asec',
  acsc: 'acsc',
  sinh: 'sinh',
  cosh: 'cosh',
  tanh: 'tanh',
  coth: 'coth',
  sech: 'sech',
  csch: 'csch',
  asinh: 'asinh',
  acosh: 'acosh',
  atanh: 'atanh',
  acoth: 'acoth',
  asech: 'asech',
  acsch: 'acsch',
} as const;

export type ArithOp = keyof typeof ARITH_NAMES;
export type ArithName = (typeof ARITH_NAMES)[ArithOp];
