// Splits text into tokens line by line. The state carried from one line end to the next is an
// immutable LineContext with equals(), so an editor can re-highlight from a changed line and stop
// as soon as a line ends in the same context as before.
import type { Mode, Rule, RuleSet, TokenType } from './mode.ts';
import { compileRegex, quoteForRegex } from './regex.ts';

export interface Token {
  /** UTF-16 offset from the line's start. */
  readonly offset: number;
  readonly length: number;
  readonly type: TokenType;
}

export interface LineResult {
  readonly tokens: readonly Token[];
  /** The context to start the next line with. */
  readonly end: LineContext;
}

/** An open span: its rule, its END with group references filled in, and how it may end. */
interface OpenSpan {
  readonly rule: Rule;
  readonly endText: string;
  /** Line-end spans (EOL_SPAN, EOL_SPAN_REGEXP) have no END. */
  readonly eol: boolean;
}

/**
 * A linked stack, innermost span first: parent is the context to return to when the span closes,
 * and the bottom context has no span. Nothing is changed in place; opening or closing a span makes
 * or picks another context, so a stored line end stays valid.
 */
export class LineContext {
  /** @internal */
  constructor(
    /** @internal */ readonly set: CompiledSet,
    readonly span: OpenSpan | undefined,
    readonly parent: LineContext | undefined,
  ) {}

  /** The rule set whose rules apply; undefined inside a span that has no delegate. */
  get ruleSet(): RuleSet | undefined {
    return this.set.source;
  }

  /** How many spans are open. */
  get depth(): number {
    let n = 0;
    for (let c: LineContext | undefined = this; c?.span; c = c.parent) n++;
    return n;
  }

  /**
   * Contexts from separate runs are distinct objects, so spans are compared by rule, END text and
   * kind rather than by identity alone. Two spans opened by the same rule with A and B as END
   * texts are unequal. Sets compare by identity, which works because compileSet and bodyFor cache
   * them. A shared tail ends the walk at once.
   */
  equals(other: LineContext | undefined): boolean {
    let a: LineContext | undefined = this;
    let b: LineContext | undefined = other;
    while (a && b) {
      if (a === b) return true;
      if (a.set !== b.set) return false;
      if (a.span !== b.span) {
        if (!a.span || !b.span || a.span.rule !== b.span.rule || a.span.endText !== b.span.endText || a.span.eol !== b.span.eol) return false;
      }
      a = a.parent;
      b = b.parent;
    }
    return a === b;
  }
}

// ---------------------------------------------------------------------------------------------
// Compiled form of rule sets and rules, built once per rule set and cached.

/** Finds where an expression matches next, so that rules tried at every position cost one scan per line. */
class Finder {
  /**
   * Memory of the last search: no match starts between `from` and `at`, and -1 in `at` means none
   * in the rest of the line. One slot is enough because a line is run from left to right; the line
   * id is unique for each run, so a result is not reused for another line.
   */
  private lineId = -1;
  private from = 0;
  private at = -1;
  private match: RegExpExecArray | null = null;
  constructor(
    readonly sticky: RegExp,
    readonly global: RegExp,
  ) {}
  static of(java: string, ignoreCase: boolean): Finder {
    return new Finder(compileRegex(java, ignoreCase, 'y'), compileRegex(java, ignoreCase, 'g'));
  }
  /** The match that starts exactly at pos, or null. */
  exact(line: string, pos: number): RegExpExecArray | null {
    this.sticky.lastIndex = pos;
    return this.sticky.exec(line);
  }
  /** The same as exact(), searching ahead once and remembering where the next match lies. */
  scan(line: string, pos: number, lineId: number): RegExpExecArray | null {
    // After a search from 0 that finds a match at 7, positions 0 to 6 answer null without running
    // the expression, 7 returns the stored match and 8 searches again.
    if (this.lineId !== lineId || pos < this.from || (this.at >= 0 && pos > this.at)) {
      this.global.lastIndex = pos;
      this.match = this.global.exec(line);
      this.lineId = lineId;
      this.from = pos;
      this.at = this.match ? this.match.index : -1;
    }
    return this.at === pos ? this.match : null;
  }
}

