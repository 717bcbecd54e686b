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

/** The heads that map one to one onto a function of the arithmetic library. */
export const HEAD_FUNCTIONS: Readonly<Record<string, ArithName>> = {
  Plus: ARITH_NAMES.add,
  Times: ARITH_NAMES.mul,
  Power: ARITH_NAMES.pow,
  Sqrt: ARITH_NAMES.sqrt,
  Exp: ARITH_NAMES.exp,
  Log: ARITH_NAMES.log,
  Abs: ARITH_NAMES.abs,
  Arg: ARITH_NAMES.arg,
  Sin: ARITH_NAMES.sin,
  Cos: ARITH_NAMES.cos,
  Tan: ARITH_NAMES.tan,
  Cot: ARITH_NAMES.cot,
  Sec: ARITH_NAMES.sec,
  Csc: ARITH_NAMES.csc,
  ArcSin: ARITH_NAMES.asin,
  ArcCos: ARITH_NAMES.acos,
  ArcTan: ARITH_NAMES.atan,
  ArcCot: ARITH_NAMES.acot,
  ArcSec: ARITH_NAMES.asec,
  ArcCsc: ARITH_NAMES.acsc,
  Sinh: ARITH_NAMES.sinh,
  Cosh: ARITH_NAMES.cosh,
  Tanh: ARITH_NAMES.tanh,
  Coth: ARITH_NAMES.coth,
  Sech: ARITH_NAMES.sech,
  Csch: ARITH_NAMES.csch,
  ArcSinh: ARITH_NAMES.asinh,
  ArcCosh: ARITH_NAMES.acosh,
  ArcTanh: ARITH_NAMES.atanh,
  ArcCoth: ARITH_NAMES.acoth,
  ArcSech: ARITH_NAMES.asech,
  ArcCsch: ARITH_NAMES.acsch,
};
