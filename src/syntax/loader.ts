// Loads modes: reads the file, builds rule sets and rules, resolves references by name once the
// whole file is read (so forward references and cycles inside a mode work), loads each mode that
// a cross-mode reference names once, and finally splices imported rules into their sets.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { SyntaxModeError } from './errors.ts';
import {
  isTokenType,
  RULE_KINDS,
  type Delegate,
  type MatchType,
  type Mode,
  type PositionFlags,
  type Property,
  type Rule,
  type RuleKind,
  type RuleSet,
  type RuleSetOptions,
  type SpanEnd,
  type TokenType,
} from './mode.ts';
import { translateRegex } from './regex.ts';
import { childElements, ownText, readXml, type XmlElement } from './xml.ts';

/**
 * An undefined result and a thrown error are handled differently by ModeLibrary.load. Undefined is
 * reported as a missing mode and asked for again next time, while a thrown error is remembered and
 * rethrown for that name.
 */
export interface ModeSource {
  /** The mode's text and the file name to report, or undefined when no such mode exists. */
  read(name: string): { readonly text: string; readonly file: string } | undefined;
}

/**
 * The folder is first touched when a mode is read, not when the source is made, so a wrong path
 * shows up only at the first load. The name "java" maps to java.xml inside dir.
 */
export function directorySource(dir: string): ModeSource {
  return {
    read(name) {
      // Mode names are file names; a name that would leave the folder names no mode.
      if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) return undefined;
      const file = path.join(dir, `${name}.xml`);
      // With throwIfNoEntry off, an absent file gives undefined instead of an exception. That and
      // a folder of the same name both count as "no such mode"; other stat failures still throw
      // and reach load.
      if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return undefined;
      return { text: readFileSync(file, 'utf8'), file };
    },
  };
}

/**
 * The mutable form behind the readonly RuleSet view, filled in two stages. buildMode sets the
 * options, declaredRules and keywordList; expand later derives rules, allKeywords and keywords
 * from them. Between the two stages the derived fields are empty.
 */
class RuleSetImpl implements RuleSet {
  rules: Rule[] = [];
  declaredRules: Rule[] = [];
  keywords = new Map<string, TokenType>();
  keywordList: { text: string; type: TokenType }[] = [];
  /** Own keywords, then imported ones, as written. */
  allKeywords: { text: string; type: TokenType }[] = [];
  properties: Property[] = [];
  attributes: Property[] = [];
  /**
   * Assigned by buildMode straight after construction, before the set is attached to its mode,
   * which is why the field can be declared without a value.
   */
  options!: RuleSetOptions;
  /**
   * Set by expand once the derived fields are final, so a set imported from several places is
   * worked out once.
   */
  expanded = false;
  constructor(
    readonly mode: ModeImpl,
    readonly name: string,
  ) {}
}

class ModeImpl implements Mode {
  properties: Property[] = [];
  ruleSets: RuleSetImpl[] = [];
  problems: SyntaxModeError[] = [];
  unresolved: string[] = [];
  constructor(
    readonly name: string,
    readonly file: string,
  ) {}
  /**
   * The main set is the first RULES element in document order, whatever its SET name. buildMode
   * refuses a mode without RULES, so index 0 exists on a finished mode.
   */
  get main(): RuleSet {
    return this.ruleSets[0];
  }
  /**
   * When two sets share a name, the earlier one is found.
   */
  ruleSet(name: string): RuleSet | undefined {
    return this.ruleSets.find((s) => s.name === name);
  }
  property(name: string): string | undefined {
    return this.properties.find((p) => p.name === name)?.value;
  }
}

const NO_POSITION: PositionFlags = { atLineStart: false, atWhitespaceEnd: false, atWordStart: false };