interface CompiledRule {
  readonly rule: Rule;
  readonly ignoreCase: boolean;
  /** Fixed text for SEQ, SPAN, EOL_SPAN, MARK_*; undefined for expressions. */
  readonly text: string | undefined;
  readonly finder: Finder | undefined;
  /** An expression rule tried everywhere scans ahead; a hashed or anchored one is tried in place. */
  readonly scans: boolean;
  readonly hashText: string | undefined;
  delegate: CompiledSet | undefined;
  endFinders: Map<string, Finder> | undefined;
}

interface CompiledSet {
  readonly source: RuleSet | undefined;
  readonly default: TokenType;
  readonly ignoreCase: boolean;
  readonly highlightDigits: boolean;
  readonly digitRe: RegExp | undefined;
  readonly keywords: ReadonlyMap<string, TokenType>;
  readonly terminate: number | undefined;
  readonly hasRules: boolean;
  /** Candidate rules for each ASCII code, in document order; rules tried everywhere included. */
  readonly ascii: readonly (readonly CompiledRule[])[];
  readonly other: Map<number, readonly CompiledRule[]>;
  readonly everywhere: readonly CompiledRule[];
  readonly wordAscii: Uint8Array;
  readonly wordExtra: ReadonlySet<number>;
}

const compiledSets = new WeakMap<RuleSet, CompiledSet>();
const EMPTY: readonly CompiledRule[] = [];
const ASCII_WORD = new Uint8Array(128);
for (let c = 0; c < 128; c++) ASCII_WORD[c] = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) ? 1 : 0;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]$/u;
const wideWord = new Map<number, boolean>();

function isLetterOrDigit(cp: number): boolean {
  let known = wideWord.get(cp);
  if (known === undefined) {
    known = LETTER_OR_DIGIT.test(String.fromCodePoint(cp));
    if (wideWord.size < 100_000) wideWord.set(cp, known);
  }
  return known;
}

function bodySet(type: TokenType): CompiledSet {
  return {
    source: undefined,
    default: type,
    ignoreCase: false,
    highlightDigits: false,
    digitRe: undefined,
    keywords: new Map(),
    terminate: undefined,
    hasRules: false,
    ascii: Array.from({ length: 128 }, () => EMPTY),
    other: new Map(),
    everywhere: EMPTY,
    wordAscii: ASCII_WORD,
    wordExtra: new Set(),
  };
}
const bodies = new Map<TokenType, CompiledSet>();
/**
 * One shared body set for each type, because LineContext.equals compares sets by identity; a new
 * set for each span would make equal line ends look different and keep re-highlighting going.
 */
function bodyFor(type: TokenType): CompiledSet {
  let b = bodies.get(type);
  if (!b) bodies.set(type, (b = bodySet(type)));
  return b;
}

const compiledRules = new WeakMap<Rule, CompiledRule>();

/**
 * The compiled rule is cached by its Rule, so a rule reached through several sets is one object,
 * with the case setting of the set it belongs to. TERMINATE, IMPORT and faulty rules yield
 * undefined and are left out of the lookup tables; compileSet reads TERMINATE itself.
 */
function compileRule(rule: Rule): CompiledRule | undefined {
  if (rule.problem || rule.kind === 'TERMINATE' || rule.kind === 'IMPORT') return undefined;
  const known = compiledRules.get(rule);
  if (known) return known;
  const ignoreCase = rule.set.options.ignoreCase;
  const regexp = rule.kind === 'SEQ_REGEXP' || rule.kind === 'SPAN_REGEXP' || rule.kind === 'EOL_SPAN_REGEXP';
  let finder: Finder | undefined;
  if (regexp) {
    try {
      finder = Finder.of(rule.text, ignoreCase);
    } catch {
      return undefined; // reported by the loader
    }
  }
  const hashText = regexp ? rule.hashChar : undefined;
  const anchored = rule.position.atLineStart || rule.position.atWhitespaceEnd;
  const compiled: CompiledRule = {
    rule,
    ignoreCase,
    text: regexp ? undefined : rule.text,
    finder,
    scans: regexp && hashText === undefined && rule.hashChars === undefined && !anchored,
    hashText,
    delegate: undefined,
    endFinders: undefined,
  };
  compiledRules.set(rule, compiled);
  return compiled;
}

