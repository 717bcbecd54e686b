// The heads and symbols that the parsers and writers know, each registered once with what every
// writer needs of it. A writer looks a head up here instead of keeping its own switch; a head that is
// not registered is an ordinary function call to every writer.
import type { Expr } from './expr.ts';

/** How the LaTeX writer writes a head. */
export type LatexForm =
  /** A function with its own command: the command, one blank, the arguments in plain parentheses (`\sin (x)`). */
  | { readonly kind: 'command'; readonly command: string }
  /** The arguments joined by an operator (`x\to 2`, `a=b`, `x\geq 0`); operands of looser binding are wrapped. */
  | { readonly kind: 'infix'; readonly operator: string }
  /** An operator before the one argument (`\neg a`). */
  | { readonly kind: 'prefix'; readonly operator: string }
  /** The one argument between two delimiters (`\sqrt{2}`, `|m|`). */
  | { readonly kind: 'enclose'; readonly open: string; readonly close: string }
  /** Written by the LaTeX writer's own rule of that name. */
  | { readonly kind: 'rule'; readonly rule: LatexRule };

export type LatexRule = 'sum' | 'product' | 'power' | 'rational' | 'list' | 'inequality' | 'piecewise';

export type Associativity = 'left' | 'right' | 'flat' | 'chain';

/** The operator that writes a head in the engine's notation and its input syntax. */
export interface Operator {
  readonly text: string;
  readonly fixity: 'infix' | 'prefix';
  /** `flat`: n-ary, nested uses merge (`a+b+c` is one Plus); `chain`: `a<b<c` is one Less. */
  readonly associativity: Associativity;
}

export interface HeadInfo {
  readonly name: string;
  /** Binding strength in the engine's notation; calls and atoms bind tighter than any operator. */
  readonly precedence: number;
  readonly operator?: Operator;
  readonly latex?: LatexForm;
  /**
   * The global function of the arithmetic library that computes this head in a script text. The
   * writers of script texts fill it in for the heads they write; a head without it has no script form.
   */
  readonly script?: string;
  /** The engine's result notation writes this call with parentheses, not square brackets: `Graph(...)`. */
  readonly parenthesesInNotation?: true;
}

/** Binding strength of calls, lists and atoms. */
export const CALL_PRECEDENCE = 1000;
/** Binding strength of the sign before an operand, which is no head of its own (`-x` is `Times[-1, x]`). */
export const PREFIX_MINUS_PRECEDENCE = 480;

const infix = (text: string, associativity: Associativity): Operator => ({ text, fixity: 'infix', associativity });
const command = (name: string): LatexForm => ({ kind: 'command', command: name });
const rule = (name: LatexRule): LatexForm => ({ kind: 'rule', rule: name });

