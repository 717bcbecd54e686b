// JSON (RFC 8259) with one leniency: a raw line break inside a string (LF, or CR LF) reads as one
// line feed. Files written by hand or by older writers hold such strings; a strict reader stops at
// the first one.
//
// Speed matters (documents grow to megabytes), so the native JSON.parse does the parsing. Where it
// stops at a raw line break, one pass from there finds the raw line breaks inside strings, rewrites
// them as `\n` and the text is parsed again. Only when that fails too does a slower walk over the
// original text find where and why, so positions are those of the file.
import { lineAndColumn } from '../text/position.ts';

export class JsonSyntaxError extends Error {
  constructor(
    /** What is wrong, without the position. */
    readonly reason: string,
    /** Offset in the text, in UTF-16 code units. */
    readonly offset: number,
    /** 1-based. */
    readonly line: number,
    /** 1-based, in UTF-16 code units. */
    readonly column: number,
    /** The line at the error, cut to a window around it, with a marker line below. */
    readonly excerpt: string,
    readonly source?: string,
  ) {
    super(`${source ?? 'text'}:${line}:${column}: ${reason}\n${excerpt}`);
    this.name = 'JsonSyntaxError';
  }
}

const BOM = 0xfeff;

/** Parses lenient JSON; throws JsonSyntaxError (never a partial value) when the text is not that. */
export function parseLenientJson(text: string, source?: string): unknown {
  const body = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch (strictError) {
    // JSON.parse stops at the first fault. Unless that is a raw line break, which stands inside a
    // string (outside strings it is a blank), the text is not lenient JSON either; if it is, the
    // text before it needs no second look.
    const at = faultOffset(strictError);
    const from = at !== undefined && isLineBreak(body, at) ? at : at === undefined ? -1 : undefined;
    if (from !== undefined) {
      try {
        return JSON.parse(rewriteBreaks(body, rawBreaksInStrings(body, from)));
      } catch {
        /* described below from the text as given */
      }
    }
    throw syntaxError(text, source, strictError instanceof Error ? strictError.message : String(strictError));
  }
}

function faultOffset(err: unknown): number | undefined {
  const m = err instanceof SyntaxError ? /at position (\d+)/.exec(err.message) : null;
  return m ? Number(m[1]) : undefined;
}

function isLineBreak(t: string, at: number): boolean {
  const c = t.charCodeAt(at);
  return c === 10 || (c === 13 && t.charCodeAt(at + 1) === 10);
}

/**
 * Offsets of the line feeds that stand raw inside strings, from `from` on: an offset inside a string,
 * or -1 for the start of the text. A line feed after an escaping backslash is left out: that text is
 * not JSON even leniently and must fail to parse.
 */
function rawBreaksInStrings(t: string, from = -1): number[] {
  const found: number[] = [];
  const n = t.length;
  let lf = t.indexOf('\n', Math.max(from, 0));
  if (lf === -1) return found;
  let open = from === -1 ? t.indexOf('"') : from - 1;
  while (open !== -1) {
    let close = t.indexOf('"', open + 1);
    while (close !== -1 && t.charCodeAt(close - 1) === 92 && oddBackslashesBefore(t, close)) close = t.indexOf('"', close + 1);
    const end = close === -1 ? n : close;
    while (lf !== -1 && lf < end) {
      if (lf > open && !oddBackslashesBefore(t, t.charCodeAt(lf - 1) === 13 ? lf - 1 : lf)) found.push(lf);
      lf = t.indexOf('\n', lf + 1);
    }
    if (close === -1 || lf === -1) break;
    open = t.indexOf('"', close + 1);
  }
  return found;
}

function oddBackslashesBefore(t: string, at: number): boolean {
  let k = at - 1;
  while (k >= 0 && t.charCodeAt(k) === 92) k--;
  return ((at - 1 - k) & 1) === 1;
}

/** Replaces each raw line feed at the given offsets, with a carriage return before it, by `\n`. */
function rewriteBreaks(t: string, breaks: readonly number[]): string {
  let out = '';
  let at = 0;
  for (const lf of breaks) {
    out += t.slice(at, t.charCodeAt(lf - 1) === 13 ? lf - 1 : lf) + '\\n';
    at = lf + 1;
  }
  return out + t.slice(at);
}


const EXCERPT_WIDTH = 72;

/** The line holding the offset (a window of it when long) and a line with `^` under the offset. */
function excerptAt(text: string, offset: number): string {
  const start = text.lastIndexOf('\n', offset - 1) + 1;
  let end = text.indexOf('\n', offset);
  if (end === -1) end = text.length;
  if (end > start && text.charCodeAt(end - 1) === 13) end--;
  const from = Math.max(start, Math.min(offset - EXCERPT_WIDTH / 2, end - EXCERPT_WIDTH));
  const to = Math.min(end, from + EXCERPT_WIDTH);
  const lead = from > start ? '…' : '';
  // Control characters would shift the marker; show them as blanks.
  const shown = text.slice(from, to).replace(/[\u0000-\u001f]/g, ' ');
  return `  ${lead}${shown}${to < end ? '…' : ''}\n  ${' '.repeat(lead.length + Math.min(offset, end) - from)}^`;
}