function delegateOf(rule: Rule): CompiledSet | undefined {
  const target = rule.delegate?.target;
  return target ? compileSet(target) : undefined;
}

/**
 * First characters a match can start with, used to file the rule by character. Undefined puts it
 * in the list tried everywhere. With ignoreCase both cases are listed: a rule starting with e is
 * filed under e and E.
 */
function startChars(r: CompiledRule): string[] | undefined {
  const rule = r.rule;
  let chars: string[];
  if (r.text !== undefined) chars = [r.text[0]];
  else if (rule.hashChar !== undefined && rule.hashChar !== '') chars = [rule.hashChar[0]];
  else if (rule.hashChars !== undefined && rule.hashChars !== '') chars = [...rule.hashChars];
  else return undefined;
  if (r.ignoreCase) chars = chars.flatMap((c) => [c.toLowerCase(), c.toUpperCase()]);
  return [...new Set(chars)];
}

function compileSet(set: RuleSet): CompiledSet {
  const known = compiledSets.get(set);
  if (known) return known;
  const rules: CompiledRule[] = [];
  let terminate: number | undefined;
  set.rules.forEach((rule) => {
    if (rule.kind === 'TERMINATE') terminate ??= rule.atChar;
    const c = compileRule(rule);
    if (c && !rules.includes(c)) rules.push(c);
  });
  const order = new Map(rules.map((r, i) => [r, i]));
  const ascii: CompiledRule[][] = Array.from({ length: 128 }, () => []);
  const other = new Map<number, CompiledRule[]>();
  const everywhere: CompiledRule[] = [];
  for (const r of rules) {
    const chars = startChars(r);
    if (!chars) {
      everywhere.push(r);
      continue;
    }
    for (const ch of chars) {
      const code = ch.charCodeAt(0);
      if (code < 128) ascii[code].push(r);
      else {
        let list = other.get(code);
        if (!list) other.set(code, (list = []));
        // Characters outside the basic plane are filed under their first UTF-16 unit, so two of a
        // rule's characters can share a code; the check keeps the rule from being listed twice.
        if (!list.includes(r)) list.push(r);
      }
    }
  }
  // Document order decides which rule wins, so each character's own rules and those tried
  // everywhere are sorted back into it. With rules 0 and 2 filed under a character and rule 1
  // tried everywhere, its list becomes 0, 1, 2.
  const merge = (list: CompiledRule[]) => (everywhere.length === 0 ? list : [...list, ...everywhere].sort((a, b) => order.get(a)! - order.get(b)!));
  // A copy, since ASCII_WORD is shared between sets. The characters of the keywords become word
  // characters: with the keyword end-if, the hyphen no longer splits a word and the lookup in
  // endWord sees the whole of end-if. Space and tab never count.
  const wordAscii = new Uint8Array(ASCII_WORD);
  const wordExtra = new Set<number>();
  const addWordChars = (text: string) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp === 32 || cp === 9) continue;
      if (cp < 128) wordAscii[cp] = 1;
      else wordExtra.add(cp);
    }
  };
  addWordChars(set.options.noWordSep ?? '');
  for (const k of set.keywords.keys()) addWordChars(k);
  if (set.options.ignoreCase) for (const k of set.keywords.keys()) addWordChars(k.toUpperCase());
  let digitRe: RegExp | undefined;
  if (set.options.digitRe !== undefined) {
    try {
      // compileRegex translates the expression, then its source is anchored so that it must match
      // the whole word; the group keeps alternatives together, as in ^(?:a|b)$. If it does not
      // compile, endWord falls back to NUMBER.
      digitRe = compileRegex(`(?:${set.options.digitRe})`, set.options.ignoreCase);
      digitRe = new RegExp(`^(?:${digitRe.source})$`, digitRe.flags);
    } catch {
      digitRe = undefined;
    }
  }
  const compiled: CompiledSet = {
    source: set,
    default: set.options.default,
    ignoreCase: set.options.ignoreCase,
    highlightDigits: set.options.highlightDigits,
    digitRe,
    keywords: set.keywords,
    terminate,
    hasRules: rules.length > 0,
    ascii: ascii.map(merge),
    other: new Map([...other].map(([k, v]) => [k, merge(v)])),
    everywhere,
    wordAscii,
    wordExtra,
  };
  compiledSets.set(set, compiled);
  // Delegates are compiled after the set is cached, so cycles between sets end.
  for (const r of rules) if (r.delegate === undefined) r.delegate = delegateOf(r.rule);
  return compiled;
}

