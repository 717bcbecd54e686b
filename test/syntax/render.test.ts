/*
 * Checks that highlighted tokens become HTML spans with a class derived from the token type.
 */
import { describe, expect, it } from 'vitest';
import { highlightText } from '../../src/syntax/highlighter.ts';
import { renderHtml, tokenClass } from '../../src/syntax/render.ts';
import { shipped } from './helpers.ts';

describe('HTML rendering of tokens', () => {
  it('wraps each typed token in a span classed by its type and escapes the text', () => {
    const text = '<a href="x&y">\n1 < 2';
    const lines = highlightText(shipped.load('html'), text).map((l) => l.tokens);
    // NULL text such as the 1 gets no span, and the line break is written bare between lines. The
    // second line's unclosed angle bracket makes the rest of it MARKUP.
    expect(renderHtml(text, lines)).toBe(
      '<span class="tok-markup">&lt;</span><span class="tok-keyword1">a</span><span class="tok-markup"> </span><span class="tok-label">href</span>' +
        '<span class="tok-operator">=</span><span class="tok-literal1">"x&amp;y"</span><span class="tok-markup">&gt;</span>\n' +
        '1 <span class="tok-markup">&lt; 2</span>',
    );
    expect(tokenClass('COMMENT1')).toBe('tok-comment1');
  });
});
