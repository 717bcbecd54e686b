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
import { joined, type Piece, writeTree } from '../expr/write.ts';

const OPEN = '\\left( ';
const CLOSE = '\\right) ';
const PLUS = headInfo('Plus')!.precedence;
const TIMES = headInfo('Times')!.precedence;

const wrap = (e: Expr): Piece[] => [OPEN, e, CLOSE];
const compound = (head: string, args: Expr[]): Compound => ({ kind: 'compound', head: { kind: 'symbol', name: head }, args });

export function writeLatex(e: Expr): string {
  return writeTree(e, latexPieces);
}

function latexPieces(e: Expr): string | Piece[] {
  switch (e.kind) {
    case 'integer':
      return e.value.toString();
    case 'real':
      return escapeMath(e.text);
    case 'symbol':
      return SYMBOLS.get(e.name)?.latex ?? escapeMath(e.name);
    case 'string':
      return `\\text{${escapeText(e.value)}}`;
    case 'compound': {
      const name = headName(e);
      const info = name === undefined ? undefined : headInfo(name);
      return (info?.latex && formPieces(info.latex, info, e)) || callPieces(e);
    }
  }
}

/** The pieces of a registered form, or undefined when the arguments do not fit it. */
function formPieces(form: LatexForm, info: HeadInfo, e: Compound): Piece[] | undefined {
  const { args } = e;
  switch (form.kind) {
    case 'command':
      return args.length === 0 ? undefined : [`${form.command} (`, ...joined(args, ','), ')'];
    case 'enclose':
      return args.length === 1 ? [form.open, args[0], form.close] : undefined;
    case 'prefix':
      return args.length === 1 ? [form.operator, ...operand(args[0], precedenceOf(args[0]) < info.precedence)] : undefined;
    case 'infix': {
      const associativity = info.operator?.associativity;
      const binary = associativity === 'left' || associativity === 'right';
      if (args.length < 2 || (binary && args.length !== 2)) return undefined;
      const pieces: Piece[] = [];
      args.forEach((a, k) => {
        if (k > 0) pieces.push(form.operator);
        const p = precedenceOf(a);
        const looseEnd = associativity === 'right' ? k === args.length - 1 : associativity === 'left' && k === 0;
        pieces.push(...operand(a, p < info.precedence || (p === info.precedence && !looseEnd)));
      });
      return pieces;
    }
    case 'rule':
      return RULES[form.rule](e);
  }
}

const operand = (a: Expr, wrapped: boolean): Piece[] => (wrapped ? wrap(a) : [a]);

function callPieces(e: Compound): Piece[] {
  const head = e.head.kind === 'symbol' ? [functionName(e.head.name)] : ['{', e.head, '}'];
  return [...head, '(', ...joined(e.args, ','), ')'];
}

function functionName(name: string): string {
  const constant = SYMBOLS.get(name)?.latex;
  if (constant !== undefined) return constant;
  return [...name].length === 1 ? escapeMath(name) : `\\operatorname{${escapeMath(name)}}`;
}

const RULES: Record<LatexRule, (e: Compound) => Piece[] | undefined> = {
  list: (e) => (e.layout === 'matrix' ? matrixPieces(e) : undefined) ?? ['\\{', ...joined(e.args, ','), '\\}'],
  rational: (e) => (e.args.length === 2 ? ['\\frac{', e.args[0], '}{', e.args[1], '}'] : undefined),
  power: (e) => (e.args.length === 2 ? powerPieces(e.args[0], e.args[1]) : undefined),
  sum: sumPieces,
  product: productPieces,
  inequality: inequalityPieces,
  piecewise: piecewisePieces,
};

function matrixPieces(e: Compound): Piece[] | undefined {
  const width = e.args.length > 0 && isCall(e.args[0], 'List') ? e.args[0].args.length : 0;
  if (width === 0 || !e.args.every((row) => isCall(row, 'List') && row.args.length === width)) return undefined;
  const pieces: Piece[] = ['\\begin{pmatrix}\n'];
  for (const row of e.args as Compound[]) pieces.push(' ', ...joined(row.args, ' & '), ' \\\\\n');
  pieces.push('\\end{pmatrix}');
  return pieces;
}

function powerPieces(base: Expr, exponent: Expr): Piece[] {
  const exact = exactParts(exponent);
  if (exact && exact.p === 1n && exact.q === 2n) return ['\\sqrt{', base, '}'];
  if (exact && exact.p < 0n) return ['\\frac{1}{', reciprocalOf(base, exact), '}'];
  return [...basePieces(base), '^{', exponent, '}'];
}

/** base to the power -p/q, for a negative exponent p/q. */
function reciprocalOf(base: Expr, exponent: { p: bigint; q: bigint }): Expr {
  return exponent.p === -1n && exponent.q === 1n ? base : compound('Power', [base, rational(-exponent.p, exponent.q)]);
}

function basePieces(base: Expr): Piece[] {
  switch (base.kind) {
    case 'integer':
    case 'real':
      return isNegativeNumber(base) ? wrap(base) : [base];
    case 'symbol':
      return SYMBOLS.has(base.name) || [...base.name].length === 1 ? [base] : ['{', base, '}'];
    case 'string':
      return ['{', base, '}'];
    case 'compound':
      return precedenceOf(base) === CALL_PRECEDENCE ? ['{', base, '}'] : wrap(base);
  }
}