function candidates(set: CompiledSet, code: number): readonly CompiledRule[] {
  if (code < 128) return set.ascii[code];
  return set.other.get(code) ?? set.everywhere;
}

function foldUnit(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c < 128 ? c : String.fromCharCode(c).toLowerCase().charCodeAt(0);
}

function textAt(line: string, pos: number, text: string, ignoreCase: boolean): boolean {
  if (!ignoreCase) return line.startsWith(text, pos);
  if (pos + text.length > line.length) return false;
  for (let i = 0; i < text.length; i++) {
    const a = line.charCodeAt(pos + i);
    const b = text.charCodeAt(i);
    if (a !== b && foldUnit(a) !== foldUnit(b)) return false;
  }
  return true;
}

const NUMBER = /^(?:[0-9]+|0[xX][0-9a-fA-F]+)$/;

/**
 * Picks the type of the matched delimiter: the rule's own, that of the surrounding context, or a
 * type named outright. excludeMatch decides only while matchType is RULE; an explicit CONTEXT or
 * type overrides it.
 */
function matchType(rule: Rule, contextDefault: TokenType): TokenType {
  const mt = rule.matchType;
  if (rule.excludeMatch !== undefined && mt === 'RULE') return rule.excludeMatch ? contextDefault : rule.type;
  if (mt === 'RULE') return rule.type;
  if (mt === 'CONTEXT') return contextDefault;
  return mt;
}

function insideLineEndSpan(ctx: LineContext): boolean {
  for (let c: LineContext | undefined = ctx; c?.span; c = c.parent) if (c.span.eol) return true;
  return false;
}

// ---------------------------------------------------------------------------------------------
// The line loop.

let lineCounter = 0;

export function initialContext(mode: Mode): LineContext {
  return new LineContext(compileSet(mode.main), undefined, undefined);
}

/** Highlights one line (without its line break), starting in `context` (the mode's start by default). */
export function highlightLine(mode: Mode, line: string, context: LineContext = initialContext(mode)): LineResult {
  return new LineRun(line, context).run();
}

/** Highlights a whole text; lines break at CR LF, LF or CR. */
export function highlightText(mode: Mode, text: string, context: LineContext = initialContext(mode)): LineResult[] {
  const out: LineResult[] = [];
  for (const line of text.split(/\r\n|\n|\r/)) {
    const r = highlightLine(mode, line, context);
    out.push(r);
    context = r.end;
  }
  return out;
}

/**
 * Holds the scan state of a single line and is used once. At each position the open span is tested
 * first, then the rules of the current set in order, and otherwise the character joins a pending
 * word or mark or becomes default text. Pending text has no token yet, so it must be settled
 * before a later token is emitted and before the set changes.
 */
class LineRun {
  private readonly tokens: { offset: number; length: number; type: TokenType }[] = [];
  private readonly len: number;
  private readonly lineId = ++lineCounter;
  private pos = 0;
  private wordStart = -1;
  private markStart = -1;
  private markType: TokenType = 'NULL';
  private firstNonBlank: number;
  /** Where each span opened on this line began; spans carried in from earlier lines began at 0. */
  private spanStarts: number[] = [];
  private ctx: LineContext;
  private set: CompiledSet;

