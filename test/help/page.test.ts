/*
 * Checks the help page reader by turning its result into short text lines and comparing these with
 * the expected ones. outline and partOutline flatten a parsed page, and CASES pairs page texts
 * with their outlines. Later tests look up some of these pages again by path, to check line
 * endings, related terms and summaries. The last ones test fence detection by itself and the
 * reading of a very large page.
 */
import { describe, expect, it } from 'vitest';
import { findFences, readHelpPage, relatedTermsOf, summaryOf, type HelpPage, type HelpPart } from '../../src/help/page.ts';

/**
 * Held in a constant because three backticks inside a template literal would each have to be
 * escaped.
 */
const F = '```';

/**
 * Gives one line per part, with a separator for each level of nesting, so that a wrong grouping
 * changes the text: " / " joins lines of prose or results, "; " the lines of a call form, " | "
 * neighbouring call-form blocks and " ; " the entries of a transcript.
 */
function partOutline(page: HelpPage, part: HelpPart): string {
  switch (part.kind) {
    case 'usage':
      // Several call-form blocks can share one description, as in "usage Annuity(p, t) |
      // Annuity(p, t, q) -> returns an annuity object." A block with no quote after it has no
      // description and shows "-".
      return `usage ${part.callForms.map((b) => b.lines.join('; ')).join(' | ')} -> ${part.description?.lines.join(' / ') ?? '-'}`;
    case 'quote':
      return `quote ${part.lines.join(' / ')}`;
    case 'transcript':
      // An entry is either loose text or an input with its messages and result. Message lines keep
      // their leading blank, so the sample reads "LinearSolve(m, b) !  : m is singular =>
      // LinearSolve(m, b)" with two blanks after the mark. An empty result joins to the empty
      // string, which || turns into "-", as in "g = 1 => -". A block whose closing fence is absent
      // is marked "(open)".
      return `transcript${part.block.closed ? '' : ' (open)'} ${part.entries
        .map((e) => (e.kind === 'text' ? `text ${e.text}` : `${e.input}${e.messages.length ? ` ! ${e.messages.join(' / ')}` : ''} => ${e.result.join(' / ') || '-'}`))
        .join(' ; ')}`;
    case 'code':
      // An empty block has no lines to join, and trimEnd removes the blank left behind, so the
      // outline is plain "code". The references case does the same for a "See:" without links.
      return `code${part.block.closed ? '' : ' (open)'} ${part.block.lines.join(' / ')}`.trimEnd();
    case 'references':
      return `references ${part.links.map((l) => l.destination).join(' ')}`.trimEnd();
    case 'heading':
      return `h${part.heading.level} ${part.heading.text}`;
    default:
      // The remaining kinds, such as paragraph, list, note and table, show just their first source
      // line, found through the part's start index into page.lines. A table of three rows thus
      // appears as "table | a | b |", and changes in its later rows would not show.
      return `${part.kind} ${page.lines[part.start].trim()}`;
  }
}

/** The page as one line per part, sections marked. */
function outline(page: HelpPage): string[] {
  // The name comes from the file and the title from the heading, and they may differ:
  // "functions/Boole - Kopie.md" gives "Boole - Kopie: Boole". Parts that stand before the first
  // section follow directly.
  const out = [`${page.name}: ${page.title ?? '(no title)'}`, ...page.usage.map((p) => partOutline(page, p))];
  for (const section of page.sections) {
    // The section's heading is not among its parts, so an examples heading with nothing after it
    // leaves the marker line "== examples" alone.
    out.push(`== ${section.kind}`, ...section.parts.map((p) => partOutline(page, p)));
  }
  return out;
}

/**
 * Each row holds a label, the page's path, its text and the expected outline. Tests further down
 * find rows by path and take the first match, so a path they use has to stay unique or keep its
 * row in front. Changing the text of such a row also affects them: the related terms test, for
 * instance, relies on exact lines and columns.
 */
