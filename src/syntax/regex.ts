// Translates the modes' regular expressions, written in the Java dialect, into JavaScript RegExp
// sources. Class intersection and Unicode properties need the `v` flag; everything else is
// written for a plain expression, which the engine runs faster. An inline `(?i)` that does not
// open the expression is expanded by hand into both cases of each ASCII letter it governs, since
// Node's engine has no scoped flags.
import { SyntaxModeError } from './errors.ts';

/**
 * A pair that can go straight to the RegExp constructor. The flags are drawn from i, m, s and v,
 * with v present only when the expression needed it.
 */
export interface TranslatedRegex {
  readonly source: string;
  readonly flags: string;
}

/**
 * One member of a class's union. Ranges are inclusive code points, a single character being a
 * range with equal ends, and an escape's source is copied unchanged into the output.
 */
type Item =
  | { readonly kind: 'range'; readonly from: number; readonly to: number }
  | { readonly kind: 'escape'; readonly source: string } // \d \w \s \D \W \S \p{..}
  | { readonly kind: 'class'; readonly node: ClassNode };

/**
 * "[a-z&&[^aeiou]]" becomes two operands: one holding the range a to z, the other holding a nested
 * negated class of five single characters.
 */
interface ClassNode {
  readonly negated: boolean;
  /** Operands of the intersection; one operand for a plain class. Each operand is a union. */
  readonly operands: Item[][];
}

/**
 * Inclusive code point pairs. Names found here are written as ordinary ranges, so they do not
 * force the v flag.
 */
const ASCII_RANGES: Record<string, [number, number][]> = {
  Lower: [[0x61, 0x7a]],
  Upper: [[0x41, 0x5a]],
  ASCII: [[0x00, 0x7f]],
  Alpha: [[0x41, 0x5a], [0x61, 0x7a]],
  Digit: [[0x30, 0x39]],
  Alnum: [[0x30, 0x39], [0x41, 0x5a], [0x61, 0x7a]],
  Punct: [[0x21, 0x2f], [0x3a, 0x40], [0x5b, 0x60], [0x7b, 0x7e]],
  Graph: [[0x21, 0x7e]],
  Print: [[0x20, 0x7e]],
  Blank: [[0x20, 0x20], [0x09, 0x09]],
  Cntrl: [[0x00, 0x1f], [0x7f, 0x7f]],
  XDigit: [[0x30, 0x39], [0x41, 0x46], [0x61, 0x66]],
  Space: [[0x20, 0x20], [0x09, 0x0d]],
};

/**
 * Consulted after ASCII_RANGES and the general categories, for names whose JavaScript property is
 * spelled differently. Using one requires the v flag.
 */
const UNICODE_NAMES: Record<string, string> = {
  javaLowerCase: 'Ll',
  javaUpperCase: 'Lu',
  javaWhitespace: 'White_Space',
  javaLetter: 'L',
  javaDigit: 'Nd',
  javaLetterOrDigit: 'L', // widened below
  Alphabetic: 'Alphabetic',
  IsAlphabetic: 'Alphabetic',
  IsLetter: 'L',
  IsDigit: 'Nd',
  IsUppercase: 'Uppercase',
  IsLowercase: 'Lowercase',
  IsWhite_Space: 'White_Space',
};

/**
 * Group 1 is the category without its optional prefix, so "IsLu" and "Lu" both give "Lu".
 */
const GENERAL_CATEGORY = /^(?:Is)?(L[ultmo]?|M[nce]?|N[dlo]?|P[cdseifo]?|S[mcko]?|Z[slp]?|C[cfson]?)$/;

/**
 * A construct with no translation. Its message becomes the detail of the SyntaxModeError that
 * translateRegex throws.
 */
class Untranslatable extends Error {}
/**
 * A signal to start over, not a failure: translateRegex catches it and runs a second pass in v
 * mode. Each place that throws it first tests that vMode is off, so the second pass cannot raise
 * it.
 */
class NeedsV extends Error {}

/**
 * The characters that literal puts a backslash before. Under the v flag a needless escape of other
 * punctuation outside a class is a syntax error, so the set must not be widened freely.
 */
const SYNTAX_CHARS = new Set('^$\\.*+?()[]{}|/');

function hex4(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0');
}

