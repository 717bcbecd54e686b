/*
 * Checks the tokens the highlighter produces and the contexts it hands from line to line, using
 * small modes written inline as rule text. Table rows supply rules, attributes and extra sets to
 * modeOf, and highlight turns the resulting mode and a text into pairs, failing first if the
 * tokens do not cover a line exactly. Tests that need end contexts or raw tokens call
 * highlightText and highlightLine themselves. Contexts have to be passed in line order, because
 * the end of one line is the start of the next. Each test builds its own mode, so none depends on
 * another having run.
 */
import { describe, expect, it } from 'vitest';
import { highlightLine, highlightText, initialContext, type LineContext } from '../../src/syntax/highlighter.ts';
import type { TokenType } from '../../src/syntax/mode.ts';
import { highlight, modeOf } from './helpers.ts';

/**
 * An expected token is given as its text, not its offset: highlight slices the text out of the
 * line, and its cover check has already tied the offsets down.
 */
type Pair = [string, TokenType];
/**
 * Case is ignored unless a set says otherwise, so most rows switch that off. The row for the
 * default passes an empty string instead, because leaving the argument out would make modeOf fill
 * in this same attribute.
 */
const NC = 'IGNORE_CASE="FALSE"';
/**
 * Both delimiters go into the XML as they are, so callers must escape them: &lt;! stands for a
 * span that begins with <!. Passing attrs replaces the default instead of adding to it, which is
 * why callers that add NO_LINE_BREAK or DELEGATE repeat the TYPE.
 */
const span = (begin: string, end: string, attrs = 'TYPE="LITERAL1"') => `<SPAN ${attrs}><BEGIN>${begin}</BEGIN><END>${end}</END></SPAN>`;

