// The LaTeX text of a result, as the formula page typesets it.
//
// The forms the console document stores hold exactly: numbers as written (a negative one bare as a
// whole result, a rule's right side, a matrix cell or a sum's first term); True; lists `\{a,b\}`;
// rules `a\to b`; products joined by `\,` with negative numbers and sums as factors wrapped
// `\left( ... \right) `; a coefficient of -1 as ` - `; sums whose later terms follow with ` + `/` - `
// when they are products with an integer coefficient (the coefficient's magnitude after ` - `) and
// with `+` when they are symbols, powers or fractions; `\frac{p}{q}` with the sign in p; a rational
// coefficient p/q as one fraction over q; powers with braced exponents and braced call bases;
// `\sin (x)`; `\sqrt{x}`; `|x|`; matrices on their own lines.
//
// Choices where those forms are silent:
// - Any product takes its integer or real coefficient like an integer coefficient above; a product
//   without a numeric coefficient follows in a sum with ` + `; a negative number follows with `-`
//   and its magnitude (`x-1`); a rational number with `+`, like a fraction; a real coefficient of
//   -1.0 is an ordinary negative factor.
// - In a fraction's numerator a negative coefficient is always wrapped, -1 included (the stored
//   -2/3 form); elsewhere an integer coefficient of -1 is ` - `.
// - Factors with a negative exact exponent go below a fraction bar with the coefficient's
//   denominator: x/y is `\frac{x}{y}`, x^-2 `\frac{1}{x^{2}}`; an exponent of 1/2 is `\sqrt{}`.
// - A power's base is wrapped `\left( ... \right) ` when it is an operator form or a negative or
//   rational number, braced when it is a call, a string or a symbol of several characters.
// - Comparisons `=`, `\neq `, `<`, `\leq `, `>`, `\geq `; `\land `, `\lor `, `\neg `; graph edges
//   `\leftrightarrow ` and `\rightarrow `; Piecewise as `\begin{cases}`; the constants Pi, E, I and
//   Infinity as `\pi`, `e`, `i`, `\infty`. An operand binding more loosely than its operator is
//   wrapped `\left( ... \right) `.
// - Any other call is its name and its arguments in plain parentheses, joined by `,`: a name of one
//   character stands as it is (`f(x)`), a longer one in `\operatorname{}`.
// - Symbols stand as their name; strings in `\text{}` without quotes. Characters that TeX reads as
//   commands are escaped (`\_`, `\#`, `\%`, `\&`, `\$`, `\{`, `\}`; a backslash, `^` and `~` by
//   their named forms), a line break or tab is a blank (the text holds no line feed outside a
//   matrix), other control characters and lone surrogate halves become U+FFFD, and any other
//   character that the typesetting kit refuses where it stands (combining marks, private use,
//   math-only symbols in text) is written `\char"HEX `.
import { exactParts, type Compound, type Expr, headName, int, isCall, isNegativeNumber, isNumber, rational, real } from '../expr/expr.ts';
import { CALL_PRECEDENCE, headInfo, type HeadInfo, type LatexForm, type LatexRule, precedenceOf, SYMBOLS } from '../expr/heads.ts';
import { type Piece, writeTree } from '../expr/write.ts';

const OPEN = '\\left( ';
const CLOSE = '\\right) ';
const PLUS = headInfo('Plus')!.precedence;
const TIMES = headInfo('Times')!.precedence;
const INEQUALITY = headInfo('Inequality')!.precedence;

const compound = (head: string, args: Expr[]): Compound => ({ kind: 'compound', head: { kind: 'symbol', name: head }, args });

export function writeLatex(e: Expr): string {
  return writeTree(e, latexPieces);
}

function latexPieces(e: Expr, out: Piece[]): void {
  switch (e.kind) {
    case 'integer':
      out.push(e.value.toString());
      return;
    case 'real':
      out.push(escapeMath(e.text));
      return;
    case 'symbol':
      out.push(SYMBOLS.get(e.name)?.latex ?? escapeMath(e.name));
      return;
    case 'string':
      out.push(`\\text{${escapeText(e.value)}}`);
      return;
    case 'compound': {
      const name = headName(e);
      const info = name === undefined ? undefined : headInfo(name);
      if (!(info?.latex && form(info.latex, info, e, out))) call(e, out);
    }
  }
}