const HEAD_LIST: readonly HeadInfo[] = [
  { name: 'Rule', precedence: 120, operator: infix('->', 'right'), latex: { kind: 'infix', operator: '\\to ' } },
  // Only inside a graph's edge list; the parsers read every `->` as a rule first.
  { name: 'DirectedEdge', precedence: 120, operator: infix('->', 'right'), latex: { kind: 'infix', operator: '\\rightarrow ' } },
  { name: 'UndirectedEdge', precedence: 125, operator: infix('<->', 'left'), latex: { kind: 'infix', operator: '\\leftrightarrow ' } },
  { name: 'Or', precedence: 210, operator: infix('||', 'flat'), latex: { kind: 'infix', operator: '\\lor ' } },
  { name: 'And', precedence: 215, operator: infix('&&', 'flat'), latex: { kind: 'infix', operator: '\\land ' } },
  { name: 'Not', precedence: 230, operator: { text: '!', fixity: 'prefix', associativity: 'right' }, latex: { kind: 'prefix', operator: '\\neg ' } },
  { name: 'Equal', precedence: 290, operator: infix('==', 'chain'), latex: { kind: 'infix', operator: '=' } },
  { name: 'Unequal', precedence: 290, operator: infix('!=', 'chain'), latex: { kind: 'infix', operator: '\\neq ' } },
  { name: 'Less', precedence: 290, operator: infix('<', 'chain'), latex: { kind: 'infix', operator: '<' } },
  { name: 'LessEqual', precedence: 290, operator: infix('<=', 'chain'), latex: { kind: 'infix', operator: '\\leq ' } },
  { name: 'Greater', precedence: 290, operator: infix('>', 'chain'), latex: { kind: 'infix', operator: '>' } },
  { name: 'GreaterEqual', precedence: 290, operator: infix('>=', 'chain'), latex: { kind: 'infix', operator: '\\geq ' } },
  // A chain of different comparisons: Inequality[a, Less, b, LessEqual, c].
  { name: 'Inequality', precedence: 290, latex: rule('inequality') },
  { name: 'Plus', precedence: 310, operator: infix('+', 'flat'), latex: rule('sum') },
  { name: 'Times', precedence: 400, operator: infix('*', 'flat'), latex: rule('product') },
  // p/q in the notation, so it binds like a quotient.
  { name: 'Rational', precedence: 400, latex: rule('rational') },
  { name: 'Power', precedence: 590, operator: infix('^', 'right'), latex: rule('power') },
  { name: 'List', precedence: CALL_PRECEDENCE, latex: rule('list') },
  { name: 'Piecewise', precedence: CALL_PRECEDENCE, latex: rule('piecewise') },
  { name: 'Sqrt', precedence: CALL_PRECEDENCE, latex: { kind: 'enclose', open: '\\sqrt{', close: '}' } },
  { name: 'Abs', precedence: CALL_PRECEDENCE, latex: { kind: 'enclose', open: '|', close: '|' } },
  ...(
    [
      ['Sin', '\\sin'], ['Cos', '\\cos'], ['Tan', '\\tan'], ['Cot', '\\cot'], ['Sec', '\\sec'], ['Csc', '\\csc'],
      ['ArcSin', '\\arcsin'], ['ArcCos', '\\arccos'], ['ArcTan', '\\arctan'],
      ['Sinh', '\\sinh'], ['Cosh', '\\cosh'], ['Tanh', '\\tanh'], ['Coth', '\\coth'],
      ['Log', '\\log'], ['Exp', '\\exp'],
    ] as const
  ).map(([name, cmd]): HeadInfo => ({ name, precedence: CALL_PRECEDENCE, latex: command(cmd) })),
  { name: 'Graph', precedence: CALL_PRECEDENCE, parenthesesInNotation: true },
];

export const HEADS: ReadonlyMap<string, HeadInfo> = new Map(HEAD_LIST.map((h) => [h.name, h]));
if (HEADS.size !== HEAD_LIST.length) throw new Error('a head is registered twice');

export function headInfo(name: string): HeadInfo | undefined {
  return HEADS.get(name);
}

/** How tightly an expression binds where it stands as an operand. */
export function precedenceOf(e: Expr): number {
  if (e.kind !== 'compound' || e.head.kind !== 'symbol') return CALL_PRECEDENCE;
  return HEADS.get(e.head.name)?.precedence ?? CALL_PRECEDENCE;
}

/** Symbols that stand for constants, with their LaTeX and script forms. */
export interface SymbolInfo {
  readonly name: string;
  readonly latex: string;
  /** The script text that stands for the constant; filled in by the writers of script texts. */
  readonly script?: string;
}

const SYMBOL_LIST: readonly SymbolInfo[] = [
  { name: 'Pi', latex: '\\pi' },
  { name: 'E', latex: 'e' },
  { name: 'I', latex: 'i' },
  { name: 'Infinity', latex: '\\infty' },
];

export const SYMBOLS: ReadonlyMap<string, SymbolInfo> = new Map(SYMBOL_LIST.map((s) => [s.name, s]));
