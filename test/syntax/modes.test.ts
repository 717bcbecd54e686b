// A realistic sample of each shipped mode's language, with the types at the points that matter.
import { describe, expect, it } from 'vitest';
import { highlight, shipped } from './helpers.ts';

/**
 * Each key is a mode name, and its rows give a needle, the expected type and, where the needle
 * occurs more than once, which occurrence is meant. Occurrences are counted as plain substrings of
 * the text: dc with 3 skips the one after xmlns and the one ending the URL, and lands on dc:lang.
 * The texts are template literals, so a backslash, a backtick or a dollar sign before a brace has
 * to be escaped to reach the mode. Types joined by + describe a needle that crosses tokens, with
 * each type listed once: a closing body tag is MARKUP, KEYWORD1, MARKUP and reads MARKUP+KEYWORD1.
 */
const SAMPLES: Record<string, { text: string; expect: [string, string, number?][] }> = {
  xml: {
    text: `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE catalog [
  <!ELEMENT catalog (book*)>
  <!ATTLIST book id ID #REQUIRED>
  <!ENTITY pub "Acme &amp; Sons">
]>
<!-- a comment
     over two lines -->
<catalog xmlns:dc="http://purl.org/dc">
  <book id="b1" dc:lang='en'>Tea &amp; cakes<![CDATA[ <raw> & "text" ]]></book>
</catalog>`,
    expect: [
      ['<?xml version="1.0" encoding="UTF-8"?>', 'KEYWORD3'],
      ['<!DOCTYPE', 'KEYWORD2'],
      ['<!ELEMENT', 'KEYWORD2'],
      ['(', 'OPERATOR'],
      ['*', 'OPERATOR'],
      ['#REQUIRED', 'KEYWORD1'],
      ['ID', 'KEYWORD1', 1],
      ['<!ENTITY', 'KEYWORD2'],
      ['"Acme ', 'LITERAL1'],
      ['&amp;', 'LITERAL2', 1],
      ['<!-- a comment', 'COMMENT1'],
      ['     over two lines -->', 'COMMENT1'],
      ['<catalog', 'MARKUP'],
      ['xmlns', 'LABEL'],
      ['"http://purl.org/dc"', 'LITERAL1'],
      ['dc', 'LABEL', 3],
      ["'en'", 'LITERAL1'],
      ['Tea ', 'NULL'],
      ['&amp;', 'LITERAL2', 2],
      ['<![CDATA[', 'MARKUP'],
      [' <raw> & "text" ', 'COMMENT2'],
      [']]>', 'MARKUP'],
      ['</catalog>', 'MARKUP'],
    ],
  },
  html: {
    text: `<!DOCTYPE html>
<HTML lang="en">
<head><title>A &amp; B</title>
<style type="text/css">
  body { color: red; }
</style>
<script type="text/javascript">
  var n = 10; // count
  if (n < 20) alert("small </b>");
</script>
<script type="text/python">print("hi")</script>
</head>
<body onload="init()" style="margin: 0">
<p class='x'>Hello &copy; world<br/>
</body></HTML>`,
    expect: [
      ['<!DOCTYPE', 'KEYWORD2'],
      ['HTML', 'KEYWORD1', 1],
      ['lang', 'LABEL'],
      ['"en"', 'LITERAL1'],
      ['title', 'KEYWORD1'],
      ['&amp;', 'LITERAL2'],
      ['<style', 'MARKUP'],
      ['"text/css"', 'LITERAL1'],
      ['</style>', 'MARKUP'],
      ['var', 'KEYWORD1'],
      ['10', 'DIGIT'],
      ['// count', 'COMMENT2'],
      ['"small </b>"', 'LITERAL1'],
      ['alert', 'FUNCTION'],
      ['</script>', 'MARKUP', 1],
      // The script's mode does not ship: its text stays in the tag rules.
      ['print(', 'MARKUP'],
      ['"hi"', 'LITERAL1'],
      ['onload', 'LABEL'],
      ['style="margin: 0"', 'LITERAL1'],
      ["'x'", 'LITERAL1'],
      ['&copy;', 'LITERAL2'],
      ['Hello ', 'NULL'],
      ['br', 'KEYWORD1'],
      ['</body>', 'MARKUP+KEYWORD1'],
    ],
  },
  javascript: {
    text: `#!/usr/bin/env node
/** Sums the values. */
export async function total(values, { start = 0 } = {}) {
  const re = /[a-z]+\\/x/gi, half = values.length / 2;
  let s = \`sum: \${start}
and more\`;
  return values.reduce((a, b) => a + b, start) ?? null; /* done */
}
console.log('it\\'s', 0xff, 1e3, 12n, undefined);`,
    expect: [
      ['#!/usr/bin/env node', 'COMMENT4'],
      ['/** Sums the values. */', 'COMMENT3'],
      ['export', 'KEYWORD1'],
      ['async', 'KEYWORD1'],
      ['total', 'FUNCTION'],
      ['values', 'NULL', 2],
      ['0', 'DIGIT', 1],
      ['/[a-z]+\\/x/gi', 'LITERAL3'],
      [' / ', 'NULL+OPERATOR'],
      ['2', 'DIGIT'],
      ['`sum: ${start}', 'LITERAL1'],
      ['and more`', 'LITERAL1'],
      ['=>', 'OPERATOR'],
      ['??', 'OPERATOR'],
      ['null', 'LITERAL2'],
      ['/* done */', 'COMMENT1'],
      ['console', 'KEYWORD3'],
      ["'it\\'s'", 'LITERAL1'],
      ['0xff', 'DIGIT'],
      ['1e3', 'DIGIT'],
      ['12n', 'DIGIT'],
      ['undefined', 'LITERAL2'],
    ],
  },
  java: {
    text: `package org.example;

/**
 * Counts words; a < b holds.
 * See {@link java.util.Map#get(Object) get} and <code>x</code>.
 * @param text the {@inheritDoc} input
 */
@SuppressWarnings("unchecked")
public final class Counter<T> implements Comparable<T> {
    private static final long LIMIT = 0x7fff_ffffL; // upper bound
    public int count(String text) {
        char c = '\\n';
        String s = "say \\"hi\\"\\u0021";
        return text.split("\\\\s+").length + 1_000 + 2.5f;
    }
}`,
    expect: [
      ['package', 'KEYWORD1'],
      ['/**', 'COMMENT3'],
      ['< b holds.', 'COMMENT3'],
      ['{@link ', 'LABEL'],
      ['java.util.Map#get(Object) get', 'LITERAL4'],
      ['<code>', 'MARKUP'],
      ['@param', 'LABEL'],
      ['{@inheritDoc}', 'LABEL'],
      ['@SuppressWarnings', 'KEYWORD4'],
      ['"unchecked"', 'LITERAL1'],
      ['final', 'KEYWORD1', 1],
      ['Comparable', 'KEYWORD2'],
      ['long', 'KEYWORD3'],
      ['0x7fff_ffffL', 'DIGIT'],
      ['// upper bound', 'COMMENT2'],
      ['count', 'FUNCTION'],
      ['String', 'KEYWORD2', 2],
      ["'", 'LITERAL1', 1],
      ['\\n', 'LITERAL2', 1],
      ['\\"', 'LITERAL2', 1],
      ['\\u0021', 'LITERAL2'],
      ['split', 'FUNCTION'],
      ['1_000', 'DIGIT'],
      ['2', 'DIGIT', 2],
      ['return', 'KEYWORD1'],
    ],
  },
  latex: {
    text: `\\documentclass[11pt]{article}
\\usepackage{amsmath} % maths
\\begin{document}
\\section*{Results}\\label{sec:res}
We find $E = mc^2$ in 95\\% of cases, see~\\eqref{eq:1}.
\\begin{equation}
  \\int_0^1 f(x)\\,dx = \\frac{1}{2} % half
\\end{equation}
\\verb|\\textbf{x}| and \\textbf{bold}.
\\begin{verbatim}
$not math$ \\section
\\end{verbatim}
\\end{document}`,
    expect: [
      ['\\documentclass[11pt]{', 'KEYWORD1'],
      ['article', 'LABEL'],
      ['% maths', 'COMMENT1'],
      ['\\begin{document}', 'KEYWORD1'],
      ['\\section*', 'MARKUP'],
      ['sec:res', 'LABEL'],
      ['$', 'KEYWORD3', 1],
      ['E', 'LITERAL2'],
      ['^', 'OPERATOR'],
      ['2', 'DIGIT', 1],
      ['\\%', 'KEYWORD4'],
      ['~', 'OPERATOR'],
      ['eq:1', 'LABEL'],
      ['\\begin{equation}', 'KEYWORD3'],
      ['\\int', 'KEYWORD2'],
      ['\\,', 'KEYWORD4'],
      ['% half', 'COMMENT1'],
      ['\\end{equation}', 'KEYWORD3'],
      ['\\textbf{x}', 'LITERAL1'],
      ['\\textbf', 'KEYWORD2', 2],
      ['$not math$ \\section', 'LITERAL1'],
      ['\\end{verbatim}', 'KEYWORD1'],
    ],
  },
  markdown: {
    text: `# Getting started

Install with \`npm install\` and read the **manual** or *this* _note_.
See [the guide](https://example.org/guide "Guide") and [ref][1].
A lone * star and 2 < 3 are plain.

> Quoted text with \`code\`

- item one
1. first

    code block line

\`\`\`js
let a = 1;
\`\`\`

<div class="note">
<b>html</b> &amp; more
</div>
<https://example.org>

[1]: https://example.org/ref "Ref"
***`,
    expect: [
      ['# Getting started', 'KEYWORD1+NULL'],
      ['`npm install`', 'LITERAL2'],
      ['**manual**', 'KEYWORD2'],
      ['*this*', 'LITERAL1'],
      ['_note_', 'LITERAL1'],
      ['the guide', 'LITERAL4'],
      ['https://example.org/guide', 'LITERAL3'],
      [' "Guide"', 'LITERAL1'],
      ['[ref][1]', 'LABEL'],
      ['A lone * star and 2 < 3 are plain.', 'NULL'],
      [' Quoted text with ', 'COMMENT3'],
      ['-', 'KEYWORD3'],
      ['    code block line', 'LITERAL2'],
      ['```js', 'KEYWORD4'],
      ['let a = 1;', 'LITERAL2'],
      ['<div class="note">', 'MARKUP'],
      ['b', 'KEYWORD1', 2],
      ['&amp;', 'LITERAL2'],
      ['</div>', 'MARKUP'],
      ['<https://example.org>', 'LITERAL3'],
      ['[1]:', 'LABEL'],
      ['"Ref"', 'LITERAL1'],
      ['***', 'KEYWORD2'],
    ],
  },
  algebra: {
    text: `(* sum of squares
   over a range *)
sq::usage = "sq[n] squares \\"n\\"";
sq[n_Integer] := n^2 /; n > 0
Plus @@ Map[sq, Range[10]] + $MachinePrecision + Pi
Context\`sub /. x -> 1.5`,
    expect: [
      ['(* sum of squares', 'COMMENT1'],
      ['   over a range *)', 'COMMENT1'],
      ['"sq[n] squares \\"n\\""', 'LITERAL1'],
      [':usage', 'KEYWORD2'],
      ['sq', 'FUNCTION', 2],
      ['_Integer', 'KEYWORD3'],
      [':=', 'OPERATOR'],
      ['2', 'DIGIT'],
      ['Map', 'FUNCTION'],
      ['10', 'DIGIT'],
      ['$MachinePrecision', 'KEYWORD2'],
      ['Pi', 'KEYWORD1'],
      ['`', 'OPERATOR'],
      ['Context', 'NULL'],
      ['/', 'OPERATOR', 2],
      ['.', 'NULL', 1],
    ],
  },
};