/** An operand, wrapped in parentheses when it binds too loosely where it stands. */
function operand(a: Expr, wrapped: boolean, out: Piece[]): void {
  if (wrapped) out.push(OPEN, a, CLOSE);
  else out.push(a);
}

/** Writes a registered form; false, having written nothing, when the arguments do not fit it. */
function form(latex: LatexForm, info: HeadInfo, e: Compound, out: Piece[]): boolean {
  const { args } = e;
  switch (latex.kind) {
    case 'command':
      if (args.length === 0) return false;
      out.push(`${latex.command} (`);
      joinInto(out, args, ',');
      out.push(')');
      return true;
    case 'enclose':
      if (args.length !== 1) return false;
      out.push(latex.open, args[0], latex.close);
      return true;
    case 'prefix':
      if (args.length !== 1) return false;
      out.push(latex.operator);
      operand(args[0], precedenceOf(args[0]) < info.precedence, out);
      return true;
    case 'infix': {
      const associativity = info.operator?.associativity;
      const binary = associativity === 'left' || associativity === 'right';
      if (args.length < 2 || (binary && args.length !== 2)) return false;
      for (let k = 0; k < args.length; k++) {
        if (k > 0) out.push(latex.operator);
        const p = precedenceOf(args[k]);
        const looseEnd = associativity === 'right' ? k === args.length - 1 : associativity === 'left' && k === 0;
        operand(args[k], p < info.precedence || (p === info.precedence && !looseEnd), out);
      }
      return true;
    }
    case 'rule':
      return RULES[latex.rule](e, out);
  }
}

function call(e: Compound, out: Piece[]): void {
  if (e.head.kind === 'symbol') out.push(functionName(e.head.name));
  else out.push('{', e.head, '}');
  out.push('(');
  joinInto(out, e.args, ',');
  out.push(')');
}

function joinInto(out: Piece[], items: readonly Expr[], separator: string): void {
  for (let k = 0; k < items.length; k++) {
    if (k > 0) out.push(separator);
    out.push(items[k]);
  }
}

function functionName(name: string): string {
  const constant = SYMBOLS.get(name)?.latex;
  if (constant !== undefined) return constant;
  return [...name].length === 1 ? escapeMath(name) : `\\operatorname{${escapeMath(name)}}`;
}

const RULES: Record<LatexRule, (e: Compound, out: Piece[]) => boolean> = {
  list(e, out) {
    if (e.layout === 'matrix' && matrix(e, out)) return true;
    out.push('\\{');
    joinInto(out, e.args, ',');
    out.push('\\}');
    return true;
  },
  rational(e, out) {
    if (e.args.length !== 2) return false;
    out.push('\\frac{', e.args[0], '}{', e.args[1], '}');
    return true;
  },
  power(e, out) {
    if (e.args.length !== 2) return false;
    power(e.args[0], e.args[1], out);
    return true;
  },
  sum(e, out) {
    sum(e.args, out);
    return true;
  },
  product(e, out) {
    product(e.args, out);
    return true;
  },
  inequality,
  piecewise,
};

function matrix(e: Compound, out: Piece[]): boolean {
  const width = e.args.length > 0 && isCall(e.args[0], 'List') ? e.args[0].args.length : 0;
  if (width === 0 || !e.args.every((row) => isCall(row, 'List') && row.args.length === width)) return false;
  out.push('\\begin{pmatrix}\n');
  for (const row of e.args as Compound[]) {
    out.push(' ');
    joinInto(out, row.args, ' & ');
    out.push(' \\\\\n');
  }
  out.push('\\end{pmatrix}');
  return true;
}

function power(base: Expr, exponent: Expr, out: Piece[]): void {
  const exact = exactParts(exponent);
  if (exact && exact.p === 1n && exact.q === 2n) {
    out.push('\\sqrt{', base, '}');
  } else if (exact && exact.p < 0n) {
    out.push('\\frac{1}{', reciprocalOf(base, exact), '}');
  } else {
    powerBase(base, out);
    out.push('^{', exponent, '}');
  }
}