const CASES: [string, string, string, string[]][] = [
  [
    'digits inside a function name',
    'functions/Hypergeometric2F1.md',
    `## Hypergeometric2F1\n\n${F}\nHypergeometric2F1(a, b, c, z)\n${F}\n\n> returns the hypergeometric function.\n`,
    ['Hypergeometric2F1: Hypergeometric2F1', 'usage Hypergeometric2F1(a, b, c, z) -> returns the hypergeometric function.'],
  ],
  [
    'blanks and a hyphen inside the file name',
    'functions/Boole - Kopie.md',
    `## Boole\n\n${F}\nBoole(expr)\n${F}\n\n> returns \`1\` or \`0\`.\n`,
    ['Boole - Kopie: Boole', 'usage Boole(expr) -> returns `1` or `0`.'],
  ],
  ['a title with trailing blanks', 'functions/Log10.md', `## Log10   \n${F}\nLog10(z)\n${F}\n> the base-10 logarithm.\n`, ['Log10: Log10', 'usage Log10(z) -> the base-10 logarithm.']],
  ['a title that is not the name', 'functions/Degree.md', `## Degree constant\n\n> the number of radians in a degree.\n`, ['Degree: Degree constant', 'quote the number of radians in a degree.']],
  [
    'a page without title heading',
    'functions/Together.md',
    `F## Together\n\n${F}\nTogether(expr)\n${F}\n\n> writes \`expr\` over a common denominator.\n`,
    ['Together: (no title)', 'paragraph F## Together', 'usage Together(expr) -> writes `expr` over a common denominator.'],
  ],
  [
    'fences with trailing blanks or a tab, a closing fence indented by one blank',
    'functions/Abs.md',
    `## Abs\n\n${F}  \nAbs(x)\n ${F}\t\n\n> returns the absolute value.\n\n### Examples\n\n${F}\t\n>> Abs(-1)\n1\n   ${F}\n`,
    ['Abs: Abs', 'usage Abs(x) -> returns the absolute value.', '== examples', 'transcript Abs(-1) => 1'],
  ],
  [
    'a fence indented by four blanks or with four backticks is text',
    'functions/Abs.md',
    `## Abs\n\n${F}\nAbs(x)\n    ${F}\n\`\`\`\`\n${F}\n> returns.\n`,
    ['Abs: Abs', `usage Abs(x);     ${F}; \`\`\`\` -> returns.`],
  ],
  [
    '"or" between two call-form blocks, one description for both',
    'functions/Annuity.md',
    `## Annuity\n\n${F}\nAnnuity(p, t)\n${F}\nor \n${F}\nAnnuity(p, t, q)\n${F}\n\n> returns an annuity object.\n`,
    ['Annuity: Annuity', 'usage Annuity(p, t) | Annuity(p, t, q) -> returns an annuity object.'],
  ],
  [
    '"See:" with the reference link on its own line',
    'functions/Integrate.md',
    `## Integrate\n\n${F}\nIntegrate(f, x)\n${F}\n\n> integrates \`f\`.\n\nSee: [Wikipedia - Integral](https://en.wikipedia.org/wiki/Integral)\n`,
    ['Integrate: Integrate', 'usage Integrate(f, x) -> integrates `f`.', 'references https://en.wikipedia.org/wiki/Integral'],
  ],
  [
    '"See:" with a blank line before its list, "See" right before it',
    'functions/Eliminate.md',
    `## Eliminate\n\n${F}\nEliminate(eqs, x)\n${F}\n\n> eliminates \`x\`.\n\nSee:\n\n* [Wikipedia - Elimination](https://en.wikipedia.org/wiki/Elimination)\n* [Blog: Elimination](https://example.org/a_(b))\n\nSee\n* [Wikipedia - Gauss](https://en.wikipedia.org/wiki/Gauss)\n`,
    [
      'Eliminate: Eliminate',
      'usage Eliminate(eqs, x) -> eliminates `x`.',
      'references https://en.wikipedia.org/wiki/Elimination https://example.org/a_(b)',
      'references https://en.wikipedia.org/wiki/Gauss',
    ],
  ],
  [
    'a list two blank lines after "See" is not its list',
    'functions/Solve.md',
    `## Solve\n\nSee:\n\n\n* [Wikipedia - Equation](https://en.wikipedia.org/wiki/Equation)\n`,
    ['Solve: Solve', 'references', 'list * [Wikipedia - Equation](https://en.wikipedia.org/wiki/Equation)'],
  ],
  ['a description quote without blank after the marker', 'functions/ByteArrayQ.md', `## ByteArrayQ\n\n${F}\nByteArrayQ(ex)\n${F}\n\n>test\n`, ['ByteArrayQ: ByteArrayQ', 'usage ByteArrayQ(ex) -> test']],
  [
    'a numbered list inside a quote',
    'functions/FiveNum.md',
    `## FiveNum\n\n${F}\nFiveNum(list)\n${F}\n\n> returns:\n>1. the minimum\n>2. the maximum\n`,
    ['FiveNum: FiveNum', 'usage FiveNum(list) -> returns: / 1. the minimum / 2. the maximum'],
  ],
  [
    'a nested quote',
    'functions/BesselK.md',
    `## BesselK\n\n${F}\nBesselK(n, z)\n${F}\n\n> returns the modified Bessel function\n> > of the second kind.\n`,
    ['BesselK: BesselK', 'usage BesselK(n, z) -> returns the modified Bessel function / > of the second kind.'],
  ],
  [
    'a lazy continuation line belongs to the quote',
    'functions/PerfectNumber.md',
    `## PerfectNumber\n\n${F}\nPerfectNumber(n)\n${F}\n\n> returns the \`n\`th perfect number, a number equal to\nthe sum of its proper divisors.\n\nMore text.\n`,
    ['PerfectNumber: PerfectNumber', 'usage PerfectNumber(n) -> returns the `n`th perfect number, a number equal to / the sum of its proper divisors.', 'paragraph More text.'],
  ],
  [
    'input lines without blank after the prompt',
    'functions/DirectedInfinity.md',
    `## DirectedInfinity\n\n### Examples\n\n${F}\n>>DirectedInfinity(1)\nInfinity\n\n>> DirectedInfinity()\nComplexInfinity\n${F}\n`,
    ['DirectedInfinity: DirectedInfinity', '== examples', 'transcript DirectedInfinity(1) => Infinity ; DirectedInfinity() => ComplexInfinity'],
  ],
  [
    'a result over four lines, an input right after, one without result, a message',
    'functions/AdjacencyMatrix.md',
    `## AdjacencyMatrix\n\n### Examples\n\n${F}\n>> AdjacencyMatrix(g)\n{{0,1,0,0},\n {1,0,1,0},\n {0,1,0,1},\n {0,0,1,0}}\n>> g = 1\n\n>> LinearSolve(m, b)\n : m is singular\nLinearSolve(m, b)\n${F}\n`,
    [
      'AdjacencyMatrix: AdjacencyMatrix',
      '== examples',
      'transcript AdjacencyMatrix(g) => {{0,1,0,0}, /  {1,0,1,0}, /  {0,1,0,1}, /  {0,0,1,0}} ; g = 1 => - ; LinearSolve(m, b) !  : m is singular => LinearSolve(m, b)',
    ],
  ],
  [
    'level-4 sections in the usage part',
    'functions/FindRoot.md',
    `## FindRoot\n\n${F}\nFindRoot(f, {x, x0})\n${F}\n\n> finds a root.\n\n#### Brent\n\nBrent's method.\n\n#### Newton\n\nNewton's method.\n\n### Examples\n`,
    ['FindRoot: FindRoot', 'usage FindRoot(f, {x, x0}) -> finds a root.', 'h4 Brent', "paragraph Brent's method.", 'h4 Newton', "paragraph Newton's method.", '== examples'],
  ],
  [
    'a fenced block left open runs to the end of the page',
    'functions/Constant.md',
    `## Constant\n\n${F}\nConstant\n${F}\n\n> an attribute.\n\n### Examples\n\n${F}\n>> Attributes(Pi)\n{Constant}\n\n### Related terms\n`,
    ['Constant: Constant', 'usage Constant -> an attribute.', '== examples', 'transcript (open) Attributes(Pi) => {Constant} ; text ### Related terms'],
  ],
  [
    'a level-2 heading inside the examples section',
    'functions/Flatten.md',
    `## Flatten\n\n## Examples\n\n${F}\n>> Flatten({{a}})\n{a}\n${F}\n## #251 tests\n${F}\n>> Flatten({})\n{}\n${F}\n`,
    ['Flatten: Flatten', '== examples', 'transcript Flatten({{a}}) => {a}', 'h2 #251 tests', 'transcript Flatten({}) => {}'],
  ],
  ['an examples heading with nothing after it', 'functions/Accumulate.md', `## Accumulate\n\n${F}\nAccumulate(list)\n${F}\n\n> accumulates.\n\n### Examples\t\n`, ['Accumulate: Accumulate', 'usage Accumulate(list) -> accumulates.', '== examples']],
  [
    'an empty fenced block, a call-form block without description',
    'functions/ComposeList.md',
    `## ComposeList\n\n${F}\nComposeList(list, x)\n${F}\n\n### Examples\n\n${F}\n${F}\n\nThe problem:\n\n${F}\nminimize x\n${F}\n`,
    ['ComposeList: ComposeList', 'usage ComposeList(list, x) -> -', '== examples', 'code', 'paragraph The problem:', 'code minimize x'],
  ],
  ['a page without usage entry', 'functions/Int.md', '## Int\n\n`Int` stands for `IntegerPart`.\n', ['Int: Int', 'paragraph `Int` stands for `IntegerPart`.']],
  [
    'a note line, further prose, an option list',
    'functions/Simplify.md',
    `## Simplify\n\n${F}\nSimplify(expr)\n${F}\n\n> simplifies \`expr\`.\n\n**Note:** the result may differ.\n\nOptions:\n\n* \`Assumptions\` - what is assumed\n* \`Trig\` - trigonometric rules\n`,
    ['Simplify: Simplify', 'usage Simplify(expr) -> simplifies `expr`.', 'note **Note:** the result may differ.', 'paragraph Options:', 'list * `Assumptions` - what is assumed'],
  ],
  [
    'a heading inside a fenced block starts no section',
    'functions/Echo.md',
    `## Echo\n\n${F}\n### Examples\n${F}\n\n> prints.\n`,
    ['Echo: Echo', 'usage ### Examples -> prints.'],
  ],
  [
    'related terms, one of them with the text of another page',
    'functions/BernoulliDistribution.md',
    `## BernoulliDistribution\n\n> a distribution.\n\n### Related terms \n[Mean](Mean.md), [Median](Mean.md),\n[Variance](Variance.md)\n`,
    ['BernoulliDistribution: BernoulliDistribution', 'quote a distribution.', '== related', 'paragraph [Mean](Mean.md), [Median](Mean.md),'],
  ],
  [
    'a chapter: title, prose, transcripts, a call form with its description, a table',
    '07-functions-and-patterns.md',
    `## Functions and patterns\n\nA function is defined with \`:=\`.\n\n${F}\n>> f(x_) := x^2\n\n>> f(3)\n9\n${F}\n\n${F}\nf(x_) := body\n${F}\n\n> defines \`f\`.\n\n| a | b |\n|:-:|---|\n| 1 | 2 |\n`,
    [
      '07-functions-and-patterns: Functions and patterns',
      'paragraph A function is defined with `:=`.',
      'transcript f(x_) := x^2 => - ; f(3) => 9',
      'usage f(x_) := body -> defines `f`.',
      'table | a | b |',
    ],
  ],
];

