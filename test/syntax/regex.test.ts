/*
 * Translates regular expressions from the modes' dialect into JavaScript ones and checks what the
 * results accept. A table pairs each expression with texts it must match in full and texts it must
 * not, using a helper that anchors the compiled expression. The remaining cases cover line
 * anchors, case folding, the choice of flags, and constructs that must be refused with an error
 * rather than translated to something close.
 */
import { describe, expect, it } from 'vitest';
import { compileRegex, translateRegex } from '../../src/syntax/regex.ts';
import { SyntaxModeError } from '../../src/syntax/errors.ts';

/**
 * Wrapping the source in a group keeps both anchors applied to the complete expression, even if it
 * holds an alternation. Without anchoring, a{2,3} would accept aaaa by matching part of it.
 */
const whole = (java: string, ignoreCase = false) => {
  const re = compileRegex(java, ignoreCase);
  return (s: string) => {
    const full = new RegExp(`^(?:${re.source})$`, re.flags);
    return full.test(s);
  };
};

describe('expressions in the modes\' dialect', () => {
  // The POSIX-style classes are ASCII only, so Alnum rejects é while the Unicode class L accepts
  // it. An inline (?i) works from its position onward: a(?i)bc takes aBC but not ABC. The escape
  // \0101 is octal, 65, which is the letter A.
  it.each([
    ['\\p{Alnum}+', ['a1Z', '09'], ['a-b', 'é', '']],
    ['\\p{XDigit}+', ['0fA9'], ['g', 'x']],
    ['\\p{Blank}', [' ', '\t'], ['\n', 'a']],
    ['\\p{Digit}', ['7'], ['a', '٣']],
    ['\\p{Punct}', ['!', '~', '_', '\\', '['], ['a', ' ', '§']],
    ['[\\p{Punct}&&[^*]]', ['!', '['], ['*', 'a']],
    ['\\\\[\\p{Punct}&&[^*]]', ['\\%', '\\\\'], ['\\*', '\\a']],
    ['[a-z&&[^aeiou]]+', ['xyz'], ['axe']],
    ['\\Qa.b*\\E', ['a.b*'], ['axb*', 'a.bb']],
    ['(?i)abc', ['ABC', 'aBc'], ['abd']],
    ['a(?i)bc', ['aBC', 'abc'], ['ABC']],
    ['a(?i:b)c', ['aBc'], ['aBC']],
    ['x(?=y)y', ['xy'], ['xz']],
    ['x(?!y).', ['xz'], ['xy']],
    ['(?:ab)+', ['abab'], ['aba']],
    ['a.*?b', ['axxb'], ['axx']],
    ['a+?', ['aaa'], ['']],
    ['a{2,3}', ['aa', 'aaa'], ['a', 'aaaa']],
    ['\\bfoo\\b\\s\\S\\w\\d', ['foo xy1'], ['foo  y1']],
    ['\\{@(?:link|code)\\s', ['{@link '], ['{@see ']],
    ['[^\\]]*', ['abc'], ['a]']],
    ['[-a]+', ['-a-'], ['b']],
    ['[\\w.-]+', ['a.b-c_d'], ['a b']],
    ['\\t\\x41\\u0042\\0101', ['\tABA'], ['tABA']],
    ['[\\p{Alpha}@]+\\*?', ['make@letter*'], ['ab1']],
    ['\\p{L}+', ['éä'], ['1']],
    ['[\\x{1F600}a]', ['😀', 'a'], ['u', '{', '1']],
  ])('%s', (java, yes, no) => {
    const m = whole(java);
    for (const s of yes) expect(m(s), `${JSON.stringify(s)} must match`).toBe(true);
    for (const s of no) expect(m(s), `${JSON.stringify(s)} must not match`).toBe(false);
  });

  it('anchors hold at the start and end of the line only', () => {
    const re = compileRegex('^ab$', false, 'y');
    re.lastIndex = 0;
    expect(re.test('ab')).toBe(true);
    // A sticky expression tries only at lastIndex. There is an ab at index 1, but ^ still refuses
    // it because that is not the start of the line.
    re.lastIndex = 1;
    expect(re.test('xab')).toBe(false);
  });

  it('ignores case for a whole rule set when asked, classes included', () => {
    const m = whole('[a-c]x', true);
    expect(m('BX')).toBe(true);
  });

  it('uses the v flag only where classes need it', () => {
    expect(translateRegex('\\p{Alnum}+').flags).toBe('');
    expect(translateRegex('[\\p{Punct}&&[^*]]').flags).toBe('v');
  });

  it.each([['x*+'], ['(?>ab)'], ['\\G'], ['(?x)a b'], ['[a-'], ['(ab'], ['\\p{NoSuchClass}'], ['a)'], ['a\\k<b']])('refuses %s with the expression named', (java) => {
    let caught: unknown;
    try {
      translateRegex(java);
    } catch (err) {
      caught = err;
    }
    // If nothing was thrown, caught is still undefined and the case fails here.
    expect(caught).toBeInstanceOf(SyntaxModeError);
    expect((caught as SyntaxModeError).code).toBe('bad-regexp');
    expect((caught as SyntaxModeError).message).toContain(JSON.stringify(java));
  });
});