/** Reads one mode's text into its sets and rules; references stay unresolved. */
function buildMode(name: string, text: string, file: string): ModeImpl {
  const root = readXml(text, file);
  const mode = new ModeImpl(name, file);
  const where = (el: XmlElement, extra: object = {}) => ({ file, line: el.line, column: el.column, mode: name, ...extra });
  // A wrong root, like a mode without RULES at the end of this function, throws and fails the
  // whole mode. The faults in between are collected in mode.problems and reading goes on.
  if (root.name !== 'MODE') throw new SyntaxModeError('bad-mode', `the root element is ${root.name}, expected MODE`, where(root));

  // Children other than PROPERTY are passed over without a message. Repeated names are all kept,
  // and the mode's property lookup then returns the first.
  const readProps = (el: XmlElement, into: Property[]) => {
    for (const p of childElements(el)) {
      if (p.name !== 'PROPERTY') continue;
      const n = p.attributes.NAME;
      const v = p.attributes.VALUE;
      if (n === undefined || v === undefined) {
        mode.problems.push(new SyntaxModeError('bad-mode', 'PROPERTY needs NAME and VALUE', where(p)));
        continue;
      }
      into.push({ name: n, value: v });
    }
  };

  for (const el of childElements(root)) {
    if (el.name === 'PROPS') readProps(el, mode.properties);
    else if (el.name === 'RULES') {
      const setName = el.attributes.SET ?? 'MAIN';
      const set = new RuleSetImpl(mode, setName);
      set.attributes = Object.entries(el.attributes).map(([n, v]) => ({ name: n, value: v }));
      const ctx = (e: XmlElement, extra: object = {}) => where(e, { ruleSet: setName, ...extra });
      // Reads a TRUE or FALSE attribute without regard to case. The absent argument serves as the
      // result both for a missing attribute and for an unreadable value, but the latter also
      // records a problem.
      const flag = (e: XmlElement, attr: string, absent: boolean, extra: object = {}): boolean => {
        const v = e.attributes[attr];
        if (v === undefined) return absent;
        const u = v.toUpperCase();
        if (u === 'TRUE') return true;
        if (u === 'FALSE') return false;
        mode.problems.push(new SyntaxModeError('bad-mode', `${attr}="${v}" is not TRUE or FALSE`, ctx(e, extra)));
        return absent;
      };
      // Unlike the flags, token types must match in exact case: "keyword1" is recorded as a
      // problem and becomes NULL.
      const tokenType = (e: XmlElement, attr: string, extra: object = {}): TokenType => {
        const v = e.attributes[attr];
        if (v === undefined) return 'NULL';
        if (isTokenType(v)) return v;
        mode.problems.push(new SyntaxModeError('bad-mode', `${attr}="${v}" is not a token type`, ctx(e, extra)));
        return 'NULL';
      };
      let digitRe: string | undefined = el.attributes.DIGIT_RE;
      // Needed before any expression is checked, because it changes what can be translated:
      // "a(?-i)b" works in a case-sensitive set and fails in a case-insensitive one.
      const ignoreCase = flag(el, 'IGNORE_CASE', true);
      if (digitRe !== undefined) {
        try {
          translateRegex(digitRe, ignoreCase);
        } catch (err) {
          mode.problems.push(retarget(err, ctx(el, { rule: 'DIGIT_RE', expression: digitRe })));
          // Dropping the expression makes the option look absent to its users. The text as written
          // stays visible in set.attributes.
          digitRe = undefined;
        }
      }
      set.options = {
        ignoreCase,
        highlightDigits: flag(el, 'HIGHLIGHT_DIGITS', false),
        digitRe,
        escape: el.attributes.ESCAPE,
        default: tokenType(el, 'DEFAULT'),
        noWordSep: el.attributes.NO_WORD_SEP,
      };
      // Counts rule elements only, and counts them before they are validated, so labels follow the
      // file even when a rule is dropped. SEQ, PROPS, SPAN give "SEQ #1" and "SPAN #2".
      let index = 0;
      for (const child of childElements(el)) {
        if (child.name === 'PROPS') {
          readProps(child, set.properties);
          continue;
        }
        if (child.name === 'KEYWORDS') {
          for (const k of childElements(child)) {
            // The element's name is itself the token type, as in a KEYWORD1 element holding the
            // word to colour.
            if (!isTokenType(k.name)) {
              mode.problems.push(new SyntaxModeError('bad-mode', `${k.name} is not a keyword element`, ctx(k)));
              continue;
            }
            const t = ownText(k);
            set.keywordList.push({ text: t, type: k.name });
          }
          continue;
        }
        if (!(RULE_KINDS as readonly string[]).includes(child.name)) {
          mode.problems.push(new SyntaxModeError('bad-mode', `${child.name} is not a rule element`, ctx(child)));
          continue;
        }
        const kind = child.name as RuleKind;
        index++;
        const ruleLabel = `${kind} #${index}`;
        const ruleCtx = ctx(child, { rule: ruleLabel });
        const a = child.attributes;
        const position = (e: XmlElement): PositionFlags => ({
          atLineStart: flag(e, 'AT_LINE_START', false, { rule: ruleLabel }),
          atWhitespaceEnd: flag(e, 'AT_WHITESPACE_END', false, { rule: ruleLabel }),
          atWordStart: flag(e, 'AT_WORD_START', false, { rule: ruleLabel }),
        });
        // A DELEGATE on a MARK_ rule is ignored, so it is neither resolved nor listed as
        // unresolved. For other kinds the target stays undefined until ModeLibrary.resolve fills
        // it in.
        const delegateRef = kind === 'IMPORT' || !kind.startsWith('MARK_') ? a.DELEGATE : undefined;
        const delegate: Delegate | undefined = delegateRef === undefined ? undefined : { ref: delegateRef, target: undefined };
        let text = ownText(child);
        let end: SpanEnd | undefined;
        if (kind === 'SPAN' || kind === 'SPAN_REGEXP') {
          const parts = childElements(child);
          const b = parts.find((p) => p.name === 'BEGIN');
          const e = parts.find((p) => p.name === 'END');
          if (!b || !e) {
            mode.problems.push(new SyntaxModeError('bad-mode', `${kind} needs BEGIN and END`, ruleCtx));
            continue;
          }
          text = ownText(b);
          // The END text is a plain string unless its own REGEXP flag is set, even inside
          // SPAN_REGEXP. Its position flags are read from the END element, separately from those
          // of the rule.
          end = { text: ownText(e), regexp: flag(e, 'REGEXP', false, { rule: ruleLabel }), position: position(e) };
        }
        if (kind === 'IMPORT' && delegate === undefined) {
          mode.problems.push(new SyntaxModeError('bad-mode', 'IMPORT needs DELEGATE', ruleCtx));
          continue;
        }
        let atChar: number | undefined;
        if (kind === 'TERMINATE') {
          // A missing attribute becomes NaN and fails the integer test, as do "1.5" and "abc";
          // "12" gives column 12.
          atChar = Number(a.AT_CHAR);
          if (!Number.isInteger(atChar) || atChar < 0) {
            mode.problems.push(new SyntaxModeError('bad-mode', `AT_CHAR="${a.AT_CHAR ?? ''}" is not a column`, ruleCtx));
            continue;
          }
        }
        if ((kind === 'SEQ' || kind === 'SPAN' || kind.startsWith('MARK_') || kind === 'EOL_SPAN') && text === '') {
          mode.problems.push(new SyntaxModeError('bad-mode', `${kind} has an empty text`, ruleCtx));
          continue;
        }
        // A rule whose expression fails is still added to the set, carrying its problem, whereas
        // the checks above drop the rule. If both BEGIN and END fail, only the first failure is
        // kept.
        let problem: SyntaxModeError | undefined;
        // Translates only to learn whether it works and discards the result. An END such as
        // "</$1>" is checked as "</x>", since the captured text is not known yet.
        const check = (expr: string) => {
          try {
            translateRegex(expr, ignoreCase);
          } catch (err) {
            problem ??= retarget(err, { ...ruleCtx, expression: expr });
          }
        };
        if (kind === 'SEQ_REGEXP' || kind === 'SPAN_REGEXP' || kind === 'EOL_SPAN_REGEXP') check(text);
        // Group references in an END expression are filled in at match time; check its shape now.
        if (end?.regexp) check(end.text.replace(/\$(\d)/g, 'x'));
        if (problem) mode.problems.push(problem);
        let matchType: MatchType = 'RULE';
        const mt = a.MATCH_TYPE;
        if (mt !== undefined) {
          if (mt === 'CONTEXT' || mt === 'RULE' || isTokenType(mt)) matchType = mt;
          else mode.problems.push(new SyntaxModeError('bad-mode', `MATCH_TYPE="${mt}" is not a token type, CONTEXT or RULE`, ruleCtx));
        }
        // excludeMatch stays undefined when the attribute is absent, so that case can be told from
        // an explicit FALSE. The other flags fold absence into false.
        const rule: Rule = {
          kind,
          set,
          index,
          type: tokenType(child, 'TYPE', { rule: ruleLabel }),
          matchType,
          position: position(child),
          delegate,
          text,
          end,
          hashChar: a.HASH_CHAR,
          hashChars: a.HASH_CHARS,
          noLineBreak: flag(child, 'NO_LINE_BREAK', false, { rule: ruleLabel }),
          noWordBreak: flag(child, 'NO_WORD_BREAK', false, { rule: ruleLabel }),
          escape: a.ESCAPE,
          excludeMatch: a.EXCLUDE_MATCH === undefined ? undefined : flag(child, 'EXCLUDE_MATCH', false, { rule: ruleLabel }),
          atChar,
          problem,
          line: child.line,
          column: child.column,
        };
        set.declaredRules.push(rule);
      }
      mode.ruleSets.push(set);
    }
  }
  if (mode.ruleSets.length === 0) throw new SyntaxModeError('bad-mode', 'the mode has no RULES', where(root));
  return mode;
}