  constructor(
    private readonly line: string,
    context: LineContext,
  ) {
    this.len = line.length;
    this.ctx = context;
    this.set = context.set;
    let i = 0;
    while (i < line.length && (line.charCodeAt(i) === 32 || line.charCodeAt(i) === 9)) i++;
    this.firstNonBlank = i;
  }

  private enter(ctx: LineContext): void {
    this.ctx = ctx;
    this.set = ctx.set;
  }

  private emit(offset: number, length: number, type: TokenType): void {
    if (length <= 0) return;
    const last = this.tokens[this.tokens.length - 1];
    // Tokens are handed out only when the line is done, so the last one may still grow in place.
    if (last && last.type === type && last.offset + last.length === offset) last.length += length;
    else this.tokens.push({ offset, length, type });
  }

  /**
   * Must run while the set in which the word was read is still current, since its keywords decide
   * the type. A keyword wins over a number, and a number over the default; 0x1F becomes DIGIT
   * through NUMBER when highlightDigits is set and there is no digitRe.
   */
  private endWord(at: number): void {
    const start = this.wordStart;
    if (start < 0) return;
    this.wordStart = -1;
    const set = this.set;
    const word = this.line.slice(start, at);
    let type = set.keywords.size ? set.keywords.get(set.ignoreCase ? word.toLowerCase() : word) : undefined;
    if (type === undefined) {
      if (set.highlightDigits && (set.digitRe ? set.digitRe.test(word) : NUMBER.test(word))) type = 'DIGIT';
      else type = set.default;
    }
    this.emit(start, at - start, type);
  }

  private endMark(at: number): void {
    if (this.markStart < 0) return;
    this.emit(this.markStart, at - this.markStart, this.markType);
    this.markStart = -1;
  }

  /** Ends pending words and marks before a token at `at`. */
  private settle(at: number): void {
    this.endWord(at);
    this.endMark(at);
  }

  private isWordChar(cp: number): boolean {
    if (cp < 128) return this.set.wordAscii[cp] === 1;
    return this.set.wordExtra.has(cp) || isLetterOrDigit(cp);
  }

  private atWordStart(pos: number): boolean {
    if (pos === 0) return true;
    let cp = this.line.charCodeAt(pos - 1);
    if (cp >= 0xdc00 && cp <= 0xdfff && pos >= 2) cp = this.line.codePointAt(pos - 2)!;
    return !this.isWordChar(cp);
  }

  /** The span's text on this line, from its start, becomes INVALID and the span ends at `at`. */
  private invalidate(at: number): void {
    this.settle(at);
    const start = this.spanStarts.pop() ?? 0;
    while (this.tokens.length && this.tokens[this.tokens.length - 1].offset >= start) this.tokens.pop();
    const last = this.tokens[this.tokens.length - 1];
    // emit() may have joined the span's first token with the text before it. With a token at 2 of
    // length 6 and a span start of 5, the token is cut to length 3 and INVALID begins at 5.
    if (last && last.offset + last.length > start) last.length = start - last.offset;
    this.emit(start, at - start, 'INVALID');
    this.enter(this.ctx.parent!);
  }

  /**
   * Length of the span's END at pos, or -1. A zero-length match counts as none, since closing a
   * span must advance.
   */
  private endLength(span: OpenSpan, pos: number): number {
    const rule = span.rule;
    const endPos = rule.end!.position;
    if (endPos.atLineStart && pos !== 0) return -1;
    if (endPos.atWhitespaceEnd && pos !== this.firstNonBlank) return -1;
    if (endPos.atWordStart && !this.atWordStart(pos)) return -1;
    if (!rule.end!.regexp) return span.endText !== '' && textAt(this.line, pos, span.endText, rule.set.options.ignoreCase) ? span.endText.length : -1;
    // A span is opened only by tryRule with a compiled rule, so the entry exists. Filled-in END
    // texts can differ from one opening to the next, so each has its own finder, of which the
    // first 64 are kept.
    const c = compiledRules.get(rule)!;
    c.endFinders ??= new Map();
    let f = c.endFinders.get(span.endText);
    if (!f) {
      // An END expression is case-sensitive unless it says (?i) itself.
      f = Finder.of(span.endText, false);
      if (c.endFinders.size < 64) c.endFinders.set(span.endText, f);
    }
    const m = f.scan(this.line, pos, this.lineId);
    return m && m[0].length > 0 ? m[0].length : -1;
  }

