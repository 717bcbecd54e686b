// The arithmetic library of the result pages: arithmetic and elementary functions on real
// numbers and complex values {re, im}, which generated texts call in place of operators.
//
// Real operands stay real (a plotting kit samples these functions many times per update, so
// the real path is a type test and a Math call), except where the real result does not exist:
// a negative base to a non-integer exponent, the root or logarithm of a negative number, an
// inverse function outside its real domain. Any complex operand gives a complex result;
// abs and arg, being real-valued, give real numbers.
//
// Branch cuts follow counter-clockwise continuity: a point on a cut takes the value that the
// function approaches when circling the cut's finite end counter-clockwise. So sqrt and log take
// the upper side of the negative axis, asin(2) = pi/2 - 1.317i, atanh(2) = 0.549 - i pi/2,
// atan(2i) = pi/2 + 0.549i, acosh(0.5) = 1.047i; the odd functions stay odd on their cuts.
// A zero imaginary part counts as on the cut whatever its sign. The reciprocal functions
// (acot, asec, acsc, acoth, asech, acsch) are the inverse functions of 1/z.
//
// Failures are thrown as plain message strings, as the pages expect of this library.

export interface Complex {
  readonly re: number;
  readonly im: number;
}
export type Value = number | Complex;

const PI = Math.PI;
const HALF_PI = Math.PI / 2;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return 'an object without numeric re and im';
  if (typeof v === 'string') return `the string ${JSON.stringify(v)}`;
  return `${typeof v} ${String(v)}`;
}

function operand(fn: string, v: unknown): Complex {
  if (typeof v === 'number') return { re: v, im: 0 };
  if (typeof v === 'object' && v !== null && typeof (v as Complex).re === 'number' && typeof (v as Complex).im === 'number') {
    return v as Complex;
  }
  throw `${fn}: expected a real number or a complex value {re, im}, got ${describe(v)}`;
}

function c(re: number, im: number): Complex {
  return { re, im };
}

// ---- complex kernels -------------------------------------------------------------------------

/** The argument with counter-clockwise continuity: the negative axis has argument +pi. */
function angle(re: number, im: number): number {
  if (im === 0) return re < 0 ? PI : re >= 0 ? 0 : NaN;
  return Math.atan2(im, re);
}

function cmul(a: Complex, b: Complex): Complex {
  return c(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re);
}

function crecip(z: Complex): Complex {
  const { re, im } = z;
  if (re === 0 && im === 0) return c(Infinity, 0);
  // Smith's division keeps the quotient finite where re*re + im*im would overflow.
  if (Math.abs(re) >= Math.abs(im)) {
    const r = im / re;
    const d = re + im * r;
    return c(1 / d, -r / d);
  }
  const r = re / im;
  const d = re * r + im;
  return c(r / d, -1 / d);
}

function cexp(z: Complex): Complex {
  const e = Math.exp(z.re);
  if (z.im === 0) return c(e, 0);
  return c(e * Math.cos(z.im), e * Math.sin(z.im));
}

function clog(z: Complex): Complex {
  return c(Math.log(Math.hypot(z.re, z.im)), angle(z.re, z.im));
}

function csqrt(z: Complex): Complex {
  const { re, im } = z;
  if (im === 0) return re >= 0 ? c(Math.sqrt(re), 0) : c(0, Math.sqrt(-re));
  const m = Math.hypot(re, im);
  if (re >= 0) {
    const t = Math.sqrt(0.5 * (m + re));
    return c(t, im / (2 * t));
  }
  const t = Math.sqrt(0.5 * (m - re));
  return c(Math.abs(im) / (2 * t), im < 0 ? -t : t);
}

function csin(z: Complex): Complex {
  return c(Math.sin(z.re) * Math.cosh(z.im), Math.cos(z.re) * Math.sinh(z.im));
}

function ccos(z: Complex): Complex {
  return c(Math.cos(z.re) * Math.cosh(z.im), -Math.sin(z.re) * Math.sinh(z.im));
}

// tan, cot, tanh, coth through the double angle: one division, and a finite limit where
// cosh overflows far from the real (or imaginary) axis.
function ctan(z: Complex): Complex {
  const d = Math.cos(2 * z.re) + Math.cosh(2 * z.im);
  if (!Number.isFinite(d)) return c(0, Math.sign(z.im));
  return c(Math.sin(2 * z.re) / d, Math.sinh(2 * z.im) / d);
}