/** base to the power -p/q, for a negative exponent p/q. */
function reciprocalOf(base: Expr, exponent: { p: bigint; q: bigint }): Expr {
  return exponent.p === -1n && exponent.q === 1n ? base : compound('Power', [base, rational(-exponent.p, exponent.q)]);
}

function powerBase(base: Expr, out: Piece[]): void {
  switch (base.kind) {
    case 'integer':
    case 'real':
      operand(base, isNegativeNumber(base), out);
      return;
    case 'symbol':
      if (SYMBOLS.has(base.name) || [...base.name].length === 1) out.push(base);
      else out.push('{', base, '}');
      return;
    case 'string':
      out.push('{', base, '}');
      return;
    case 'compound':
      if (precedenceOf(base) === CALL_PRECEDENCE) out.push('{', base, '}');
      else operand(base, true, out);
  }
}

function sum(terms: readonly Expr[], out: Piece[]): void {
  if (terms.length === 0) {
    out.push('0');
    return;
  }
  operand(terms[0], precedenceOf(terms[0]) < PLUS, out);
  for (let k = 1; k < terms.length; k++) laterTerm(terms[k], out);
}

function laterTerm(t: Expr, out: Piece[]): void {
  if (isCall(t, 'Times') && t.args.length >= 2) {
    const c = t.args[0];
    if (c.kind === 'integer' || c.kind === 'real') {
      if (!isNegativeNumber(c)) {
        out.push(' + ', t);
      } else {
        const m = magnitude(c);
        out.push(' - ');
        productBody(m.kind === 'integer' && m.value === 1n ? undefined : m, t.args.slice(1), out);
      }
    } else {
      out.push(exactParts(c) ? '+' : ' + ', t);
    }
  } else if ((t.kind === 'integer' || t.kind === 'real') && isNegativeNumber(t)) {
    out.push('-', magnitude(t));
  } else {
    out.push('+');
    operand(t, isCall(t, 'Plus') || precedenceOf(t) < PLUS, out);
  }
}

function magnitude(c: Expr): Expr {
  if (c.kind === 'integer') return int(-c.value);
  if (c.kind === 'real') return real(-c.value, c.text.startsWith('-') ? c.text.slice(1) : c.text);
  return c;
}

function product(args: readonly Expr[], out: Piece[]): void {
  if (args.length === 0) {
    out.push('1');
  } else if (args.length === 1) {
    out.push(args[0]);
  } else if (isNumber(args[0])) {
    const c = args[0];
    if (c.kind === 'integer' && c.value === -1n) {
      out.push(' - ');
      productBody(undefined, args.slice(1), out);
    } else {
      productBody(c, args.slice(1), out);
    }
  } else {
    productBody(undefined, args, out);
  }
}

/** The coefficient and factors, as a fraction when the coefficient or a factor has a denominator. */
function productBody(coefficient: Expr | undefined, factors: readonly Expr[], out: Piece[]): void {
  const exact = coefficient && exactParts(coefficient);
  const fraction = (exact !== undefined && exact.q !== 1n) || factors.some((f) => negativeExponent(f) !== undefined);
  if (!fraction) {
    factorList(coefficient, factors, false, out);
    return;
  }
  const above: Expr[] = [];
  const below: Expr[] = [];
  for (const f of factors) {
    const exponent = negativeExponent(f);
    if (exponent) below.push(reciprocalOf((f as Compound).args[0], exponent));
    else above.push(f);
  }
  const split = exact !== undefined && exact.q !== 1n;
  out.push('\\frac{');
  factorList(split ? int(exact.p) : coefficient, above, true, out);
  out.push('}{');
  factorList(split ? int(exact.q) : undefined, below, true, out);
  out.push('}');
}

function negativeExponent(f: Expr): { p: bigint; q: bigint } | undefined {
  if (!isCall(f, 'Power') || f.args.length !== 2) return undefined;
  const exponent = exactParts(f.args[1]);
  return exponent && exponent.p < 0n ? exponent : undefined;
}