  run(): LineResult {
    const line = this.line;
    const len = this.len;
    outer: while (this.pos < len) {
      const pos = this.pos;
      const code = line.charCodeAt(pos);
      const span = this.ctx.span;
      if (span) {
        const rule = span.rule;
        if (rule.noWordBreak && (code === 32 || code === 9)) {
          // The position stays, so the same blank is read again in the parent, which may be such a
          // span too and end the same way.
          this.invalidate(pos);
          continue;
        }
        const escape = rule.escape ?? rule.set.options.escape;
        // Tested before END, so an escaped delimiter does not close the span: with a backslash as
        // escape at 3 and a quote at 4, both are emitted together and reading goes on at 5. A
        // surrogate pair after the escape is taken whole, and an escape at the line's end stands
        // alone.
        if (escape && textAt(line, pos, escape, false)) {
          this.settle(pos);
          let n = escape.length;
          if (pos + n < len) n += line.codePointAt(pos + n)! > 0xffff ? 2 : 1;
          this.emit(pos, n, this.set.default);
          this.pos = pos + n;
          continue;
        }
        if (!span.eol) {
          const n = this.endLength(span, pos);
          if (n > 0) {
            this.settle(pos);
            const parent = this.ctx.parent!;
            this.emit(pos, n, matchType(rule, parent.set.default));
            this.spanStarts.pop();
            this.enter(parent);
            this.pos = pos + n;
            continue;
          }
        }
      }
      const set = this.set;
      // With a limit of 80, rules are tried at positions 0 to 79 and whatever is left of the line
      // becomes default text.
      if (set.terminate !== undefined && pos >= set.terminate) {
        this.settle(pos);
        this.emit(pos, len - pos, set.default);
        this.pos = len;
        break;
      }
      const list = set.hasRules ? candidates(set, code) : EMPTY;
      for (let k = 0; k < list.length; k++) {
        if (this.tryRule(list[k], pos)) continue outer;
      }
      let cp = code;
      let width = 1;
      if (code >= 0xd800 && code <= 0xdbff && pos + 1 < len) {
        cp = line.codePointAt(pos)!;
        if (cp > 0xffff) width = 2;
      }
      // A MARK_FOLLOWING is pending: its text grows until a blank, a matching rule or the line's
      // end. The rules above are still tried at each position.
      if (this.markStart >= 0) {
        if (code === 32 || code === 9) this.endMark(pos);
        else {
          this.pos = pos + width;
          continue;
        }
      }
      if (code !== 32 && code !== 9 && this.isWordChar(cp)) {
        if (this.wordStart < 0) this.wordStart = pos;
      } else {
        this.endWord(pos);
        this.emit(pos, width, set.default);
      }
      this.pos = pos + width;
    }
    this.settle(len);
    // Line-end spans close here, with every span still open inside them; spans that may not
    // cross a line or word break end as INVALID.
    for (let span = this.ctx.span; span; span = this.ctx.span) {
      // The order of the tests matters: a span that may not break is INVALID even inside a
      // line-end span. Of the rest, an ordinary span closes only if a line-end span encloses it;
      // otherwise the loop stops and the span stays open for the next line.
      if (!span.eol && (span.rule.noLineBreak || span.rule.noWordBreak)) this.invalidate(len);
      else if (span.eol || insideLineEndSpan(this.ctx)) {
        this.spanStarts.pop();
        this.enter(this.ctx.parent!);
      } else break;
    }
    return { tokens: this.tokens, end: this.ctx };
  }