// The key doubles as the argument to the loader, so an entry added to SAMPLES is tested without
// further wiring, and its key has to be a name the loader accepts.
describe.each(Object.keys(SAMPLES))('the %s mode', (name) => {
  // Several samples use one character in two roles, so a rule that ignores context fails. In the
  // javascript text a slash opens a LITERAL3 expression and, later on the same line, is an
  // OPERATOR in a division; in the latex text a dollar sign is KEYWORD3 around a formula but part
  // of LITERAL1 inside verbatim. Keep both roles when editing a sample.
  it('highlights a realistic sample', () => {
    // The sample is highlighted once as a whole, because constructs that run over a line break,
    // such as block comments, need the state left by the line before. Such constructs are checked
    // with one needle per line.
    const h = highlight(shipped.load(name), SAMPLES[name].text);
    // The needle is kept beside the type that was found, so a failure prints which piece of text
    // got the wrong type. Comparing the complete list also reports every wrong row in one run
    // instead of stopping at the first. A row without a number asks for the first occurrence.
    const got = SAMPLES[name].expect.map(([needle, , nth]) => [needle, h.typeOf(needle, nth ?? 1)]);
    // The occurrence number is dropped here, since the list above holds pairs and toEqual would
    // reject a third element.
    expect(got).toEqual(SAMPLES[name].expect.map(([needle, type]) => [needle, type]));
  });
});

