// Readers of the three ways the engine's expressions are written:
// - the result notation, the `infix` of a result: `{x->-2,y->-2*Sqrt[2]}`, `Graph({1,2},{1<->2})`;
// - the full form: `Plus[a, Times[-1, z]]`;
// - the input syntax that users type: `D(Sin(x^3), x)`.
// All three give the engine's canonical full form where that is plain structure: a-b is
// Plus[a, Times[-1, b]], x/y is Times[x, Power[y, -1]], -x is Times[-1, x], a sign or a divisor that
// meets a number folds into it (-2*x is Times[-2, x], 2/3 is Rational[2, 3], x/5 is
// Times[Rational[1, 5], x]), and sums, products, && and || are flattened. Nothing is evaluated
// beyond that: terms are not sorted, numbers not added.
//
// The parser keeps its operands and open brackets on explicit stacks, so nesting of any depth reads
// without recursion.
import {
  type Compound,
  exactParts,
  type Expr,
  headName,
  int,
  isCall,
  isNumber,
  rational,
  real,
  str,
  sym,
} from './expr.ts';
import { headInfo, PREFIX_MINUS_PRECEDENCE } from './heads.ts';
import { lineAndColumn as position } from '../text/position.ts';

/**
 * Selects which forms `run` accepts: `fullform` has no operators or grouping, `input` writes calls
 * with parentheses, and `notation` writes them with square brackets except for heads marked in the
 * head table.
 */
export type Syntax = 'notation' | 'fullform' | 'input';

const SYNTAX_NAMES: Record<Syntax, string> = {
  notation: 'result notation',
  fullform: 'full form',
  input: 'input syntax',
};