function syntaxError(text: string, source: string | undefined, parserMessage: string): JsonSyntaxError {
  // The walk accepts what the parser refused only at its own limits (say, nesting too deep).
  const problem = findSyntaxError(text) ?? { offset: 0, reason: parserMessage };
  const { line, column } = lineAndColumn(text, problem.offset);
  return new JsonSyntaxError(problem.reason, problem.offset, line, column, excerptAt(text, problem.offset), source);
}

function describe(text: string, at: number): string {
  if (at >= text.length) return 'the end of the text';
  const code = text.codePointAt(at)!;
  if (code < 0x20 || code === 0x7f || (code >= 0xd800 && code <= 0xdfff)) return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return `"${String.fromCodePoint(code)}"`;
}

// What the walk expects next.
const VALUE = 0;
const KEY = 1;
const AFTER_VALUE = 2;

const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const LITERALS = ['true', 'false', 'null'];

/**
 * Walks the text by the lenient grammar and gives the first place where it fails, or null when the
 * text is lenient JSON. Iterative, so deep nesting cannot overflow the stack.
 */
function findSyntaxError(t: string): { offset: number; reason: string } | null {
  const n = t.length;
  const containers: number[] = []; // 123 for an object, 91 for an array
  let i = t.charCodeAt(0) === BOM ? 1 : 0;
  let expect: number = VALUE;
  const fail = (at: number, expected: string) => ({ offset: at, reason: `expected ${expected}, found ${describe(t, at)}` });
  const skipBlanks = () => {
    for (let c = t.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = t.charCodeAt(++i));
  };
  // Returns the offset after the string that opens at i, or a failure.
  const string = (): number | { offset: number; reason: string } => {
    const open = i;
    for (let j = i + 1; ; j++) {
      if (j >= n) {
        const at = lineAndColumn(t, open);
        return { offset: n, reason: `the text ends inside the string that begins at line ${at.line}, column ${at.column}` };
      }
      const c = t.charCodeAt(j);
      if (c === 34) return j + 1;
      if (c === 92) {
        const e = t[j + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(t.slice(j + 2, j + 6))) return fail(j + 2, 'four hexadecimal digits after "\\u"');
          j += 5;
        } else if (e !== undefined && ESCAPES.has(e)) j++;
        else return fail(j + 1, 'an escape (one of " \\ / b f n r t u) after a backslash');
      } else if (c === 13 && t.charCodeAt(j + 1) === 10) j++;
      else if (c < 0x20 && c !== 10) {
        return { offset: j, reason: `raw control character ${describe(t, j)} inside a string; only a line break may stand raw, others must be escaped` };
      }
    }
  };
  for (;;) {
    skipBlanks();
    if (expect === KEY) {
      if (t.charCodeAt(i) !== 34) return fail(i, 'a key in double quotes');
      const end = string();
      if (typeof end !== 'number') return end;
      i = end;
      skipBlanks();
      if (t.charCodeAt(i) !== 58) return fail(i, '":" after the key');
      i++;
      expect = VALUE;
    } else if (expect === VALUE) {
      const c = t.charCodeAt(i);
      if (c === 123 || c === 91) {
        containers.push(c);
        i++;
        skipBlanks();
        if (t.charCodeAt(i) === c + 2) {
          containers.pop();
          i++;
          expect = AFTER_VALUE;
        } else expect = c === 123 ? KEY : VALUE;
      } else if (c === 34) {
        const end = string();
        if (typeof end !== 'number') return end;
        i = end;
        expect = AFTER_VALUE;
      } else if (c === 45 || (c >= 48 && c <= 57)) {
        NUMBER.lastIndex = i;
        if (!NUMBER.test(t)) return fail(i + 1, 'a digit');
        i = NUMBER.lastIndex;
        expect = AFTER_VALUE;
      } else {
        const literal = LITERALS.find((l) => t.startsWith(l, i));
        if (!literal) return fail(i, 'a value (object, array, string, number, true, false or null)');
        i += literal.length;
        expect = AFTER_VALUE;
      }
    } else {
      const top = containers.at(-1);
      if (top === undefined) return i < n ? fail(i, 'the end of the text after the value') : null;
      const c = t.charCodeAt(i);
      if (c === 44) {
        i++;
        expect = top === 123 ? KEY : VALUE;
      } else if (c === top + 2) {
        containers.pop();
        i++;
      } else return fail(i, top === 123 ? '"," or "}" after the member' : '"," or "]" after the element');
    }
  }
}