function isAsciiAlnum(cp: number): boolean {
  return (cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
}

/** A literal code point inside a class: escaped unless alphanumeric, valid in both modes. */
function classChar(cp: number): string {
  if (isAsciiAlnum(cp)) return String.fromCodePoint(cp);
  // The braced form means one code point only under the v flag; emitItem makes sure of that mode
  // before a range this high is written.
  if (cp > 0xffff) return `\\u{${cp.toString(16)}}`;
  return hex4(cp);
}

/**
 * ASCII upper and lower case are 32 apart: 0x61 gives 0x41. Undefined tells the caller that there
 * is no other case to add.
 */
function swapCase(cp: number): number | undefined {
  if (cp >= 0x41 && cp <= 0x5a) return cp + 32;
  if (cp >= 0x61 && cp <= 0x7a) return cp - 32;
  return undefined;
}

/**
 * A recursive descent parser that writes its output as it reads. All methods share the cursor i
 * and leave it just past what they consumed, so the order of calls matters and an instance serves
 * for one run.
 */
class Translator {
  private i = 0;
  private vMode: boolean;
  /**
   * Stands for the real i flag over the whole expression. The ci argument passed between methods
   * is separate: it asks for letters to be expanded by hand.
   */
  private flagI: boolean;
  private flagS = false;
  private flagM = false;

  constructor(
    private readonly src: string,
    ignoreCase: boolean,
    vMode: boolean,
  ) {
    this.vMode = vMode;
    this.flagI = ignoreCase;
  }

  run(): TranslatedRegex {
    // Leading inline flags apply to the whole expression and become real flags.
    for (;;) {
      // Loops so that "(?i)(?s)" is taken as well as "(?is)". Other letters do not match here and
      // are left to the handling of inline flags in alternation.
      const m = /^\(\?([ism]+)\)/.exec(this.src.slice(this.i));
      if (!m) break;
      for (const f of m[1]) {
        if (f === 'i') this.flagI = true;
        else if (f === 's') this.flagS = true;
        else this.flagM = true;
      }
      this.i += m[0].length;
    }
    // Hand expansion starts off even when flagI is set, since the real flag already covers every
    // letter.
    const source = this.alternation(false, 0);
    if (this.i < this.src.length) throw new Untranslatable(`unmatched ")" at ${this.i + 1}`);
    let flags = '';
    if (this.flagI) flags += 'i';
    if (this.flagM) flags += 'm';
    if (this.flagS) flags += 's';
    if (this.vMode) flags += 'v';
    return { source, flags };
  }

  /**
   * Gives an empty string past the end, so callers can compare without a bounds check.
   */
  private peek(k = 0): string {
    return this.src[this.i + k] ?? '';
  }

  /**
   * Reads branches until the input ends or a ")" closes the enclosing group; that ")" is left for
   * group to check and consume. Because ci is a parameter, a flag change ends with its group:
   * "(?:(?i)a)b" gives "(?:[aA])b".
   */
  private alternation(ci: boolean, depth: number): string {
    let out = '';
    while (this.i < this.src.length) {
      const c = this.src[this.i];
      if (c === ')') {
        if (depth === 0) throw new Untranslatable(`unmatched ")" at ${this.i + 1}`);
        break;
      }
      if (c === '|') {
        out += '|';
        this.i++;
        continue;
      }
      // Inline flags in the middle govern the rest of the enclosing group.
      const flags = /^\(\?(-?)([a-zA-Z]+)\)/.exec(this.src.slice(this.i));
      if (flags) {
        ci = this.inlineFlags(flags[1] === '-', flags[2], ci);
        this.i += flags[0].length;
        continue;
      }
      const atom = this.atom(ci, depth);
      if (atom === null) continue;
      out += atom + this.quantifier();
    }
    return out;
  }

  /**
   * Only i can be emulated in the middle, by expanding letters. Switching it off is refused under
   * the real i flag, as that flag cannot be lifted for part of an expression.
   */
  private inlineFlags(off: boolean, letters: string, ci: boolean): boolean {
    for (const f of letters) {
      if (f !== 'i') throw new Untranslatable(`inline flag "${f}" is supported only at the start`);
      if (off && this.flagI) throw new Untranslatable('"(?-i)" under a case-insensitive expression');
      ci = !off;
    }
    return ci;
  }

  /**
   * Returns an empty string when no quantifier follows, leaving the cursor where it was. A
   * trailing "?" makes it lazy and is kept.
   */
  private quantifier(): string {
    const rest = this.src.slice(this.i);
    const m = /^(?:[*+?]|\{\d+(?:,\d*)?\})/.exec(rest);
    if (!m) return '';
    this.i += m[0].length;
    let q = m[0];
    if (this.peek() === '?') {
      q += '?';
      this.i++;
    } else if (this.peek() === '+') {
      // JavaScript has no possessive form, and dropping the "+" would allow backtracking that the
      // expression rules out.
      throw new Untranslatable(`possessive quantifier "${m[0]}+"`);
    }
    // Rejects stacked forms such as "a{2}{3}". A "{" with no digit after it is let through, to be
    // read next as a literal and escaped.
    if (/^[*+?{]/.test(this.src.slice(this.i)) && !/^\{(?!\d)/.test(this.src.slice(this.i))) {
      throw new Untranslatable(`quantifier follows a quantifier at ${this.i + 1}`);
    }
    return q;
  }

  /** One atom; null when it produced nothing (an empty quote). */
  private atom(ci: boolean, depth: number): string | null {
    const c = this.src[this.i];
    if (c === '(') return this.group(ci, depth);
    if (c === '[') {
      const node = this.classNode(ci);
      return this.emitClass(node);
    }
    if (c === '\\') return this.escape(ci);
    this.i++;
    if (c === '.' || c === '^' || c === '$') return c;
    // The cursor has already moved past the character, so this.i is its position counted from 1.
    if (c === '*' || c === '+' || c === '?') throw new Untranslatable(`dangling "${c}" at ${this.i}`);
    return this.literal(c.codePointAt(0)!, ci);
  }

  /**
   * With ci set, "k" becomes "[kK]", while a character without another case falls through to the
   * plain handling. Control characters are written as hexadecimal escapes.
   */
  private literal(cp: number, ci: boolean): string {
    if (ci) {
      const other = swapCase(cp);
      if (other !== undefined) return `[${String.fromCodePoint(cp)}${String.fromCodePoint(other)}]`;
    }
    if (isAsciiAlnum(cp)) return String.fromCodePoint(cp);
    const ch = String.fromCodePoint(cp);
    if (SYNTAX_CHARS.has(ch)) return '\\' + ch;
    if (cp < 0x20 || cp === 0x7f) return hex4(cp);
    if (cp > 0xffff) return this.vMode ? `\\u{${cp.toString(16)}}` : ch;
    return ch;
  }

  /**
   * Copies the forms JavaScript shares and refuses other "(?" openings, such as the atomic "(?>".
   * A named group needs a letter after "(?<", so it cannot be confused with lookbehind.
   */
  private group(ci: boolean, depth: number): string {
    const rest = this.src.slice(this.i);
    let open: string;
    let scoped = ci;
    let m: RegExpExecArray | null;
    if (rest.startsWith('(?:') || rest.startsWith('(?=') || rest.startsWith('(?!')) open = rest.slice(0, 3);
    else if (rest.startsWith('(?<=') || rest.startsWith('(?<!')) open = rest.slice(0, 4);
    else if ((m = /^\(\?<([a-zA-Z][a-zA-Z0-9]*)>/.exec(rest))) open = m[0];
    else if ((m = /^\(\?(-?)([a-zA-Z]+):/.exec(rest))) {
      scoped = this.inlineFlags(m[1] === '-', m[2], ci);
      // The output opener is 3 characters but the input's is longer. For "(?i:" this skips 4 - 3 =
      // 1 here and the shared step below adds 3, landing after the colon.
      this.i += m[0].length - 3;
      open = '(?:';
    } else if (rest.startsWith('(?')) throw new Untranslatable(`group "${rest.slice(0, 3)}" at ${this.i + 1}`);
    else open = '(';
    this.i += open.length;
    const inner = this.alternation(scoped, depth + 1);
    // alternation returns either at a ")" or at the end of the input, so anything else here means
    // the group was never closed.
    if (this.peek() !== ')') throw new Untranslatable('unclosed group');
    this.i++;
    return open + inner + ')';
  }

  private readHex(len: number): number {
    const h = this.src.slice(this.i, this.i + len);
    if (!new RegExp(`^[0-9a-fA-F]{${len}}$`).test(h)) throw new Untranslatable(`bad hexadecimal escape at ${this.i}`);
    this.i += len;
    return parseInt(h, 16);
  }

  /** A character escape shared by classes and the rest: its code point, or undefined if not one. */
  private charEscape(): number | undefined {
    const c = this.src[this.i];
    // On entry the cursor is on the character after the backslash. An unknown letter or digit
    // returns undefined without moving it, and the callers turn that into an error.
    const simple: Record<string, number> = { t: 9, n: 10, r: 13, f: 12, a: 7, e: 27 };
    if (c in simple) {
      this.i++;
      return simple[c];
    }
    if (c === 'x') {
      this.i++;
      if (this.peek() === '{') {
        const end = this.src.indexOf('}', this.i);
        if (end < 0) throw new Untranslatable('unclosed "\\x{"');
        const cp = parseInt(this.src.slice(this.i + 1, end), 16);
        if (!Number.isFinite(cp) || cp > 0x10ffff) throw new Untranslatable('bad "\\x{...}"');
        this.i = end + 1;
        return cp;
      }
      return this.readHex(2);
    }
    if (c === 'u') {
      this.i++;
      return this.readHex(4);
    }
    if (c === '0') {
      this.i++;
      // Takes at most three octal digits, and three only if the first is 0 to 3. "\0101" reads
      // 101, which is 65; "\0777" reads 77, which is 63, and leaves the last 7 as a literal.
      const m = /^[0-3]?[0-7]{1,2}/.exec(this.src.slice(this.i)) ?? /^[0-7]/.exec(this.src.slice(this.i));
      if (!m) throw new Untranslatable('bad octal escape');
      this.i += m[0].length;
      return parseInt(m[0], 8);
    }
    if (c === 'c') {
      this.i++;
      const x = this.src.charCodeAt(this.i++);
      // Control characters differ from their letter in bit 64: "\cA" is 65 ^ 64 = 1.
      return x ^ 64;
    }
    // An escaped character that is neither letter nor digit stands for itself. A surrogate pair is
    // read as one code point and moves the cursor by two.
    if (c !== undefined && !/[a-zA-Z0-9]/.test(c)) {
      const cp = this.src.codePointAt(this.i)!;
      this.i += cp > 0xffff ? 2 : 1;
      return cp;
    }
    return undefined;
  }

  /** \p{..} or \P{..} as class items, the backslash already read and `this.i` at the p. */
  private property(): { items: Item[]; negated: boolean } {
    const negated = this.src[this.i] === 'P';
    this.i++;
    let name: string;
    if (this.peek() === '{') {
      const end = this.src.indexOf('}', this.i);
      if (end < 0) throw new Untranslatable('unclosed "\\p{"');
      name = this.src.slice(this.i + 1, end);
      this.i = end + 1;
    } else {
      // The short form takes a single letter, as in "\pL".
      name = this.src[this.i++] ?? '';
    }
    // The "Is" prefix is removed only when the rest is a name in the table: "IsAlpha" finds Alpha,
    // while "IsAlphabetic" is looked up whole and goes on to the Unicode names.
    const posix = ASCII_RANGES[name.startsWith('Is') && ASCII_RANGES[name.slice(2)] ? name.slice(2) : name];
    if (posix) return { items: posix.map(([from, to]) => ({ kind: 'range', from, to })), negated };
    // Thrown before the name is examined, so an unknown name is reported by the second pass.
    if (!this.vMode) throw new NeedsV();
    const gc = GENERAL_CATEGORY.exec(name);
    const uni = gc ? gc[1] : UNICODE_NAMES[name];
    if (uni === undefined) {
      // "IsGreek" becomes "\p{Script=Greek}". Whether the script exists is not checked here; an
      // unknown one is refused when translateRegex builds the RegExp.
      const script = /^(?:Is|script=|sc=)([A-Z][a-z]+)$/.exec(name);
      if (!script) throw new Untranslatable(`unknown property class "\\p{${name}}"`);
      return { items: [{ kind: 'escape', source: `\\p{Script=${script[1]}}` }], negated };
    }
    const items: Item[] = [{ kind: 'escape', source: `\\p{${uni}}` }];
    // Two items form a union. The negation is returned beside them so that the caller can apply it
    // to the union as a whole and not to one part.
    if (name === 'javaLetterOrDigit') items.push({ kind: 'escape', source: '\\p{Nd}' });
    return { items, negated };
  }

  private escape(ci: boolean): string {
    this.i++;
    const c = this.src[this.i];
    if (c === undefined) throw new Untranslatable('trailing backslash');
    // Text in a quote is taken literally up to "\E", or to the end of the expression if there is
    // none. "\Qa.b\E+" gives "a\.b+".
    if (c === 'Q') {
      this.i++;
      const end = this.src.indexOf('\\E', this.i);
      const text = end < 0 ? this.src.slice(this.i) : this.src.slice(this.i, end);
      this.i = end < 0 ? this.src.length : end + 2;
      if (text === '') return '';
      let out = '';
      for (const ch of text) out += this.literal(ch.codePointAt(0)!, ci);
      // As in the source dialect, a quantifier after the quote repeats its last character only.
      return out;
    }
    if ('dDwWsSbB'.includes(c)) {
      this.i++;
      return '\\' + c;
    }
    if (c === 'p' || c === 'P') {
      // Wrapped in its own class so that it works as one atom for a following quantifier:
      // "\P{Alpha}" gives "[^A-Za-z]".
      const { items, negated } = this.property();
      return this.emitClass({ negated, operands: [items] });
    }
    if (c === 'A') {
      this.i++;
      return '^';
    }
    if (c === 'z' || c === 'Z') {
      this.i++;
      return '$';
    }
    if (/[1-9]/.test(c)) {
      const m = /^\d+/.exec(this.src.slice(this.i))!;
      this.i += m[0].length;
      return '\\' + m[0];
    }
    if (c === 'k' && this.src[this.i + 1] === '<') {
      const end = this.src.indexOf('>', this.i);
      if (end < 0) throw new Untranslatable('unclosed "\\k<"');
      // The slice starts at the "k", so adding one backslash restores the whole reference, which
      // is spelled alike in both dialects.
      const name = this.src.slice(this.i, end + 1);
      this.i = end + 1;
      return '\\' + name;
    }
    const cp = this.charEscape();
    if (cp === undefined) throw new Untranslatable(`escape "\\${c}"`);
    return this.literal(cp, ci);
  }

  /** Parses a class from its "[" through its "]". */
  private classNode(ci: boolean): ClassNode {
    this.i++;
    let negated = false;
    if (this.peek() === '^') {
      negated = true;
      this.i++;
    }
    const operands: Item[][] = [[]];
    // A "]" in first place is a member, not the end: "[]a]" holds "]" and "a". The same holds
    // right after "[^".
    let first = true;
    for (;;) {
      if (this.i >= this.src.length) throw new Untranslatable('unclosed character class');
      const c = this.src[this.i];
      const current = operands[operands.length - 1];
      if (c === ']' && !first) {
        this.i++;
        break;
      }
      first = false;
      if (c === '&' && this.peek(1) === '&') {
        this.i += 2;
        // Members read from here on go to the new operand. A single "&" does not get here and is
        // an ordinary member.
        operands.push([]);
        continue;
      }
      if (c === '[') {
        current.push({ kind: 'class', node: this.classNode(ci) });
        continue;
      }
      let from: number | undefined;
      if (c === '\\') {
        this.i++;
        const e = this.src[this.i];
        if (e === undefined) throw new Untranslatable('trailing backslash');
        if ('dDwWsS'.includes(e)) {
          this.i++;
          current.push({ kind: 'escape', source: '\\' + e });
          continue;
        }
        if (e === 'p' || e === 'P') {
          const { items, negated: neg } = this.property();
          // A negated property stays a class of its own, since merging its ranges into the union
          // would lose the negation. Nested negation in turn makes emitItem ask for the v flag.
          if (neg) current.push({ kind: 'class', node: { negated: true, operands: [items] } });
          else current.push(...items);
          continue;
        }
        if (e === 'Q') {
          this.i++;
          const end = this.src.indexOf('\\E', this.i);
          const text = end < 0 ? this.src.slice(this.i) : this.src.slice(this.i, end);
          this.i = end < 0 ? this.src.length : end + 2;
          // Each quoted character becomes a separate member, so "[\Qa-z\E]" holds "a", "-" and "z"
          // and not a range.
          for (const ch of text) current.push(this.rangeItem(ch.codePointAt(0)!, ch.codePointAt(0)!, ci));
          continue;
        }
        from = this.charEscape();
        if (from === undefined) throw new Untranslatable(`escape "\\${e}" in a class`);
      } else {
        from = this.src.codePointAt(this.i)!;
        this.i += from > 0xffff ? 2 : 1;
      }
      // A range, unless the hyphen is the class's last character.
      if (this.peek() === '-' && this.peek(1) !== ']' && this.peek(1) !== '' && this.peek(1) !== '[') {
        this.i++;
        let to: number | undefined;
        if (this.peek() === '\\') {
          this.i++;
          to = this.charEscape();
          if (to === undefined) throw new Untranslatable(`bad range end in a class at ${this.i}`);
        } else {
          to = this.src.codePointAt(this.i)!;
          this.i += to > 0xffff ? 2 : 1;
        }
        if (to < from) throw new Untranslatable(`range out of order in a class at ${this.i}`);
        current.push(this.rangeItem(from, to, ci));
        continue;
      }
      current.push(this.rangeItem(from, from, ci));
    }
    return { negated, operands };
  }

  /**
   * Clips the range to each letter block and adds the shifted overlap. "X-c" covers X to Z and a
   * to c, so x to z and A to C are added; "0-9" touches neither block and stays a plain range.
   */
  private rangeItem(from: number, to: number, ci: boolean): Item {
    if (!ci) return { kind: 'range', from, to };
    // Add the other case of every ASCII letter in the range.
    const extra: Item[] = [];
    const add = (lo: number, hi: number, delta: number) => {
      const a = Math.max(from, lo);
      const b = Math.min(to, hi);
      if (a <= b) extra.push({ kind: 'range', from: a + delta, to: b + delta });
    };
    add(0x41, 0x5a, 32);
    add(0x61, 0x7a, -32);
    if (extra.length === 0) return { kind: 'range', from, to };
    // A class that is not negated and has one operand is written inline by emitItem, so this
    // grouping does not need the v flag.
    return { kind: 'class', node: { negated: false, operands: [[{ kind: 'range', from, to }, ...extra]] } };
  }

  private emitItem(item: Item): string {
    if (item.kind === 'escape') return item.source;
    if (item.kind === 'range') {
      // A character beyond the basic plane is one class member only in the v mode.
      if (item.to > 0xffff && !this.vMode) throw new NeedsV();
      return item.from === item.to ? classChar(item.from) : `${classChar(item.from)}-${classChar(item.to)}`;
    }
    const n = item.node;
    // A plain nested class is just more members of the union, so its brackets are dropped:
    // "[a[bc]]" gives "[abc]". This keeps such expressions out of the slower mode.
    if (!n.negated && n.operands.length === 1) return n.operands[0].map((x) => this.emitItem(x)).join('');
    if (!this.vMode) throw new NeedsV();
    return this.emitClass(n);
  }

  /**
   * Each operand of an intersection gets its own brackets, since the v flag does not allow bare
   * ranges beside "&&". "[a-z&&[^aeiou]]" gives "[[a-z]&&[[^aeiou]]]".
   */
  private emitClass(node: ClassNode): string {
    const neg = node.negated ? '^' : '';
    if (node.operands.length === 1) return `[${neg}${node.operands[0].map((x) => this.emitItem(x)).join('')}]`;
    if (!this.vMode) throw new NeedsV();
    const ops = node.operands.map((op) => `[${op.map((x) => this.emitItem(x)).join('')}]`);
    return `[${neg}${ops.join('&&')}]`;
  }
}

/**
 * Translates an expression of the modes' dialect. Throws a SyntaxModeError ('bad-regexp') for a
 * construct that the JavaScript engine cannot express; the caller adds where it stands.
 */
export function translateRegex(java: string, ignoreCase = false): TranslatedRegex {
  let result: TranslatedRegex;
  try {
    try {
      result = new Translator(java, ignoreCase, false).run();
    } catch (err) {
      if (!(err instanceof NeedsV)) throw err;
      // A new Translator is needed because the first stopped midway with its cursor and flags
      // already changed.
      result = new Translator(java, ignoreCase, true).run();
    }
    // Built only for its errors: the engine refuses what the translator lets through, such as an
    // unknown script name. A result that is returned has therefore compiled once.
    new RegExp(result.source, result.flags);
  } catch (err) {
    const detail = err instanceof Untranslatable ? err.message : err instanceof Error ? err.message : String(err);
    throw new SyntaxModeError('bad-regexp', `cannot translate the expression: ${detail}`, { expression: java });
  }
  return result;
}

/** Compiles a translated expression; `extraFlags` adds 'y' or 'g' for how the caller searches. */
export function compileRegex(java: string, ignoreCase: boolean, extraFlags = ''): RegExp {
  // Translates anew on each call, so callers that match often should keep the result. A flag in
  // extraFlags that the translation already set would make the constructor throw.
  const t = translateRegex(java, ignoreCase);
  return new RegExp(t.source, t.flags + extraFlags);
}

/** Quotes a text for the dialect, so that it matches literally inside an expression. */
export function quoteForRegex(text: string): string {
  // An "\E" inside the text would end the quote early, so the quote is closed there, the two
  // characters are written as an escaped backslash and an E, and a new quote opens. A text of a\Eb
  // becomes \Qa\E\\E\Qb\E.
  return '\\Q' + text.split('\\E').join('\\E\\\\E\\Q') + '\\E';
}