function factorList(coefficient: Expr | undefined, factors: readonly Expr[], alone: boolean, out: Piece[]): void {
  const one = coefficient?.kind === 'integer' && coefficient.value === 1n;
  const lead = coefficient && !(one && factors.length > 0) ? coefficient : undefined;
  const count = factors.length + (lead ? 1 : 0);
  if (count === 0) {
    out.push('1');
  } else if (count === 1 && alone) {
    // Alone in a numerator or denominator, nothing needs wrapping.
    out.push(lead ?? factors[0]);
  } else {
    if (lead) operand(lead, factorNeedsWrap(lead), out);
    for (let k = 0; k < factors.length; k++) {
      if (lead || k > 0) out.push('\\,');
      operand(factors[k], factorNeedsWrap(factors[k]), out);
    }
  }
}

function factorNeedsWrap(f: Expr): boolean {
  if (isNegativeNumber(f)) return true;
  if (f.kind !== 'compound') return false;
  return isCall(f, 'Times') || precedenceOf(f) < TIMES;
}

function inequality(e: Compound, out: Piece[]): boolean {
  const { args } = e;
  if (args.length < 3 || args.length % 2 === 0) return false;
  const operators: string[] = [];
  for (let k = 1; k < args.length; k += 2) {
    const a = args[k];
    const info = a.kind === 'symbol' ? headInfo(a.name) : undefined;
    if (info?.latex?.kind !== 'infix' || info.precedence !== INEQUALITY) return false;
    operators.push(info.latex.operator);
  }
  for (let k = 0; k < args.length; k += 2) {
    if (k > 0) out.push(operators[(k >> 1) - 1]);
    operand(args[k], precedenceOf(args[k]) <= INEQUALITY, out);
  }
  return true;
}

function piecewise(e: Compound, out: Piece[]): boolean {
  const [cases, otherwise] = e.args;
  if (cases === undefined || e.args.length > 2 || !isCall(cases, 'List') || cases.args.length === 0) return false;
  if (!cases.args.every((c) => isCall(c, 'List') && c.args.length === 2)) return false;
  out.push('\\begin{cases}');
  (cases.args as Compound[]).forEach((c, k) => {
    if (k > 0) out.push('\\\\ ');
    out.push(c.args[0], ' & ', c.args[1]);
  });
  if (otherwise !== undefined && !(otherwise.kind === 'integer' && otherwise.value === 0n)) {
    out.push('\\\\ ', otherwise, ' & \\text{otherwise}');
  }
  out.push('\\end{cases}');
  return true;
}

const MATH_ESCAPES: Record<string, string> = {
  '\\': '\\backslash ', '{': '\\{', '}': '\\}', $: '\\$', '&': '\\&', '#': '\\#', '%': '\\%', _: '\\_',
  '^': '\\hat{}', '~': '\\sim ', ' ': '\\ ', '\n': '\\ ', '\r': '\\ ', '\t': '\\ ',
};
const TEXT_ESCAPES: Record<string, string> = {
  '\\': '\\textbackslash{}', '{': '\\{', '}': '\\}', $: '\\$', '&': '\\&', '#': '\\#', '%': '\\%', _: '\\_',
  '^': '\\textasciicircum{}', '~': '\\textasciitilde{}', '\n': ' ', '\r': ' ', '\t': ' ',
};
const PLAIN = /^[A-Za-z0-9.+-]*$/;
// Beyond ASCII, what the typesetting kit takes as it stands; text mode refuses its math-only
// symbols and letterlike symbols. Control characters and lone surrogate halves have no glyph at all.
const MATH_KEEP = /[\p{L}\p{N}\p{P}\p{S}\p{Zs}]/u;
const TEXT_KEEP = /(?![\u2100-\u214f])[\p{L}\p{N}\p{Zs}]/u;
const NO_GLYPH = /[\p{Cc}\p{Cs}]/u;

function escaped(s: string, escapes: Record<string, string>, keep: RegExp): string {
  if (PLAIN.test(s)) return s;
  let out = '';
  for (const c of s) {
    const e = escapes[c];
    if (e !== undefined) out += e;
    else if ((c >= ' ' && c <= '~') || keep.test(c)) out += c;
    else if (NO_GLYPH.test(c)) out += '\ufffd';
    else out += `\\char"${c.codePointAt(0)!.toString(16).toUpperCase()} `;
  }
  return out;
}

const escapeMath = (s: string) => escaped(s, MATH_ESCAPES, MATH_KEEP);
const escapeText = (s: string) => escaped(s, TEXT_ESCAPES, TEXT_KEEP);