export class ParseError extends Error {
  constructor(
    readonly syntax: Syntax,
    /** Position in the text, 1-based, where reading stopped. */
    readonly line: number,
    readonly column: number,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${SYNTAX_NAMES[syntax]}, line ${line}, column ${column}: expected ${expected}, found ${found}`);
    this.name = 'ParseError';
  }
}

type TokenKind = 'integer' | 'real' | 'name' | 'string' | 'operator' | 'open' | 'close' | 'comma' | 'end';

interface Token {
  readonly kind: TokenKind;
  /** The token as written; for a string, its value with the escapes resolved. */
  readonly text: string;
  readonly start: number;
  /** The blanks before the token hold a line break: how the engine lays out the rows of a matrix. */
  readonly lineBreakBefore: boolean;
}

/**
 * The lexer takes the first entry that matches, so a longer operator must stand before its own
 * prefixes: with `<` ahead of `<->`, the edge `1<->2` would split into `<` and `->`.
 */
const OPERATORS = ['<->', '->', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '+', '-', '*', '/', '^', '!'];
/**
 * Single characters that begin an operator but are none themselves. They get an error that names
 * the operator probably meant, instead of the general list of tokens.
 */
const HALF_OPERATORS: Record<string, string> = { '=': "'==' (an equation)", '&': "'&&'", '|': "'||'" };
/**
 * The inverse of the escapes that `quoteString` writes, so both must change together if a string
 * is to survive writing and reading.
 */
const STRING_ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const LETTER = /\p{L}/u;
const NUMBER = /\p{N}/u;
/**
 * Tests one UTF-16 unit. The ASCII comparisons come first, so the slower Unicode pattern runs for
 * characters above 0x7f and not for ordinary names. An underscore is no part of a name.
 */
const isNameStart = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '$' || (c > '\x7f' && LETTER.test(c));
const isNamePart = (c: string) => isNameStart(c) || isDigit(c) || (c > '\x7f' && NUMBER.test(c));


function quoted(s: string): string {
  const shown = s.length > 24 ? `${s.slice(0, 24)}...` : s;
  return `'${shown.replace(/\n/g, '\\n')}'`;
}

/** Reads the tokens one at a time, so that a long text never sits in memory twice. */
class Lexer {
  private i = 0;
  private lineBreak = false;

  /**
   * `fail` must throw. The reading code continues after a failed check as if the check had held;
   * `read` uses `op.length` right after its test for undefined, for example.
   */
  constructor(
    private readonly text: string,
    private readonly fail: (offset: number, expected: string, found: string) => never,
  ) {}

  /** The next token; at the end of the text, the end token again and again. */
  read(): Token {
    // The scan moves a local copy of the position; `token` stores the end back. Each branch that
    // produces a token must therefore return through `token`, or the next call reads the same
    // characters again.
    const { text } = this;
    let i = this.i;
    this.lineBreak = false;
    while (i < text.length) {
      const c = text[i];
      if (c === ' ' || c === '\t' || c === '\r' || c === '\n') {
        if (c === '\n') this.lineBreak = true;
        i++;
      } else if (isDigit(c) || (c === '.' && isDigit(text[i + 1]))) {
        // A number may begin with its point: for `.5` the first loop reads nothing and the point
        // branch makes it a real. It may not end with one, so `5.` fails.
        const start = i;
        while (isDigit(text[i])) i++;
        let kind: TokenKind = 'integer';
        if (text[i] === '.') {
          i++;
          if (!isDigit(text[i])) this.fail(i, `a digit after the decimal point of '${text.slice(start, i)}'`, describeChar(text, i));
          while (isDigit(text[i])) i++;
          kind = 'real';
        }
        // A number must be followed by a blank, an operator or a delimiter. Without this check
        // `1.2.3` would come out as the two numbers `1.2` and `.3`, and the error would point at a
        // less helpful place.
        if (i < text.length && (text[i] === '.' || isNamePart(text[i]) || text[i] === '_')) {
          this.fail(i, `an operator or a delimiter after the number '${text.slice(start, i)}'`, describeChar(text, i));
        }
        return this.token(kind, text.slice(start, i), start, i);
      } else if (isNameStart(c)) {
        const start = i;
        i++;
        while (i < text.length && isNamePart(text[i])) i++;
        return this.token('name', text.slice(start, i), start, i);
      } else if (c === '"') {
        const start = i;
        let value = '';
        i++;
        for (;;) {
          if (i >= text.length) this.fail(i, `'"' to end the string that begins at ${where(text, start)}`, 'the end of the text');
          const d = text[i];
          if (d === '"') break;
          if (d === '\\' && i + 1 < text.length) {
            const e = text[i + 1];
            // An unknown escape keeps its backslash, so `\q` stays two characters. Taking both
            // characters in one step also keeps an escaped quote from ending the string.
            value += STRING_ESCAPES[e] ?? d + e;
            i += 2;
          } else {
            value += d;
            i++;
          }
        }
        return this.token('string', value, start, i + 1);
      } else if (c === '(' || c === '[' || c === '{') {
        return this.token('open', c, i, i + 1);
      } else if (c === ')' || c === ']' || c === '}') {
        return this.token('close', c, i, i + 1);
      } else if (c === ',') {
        return this.token('comma', c, i, i + 1);
      } else {
        const op = OPERATORS.find((o) => text.startsWith(o, i));
        if (op === undefined) {
          this.fail(i, HALF_OPERATORS[c] ?? 'a number, a name, a string, an operator or a bracket', describeChar(text, i));
        }
        return this.token('operator', op, i, i + op.length);
      }
    }
    return this.token('end', '', text.length, text.length);
  }

  private token(kind: TokenKind, text: string, start: number, end: number): Token {
    this.i = end;
    return { kind, text, start, lineBreakBefore: this.lineBreak };
  }
}

function describeChar(text: string, offset: number): string {
  // Reads a whole code point, so that a character made of two UTF-16 units is shown entire in the
  // message and not as half a pair.
  return offset >= text.length ? 'the end of the text' : quoted(String.fromCodePoint(text.codePointAt(offset)!));
}

function where(text: string, offset: number): string {
  const { line, column } = position(text, offset);
  return `line ${line}, column ${column}`;
}

const CLOSER: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

interface BinaryOp {
  readonly precedence: number;
  readonly right: boolean;
  readonly head: string;
}

// `-` and `/` write Plus and Times; their operands are rebuilt into the canonical form.
const BINARY: Record<string, BinaryOp> = {};
for (const [text, head] of [
  ['->', 'Rule'], ['<->', 'UndirectedEdge'], ['||', 'Or'], ['&&', 'And'],
  ['==', 'Equal'], ['!=', 'Unequal'], ['<', 'Less'], ['<=', 'LessEqual'], ['>', 'Greater'], ['>=', 'GreaterEqual'],
  ['+', 'Plus'], ['-', 'Plus'], ['*', 'Times'], ['/', 'Times'], ['^', 'Power'],
] as const) {
  // Precedence and associativity come from the head table, so reader and table cannot disagree. A
  // head missing from the table stops the module from loading here.
  const info = headInfo(head)!;
  BINARY[text] = { precedence: info.precedence, right: info.operator?.associativity === 'right', head };
}
/**
 * The sign lies between Times (400) and Power (590): `-x^2` negates the whole power, while in
 * `-2*x` the sign reaches the 2 before the product is built. `!` (230) lies below the comparisons
 * and above `&&`, so `!a==b&&c` is And[Not[Equal[a, b]], c].
 */
const PREFIX: Record<string, number> = { '-': PREFIX_MINUS_PRECEDENCE, '+': PREFIX_MINUS_PRECEDENCE, '!': headInfo('Not')!.precedence };

type Bracket = Extract<Entry, { kind: 'bracket' }>;

/** Parentheses that group, as opposed to those of a call. */
const isGroup = (b: Bracket) => b.head === undefined && b.open.text === '(';

type Entry =
  | { readonly kind: 'binary'; readonly op: string; readonly info: BinaryOp }
  | { readonly kind: 'prefix'; readonly op: string; readonly precedence: number }
  | {
      readonly kind: 'bracket';
      readonly open: Token;
      /**
       * Length of `vals` below the first element of this bracket. On closing, everything from this
       * index on belongs to the bracket.
       */
      readonly base: number;
      /**
       * Set for a call; absent for a list and for grouping parentheses.
       */
      readonly head?: Expr;
      /** Every comma between the elements is followed by a line break. */
      breaks: boolean;
    };

/**
 * An operator-precedence parser. Finished operands wait in `vals`, and operators and open brackets
 * wait in `stack` until a weaker operator, a comma, a closer or the end of the text forces them to
 * be applied. For `a-b*c`, the `*` (400) leaves the pending `-` (310) in place; at the end `*`
 * gives Times[b, c], then `-` negates that and gives Plus[a, Times[-1, b, c]]. An instance reads
 * its text once.
 */
class Parser {
  private readonly vals: Expr[] = [];
  private readonly stack: Entry[] = [];
  /** Compounds built here whose argument arrays may still grow as flattening goes on. */
  private readonly owned = new Set<Compound>();
  /** Comparisons not wrapped in parentheses, which a further comparison extends: a<b<c is Less[a, b, c]. */
  private readonly chains = new Set<Compound>();
  private readonly lexer: Lexer;

  constructor(
    private readonly text: string,
    private readonly syntax: Syntax,
  ) {
    this.lexer = new Lexer(text, (offset, expected, found) => this.fail(offset, expected, found));
  }

  private fail(offset: number, expected: string, found: string): never {
    const { line, column } = position(this.text, offset);
    throw new ParseError(this.syntax, line, column, expected, found);
  }

  private failAt(token: Token, expected: string): never {
    const found =
      token.kind === 'end' ? 'the end of the text' : token.kind === 'string' ? 'a string' : quoted(token.text);
    return this.fail(token.start, expected, found);
  }

  private compound(head: string | Expr, args: Expr[]): Compound {
    return { kind: 'compound', head: typeof head === 'string' ? sym(head) : head, args };
  }

  /**
   * Alternates between two states, an operand due and an operand just completed, and returns when
   * the end token arrives in the second state with no bracket open.
   */
  run(): Expr {
    const { lexer, vals, stack, syntax } = this;
    const operators = syntax !== 'fullform';
    let prev: Token | undefined;
    let tok = lexer.read();
    let ahead: Token | undefined;
    // Looks one token ahead and keeps it in `ahead`, where `advance` picks it up. Once the loop
    // runs, tokens must be taken through these two; a direct `lexer.read()` after a peek would
    // take tokens out of order.
    const peek = () => (ahead ??= lexer.read());
    const advance = () => {
      prev = tok;
      tok = ahead ?? lexer.read();
      ahead = undefined;
    };
    // This flag tells a sign from a subtraction and a group from a call: the same `-` or `(` is a
    // prefix or an opening group while it is true, and a binary operator or a call while it is
    // false.
    let expectOperand = true;
    for (;;) {
      if (expectOperand) {
        switch (tok.kind) {
          case 'integer':
            // BigInt keeps integers of any length exact; going through Number would round those
            // above 2^53.
            vals.push(int(BigInt(tok.text)));
            break;
          case 'real':
            vals.push(real(Number(tok.text), tok.text));
            break;
          case 'name':
            vals.push(sym(tok.text));
            break;
          case 'string':
            vals.push(str(tok.text));
            break;
          case 'open':
            if (tok.text === '[' || !operators) this.failAt(tok, this.operandExpected());
            stack.push({ kind: 'bracket', open: tok, base: vals.length, breaks: true });
            advance();
            continue;
          case 'operator': {
            const next = peek();
            if (!operators) {
              // The full form writes only its negative numbers with a sign.
              if (tok.text !== '-' || (next.kind !== 'integer' && next.kind !== 'real')) this.failAt(tok, this.operandExpected());
              // Sign and number are two tokens but one operand here, hence the two calls of
              // `advance` and the `continue` past the shared one below.
              vals.push(next.kind === 'integer' ? int(-BigInt(next.text)) : real(-Number(next.text), `-${next.text}`));
              advance();
              advance();
              expectOperand = false;
              continue;
            }
            const precedence = PREFIX[tok.text];
            if (precedence === undefined) this.failAt(tok, this.operandExpected());
            stack.push({ kind: 'prefix', op: tok.text, precedence });
            advance();
            continue;
          }
          case 'close': {
            const top = stack[stack.length - 1];
            // An empty list or an empty argument list; empty parentheses group nothing.
            if (top?.kind === 'bracket' && prev === top.open && !isGroup(top)) {
              this.closeBracket(tok);
              advance();
              expectOperand = false;
              continue;
            }
            this.failAt(tok, this.operandExpected());
            break;
          }
          default:
            this.failAt(tok, this.operandExpected());
        }
        advance();
        expectOperand = false;
        continue;
      }
      switch (tok.kind) {
        case 'operator': {
          const op = BINARY[tok.text];
          // `!` has no binary entry, so `a!` fails here, as does any operator after an operand in
          // the full form.
          if (!operators || op === undefined) this.failAt(tok, this.operatorExpected());
          // Operators already waiting that bind at least as tightly must take their operands
          // before this one goes on the stack, otherwise `a*b+c` would group as `a*(b+c)`.
          this.reduce(op.precedence, op.right);
          stack.push({ kind: 'binary', op: tok.text, info: op });
          expectOperand = true;
          break;
        }
        case 'open': {
          const name = prev?.kind === 'name' ? prev.text : undefined;
          if (tok.text === '[' && syntax !== 'input') {
            // The order of the fields matters: `base` is computed while the head is still on
            // `vals`, so it is the slot that the head leaves free and the first argument fills.
            // The head can be any finished operand, which lets `f[x][y]` read as a call whose head
            // is `f[x]`.
            stack.push({ kind: 'bracket', open: tok, base: vals.length - 1, head: vals.pop()!, breaks: true });
          } else if (tok.text === '(' && name !== undefined && this.parenthesesCall(name)) {
            stack.push({ kind: 'bracket', open: tok, base: vals.length - 1, head: vals.pop()!, breaks: true });
          } else {
            const hint =
              tok.text === '[' ? '; a call in the input syntax takes parentheses'
              : tok.text === '(' && name !== undefined ? `; a call in the ${SYNTAX_NAMES[syntax]} takes square brackets`
              : '';
            this.failAt(tok, this.operatorExpected() + hint);
          }
          expectOperand = true;
          break;
        }
        case 'comma': {
          // Finishes the element before the comma, so that each element occupies exactly one slot
          // of `vals` when the bracket closes.
          this.reduceAll();
          const top = stack[stack.length - 1];
          if (top === undefined || (top.kind === 'bracket' && isGroup(top))) {
            this.failAt(tok, this.operatorExpected());
          }
          // One comma without a line break after it is enough to clear the flag. The peek reads
          // the next token early because the break is recorded on the token that follows it.
          if (top.kind === 'bracket' && !peek().lineBreakBefore) top.breaks = false;
          expectOperand = true;
          break;
        }
        case 'close':
          this.reduceAll();
          if (stack.length === 0) this.failAt(tok, this.operatorExpected());
          this.closeBracket(tok);
          break;
        case 'end': {
          this.reduceAll();
          // `reduceAll` stops only at a bracket, so whatever is left on the stack is one that was
          // not closed.
          const top = stack[stack.length - 1];
          if (top !== undefined) this.failAt(tok, this.operatorExpected());
          return vals[0];
        }
        default:
          this.failAt(tok, this.operatorExpected());
      }
      advance();
    }
  }

  private parenthesesCall(name: string): boolean {
    if (this.syntax === 'input') return true;
    return this.syntax === 'notation' && headInfo(name)?.parenthesesInNotation === true;
  }

  private operandExpected(): string {
    return this.syntax === 'fullform' ? 'a number, a name, a string or a negative number' : 'an operand (a number, a name, a string, a list or a parenthesis)';
  }

  /** What may follow a complete operand here. */
  private operatorExpected(): string {
    const top = this.stack.findLast((e) => e.kind === 'bracket');
    const close = top?.kind === 'bracket' ? `'${CLOSER[top.open.text]}' to close the '${top.open.text}' at ${where(this.text, top.open.start)}` : 'the end of the text';
    const choices = [this.syntax === 'fullform' ? "'['" : 'an operator'];
    if (top?.kind === 'bracket' && !isGroup(top)) choices.push("','");
    return `${choices.join(', ')} or ${close}`;
  }

  /**
   * Applies waiting operators down to the nearest bracket while they bind more tightly than the
   * incoming one. On a tie the associativity decides: in `a-b-c` the first `-` is applied at once,
   * giving (a-b)-c, while in `a^b^c` the first `^` waits, giving a^(b^c).
   */
  private reduce(precedence: number, right: boolean): void {
    const { stack } = this;
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined || top.kind === 'bracket') return;
      const p = top.kind === 'binary' ? top.info.precedence : top.precedence;
      if (p < precedence || (p === precedence && right)) return;
      this.apply(stack.pop()!);
    }
  }

  private reduceAll(): void {
    const { stack } = this;
    while (stack.length > 0 && stack[stack.length - 1].kind !== 'bracket') this.apply(stack.pop()!);
  }

  /**
   * Replaces the operands on top of `vals` with one result. The right operand was pushed last, so
   * it comes off first. A prefix `+` leaves its operand unchanged.
   */
  private apply(entry: Entry): void {
    const { vals } = this;
    if (entry.kind === 'prefix') {
      const x = vals.pop()!;
      vals.push(entry.op === '-' ? this.negate(x) : entry.op === '!' ? this.compound('Not', [x]) : x);
      return;
    }
    if (entry.kind !== 'binary') return;
    const r = vals.pop()!;
    const l = vals.pop()!;
    vals.push(this.binary(entry.op, entry.info.head, l, r));
  }

  private binary(op: string, head: string, l: Expr, r: Expr): Expr {
    switch (op) {
      case '-':
        // A subtraction becomes a sum with the negated right side, so `a-3` is Plus[a, -3] and
        // `a-b+c` still flattens into one Plus.
        return this.flat('Plus', l, this.negate(r));
      case '/':
        return this.divide(l, r);
      case '+':
      case '*':
      case '&&':
      case '||':
        return this.flat(head, l, r);
      case '==':
      case '!=':
      case '<':
      case '<=':
      case '>':
      case '>=':
        return this.chain(head, l, r);
      default:
        return this.compound(head, [l, r]);
    }
  }

  /** l and r under one n-ary head; operands with that head give their arguments instead. */
  private flat(head: string, l: Expr, r: Expr): Compound {
    let target: Compound;
    // A compound that `flat` built itself is extended in place, so a sum of n terms does not copy
    // its arguments n times. Any other call, such as a written `Plus[a, b]`, is copied first, and
    // the copy is then owned.
    if (isCall(l, head) && this.owned.has(l)) target = l;
    else {
      target = this.compound(head, isCall(l, head) ? [...l.args] : [l]);
      this.owned.add(target);
    }
    const args = target.args as Expr[];
    // The arguments are pushed one by one because `push(...r.args)` could exceed the limit on call
    // arguments when r is very long.
    if (isCall(r, head)) for (const a of r.args) args.push(a);
    else args.push(r);
    return target;
  }

  private chain(head: string, l: Expr, r: Expr): Compound {
    // Both the same-head and the Inequality case below grow `l` in place, which is sound because
    // `l` has just been taken off `vals` and is put back as the result.
    if (l.kind === 'compound' && this.chains.has(l)) {
      const args = l.args as Expr[];
      const lhead = headName(l)!;
      if (lhead === head) {
        args.push(r);
        return l;
      }
      if (lhead === 'Inequality') {
        args.push(sym(head), r);
        return l;
      }
      // A second kind of comparison turns the chain into operands with the comparison heads
      // between them: Less[a, b] followed by `<= c` becomes Inequality[a, Less, b, LessEqual, c].
      // Later comparisons then append a head and an operand.
      const mixed: Expr[] = [];
      args.forEach((a, k) => {
        if (k > 0) mixed.push(sym(lhead));
        mixed.push(a);
      });
      mixed.push(sym(head), r);
      const c = this.compound('Inequality', mixed);
      this.chains.add(c);
      return c;
    }
    const c = this.compound(head, [l, r]);
    this.chains.add(c);
    return c;
  }

  /** -e in the canonical form: a number changes sign, a product's numeric coefficient takes the sign. */
  private negate(e: Expr): Expr {
    if (e.kind === 'integer') return int(-e.value);
    // The sign is flipped in the written text as well, so that the digits stay as typed: `1.50`
    // becomes `-1.50`, not `-1.5`.
    if (e.kind === 'real') return real(-e.value, e.text.startsWith('-') ? e.text.slice(1) : `-${e.text}`);
    const exact = exactParts(e);
    if (exact) return rational(-exact.p, exact.q);
    // Times[3, x] becomes Times[-3, x], and Times[-1, x] becomes plain x because `withCoefficient`
    // drops the 1. Without a leading number, the last line puts -1 in front of the factors instead
    // of nesting a second Times.
    if (isCall(e, 'Times') && e.args.length > 0 && isNumber(e.args[0])) {
      return this.withCoefficient(this.negate(e.args[0]), e.args.slice(1));
    }
    return this.compound('Times', isCall(e, 'Times') ? [int(-1), ...e.args] : [int(-1), e]);
  }

  /** The product of `coefficient` and `factors`, the coefficient left out when it is 1. */
  private withCoefficient(coefficient: Expr, factors: Expr[]): Expr {
    // Tests for the exact integer 1; a real `1.0` stays as a factor.
    if (coefficient.kind === 'integer' && coefficient.value === 1n) {
      return factors.length === 1 ? factors[0] : this.compound('Times', factors);
    }
    return factors.length === 0 ? coefficient : this.compound('Times', [coefficient, ...factors]);
  }

  private divide(l: Expr, r: Expr): Expr {
    // An integer divisor folds into the exact coefficient: `2*x/3` is Times[Rational[2, 3], x] and
    // `x*y/5` is Times[Rational[1, 5], x, y]. Zero is kept out so that no fraction gets a zero
    // denominator; `x/0` stays Times[x, Power[0, -1]]. Real divisors also take the reciprocal
    // path.
    if (r.kind === 'integer' && r.value !== 0n) {
      const n = r.value;
      const exact = exactParts(l);
      if (exact) return rational(exact.p, exact.q * n);
      if (isCall(l, 'Times') && l.args.length > 0) {
        const lead = exactParts(l.args[0]);
        if (lead) return this.withCoefficient(rational(lead.p, lead.q * n), l.args.slice(1));
        return this.withCoefficient(rational(1n, n), [...l.args]);
      }
      return this.withCoefficient(rational(1n, n), [l]);
    }
    const reciprocal = this.compound('Power', [r, int(-1)]);
    // `1/x` is the bare Power[x, -1], without a factor of 1 in a Times around it.
    if (l.kind === 'integer' && l.value === 1n) return reciprocal;
    return this.flat('Times', l, reciprocal);
  }

  /**
   * Expects the operators inside the bracket to be applied already, so that the bracket itself is
   * on top of the stack. `run` sees to this with `reduceAll`, or arrives here directly after an
   * opener with nothing inside.
   */
  private closeBracket(tok: Token): void {
    const { vals, stack } = this;
    const top = stack.pop();
    if (top === undefined || top.kind !== 'bracket') throw new Error('unbalanced parser stack');
    const closer = CLOSER[top.open.text];
    if (tok.text !== closer) {
      this.failAt(tok, `'${closer}' to close the '${top.open.text}' at ${where(this.text, top.open.start)}`);
    }
    // Takes the elements off `vals` and leaves the operands of the enclosing expression in place.
    const args = vals.splice(top.base);
    if (top.head !== undefined) {
      vals.push(this.call(top.head, args));
    } else if (top.open.text === '(') {
      // A group holds exactly one value here, because `run` rejects both empty parentheses and a
      // comma inside them.
      const inner = args[0];
      // Parentheses end a chain: `(a<b)<c` must be Less[Less[a, b], c], whereas an unmarked
      // `a<b<c` is Less[a, b, c].
      if (inner.kind === 'compound') this.chains.delete(inner);
      vals.push(inner);
    } else {
      vals.push(this.list(args, top.breaks));
    }
  }

  private list(items: Expr[], breaks: boolean): Compound {
    const c = this.compound('List', items);
    if (this.syntax !== 'notation' || !breaks || items.length < 2) return c;
    // A matrix needs at least two rows, each a list of the same nonzero width, with a line break
    // after each comma between the rows. The same rows written on one line remain a plain list of
    // lists.
    const width = isCall(items[0], 'List') ? items[0].args.length : 0;
    if (width === 0 || !items.every((row) => isCall(row, 'List') && row.args.length === width)) return c;
    return { kind: 'compound', head: c.head, args: items, layout: 'matrix' };
  }

  private call(head: Expr, args: Expr[]): Compound {
    // Runs once the arguments are complete, when the edges have already been read as rules.
    // `Graph({1,2},{1->2})` gets DirectedEdge[1, 2], while rules in other arguments, such as
    // options, remain rules.
    if (this.syntax === 'notation' && head.kind === 'symbol' && head.name === 'Graph' && args.length >= 2 && isCall(args[1], 'List')) {
      // A graph's edge list writes a directed edge as a rule.
      const edges = args[1].args.map((e) => (isCall(e, 'Rule') ? this.compound('DirectedEdge', [...e.args]) : e));
      args = [args[0], this.compound('List', edges), ...args.slice(2)];
    }
    return this.compound(head, args);
  }
}

/**
 * The text must hold exactly one expression: empty text, or anything left after a complete
 * expression, throws a ParseError. Each call makes a new parser, so no state passes from one text
 * to the next.
 */
export function parse(text: string, syntax: Syntax): Expr {
  return new Parser(text, syntax).run();
}

/** A result in the engine's notation, the `infix` of a console entry. */
export function parseNotation(text: string): Expr {
  return parse(text, 'notation');
}

/** An expression in the engine's full form. */
export function parseFullForm(text: string): Expr {
  // Infix operators are rejected here, apart from the minus sign directly before a number.
  return parse(text, 'fullform');
}

/** An input in the engine's input syntax. */
export function parseInput(text: string): Expr {
  // Any name followed by `(` is a call here, and square brackets are rejected with a hint to use
  // parentheses.
  return parse(text, 'input');
}
