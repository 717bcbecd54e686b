// The engine mode's function keyword list follows from the names of the function help pages, so
// that the mode can never drift from the pages that ship.

/** Constants that have a help page but are keywords of their own in the engine mode. */
export const PAGED_CONSTANTS = ['Catalan', 'Degree', 'E', 'False', 'Glaisher', 'GoldenRatio', 'I', 'Infinity', 'Khinchin', 'Null', 'Pi', 'True'] as const;
/** Domains that have a help page. */
export const PAGED_DOMAINS = ['Booleans', 'Complexes', 'Integers', 'Reals'] as const;
/** Has a page, but is neither a constant nor a domain of the mode, nor a function keyword. */
export const LEFT_OUT = ['ComplexInfinity'] as const;

const EXCLUDED: ReadonlySet<string> = new Set<string>([...PAGED_CONSTANTS, ...PAGED_DOMAINS, ...LEFT_OUT]);

type Piece = number | bigint | string;

function pieces(name: string): { pieces: Piece[]; firstChars: number[] } {
  const out: Piece[] = [];
  const firstChars: number[] = [];
  const re = /\d+|[^\d]/g;
  for (const m of name.toLowerCase().matchAll(re)) {
    const t = m[0];
    if (t.length > 0 && t.charCodeAt(0) >= 48 && t.charCodeAt(0) <= 57) out.push(BigInt(t));
    else out.push(t);
    firstChars.push(t.charCodeAt(0));
  }
  return { pieces: out, firstChars };
}

/** Letters compare without regard to case and runs of digits by their value: Log2 before Log10. */
export function compareNames(a: string, b: string): number {
  const pa = pieces(a);
  const pb = pieces(b);
  const n = Math.min(pa.pieces.length, pb.pieces.length);
  for (let i = 0; i < n; i++) {
    const x = pa.pieces[i];
    const y = pb.pieces[i];
    if (typeof x === 'bigint' && typeof y === 'bigint') {
      if (x !== y) return x < y ? -1 : 1;
    } else if (typeof x === 'string' && typeof y === 'string') {
      if (x !== y) return x < y ? -1 : 1;
    } else {
      // A digit run against another character: by the characters they start with.
      const cx = pa.firstChars[i];
      const cy = pb.firstChars[i];
      if (cx !== cy) return cx - cy;
    }
  }
  if (pa.pieces.length !== pb.pieces.length) return pa.pieces.length - pb.pieces.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The function keywords for the names of the function pages (file names less ".md" or not). */
export function functionKeywords(pageNames: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const raw of pageNames) {
    const name = raw.endsWith('.md') ? raw.slice(0, -3) : raw;
    if (name !== '' && !EXCLUDED.has(name)) names.add(name);
  }
  return [...names].sort(compareNames);
}

export class FunctionKeywordsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FunctionKeywordsError';
  }
}

const BLOCK = /(<!--\s*Builtin functions\s*-->[ \t]*\r?\n)((?:[ \t]*<FUNCTION>[^<]*<\/FUNCTION>[ \t]*\r?\n)*)([ \t]*<\/KEYWORDS>)/;

function escapeXml(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** The mode text with its function keyword block (after the "Builtin functions" comment) replaced. */
export function writeFunctionKeywords(modeText: string, keywords: readonly string[]): string {
  const m = BLOCK.exec(modeText);
  if (!m) throw new FunctionKeywordsError('the mode has no "Builtin functions" block of FUNCTION keywords before </KEYWORDS>');
  const eol = m[1].endsWith('\r\n') ? '\r\n' : '\n';
  const indent = /^[ \t]*/.exec(m[2])?.[0] || /^[ \t]*/.exec(m[3])![0] + '  ';
  const lines = keywords.map((k) => `${indent}<FUNCTION>${escapeXml(k)}</FUNCTION>${eol}`).join('');
  return modeText.slice(0, m.index) + m[1] + lines + m[3] + modeText.slice(m.index + m[0].length);
}