/**
 * Makes a new error with the same code and detail. Fields of the new position replace old ones of
 * the same name and the rest are kept; anything that is not a SyntaxModeError becomes bad-mode.
 */
function retarget(err: unknown, where: object): SyntaxModeError {
  if (err instanceof SyntaxModeError) return new SyntaxModeError(err.code, err.detail, { ...err.where, ...where });
  return new SyntaxModeError('bad-mode', err instanceof Error ? err.message : String(err), where);
}

/**
 * Loads modes by name from one source. Each mode is loaded once; that copy serves every later
 * reference to it, which also lets modes that refer to each other in a cycle load.
 */
export class ModeLibrary {
  /**
   * A mode enters this map before its references are resolved, so a nested load can receive one
   * that is still being worked on.
   */
  private readonly modes = new Map<string, ModeImpl>();
  /**
   * Holds the failure of each name that could not be read or built. Rethrowing the same object
   * lets lookUp notice that a mode has already recorded it.
   */
  private readonly broken = new Map<string, SyntaxModeError>();
  /**
   * Counts load calls in progress. References load other modes through load itself, so only the
   * outermost call brings it back to 0.
   */
  private depth = 0;
  private pending: ModeImpl[] = [];
  readonly source: ModeSource;

  constructor(source: ModeSource | string) {
    this.source = typeof source === 'string' ? directorySource(source) : source;
  }