function sumPieces(e: Compound): Piece[] {
  const { args } = e;
  if (args.length === 0) return ['0'];
  const pieces: Piece[] = [...operand(args[0], precedenceOf(args[0]) < PLUS)];
  for (let k = 1; k < args.length; k++) pieces.push(...laterTerm(args[k]));
  return pieces;
}

function laterTerm(t: Expr): Piece[] {
  if (isCall(t, 'Times') && t.args.length >= 2) {
    const c = t.args[0];
    if (c.kind === 'integer' || c.kind === 'real') {
      if (!isNegativeNumber(c)) return [' + ', t];
      const m = magnitude(c);
      return [' - ', ...productBody(m.kind === 'integer' && m.value === 1n ? undefined : m, t.args.slice(1))];
    }
    return exactParts(c) ? ['+', t] : [' + ', t];
  }
  if ((t.kind === 'integer' || t.kind === 'real') && isNegativeNumber(t)) return ['-', magnitude(t)];
  if (isCall(t, 'Plus') || precedenceOf(t) < PLUS) return ['+', ...wrap(t)];
  return ['+', t];
}

function magnitude(c: Expr): Expr {
  if (c.kind === 'integer') return int(-c.value);
  if (c.kind === 'real') return real(-c.value, c.text.startsWith('-') ? c.text.slice(1) : c.text);
  return c;
}

function productPieces(e: Compound): Piece[] {
  const { args } = e;
  if (args.length === 0) return ['1'];
  if (args.length === 1) return [args[0]];
  const coefficient = isNumber(args[0]) ? args[0] : undefined;
  const factors = coefficient ? args.slice(1) : [...args];
  if (coefficient?.kind === 'integer' && coefficient.value === -1n) return [' - ', ...productBody(undefined, factors)];
  return productBody(coefficient, factors);
}

/** The coefficient and factors, as a fraction when the coefficient or a factor has a denominator. */
function productBody(coefficient: Expr | undefined, factors: Expr[]): Piece[] {
  const above: Expr[] = [];
  const below: Expr[] = [];
  for (const f of factors) {
    const exponent = isCall(f, 'Power') && f.args.length === 2 ? exactParts(f.args[1]) : undefined;
    if (exponent && exponent.p < 0n) below.push(reciprocalOf((f as Compound).args[0], exponent));
    else above.push(f);
  }
  let topCoefficient = coefficient;
  let bottomCoefficient: Expr | undefined;
  const exact = coefficient && exactParts(coefficient);
  if (exact && exact.q !== 1n) {
    topCoefficient = int(exact.p);
    bottomCoefficient = int(exact.q);
  }
  if (below.length === 0 && bottomCoefficient === undefined) return factorList(topCoefficient, above, false);
  return ['\\frac{', ...factorList(topCoefficient, above, true), '}{', ...factorList(bottomCoefficient, below, true), '}'];
}

function factorList(coefficient: Expr | undefined, factors: Expr[], alone: boolean): Piece[] {
  const one = coefficient?.kind === 'integer' && coefficient.value === 1n;
  const items = coefficient && !(one && factors.length > 0) ? [coefficient, ...factors] : factors;
  if (items.length === 0) return ['1'];
  // Alone in a numerator or denominator, nothing needs wrapping.
  if (items.length === 1 && alone) return [items[0]];
  const pieces: Piece[] = [];
  items.forEach((f, k) => {
    if (k > 0) pieces.push('\\,');
    pieces.push(...operand(f, factorNeedsWrap(f)));
  });
  return pieces;
}

function factorNeedsWrap(f: Expr): boolean {
  if (isNegativeNumber(f)) return true;
  if (f.kind !== 'compound') return false;
  return isCall(f, 'Times') || precedenceOf(f) < TIMES;
}

function inequalityPieces(e: Compound): Piece[] | undefined {
  const { args } = e;
  if (args.length < 3 || args.length % 2 === 0) return undefined;
  const pieces: Piece[] = [];
  const own = headInfo('Inequality')!.precedence;
  for (let k = 0; k < args.length; k++) {
    const a = args[k];
    if (k % 2 === 0) {
      pieces.push(...operand(a, precedenceOf(a) <= own));
      continue;
    }
    const info = a.kind === 'symbol' ? headInfo(a.name) : undefined;
    if (info?.latex?.kind !== 'infix' || info.precedence !== own) return undefined;
    pieces.push(info.latex.operator);
  }
  return pieces;
}

function piecewisePieces(e: Compound): Piece[] | undefined {
  const [cases, otherwise] = e.args;
  if (cases === undefined || e.args.length > 2 || !isCall(cases, 'List') || cases.args.length === 0) return undefined;
  if (!cases.args.every((c) => isCall(c, 'List') && c.args.length === 2)) return undefined;
  const pieces: Piece[] = ['\\begin{cases}'];
  (cases.args as Compound[]).forEach((c, k) => {
    if (k > 0) pieces.push('\\\\ ');
    pieces.push(c.args[0], ' & ', c.args[1]);
  });
  if (otherwise !== undefined && !(otherwise.kind === 'integer' && otherwise.value === 0n)) {
    pieces.push('\\\\ ', otherwise, ' & \\text{otherwise}');
  }
  pieces.push('\\end{cases}');
  return pieces;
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