// One small mode per rule kind and option: rules, RULES attributes, further sets, text, tokens per line.
const CASES: [string, string, string, string, string, Pair[][]][] = [
  ['SEQ', '<SEQ TYPE="OPERATOR">+</SEQ>', NC, '', 'a+b', [[['a', 'NULL'], ['+', 'OPERATOR'], ['b', 'NULL']]]],
  ['SEQ with a delegate goes on in that set, over lines too', '<SEQ TYPE="MARKUP" DELEGATE="B">&gt;</SEQ>', NC, '<RULES SET="B" DEFAULT="KEYWORD1"/>', 'x>y\nz', [[['x', 'NULL'], ['>', 'MARKUP'], ['y', 'KEYWORD1']], [['z', 'KEYWORD1']]]],
  ['SEQ_REGEXP with HASH_CHAR', '<SEQ_REGEXP HASH_CHAR="0" TYPE="DIGIT">0x[0-9a-f]+</SEQ_REGEXP>', NC, '', 'a 0x1f', [[['a ', 'NULL'], ['0x1f', 'DIGIT']]]],
  ['SEQ_REGEXP tried everywhere', '<SEQ_REGEXP TYPE="LABEL">[A-Z]\\w*:</SEQ_REGEXP>', NC, '', 'go Done: x', [[['go ', 'NULL'], ['Done:', 'LABEL'], [' x', 'NULL']]]],
  ['HASH_CHARS', '<SEQ_REGEXP HASH_CHARS="ab" TYPE="KEYWORD1">[a-z]+</SEQ_REGEXP>', NC, '', 'cab ab', [[['c', 'NULL'], ['ab', 'KEYWORD1'], [' ', 'NULL'], ['ab', 'KEYWORD1']]]],
  ['SPAN over several lines', span('"', '"'), NC, '', 'a "b\nc\nd" e', [[['a ', 'NULL'], ['"b', 'LITERAL1']], [['c', 'LITERAL1']], [['d"', 'LITERAL1'], [' e', 'NULL']]]],
  ['SPAN with NO_LINE_BREAK', span('"', '"', 'TYPE="LITERAL1" NO_LINE_BREAK="TRUE"'), NC, '', 'x "ab\ny', [[['x ', 'NULL'], ['"ab', 'INVALID']], [['y', 'NULL']]]],
  ['SPAN with NO_WORD_BREAK', span('$', '$', 'TYPE="LABEL" NO_WORD_BREAK="TRUE"'), NC, '', '$a$ $ab c', [[['$a$', 'LABEL'], [' ', 'NULL'], ['$ab', 'INVALID'], [' c', 'NULL']]]],
  ['SPAN with a delegate and its DEFAULT', span('[', ']', 'TYPE="MARKUP" DELEGATE="IN"'), NC, '<RULES SET="IN" DEFAULT="LITERAL2" IGNORE_CASE="FALSE"><SEQ TYPE="OPERATOR">,</SEQ><KEYWORDS><KEYWORD1>k</KEYWORD1></KEYWORDS></RULES>', 'k[k,x]k', [[['k', 'NULL'], ['[', 'MARKUP'], ['k', 'KEYWORD1'], [',', 'OPERATOR'], ['x', 'LITERAL2'], [']', 'MARKUP'], ['k', 'NULL']]]],
  ['an empty delegate set colours the whole span', span('&lt;[', ']&gt;', 'TYPE="MARKUP" DELEGATE="RAW"'), NC, '<RULES SET="RAW" DEFAULT="COMMENT2"/>', '<[a "b"\nc]> d', [[['<[', 'MARKUP'], ['a "b"', 'COMMENT2']], [['c', 'COMMENT2'], [']>', 'MARKUP'], [' d', 'NULL']]]],
  ['MATCH_TYPE CONTEXT and a token type', span('(', ')', 'TYPE="LITERAL1" MATCH_TYPE="CONTEXT"') + span('{', '}', 'TYPE="LITERAL1" MATCH_TYPE="KEYWORD4"'), 'IGNORE_CASE="FALSE" DEFAULT="MARKUP"', '', '(a){b}', [[['(', 'MARKUP'], ['a', 'LITERAL1'], [')', 'MARKUP'], ['{', 'KEYWORD4'], ['b', 'LITERAL1'], ['}', 'KEYWORD4']]]],
  ['EXCLUDE_MATCH on a span', span('(', ')', 'TYPE="LITERAL1" EXCLUDE_MATCH="TRUE"') + span('{', '}', 'TYPE="LITERAL1" EXCLUDE_MATCH="FALSE"'), NC, '', '(a){b}', [[['(', 'NULL'], ['a', 'LITERAL1'], [')', 'NULL'], ['{b}', 'LITERAL1']]]],
  ['SPAN_REGEXP with $1 in a literal END, over lines', '<SPAN_REGEXP HASH_CHAR="&lt;" TYPE="LITERAL3"><BEGIN>&lt;&lt;(\\w+)</BEGIN><END>$1</END></SPAN_REGEXP>', NC, '', 'a <<EOT x\nEOF\nEOT b', [[['a ', 'NULL'], ['<<EOT x', 'LITERAL3']], [['EOF', 'LITERAL3']], [['EOT', 'LITERAL3'], [' b', 'NULL']]]],
  ['SPAN_REGEXP with a REGEXP END; the group is taken literally', '<SPAN_REGEXP HASH_CHAR="[" TYPE="LITERAL1"><BEGIN>\\[(=*)\\[</BEGIN><END REGEXP="TRUE">\\]$1\\]</END></SPAN_REGEXP><SPAN_REGEXP HASH_CHAR="q" TYPE="LITERAL2"><BEGIN>q(.)</BEGIN><END REGEXP="TRUE">$1</END></SPAN_REGEXP>', NC, '', '[==[ a ]] ]==] q.abc.d', [[['[==[ a ]] ]==]', 'LITERAL1'], [' ', 'NULL'], ['q.abc.', 'LITERAL2'], ['d', 'NULL']]]],
  ['EOL_SPAN', '<EOL_SPAN TYPE="COMMENT1">#</EOL_SPAN>', NC, '', 'a # b\nc', [[['a ', 'NULL'], ['# b', 'COMMENT1']], [['c', 'NULL']]]],
  ['EOL_SPAN_REGEXP with a delegate and no TYPE', '<EOL_SPAN_REGEXP AT_WHITESPACE_END="TRUE" HASH_CHAR="&gt;" DELEGATE="Q">&gt;+</EOL_SPAN_REGEXP>', NC, '<RULES SET="Q" DEFAULT="COMMENT2" IGNORE_CASE="FALSE"><KEYWORDS><KEYWORD1>kw</KEYWORD1></KEYWORDS></RULES>', '>> x kw\nkw', [[['>>', 'NULL'], [' x ', 'COMMENT2'], ['kw', 'KEYWORD1']], [['kw', 'NULL']]]],
  ['a line-end span ends at the line end with the spans still open inside it', '<EOL_SPAN TYPE="COMMENT1" DELEGATE="Q">#</EOL_SPAN>', NC, `<RULES SET="Q" DEFAULT="COMMENT1">${span('"', '"')}</RULES>`, '# a "open\nb', [[['# a ', 'COMMENT1'], ['"open', 'LITERAL1']], [['b', 'NULL']]]],
  ['MARK_PREVIOUS', '<MARK_PREVIOUS TYPE="FUNCTION" MATCH_TYPE="OPERATOR">(</MARK_PREVIOUS>', NC, '', 'f(x) g (y)', [[['f', 'FUNCTION'], ['(', 'OPERATOR'], ['x) g ', 'NULL'], ['(', 'OPERATOR'], ['y)', 'NULL']]]],
  ['MARK_FOLLOWING ends at a blank or where a rule matches', '<SEQ TYPE="OPERATOR">+</SEQ><MARK_FOLLOWING TYPE="KEYWORD2">$</MARK_FOLLOWING>', NC, '', 'a $var b $x+y', [[['a ', 'NULL'], ['$var', 'KEYWORD2'], [' b ', 'NULL'], ['$x', 'KEYWORD2'], ['+', 'OPERATOR'], ['y', 'NULL']]]],
  ['TERMINATE', '<TERMINATE AT_CHAR="3"/><SEQ TYPE="OPERATOR">+</SEQ>', NC, '', 'a+bc+d\n+', [[['a', 'NULL'], ['+', 'OPERATOR'], ['bc+d', 'NULL']], [['+', 'OPERATOR']]]],
  ['AT_LINE_START', '<SEQ TYPE="KEYWORD1" AT_LINE_START="TRUE">#</SEQ>', NC, '', '#a #b', [[['#', 'KEYWORD1'], ['a #b', 'NULL']]]],
  ['AT_WHITESPACE_END', '<SEQ TYPE="OPERATOR" AT_WHITESPACE_END="TRUE">-</SEQ>', NC, '', ' \t-x -y', [[[' \t', 'NULL'], ['-', 'OPERATOR'], ['x -y', 'NULL']]]],
  ['position flags on END, EOL_SPAN and MARK_FOLLOWING', '<SPAN TYPE="LITERAL3"><BEGIN>&lt;&lt;</BEGIN><END AT_LINE_START="TRUE">EOT</END></SPAN><EOL_SPAN TYPE="COMMENT1" AT_LINE_START="TRUE">#</EOL_SPAN><MARK_FOLLOWING TYPE="KEYWORD2" AT_WORD_START="TRUE">@</MARK_FOLLOWING>', NC, '', 'a #b @c d@e\n#z\n<<x EOT\nEOT y', [[['a #b ', 'NULL'], ['@c', 'KEYWORD2'], [' d@e', 'NULL']], [['#z', 'COMMENT1']], [['<<x EOT', 'LITERAL3']], [['EOT', 'LITERAL3'], [' y', 'NULL']]]],
  ['AT_WORD_START', '<SEQ TYPE="LABEL" AT_WORD_START="TRUE">@</SEQ>', NC, '', 'a@b @c', [[['a@b ', 'NULL'], ['@', 'LABEL'], ['c', 'NULL']]]],
  ['IGNORE_CASE by default', '<SEQ TYPE="KEYWORD1">begin</SEQ><KEYWORDS><KEYWORD2>End</KEYWORD2></KEYWORDS>', '', '', 'BEGIN end', [[['BEGIN', 'KEYWORD1'], [' ', 'NULL'], ['end', 'KEYWORD2']]]],
  ['IGNORE_CASE FALSE', '<KEYWORDS><FUNCTION>Sin</FUNCTION></KEYWORDS>', NC, '', 'Sin sin', [[['Sin', 'FUNCTION'], [' sin', 'NULL']]]],
  ['HIGHLIGHT_DIGITS without DIGIT_RE', '', 'IGNORE_CASE="FALSE" HIGHLIGHT_DIGITS="TRUE"', '', '12 0x1F 1.5 12a', [[['12', 'DIGIT'], [' ', 'NULL'], ['0x1F', 'DIGIT'], [' ', 'NULL'], ['1', 'DIGIT'], ['.', 'NULL'], ['5', 'DIGIT'], [' 12a', 'NULL']]]],
  ['HIGHLIGHT_DIGITS with DIGIT_RE', '', 'IGNORE_CASE="FALSE" HIGHLIGHT_DIGITS="TRUE" DIGIT_RE="\\d+[lL]?"', '', '12L 0x1 1', [[['12L', 'DIGIT'], [' 0x1 ', 'NULL'], ['1', 'DIGIT']]]],
  ['digits stay plain without HIGHLIGHT_DIGITS', '', NC, '', '12', [[['12', 'NULL']]]],
  ['NO_WORD_SEP joins words', '<KEYWORDS><KEYWORD1>a_b</KEYWORD1><KEYWORD1>c</KEYWORD1></KEYWORDS>', 'IGNORE_CASE="FALSE" NO_WORD_SEP="_"', '', 'a_b c_d', [[['a_b', 'KEYWORD1'], [' c_d', 'NULL']]]],
  ['characters inside keywords are word characters', '<KEYWORDS><KEYWORD1>#PCDATA</KEYWORD1><KEYWORD2>x</KEYWORD2></KEYWORDS>', NC, '', '#PCDATA #x', [[['#PCDATA', 'KEYWORD1'], [' #x', 'NULL']]]],
  ['ESCAPE of the set keeps the span open', span('"', '"'), 'IGNORE_CASE="FALSE" ESCAPE="\\"', '', '"a\\"b" c', [[['"a\\"b"', 'LITERAL1'], [' c', 'NULL']]]],
  ['ESCAPE of a span hides rules of its delegate', span('"', '"', 'TYPE="LITERAL1" ESCAPE="\\" DELEGATE="D"'), NC, '<RULES SET="D" DEFAULT="LITERAL1" IGNORE_CASE="FALSE"><SEQ TYPE="OPERATOR">+</SEQ></RULES>', '"\\++"', [[['"\\+', 'LITERAL1'], ['+', 'OPERATOR'], ['"', 'LITERAL1']]]],
  ['rules are tried in document order', span('&lt;!', '&gt;', 'TYPE="KEYWORD2"') + span('&lt;', '&gt;', 'TYPE="MARKUP"'), NC, '', '<!x> <y>', [[['<!x>', 'KEYWORD2'], [' ', 'NULL'], ['<y>', 'MARKUP']]]],
  ['a delegate switched by a SEQ lasts until the span ends', span('&lt;s', '&lt;/s&gt;', 'TYPE="MARKUP" DELEGATE="T"'), NC, '<RULES SET="T" DEFAULT="LABEL"><SEQ TYPE="MARKUP" DELEGATE="U">&gt;</SEQ></RULES><RULES SET="U" DEFAULT="KEYWORD2"/>', '<s a>b\nc</s>d', [[['<s', 'MARKUP'], [' a', 'LABEL'], ['>', 'MARKUP'], ['b', 'KEYWORD2']], [['c', 'KEYWORD2'], ['</s>', 'MARKUP'], ['d', 'NULL']]]],
  ['only the innermost span can end', span('{', '}', 'TYPE="MARKUP" DELEGATE="B"'), NC, `<RULES SET="B" DEFAULT="LITERAL2">${span('"', '"')}</RULES>`, '{a "}" b} c', [[['{', 'MARKUP'], ['a ', 'LITERAL2'], ['"}"', 'LITERAL1'], [' b', 'LITERAL2'], ['}', 'MARKUP'], [' c', 'NULL']]]],
  ['IMPORT adds the rules of the named set after those before it', '<SEQ TYPE="OPERATOR">+</SEQ><IMPORT DELEGATE="X"/>', NC, '<RULES SET="X" IGNORE_CASE="FALSE"><SEQ TYPE="LABEL">+</SEQ><SEQ TYPE="LABEL">-</SEQ><KEYWORDS><KEYWORD3>k</KEYWORD3></KEYWORDS></RULES>', '+-k', [[['+', 'OPERATOR'], ['-', 'LABEL'], ['k', 'KEYWORD3']]]],
  ['an expression that matches the empty text never matches', '<SEQ_REGEXP TYPE="LABEL">x*</SEQ_REGEXP><SPAN_REGEXP TYPE="LITERAL1"><BEGIN>(?=a)</BEGIN><END>b</END></SPAN_REGEXP>', NC, '', 'aax', [[['aa', 'NULL'], ['x', 'LABEL']]]],
];