function ccot(z: Complex): Complex {
  const d = Math.cosh(2 * z.im) - Math.cos(2 * z.re);
  if (!Number.isFinite(d)) return c(0, -Math.sign(z.im));
  return c(Math.sin(2 * z.re) / d, -Math.sinh(2 * z.im) / d);
}

function csinh(z: Complex): Complex {
  return c(Math.sinh(z.re) * Math.cos(z.im), Math.cosh(z.re) * Math.sin(z.im));
}

function ccosh(z: Complex): Complex {
  return c(Math.cosh(z.re) * Math.cos(z.im), Math.sinh(z.re) * Math.sin(z.im));
}

function ctanh(z: Complex): Complex {
  const d = Math.cosh(2 * z.re) + Math.cos(2 * z.im);
  if (!Number.isFinite(d)) return c(Math.sign(z.re), 0);
  return c(Math.sinh(2 * z.re) / d, Math.sin(2 * z.im) / d);
}

function ccoth(z: Complex): Complex {
  const d = Math.cosh(2 * z.re) - Math.cos(2 * z.im);
  if (!Number.isFinite(d)) return c(Math.sign(z.re), 0);
  return c(Math.sinh(2 * z.re) / d, -Math.sin(2 * z.im) / d);
}

// asin, acos and acosh after Kahan ("Branch cuts for complex elementary functions"): products
// of two principal square roots, accurate near the branch points and free of cancellation.
function casin(z: Complex): Complex {
  const s1 = csqrt(c(1 - z.re, -z.im));
  const s2 = csqrt(c(1 + z.re, z.im));
  return c(Math.atan2(z.re, s1.re * s2.re - s1.im * s2.im), Math.asinh(s1.re * s2.im - s1.im * s2.re));
}

function cacos(z: Complex): Complex {
  const s1 = csqrt(c(1 - z.re, -z.im));
  const s2 = csqrt(c(1 + z.re, z.im));
  return c(2 * Math.atan2(s1.re, s2.re), Math.asinh(s2.re * s1.im - s2.im * s1.re));
}

function cacosh(z: Complex): Complex {
  const s1 = csqrt(c(z.re - 1, z.im));
  const s2 = csqrt(c(z.re + 1, z.im));
  return c(Math.asinh(s1.re * s2.re + s1.im * s2.im), 2 * Math.atan2(s1.im, s2.re));
}

/** asinh z = -i asin(iz). */
function casinh(z: Complex): Complex {
  const w = casin(c(-z.im, z.re));
  return c(w.im, -w.re);
}

function catanh(z: Complex): Complex {
  const { re, im } = z;
  if (im === 0 && Math.abs(re) <= 1) return c(Math.atanh(re), 0);
  const q = (1 - re) * (1 - re) + im * im;
  const real = 0.25 * Math.log1p((4 * re) / q);
  // 2*im + 0 turns a negative zero into +0, so that the negative cut takes its upper side.
  let imag = 0.5 * Math.atan2(2 * im + 0, (1 - re) * (1 + re) - im * im);
  if (im === 0 && re > 1) imag = -HALF_PI;
  return c(real, imag);
}

/** atan z = -i atanh(iz). */
function catan(z: Complex): Complex {
  const w = catanh(c(-z.im, z.re));
  return c(w.im, -w.re);
}

function cacot(z: Complex): Complex {
  if (z.re === 0 && z.im === 0) return c(HALF_PI, 0);
  return catan(crecip(z));
}

function cacoth(z: Complex): Complex {
  if (z.re === 0 && z.im === 0) return c(0, HALF_PI);
  return catanh(crecip(z));
}

/** t mod 2 in [0, 2), exact in floating point. */
function halfTurns(t: number): number {
  const r = t % 2;
  return r < 0 ? r + 2 : r;
}

// cos(t pi) and sin(t pi), exact where t is a multiple of 1/2: sqrt(-4) = pow(-4, 0.5) = 2i, not 1.2e-16 + 2i.
function cospi(t: number): number {
  const r = halfTurns(t);
  return r === 0.5 || r === 1.5 ? 0 : r === 1 ? -1 : r === 0 ? 1 : Math.cos(PI * r);
}

