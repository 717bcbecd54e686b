// HTML for highlighted text: one span per token, classed by token type so that an editor colour
// theme can style it with CSS alone. Plain text (NULL) stays unwrapped, as themes give it no style.
import type { Token } from './highlighter.ts';
import type { TokenType } from './mode.ts';

/** The theme-independent class of a token type: "tok-keyword1", "tok-digit", ... */
export function tokenClass(type: TokenType): string {
  return `tok-${type.toLowerCase()}`;
}

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

export function renderLineHtml(line: string, tokens: readonly Token[]): string {
  let out = '';
  let at = 0;
  for (const t of tokens) {
    // Text that tokens leave out (there is none from the highlighter) is kept as plain text.
    if (t.offset > at) out += escapeText(line.slice(at, t.offset));
    const text = escapeText(line.slice(t.offset, t.offset + t.length));
    out += t.type === 'NULL' ? text : `<span class="${tokenClass(t.type)}">${text}</span>`;
    at = Math.max(at, t.offset + t.length);
  }
  if (at < line.length) out += escapeText(line.slice(at));
  return out;
}

/** The lines of `text` (split at CR LF, LF or CR) with their tokens, joined by LF. */
export function renderHtml(text: string, lines: readonly (readonly Token[])[]): string {
  return text
    .split(/\r\n|\n|\r/)
    .map((line, i) => renderLineHtml(line, lines[i] ?? []))
    .join('\n');
}