describe('highlighting', () => {
  // Two rows worth tracing. In the REGEXP END row, [==[ captures ==, so only ]==] closes the span
  // and the earlier ]] stays inside; q. captures a dot that then matches just a dot, so abc does
  // not end it. With AT_CHAR 3, the + at offset 1 is an operator, the + at offset 4 stays plain,
  // and the + on the next line matches again, since the limit counts from each line's start.
  it.each(CASES)('%s', (_name, rules, attrs, extra, text, expected) => {
    const mode = modeOf(rules, attrs, extra);
    // Checked before the tokens because a rule that fails to load is reported here and left out of
    // the mode; the pairs alone would show a wrong colour without the cause.
    expect(mode.problems).toEqual([]);
    // Neighbouring text of one type is expected as a single pair, even when it comes from
    // different sources. In the line-end span row, the # is the span's begin and the following
    // text has the delegate's default, but both are COMMENT1, so the pair is "# a ".
    expect(highlight(mode, text).pairs).toEqual(expected);
  });

  // The comment opens on the first line and closes on the third, so a context that was lost or
  // reset between lines would colour the + on the second line as an operator.
  it('hands the context from line to line and reaches the same tokens line by line', () => {
    const mode = modeOf(span('/*', '*/', 'TYPE="COMMENT1"') + '<SEQ TYPE="OPERATOR">+</SEQ>', NC);
    const text = 'a /* b\n+ c\nd */ + e';
    const whole = highlightText(mode, text);
    let ctx: LineContext = initialContext(mode);
    const ends: number[] = [];
    text.split('\n').forEach((line, i) => {
      const r = highlightLine(mode, line, ctx);
      expect(r.tokens).toEqual(whole[i].tokens);
      ends.push(r.end.depth);
      // The next line has to start from this end context. Starting each line from initialContext
      // would treat the second and third lines as if no comment were open.
      ctx = r.end;
    });
    expect(ends).toEqual([1, 1, 0]);
  });

  it('end contexts compare by value, so an editor can stop re-highlighting early', () => {
    const mode = modeOf(span('/*', '*/', 'TYPE="COMMENT1"') + '<SPAN_REGEXP TYPE="LITERAL1"><BEGIN>&lt;&lt;(\\w+)</BEGIN><END>$1</END></SPAN_REGEXP>', NC);
    const a = highlightText(mode, 'x /* y');
    const b = highlightText(mode, 'other /* text');
    // The text around the open comment differs, and so do the token offsets, but neither belongs
    // to the context; only what is still open does.
    expect(a[0].end.equals(b[0].end)).toBe(true);
    expect(a[0].end.equals(initialContext(mode))).toBe(false);
    const eot = highlightText(mode, '<<EOT')[0].end;
    expect(eot.equals(highlightText(mode, 'z <<EOT')[0].end)).toBe(true);
    // The captured group is part of the context, because it decides what closes the span. After
    // <<EOT the span waits for EOT, after <<END for END, so the two must not count as equal
    // although the same rule opened both.
    expect(eot.equals(highlightText(mode, '<<END')[0].end)).toBe(false);
    expect(initialContext(mode).equals(highlightText(mode, 'a')[0].end)).toBe(true);

    // An edit on line 2 that opens a comment: re-highlight from there while end contexts differ.
    const lines = ['a', 'b', 'c', 'd */ e', 'f', 'g'];
    const before = highlightText(mode, lines.join('\n'));
    const edited = [...lines];
    edited[1] = 'b /* open';
    // A copy, so that results can be replaced line by line while the untouched tail keeps the
    // tokens from before the edit.
    const after = [...before];
    let ctx = before[0].end;
    let i = 1;
    for (; i < edited.length; i++) {
      const r = highlightLine(mode, edited[i], ctx);
      // The comparison has to come before the next statement overwrites after[i], which still
      // holds the result from before the edit. Afterwards it would compare the new context with
      // itself and stop too early.
      const unchanged = r.end.equals(after[i].end);
      after[i] = r;
      ctx = r.end;
      // Once a line ends in the same context as before, the lines below it would get the same
      // tokens again. The index test keeps the edited line itself from ending the loop.
      if (unchanged && i > 1) break;
    }
    expect(i).toBe(3);
    expect(after.map((r) => r.tokens)).toEqual(highlightText(mode, edited.join('\n')).map((r) => r.tokens));
  });

  it('counts offsets in UTF-16 units and keeps surrogate pairs whole', () => {
    const mode = modeOf('<SEQ TYPE="OPERATOR">+</SEQ><KEYWORDS><KEYWORD1>é𝐱</KEYWORD1></KEYWORDS>', NC);
    const h = highlight(mode, 'é𝐱+😀');
    expect(h.pairs[0]).toEqual([
      ['é𝐱', 'KEYWORD1'],
      ['+', 'OPERATOR'],
      ['😀', 'NULL'],
    ]);
    // é takes one unit and 𝐱 two, so + starts at 3 and the emoji at 4. Counting code points would
    // give 2 and 3 instead.
    expect(h.results[0].tokens.map((t) => t.offset)).toEqual([0, 3, 4]);
  });

  it('finishes a very long line with rules tried everywhere', () => {
    const mode = modeOf('<SEQ_REGEXP TYPE="LABEL">[A-Z]\\w*:</SEQ_REGEXP><SEQ_REGEXP TYPE="KEYWORD1" AT_WORD_START="TRUE">\\w+(?=\\()</SEQ_REGEXP>', NC);
    // 30,000 copies of seven characters plus two make 210,002. Neither expression names a hash
    // character, so both are candidates all along the line, and work that grew with the square of
    // the length would show here.
    const line = 'abc de '.repeat(30_000) + 'x(';
    const tokens = highlightLine(mode, line).tokens;
    // The label rule needs a capital and finds none. The other needs a word directly before an
    // opening bracket, which only the final x is, so everything before it forms one plain token
    // and the bracket another.
    expect(tokens.map((t) => t.type)).toEqual(['NULL', 'KEYWORD1', 'NULL']);
  });

  it('an empty text is one empty line', () => {
    const mode = modeOf('', NC);
    // One result with no tokens, not an empty list of results. A token of length zero would be
    // wrong as well, since checkCover requires a positive length.
    expect(highlightText(mode, '').map((r) => r.tokens)).toEqual([[]]);
  });
});