function sinpi(t: number): number {
  const r = halfTurns(t);
  return r === 0 || r === 1 ? 0 : r === 0.5 ? 1 : r === 1.5 ? -1 : Math.sin(PI * r);
}

const POWER_BY_SQUARING_LIMIT = 1024;

function cpowInt(z: Complex, n: number): Complex {
  let base = z;
  let k = Math.abs(n);
  let acc = c(1, 0);
  while (k > 0) {
    if (k & 1) acc = cmul(acc, base);
    k >>>= 1;
    if (k > 0) base = cmul(base, base);
  }
  return n < 0 ? crecip(acc) : acc;
}

function cpow(fn: string, z: Complex, w: Complex): Complex {
  if (z.re === 0 && z.im === 0) {
    if (w.re < 0) throw `${fn}: zero to the power of an exponent with negative real part (${w.re}${w.im < 0 ? '-' : '+'}${Math.abs(w.im)}i) is undefined`;
    if (w.re === 0 && w.im === 0) return c(1, 0);
    if (w.re > 0) return c(0, 0);
    return c(NaN, NaN);
  }
  if (w.im === 0) {
    const n = w.re;
    if (Number.isInteger(n) && Math.abs(n) <= POWER_BY_SQUARING_LIMIT) return cpowInt(z, n);
    if (z.im === 0 && z.re < 0) {
      // A negative real base: |z|^n (cos n pi + i sin n pi), without the rounding of exp(n log z).
      const m = Math.pow(-z.re, n);
      return c(m * cospi(n), m * sinpi(n));
    }
  }
  return cexp(cmul(w, clog(z)));
}

// ---- the library's functions ---------------------------------------------------------------

function add2(a: Value, b: Value): Value {
  if (typeof a === 'number' && typeof b === 'number') return a + b;
  const x = operand('add', a);
  const y = operand('add', b);
  return c(x.re + y.re, x.im + y.im);
}

function mul2(a: Value, b: Value): Value {
  if (typeof a === 'number' && typeof b === 'number') return a * b;
  if (typeof a === 'number') {
    const y = operand('mul', b);
    return c(a * y.re, a * y.im);
  }
  if (typeof b === 'number') {
    const x = operand('mul', a);
    return c(x.re * b, x.im * b);
  }
  return cmul(operand('mul', a), operand('mul', b));
}

/** The sum of two or more operands, taken from left to right. */
export function add(...operands: Value[]): Value;
export function add(a?: Value, b?: Value): Value {
  // `arguments` rather than a rest parameter: the two-operand real call allocates nothing.
  if (arguments.length === 2 && typeof a === 'number' && typeof b === 'number') return a + b;
  return fold(arguments, add2, 0, 'add');
}

/** The product of two or more operands, taken from left to right. */
export function mul(...operands: Value[]): Value;
export function mul(a?: Value, b?: Value): Value {
  if (arguments.length === 2 && typeof a === 'number' && typeof b === 'number') return a * b;
  return fold(arguments, mul2, 1, 'mul');
}

function fold(args: IArguments, step: (a: Value, b: Value) => Value, empty: number, fn: string): Value {
  if (args.length === 0) return empty;
  let acc: Value = args[0];
  if (typeof acc !== 'number') acc = operand(fn, acc);
  for (let i = 1; i < args.length; i++) acc = step(acc, args[i]);
  return acc;
}

/**
 * base to the power exponent. Real zero to a negative exponent is Infinity; a negative real base
 * to a non-integer exponent is the complex principal value; a zero base with a complex operand
 * and an exponent of negative real part throws.
 */
export function pow(base: Value, exponent: Value): Value {
  if (typeof base === 'number' && typeof exponent === 'number') {
    if (base > 0) return Math.pow(base, exponent);
    if (base === 0) return exponent < 0 ? Infinity : Math.pow(base, exponent);
    if (base < 0 && !Number.isInteger(exponent) && Number.isFinite(exponent)) return cpow('pow', c(base, 0), c(exponent, 0));
    return Math.pow(base, exponent);
  }
  return cpow('pow', operand('pow', base), operand('pow', exponent));
}

export function sqrt(z: Value): Value {
  if (typeof z === 'number') return z >= 0 ? Math.sqrt(z) : z < 0 ? c(0, Math.sqrt(-z)) : NaN;
  return csqrt(operand('sqrt', z));
}