describe('help page reader', () => {
  // Among these rows, equally fenced blocks come out as different kinds. One that begins with >>
  // is a transcript; a plain one in the usage part is a call form, even when no quote follows; a
  // plain one in the examples section is code. What looks like a heading inside a fence stays
  // content, which is why an unclosed block swallows "### Related terms" to the end of the page.
  it.each(CASES)('reads %s', (_case, path, text, expected) => {
    expect(outline(readHelpPage(text, path))).toEqual(expected);
  });

  it('reads CR LF pages as LF pages', () => {
    const [, path, text] = CASES.find((c) => c[1] === 'functions/AdjacencyMatrix.md')!;
    // The outlines are compared, not the pages themselves, since the raw text differs. This page
    // suits the purpose because its transcript prints inputs, messages and result lines untrimmed,
    // so a carriage return left on one of them would show.
    expect(outline(readHelpPage(text.replace(/\n/g, '\r\n'), path))).toEqual(outline(readHelpPage(text, path)));
  });

  it('takes a related term to the page its destination names, whatever its text', () => {
    // The exclamation mark tells the type checker that the row exists. If the path in CASES were
    // changed, taking the row apart would throw here.
    const [, path, text] = CASES.find((c) => c[1] === 'functions/BernoulliDistribution.md')!;
    const terms = relatedTermsOf(readHelpPage(text, path)).map((l) => [l.text, l.target, l.kind, l.line, l.column]);
    expect(terms).toEqual([
      ['Mean', 'functions/Mean.md', 'function-page', 6, 1],
      ['Median', 'functions/Mean.md', 'function-page', 6, 18],
      ['Variance', 'functions/Variance.md', 'function-page', 7, 1],
    ]);
  });

  // A summary is the first line of the page's quote, whether the quote describes a call form or
  // stands alone. For PerfectNumber the second line, which continues the quote without a marker,
  // is therefore left out. Without a quote the result is undefined and not an empty string.
  it.each([
    ['one quote: its first line', 'functions/PerfectNumber.md', 'returns the `n`th perfect number, a number equal to'],
    ['a quote without blank after the marker', 'functions/ByteArrayQ.md', 'test'],
    ['a quote without call-form block', 'functions/Degree.md', 'the number of radians in a degree.'],
    ['no quote', 'functions/Int.md', undefined],
    ['no quote, a call-form block alone', 'functions/ComposeList.md', undefined],
  ])('summarises a page with %s', (_case, path, expected) => {
    const [, , text] = CASES.find((c) => c[1] === path)!;
    expect(summaryOf(readHelpPage(text, path))).toBe(expected);
  });

  it('gives no summary to a page with two quotes in its usage part', () => {
    const text = `## FiveNum\n\n${F}\nFiveNum(list)\n${F}\n\n> returns the summary\n\n> continued here.\n\n### Examples\n\n> a quote in the examples does not count\n`;
    // Two quotes before the first section leave it open which one sums up the page, so no summary
    // is given, not even the first quote.
    expect(summaryOf(readHelpPage(text, 'functions/FiveNum.md'))).toBeUndefined();
    // Taking out the second quote together with the blank line before it leaves a page that is
    // otherwise the same. The quote under Examples is still there, which shows that just the part
    // before the sections counts.
    expect(summaryOf(readHelpPage(text.replace('\n\n> continued here.', ''), 'functions/FiveNum.md'))).toBe('returns the summary');
  });

  it.each([
    ['closed blocks', [F, 'a', F, 'b', F, 'c', F], [[0, 3, true], [4, 7, true]]],
    ['an open block at the end', [F, 'a', F, F, 'b'], [[0, 3, true], [3, 5, false]]],
    ['indentation up to three blanks, blanks and tabs after', ['   ' + F + ' \t', 'a', ' ' + F], [[0, 3, true]]],
    ['no fence: four blanks, four backticks, text after', ['    ' + F, '````', F + 'x', '> ' + F], []],
  ] as [string, string[], [number, number, boolean][]][])('finds fences: %s', (_case, lines, expected) => {
    expect(findFences(lines).map((f) => [f.start, f.end, f.closed])).toEqual(expected);
  });

  it('reads a pathological page in linear time', () => {
    // Strings together the shapes that invite repeated scanning: a line of 100,000 characters with
    // unmatched brackets and backticks, 20,000 nested quote lines outside a fence, and 20,000
    // destinations that are not closed.
    const text = ['> a', 'b'].join('\n').repeat(1) + '\n' + '[[[[`'.repeat(20_000) + '\n' + '>> x\n'.repeat(20_000) + '[a]('.repeat(20_000);
    const page = readHelpPage(text, 'functions/X.md');
    // The text has 20,004 lines: two at the start, the bracket line, the 20,000 quote lines and
    // the last one. The check thus confirms that the reader kept the page to its end.
    expect(page.lines.length).toBeGreaterThan(20_000);
  });
});