describe('edge cases of the shipped modes', () => {
  it('the java "<" plus blank sequence matches only where a blank follows', () => {
    // Both meanings of the character share one doc comment: followed by a blank it stays comment
    // text, followed directly by a letter it opens a tag. Each needle occurs once, so no
    // occurrence number is needed.
    const h = highlight(shipped.load('java'), '/** a < b and a <b>c</b> */');
    expect(h.typeOf('< b')).toBe('COMMENT3');
    expect(h.typeOf('<b>')).toBe('MARKUP');
  });

  it('CDATA text in xml takes COMMENT2, opened before the span on "<!"', () => {
    // The CDATA text contains the same two characters that open a declaration elsewhere in this
    // mode. Were the rule for those two characters tried first, it would claim the CDATA opener as
    // well, and the opener would not be MARKUP. Expecting a single type for the full inner text
    // shows that no declaration starts within it either.
    const h = highlight(shipped.load('xml'), '<a><![CDATA[x <!y> z]]></a>');
    expect(h.typeOf('<![CDATA[')).toBe('MARKUP');
    expect(h.typeOf('x <!y> z')).toBe('COMMENT2');
    // A depth of zero after the only line means that every span opened on it was closed again, so
    // nothing would leak into a following line.
    expect(h.results[0].end.depth).toBe(0);
  });

  it('html matches its element names in capitals too', () => {
    // The html sample covers an element written wholly in capitals; the mixed spelling here shows
    // that the match ignores case rather than listing a second, upper-case set of names.
    expect(highlight(shipped.load('html'), '<DIV><Span>').typeOf('Span')).toBe('KEYWORD1');
  });

  it('an html script of a mode that does not ship stays inside its span and ends there', () => {
    const h = highlight(shipped.load('html'), '<script type="text/ruby">\nputs 1\n</script>\n<b>x</b>');
    expect(h.typeOf('</script>')).toBe('MARKUP');
    // The exact tokens of the last line show that normal tag rules are back in force. Text inside
    // such a script takes MARKUP, as print does in the html sample, so an x still caught in the
    // span would not come out as NULL, nor would the line split into these seven tokens.
    expect(h.pairs[3]).toEqual([
      ['<', 'MARKUP'],
      ['b', 'KEYWORD1'],
      ['>', 'MARKUP'],
      ['x', 'NULL'],
      ['</', 'MARKUP'],
      ['b', 'KEYWORD1'],
      ['>', 'MARKUP'],
    ]);
    // The types alone could look right with a span still open, so the nesting depth after the last
    // line is checked too.
    expect(h.results[3].end.depth).toBe(0);
  });
});