export function exp(z: Value): Value {
  return typeof z === 'number' ? Math.exp(z) : cexp(operand('exp', z));
}

/** The natural logarithm; log 0 is -Infinity. */
export function log(z: Value): Value {
  if (typeof z === 'number') return z >= 0 ? Math.log(z) : z < 0 ? c(Math.log(-z), PI) : NaN;
  return clog(operand('log', z));
}

export function abs(z: Value): number {
  if (typeof z === 'number') return Math.abs(z);
  const w = operand('abs', z);
  return Math.hypot(w.re, w.im);
}

/** The argument in (-pi, pi]; arg 0 is 0. */
export function arg(z: Value): number {
  if (typeof z === 'number') return angle(z, 0);
  const w = operand('arg', z);
  return angle(w.re, w.im);
}

export function sin(z: Value): Value {
  return typeof z === 'number' ? Math.sin(z) : csin(operand('sin', z));
}

export function cos(z: Value): Value {
  return typeof z === 'number' ? Math.cos(z) : ccos(operand('cos', z));
}

export function tan(z: Value): Value {
  return typeof z === 'number' ? Math.tan(z) : ctan(operand('tan', z));
}

export function cot(z: Value): Value {
  return typeof z === 'number' ? Math.cos(z) / Math.sin(z) : ccot(operand('cot', z));
}

export function sec(z: Value): Value {
  return typeof z === 'number' ? 1 / Math.cos(z) : crecip(ccos(operand('sec', z)));
}

export function csc(z: Value): Value {
  return typeof z === 'number' ? 1 / Math.sin(z) : crecip(csin(operand('csc', z)));
}

export function asin(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) > 1)) return Math.asin(z);
  return casin(operand('asin', z));
}

export function acos(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) > 1)) return Math.acos(z);
  return cacos(operand('acos', z));
}

export function atan(z: Value): Value {
  return typeof z === 'number' ? Math.atan(z) : catan(operand('atan', z));
}

/** acot z = atan(1/z), so acot(-2) = -0.4636; acot 0 is pi/2. */
export function acot(z: Value): Value {
  if (typeof z === 'number') return z === 0 ? HALF_PI : Math.atan(1 / z);
  return cacot(operand('acot', z));
}

export function asec(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) < 1)) return Math.acos(1 / z);
  return cacos(crecip(operand('asec', z)));
}

export function acsc(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) < 1)) return Math.asin(1 / z);
  return casin(crecip(operand('acsc', z)));
}

export function sinh(z: Value): Value {
  return typeof z === 'number' ? Math.sinh(z) : csinh(operand('sinh', z));
}

export function cosh(z: Value): Value {
  return typeof z === 'number' ? Math.cosh(z) : ccosh(operand('cosh', z));
}

export function tanh(z: Value): Value {
  return typeof z === 'number' ? Math.tanh(z) : ctanh(operand('tanh', z));
}

export function coth(z: Value): Value {
  return typeof z === 'number' ? 1 / Math.tanh(z) : ccoth(operand('coth', z));
}

export function sech(z: Value): Value {
  return typeof z === 'number' ? 1 / Math.cosh(z) : crecip(ccosh(operand('sech', z)));
}

export function csch(z: Value): Value {
  return typeof z === 'number' ? 1 / Math.sinh(z) : crecip(csinh(operand('csch', z)));
}

export function asinh(z: Value): Value {
  return typeof z === 'number' ? Math.asinh(z) : casinh(operand('asinh', z));
}

export function acosh(z: Value): Value {
  if (typeof z === 'number' && !(z < 1)) return Math.acosh(z);
  return cacosh(operand('acosh', z));
}

export function atanh(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) > 1)) return Math.atanh(z);
  return catanh(operand('atanh', z));
}

export function acoth(z: Value): Value {
  if (typeof z === 'number' && !(Math.abs(z) < 1)) return Math.atanh(1 / z);
  return cacoth(operand('acoth', z));
}

/** asech 0 is Infinity. */
export function asech(z: Value): Value {
  if (typeof z === 'number' && !(z < 0 || z > 1)) return z === 0 ? Infinity : Math.acosh(1 / z);
  return cacosh(crecip(operand('asech', z)));
}

export function acsch(z: Value): Value {
  return typeof z === 'number' ? Math.asinh(1 / z) : casinh(crecip(operand('acsch', z)));
}