  /** Tries one rule at pos; on a match applies it, advances and returns true. */
  private tryRule(r: CompiledRule, pos: number): boolean {
    const rule = r.rule;
    const p = rule.position;
    if (p.atLineStart && pos !== 0) return false;
    if (p.atWhitespaceEnd && pos !== this.firstNonBlank) return false;
    if (p.atWordStart && !this.atWordStart(pos)) return false;
    const line = this.line;
    let length: number;
    let groups: RegExpExecArray | null = null;
    if (r.text !== undefined) {
      if (!textAt(line, pos, r.text, r.ignoreCase)) return false;
      length = r.text.length;
    } else {
      if (r.hashText !== undefined && !textAt(line, pos, r.hashText, r.ignoreCase)) return false;
      groups = r.scans ? r.finder!.scan(line, pos, this.lineId) : r.finder!.exact(line, pos);
      // A match that does not advance would never end; such a rule does not match.
      if (!groups || groups[0].length === 0) return false;
      length = groups[0].length;
    }
    const set = this.set;
    const after = pos + length;
    switch (rule.kind) {
      case 'SEQ':
      case 'SEQ_REGEXP': {
        this.settle(pos);
        this.emit(pos, length, rule.type);
        // A delegate on a plain match swaps the rule set but keeps the span and parent, so the
        // span's END still closes it and the depth does not change.
        if (r.delegate) this.enter(new LineContext(r.delegate, this.ctx.span, this.ctx.parent));
        break;
      }
      case 'SPAN':
      case 'SPAN_REGEXP': {
        this.settle(pos);
        this.emit(pos, length, matchType(rule, set.default));
        let endText = rule.end!.text;
        if (groups && endText.includes('$')) {
          const g = groups;
          // Group references take one digit: $1 for a start that captured EOT gives the END text
          // EOT, and $12 is group 1 followed by 2. A group that took no part gives empty text, and
          // captured text is quoted when END is an expression, so that its dots and stars stay
          // literal.
          endText = endText.replace(/\$(\d)/g, (whole, n: string) => {
            const captured = g[Number(n)] ?? '';
            return rule.end!.regexp ? quoteForRegex(captured) : captured;
          });
        }
        this.spanStarts.push(pos);
        // Without a delegate the body set has no rules and the rule's type as default, so the text
        // up to END takes that type.
        this.enter(new LineContext(r.delegate ?? bodyFor(rule.type), { rule, endText, eol: false }, this.ctx));
        break;
      }
      case 'EOL_SPAN':
      case 'EOL_SPAN_REGEXP': {
        this.settle(pos);
        this.emit(pos, length, matchType(rule, set.default));
        if (r.delegate) {
          this.spanStarts.push(pos);
          this.enter(new LineContext(r.delegate, { rule, endText: '', eol: true }, this.ctx));
        } else {
          // No context is needed when nothing inside is highlighted: the rest of the line gets one
          // type and the state at the line's end is unchanged.
          this.emit(after, this.len - after, rule.type);
          this.pos = this.len;
          return true;
        }
        break;
      }
      case 'MARK_PREVIOUS': {
        // The word read so far gets the rule's type instead of a keyword lookup: for name( with
        // the rule on the parenthesis, name is emitted at 0 with length 4 and the match follows at
        // 4. With no word pending only the match is emitted.
        this.endMark(pos);
        const from = this.wordStart >= 0 ? this.wordStart : pos;
        this.wordStart = -1;
        this.emit(from, pos - from, rule.type);
        this.emit(pos, length, matchType(rule, set.default));
        break;
      }
      case 'MARK_FOLLOWING': {
        this.settle(pos);
        this.emit(pos, length, matchType(rule, set.default));
        this.markStart = after;
        this.markType = rule.type;
        break;
      }
      default:
        return false;
    }
    this.pos = after;
    return true;
  }
}
