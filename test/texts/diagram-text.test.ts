/*
 * Checks that labelLiteral turns a label into a single-quoted JavaScript literal fit for an inline
 * script, first on fixed examples, then on random texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { labelLiteral } from '../../src/texts/diagram-text.ts';

describe('label literals', () => {
  it.each([
    ["it's", "'it\\'s'"],
    ['a\\b', "'a\\\\b'"],
    ['x\r\ny', "'x\\r\\ny'"],
    ['</script>', "'<\\/script>'"],
    ['<!--<script>', "'<\\!--<script>'"],
    ['\u2028\u2029\0', "'\\u2028\\u2029\\x00'"],
    ['\uD800x', "'\\uD800x'"],
    ['\u{1F600}', "'\u{1F600}'"],
  ])('writes %j as %s', (label, literal) => {
    expect(labelLiteral(label)).toBe(literal);
  });

  it('keeps every text as one literal that reads back as the text and cannot end or alter the inline script', () => {
    // Joining these pieces at random builds the hard cases: the two surrogate halves may form a
    // valid pair or stand alone, and only a lone half has to be escaped.
    const awkward = fc.constantFrom("'", '\\', '\n', '\r', '\u2028', '\u2029', '\0', '</', '<!--', '<script', 'script>', '\uD83D', '\uDE00', 'a');
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.array(awkward).map((parts) => parts.join('')));
    fc.assert(
      fc.property(text, (label) => {
        const literal = labelLiteral(label);
        expect(literal).not.toMatch(/<\/|<!--|[\n\r\u2028\u2029\0]/);
        expect(literal).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
        // Evaluating the literal proves the round trip; strict mode would reject an octal escape.
        expect(new Function(`'use strict'; return ${literal};`)()).toBe(label);
      }),
    );
  });
});