  /** The mode, loaded with every mode it refers to. Throws for a missing or unreadable mode. */
  load(name: string): Mode {
    const cached = this.modes.get(name);
    if (cached) return cached;
    const failed = this.broken.get(name);
    if (failed) throw failed;
    let found: ReturnType<ModeSource['read']>;
    try {
      found = this.source.read(name);
    } catch (err) {
      const failure = new SyntaxModeError('missing-mode', `cannot read mode "${name}": ${err instanceof Error ? err.message : String(err)}`, { mode: name });
      this.broken.set(name, failure);
      throw failure;
    }
    // Not remembered in broken, so a source that gains the mode later can still supply it.
    if (!found) throw new SyntaxModeError('missing-mode', `no mode "${name}"`, { mode: name });
    let mode: ModeImpl;
    try {
      mode = buildMode(name, found.text, found.file);
    } catch (err) {
      if (err instanceof SyntaxModeError) this.broken.set(name, err);
      throw err;
    }
    // Registered before resolving, which is what ends cycles. If A refers to B and B to A, loading
    // A loads B, whose lookup of A finds this entry and its sets instead of starting again.
    this.modes.set(name, mode);
    this.depth++;
    try {
      this.pending.push(mode);
      this.resolve(mode);
    } finally {
      // In a finally block because a count left above 0 would stop every later load from expanding
      // its sets.
      this.depth--;
    }
    if (this.depth === 0) {
      // Imports are spliced in once every mode in reach has its references resolved.
      const done = this.pending;
      this.pending = [];
      for (const m of done) for (const s of m.ruleSets) expand(s, new Set());
    }
    return mode;
  }

  /** Every reference of the mode that has no target, as written. */
  unresolved(mode: Mode): readonly string[] {
    return (mode as ModeImpl).unresolved ?? [];
  }

  /**
   * Fills in delegate targets in place. A reference that fails twice is listed twice in
   * unresolved.
   */
  private resolve(mode: ModeImpl): void {
    for (const set of mode.ruleSets) {
      for (const rule of set.declaredRules) {
        if (!rule.delegate) continue;
        rule.delegate.target = this.lookUp(mode, rule.delegate.ref);
        if (!rule.delegate.target) mode.unresolved.push(rule.delegate.ref);
      }
    }
  }

  /**
   * Without "::" the reference names a set of the same mode. "java::MAIN" splits at index 4 into
   * mode "java" and set "MAIN". A set that is absent from a mode that did load also yields
   * undefined.
   */
  private lookUp(mode: ModeImpl, ref: string): RuleSet | undefined {
    const sep = ref.indexOf('::');
    if (sep < 0) return mode.ruleSet(ref);
    const other = ref.slice(0, sep);
    const setName = ref.slice(sep + 2);
    if (other === mode.name) return mode.ruleSet(setName);
    try {
      return this.load(other).ruleSet(setName);
    } catch (err) {
      // A mode that does not ship leaves the reference unresolved; a broken one is reported too.
      if (err instanceof SyntaxModeError && err.code !== 'missing-mode' && !mode.problems.includes(err)) mode.problems.push(err);
      return undefined;
    }
  }
}

/**
 * Works depth first: an imported set is flattened before it is copied, so one level of splicing is
 * enough here. The visiting set holds the chain of imports now being followed.
 */
function expand(set: RuleSet, visiting: Set<RuleSet>): void {
  const s = set as RuleSetImpl;
  if (s.expanded || visiting.has(s)) return;
  visiting.add(s);
  const rules: Rule[] = [];
  // Own keywords go first wherever the IMPORT stands, so they win over imported ones below.
  const all = [...s.keywordList];
  for (const rule of s.declaredRules) {
    if (rule.kind !== 'IMPORT') {
      rules.push(rule);
      continue;
    }
    const target = rule.delegate?.target as RuleSetImpl | undefined;
    // An import cycle contributes each set's rules once.
    if (!target || visiting.has(target)) continue;
    expand(target, visiting);
    // Imported rules take the place of the IMPORT, keeping document order: a, IMPORT T, b with T
    // holding x and y gives a, x, y, b.
    rules.push(...target.rules);
    all.push(...target.allKeywords);
  }
  const keywords = new Map<string, TokenType>();
  for (const k of all) {
    // The importing set's case option decides the key, not that of the set the keyword came from.
    // With case ignored, an own "If" and an imported "if" share the key "if" and the own type
    // stays.
    const key = s.options.ignoreCase ? k.text.toLowerCase() : k.text;
    if (!keywords.has(key)) keywords.set(key, k.type);
  }
  s.rules = rules;
  s.allKeywords = all;
  s.keywords = keywords;
  s.expanded = true;
  visiting.delete(s);
}

export interface LoadOptions {
  /** The folder of the modes; or a library that already holds loaded modes. */
  readonly dir?: string;
  readonly library?: ModeLibrary;
}

/**
 * A string is taken as the folder. Without a library each call starts a fresh one, so modes are
 * shared between calls only when the caller passes a library, which also takes precedence over
 * dir.
 */
export function loadMode(name: string, options: LoadOptions | string): Mode {
  const opts = typeof options === 'string' ? { dir: options } : options;
  const library = opts.library ?? new ModeLibrary(opts.dir ?? '.');
  return library.load(name);
}

/** Loads a mode from its text, with other modes named by it taken from `others` (name to text). */
export function loadModeText(text: string, name = 'test', others: Readonly<Record<string, string>> = {}): Mode {
  // The given text answers to its own name first, so an entry of the same name in others is not
  // used. A reference to a name found in neither stays unresolved.
  const source: ModeSource = {
    read: (n) => (n === name ? { text, file: `${name}.xml` } : n in others ? { text: others[n], file: `${n}.xml` } : undefined),
  };
  return new ModeLibrary(source).load(name);
}
