/*
 * Checks the engine's syntax mode from three sides: the mode file as written, the generated list
 * of function keywords inside it, and the tokens it yields for sample text. Rule order is pinned
 * closely because the first matching rule wins, so moving a rule can change the highlighting. The
 * keyword list is derived from page file names, and the build writes it into the mode without
 * touching the rest.
 */
import { cp, mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../../src/build/index.ts';
import { functionKeywordsGenerator } from '../../src/syntax/build.ts';
import { compareNames, functionKeywords, LEFT_OUT, PAGED_CONSTANTS, PAGED_DOMAINS, writeFunctionKeywords } from '../../src/syntax/function-keywords.ts';
import { loadModeText } from '../../src/syntax/loader.ts';
import type { Rule } from '../../src/syntax/mode.ts';
import { FUNCTION_KEYWORDS } from './fixtures/function-keywords.ts';
import { highlight, MODES_DIR, shipped } from './helpers.ts';

const FILE = path.join(MODES_DIR, 'hollux.xml');
const STRAY = 'Boole - Kopie';
/**
 * The fixture list still has the name of a stray page copy, which the shipped mode does not carry.
 */
const SHIPPED_FUNCTIONS = FUNCTION_KEYWORDS.filter((n) => n !== STRAY);

describe('the engine mode file', () => {
  const mode = shipped.load('hollux');
  const main = mode.main;
  // Picks the rules of one kind in file order; MARK stands for both mark kinds together.
  const of = (kind: Rule['kind'] | 'MARK') => main.rules.filter((r) => (kind === 'MARK' ? r.kind.startsWith('MARK_') : r.kind === kind));

  it('opens with the declaration, the document type and the header comment on one line', async () => {
    const text = await readFile(FILE, 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^<\?xml version="1\.0"\?><!DOCTYPE MODE SYSTEM "xmode\.dtd"><!-- Hollux mode:$/);
    // The header comment opens on the first line and closes on the seventh, index 6.
    expect(lines.findIndex((l) => l.includes('-->'))).toBe(6);
    // Each of these lines ends in a token type name, the last one followed by the comment's end,
    // which the pattern allows for.
    expect(lines.slice(1, 7).map((l) => / (\w+)(?: -->)?$/.exec(l)![1])).toEqual(['COMMENT1', 'LITERAL2', 'OPERATOR', 'KEYWORD1', 'FUNCTION', 'KEYWORD3']);
    expect(lines[7]).toBe('<MODE>');
    // The first match is the header comment, so it is dropped. The s flag lets a comment span
    // lines.
    const comments = [...text.matchAll(/<!--\s*(.*?)\s*-->/gs)].slice(1).map((m) => m[1]);
    expect(comments).toEqual(['Usage definitions: a symbol, ::usage, an equals sign and a quoted description.', 'Constants', 'Constants', 'Domains', 'Builtin functions']);
    expect(mode.problems).toEqual([]);
  });

  it('reads back with its properties, options, 42 sequences, 4 spans, 5 mark rules and its keywords in order', () => {
    expect(mode.properties.map((p) => [p.name, p.value])).toEqual([
      ['commentStart', '(*'],
      ['commentEnd', '*)'],
      ['indentOpenBrackets', '['],
      ['indentCloseBrackets', ']'],
      ['indentNextLines', '.*=\\s*'],
      ['doubleBracketIndent', 'FALSE'],
      ['lineUpClosingBracket', 'true'],
    ]);
    expect(mode.ruleSets).toHaveLength(1);
    expect(main.attributes).toEqual([
      { name: 'ESCAPE', value: '\\' },
      { name: 'IGNORE_CASE', value: 'FALSE' },
      { name: 'HIGHLIGHT_DIGITS', value: 'TRUE' },
    ]);
    const seqs = of('SEQ');
    // The order is part of the check. The sequences ^:= and ++ each occur twice, and /. comes
    // after /, which the highlighting cases below rely on.
    expect(seqs.map((r) => r.text).join(' ')).toBe('<< ? *= ^= /@ =. //. && <= ++ !! ** === :> >= // /= != ... -- =!= -> ^:= ^:= ++ .. + - * / ^ = > < & || | ! := /. , `');
    expect(seqs.every((r) => r.type === 'OPERATOR')).toBe(true);
    // The sequences come before all spans and marks, so they are tried first. That is why a
    // backtick ends up as an operator although a mark rule uses it too.
    expect(main.rules.slice(0, 42)).toEqual(seqs);
    // The last two flags matter for the "$" span: it may not run past the end of a word, while
    // strings and comments may cross both words and lines.
    expect(of('SPAN').map((r) => [r.type, r.text, r.end!.text, r.noLineBreak, r.noWordBreak, r.excludeMatch])).toEqual([
      ['LITERAL1', '"', '"', false, false, undefined],
      ['LITERAL1', "'", "'", false, false, undefined],
      ['COMMENT1', '(*', '*)', false, false, undefined],
      ['LABEL', '$', '$', false, true, false],
    ]);
    // MARK_PREVIOUS types the word before its text and MARK_FOLLOWING what comes after it. Where
    // the last value is true, the matched text itself is left out, so in foo[x] the bracket stays
    // plain.
    expect(of('MARK').map((r) => [r.kind, r.type, r.text, r.excludeMatch])).toEqual([
      ['MARK_PREVIOUS', 'LABEL', '`', true],
      ['MARK_PREVIOUS', 'FUNCTION', '[', true],
      ['MARK_FOLLOWING', 'KEYWORD3', '::usage', undefined],
      ['MARK_PREVIOUS', 'FUNCTION', ':', true],
      ['MARK_FOLLOWING', 'KEYWORD3', '_', undefined],
    ]);
    // 42 sequences, 4 spans and 5 marks.
    expect(main.rules).toHaveLength(51);
    // The keywords come in blocks: 8 system values at 0 to 7, 14 constants at 8 to 21, 7 domains
    // at 22 to 28, then the functions from 29 on.
    const list = main.keywordList;
    expect(list.slice(0, 22).every((k) => k.type === 'LITERAL2')).toBe(true);
    expect(list.slice(0, 8).map((k) => k.text)).toEqual(['$Context', '$ContextPath', '$CreationDate', '$HomeDirectory', '$MachineEpsilon', '$MachinePrecision', '$UserName', '$Version']);
    expect(list.slice(8, 22).map((k) => k.text).join(' ')).toBe('Catalan Degree E EulerGamma Glaisher GoldenRatio I Indeterminate Infinity Khinchin Pi True False Null');
    expect(list.slice(22, 29).map((k) => [k.text, k.type])).toEqual(['Algebraics', 'Booleans', 'Complexes', 'Integers', 'Primes', 'Rationals', 'Reals'].map((d) => [d, 'KEYWORD1']));
    expect(list.slice(29).every((k) => k.type === 'FUNCTION')).toBe(true);
    expect(list.slice(29).map((k) => k.text)).toEqual(SHIPPED_FUNCTIONS);
  });

  it('shares its properties, options, spans and mark rules 1, 2, 4 and 5 with the other algebra mode', () => {
    const other = shipped.load('algebra');
    // Copies just the fields to be compared, so that other data a rule may carry cannot make equal
    // rules differ.
    const shape = (r: Rule) => ({ kind: r.kind, type: r.type, matchType: r.matchType, text: r.text, end: r.end, excludeMatch: r.excludeMatch, noLineBreak: r.noLineBreak, noWordBreak: r.noWordBreak, escape: r.escape, position: r.position });
    const spans = (m: typeof mode) => m.main.rules.filter((r) => r.kind === 'SPAN').map(shape);
    const marks = (m: typeof mode) => m.main.rules.filter((r) => r.kind.startsWith('MARK_')).map(shape);
    expect(other.properties).toEqual(mode.properties);
    expect(other.main.options).toEqual(main.options);
    expect(other.main.attributes).toEqual(main.attributes);
    expect(spans(other)).toEqual(spans(mode));
    // The third mark rule is the one that differs between the modes, in text and type, so it is
    // taken out here and checked separately.
    const [a1, a2, a3, a4, a5] = marks(other);
    const [b1, b2, b3, b4, b5] = marks(mode);
    expect([a1, a2, a4, a5]).toEqual([b1, b2, b4, b5]);
    expect([a3.text, a3.type, b3.text, b3.type]).toEqual([':usage', 'KEYWORD2', '::usage', 'KEYWORD3']);
  });
});

describe('the function keyword list', () => {
  it('is made from the page names: constants, domains and ComplexInfinity left out, sorted', () => {
    const pages = [...FUNCTION_KEYWORDS, ...PAGED_CONSTANTS, ...PAGED_DOMAINS, ...LEFT_OUT].map((n) => `${n}.md`);
    expect(pages).toHaveLength(607);
    // A fixed shuffle, so that the order comes from the sort alone.
    const shuffled = pages.map((p, i) => [(i * 7919) % 607, p] as const).sort((a, b) => a[0] - b[0]).map(([, p]) => p);
    // The factor 7919 leaves 28 when divided by 607, which is prime, so every index gets a
    // different sort key: 1 goes to 28, 2 to 56 and 22 to 9. The stray copy is still in the
    // result, as the function does not filter it.
    expect(functionKeywords(shuffled)).toEqual(FUNCTION_KEYWORDS);
  });

  // Digits compare as numbers, so Log2 precedes Log10, which plain text order would reverse. Case
  // does not decide: LucasL precedes LUDecomposition because c comes before d. A name that begins
  // another comes first, and a blank sorts before a letter, which places the stray copy between
  // Boole and BooleanConvert.
  it.each([
    ['Log2', 'Log10'],
    ['Hypergeometric0F1', 'Hypergeometric1F1'],
    ['Hypergeometric2F1', 'HypergeometricDistribution'],
    ['Boole', 'Boole - Kopie'],
    ['Boole - Kopie', 'BooleanConvert'],
    ['CDF', 'Ceiling'],
    ['LucasL', 'LUDecomposition'],
    ['StirlingS2', 'StirlingS10'],
  ])('puts %s before %s', (a, b) => {
    expect(compareNames(a, b)).toBeLessThan(0);
    // Checked in both directions, since a sort needs a comparison that changes sign when its
    // arguments are swapped.
    expect(compareNames(b, a)).toBeGreaterThan(0);
  });

  it('keeps Indeterminate, a constant too', () => {
    // Pi is dropped as a constant, while Indeterminate stays in the function list even though the
    // mode also lists it among the constants.
    expect(functionKeywords(['Indeterminate.md', 'Pi.md'])).toEqual(['Indeterminate']);
  });

  it('shipped in the mode is the list less the stray page copy', () => {
    expect(shipped.load('hollux').main.keywordList.filter((k) => k.type === 'FUNCTION').map((k) => k.text)).toEqual(SHIPPED_FUNCTIONS);
  });

  it('rewrites only the function block of the mode, and the shipped list writes back the same file', async () => {
    const text = await readFile(FILE, 'utf8');
    // Writing the list the file already has must give the same text back, or each build would
    // alter the file.
    expect(writeFunctionKeywords(text, SHIPPED_FUNCTIONS)).toBe(text);
    // The ampersand has to be escaped in the XML and must come back as a plain character when the
    // mode is loaded.
    const rewritten = writeFunctionKeywords(text, ['Alpha', 'Beta&Co']);
    const mode = loadModeText(rewritten, 'hollux');
    expect(mode.main.keywordList.filter((k) => k.type === 'FUNCTION').map((k) => k.text)).toEqual(['Alpha', 'Beta&Co']);
    // Everything ahead of the marker comment must stay as it was.
    expect(rewritten.split('<!-- Builtin functions -->')[0]).toBe(text.split('<!-- Builtin functions -->')[0]);
    // The marker comment tells the writer where the block is, so a text without it is refused with
    // an error that names it.
    expect(() => writeFunctionKeywords('<MODE/>', ['x'])).toThrow(/Builtin functions/);
  });

  it('is written by the build from the shipped function pages, and left as committed without them', async () => {
    // The generator writes into its output folder, so it is given a temporary one holding a copy
    // of the mode file.
    const out = await mkdtemp(path.join(os.tmpdir(), 'assets-'));
    await mkdir(path.join(out, 'syntax'));
    await cp(FILE, path.join(out, 'syntax', 'hollux.xml'));
    const ctx = { root: PROJECT_ROOT, sourceDir: path.join(PROJECT_ROOT, 'assets'), outDir: out };
    // The first run finds no doc/functions folder and must leave the copy unchanged.
    await functionKeywordsGenerator.run(ctx);
    expect(await readFile(path.join(out, 'syntax', 'hollux.xml'), 'utf8')).toBe(await readFile(FILE, 'utf8'));
    await mkdir(path.join(out, 'doc', 'functions'), { recursive: true });
    // The names are given out of order. Pi must be left out as a constant, and Log2 must end up
    // before Log10.
    for (const n of ['Zeta', 'Pi', 'Abs', 'Log10', 'Log2']) await writeFile(path.join(out, 'doc', 'functions', `${n}.md`), `## ${n}\n`);
    // The second run works on the same output folder, now with pages in it, and replaces the whole
    // shipped function list with the names of these pages.
    await functionKeywordsGenerator.run(ctx);
    const mode = loadModeText(await readFile(path.join(out, 'syntax', 'hollux.xml'), 'utf8'), 'hollux');
    expect(mode.main.keywordList.filter((k) => k.type === 'FUNCTION').map((k) => k.text)).toEqual(['Abs', 'Log2', 'Log10', 'Zeta']);
  });
});

describe('highlighting the engine language', () => {
  const mode = shipped.load('hollux');
  // Many cases follow from rule order. In "x /. y" the single slash is listed before /. and takes
  // the match, while //. stands ahead of both // and / and matches whole. Likewise === precedes =.
  // A "$" opens a span that must close within the word: a$b$c gives the label $b$, but $Version
  // followed by a blank turns invalid. Indeterminate is listed as a constant first and as a
  // function later, and the first listing counts.
  it.each([
    ['case matters: Sin is a function, sin is not', 'Sin x + sin x', [['Sin', 'FUNCTION'], [' sin x', 'NULL']]],
    ['a word before "[" is a function, the bracket plain', 'foo[x]', [['foo', 'FUNCTION'], ['[x]', 'NULL']]],
    ['a comment with its delimiters', 'a (* b "c" *) d', [['(* b "c" *)', 'COMMENT1'], [' d', 'NULL']]],
    ['an escaped quote keeps the string open', 'x = "say \\"hi\\"" ;', [['"say \\"hi\\""', 'LITERAL1'], [' ;', 'NULL']]],
    ['"/." never matches whole', 'x /. y', [['/', 'OPERATOR'], ['. y', 'NULL']]],
    ['a backtick is an operator and the word before it no label', 'Ctx`sym', [['Ctx', 'NULL'], ['`', 'OPERATOR'], ['sym', 'NULL']]],
    ['a system value before a blank is invalid from its "$"', 'a $Version b', [['$Version', 'INVALID'], [' b', 'NULL']]],
    ['text from one "$" to the next within a word is a label', 'a$b$c', [['a', 'NULL'], ['$b$', 'LABEL'], ['c', 'NULL']]],
    ['"::usage" marks what follows', 'f::usage = "doc"', [['f', 'NULL'], ['::usage', 'KEYWORD3'], [' ', 'NULL'], ['=', 'OPERATOR']]],
    ['"_" marks what follows', 'f[x_Integer] := x', [['f', 'FUNCTION'], ['[x', 'NULL'], ['_Integer]', 'KEYWORD3'], [' ', 'NULL'], [':=', 'OPERATOR']]],
    ['Indeterminate is a constant: the first listing wins', 'Indeterminate', [['Indeterminate', 'LITERAL2']]],
    ['constants, domains and numbers', 'Pi + Integers + 12 + 1.5', [['Pi', 'LITERAL2'], [' ', 'NULL'], ['+', 'OPERATOR'], [' ', 'NULL'], ['Integers', 'KEYWORD1'], [' ', 'NULL'], ['+', 'OPERATOR'], [' ', 'NULL'], ['12', 'DIGIT'], [' ', 'NULL'], ['+', 'OPERATOR'], [' ', 'NULL'], ['1', 'DIGIT'], ['.', 'NULL'], ['5', 'DIGIT']]],
    ['the repeated sequences change nothing', 'x ^:= y++', [['x ', 'NULL'], ['^:=', 'OPERATOR'], [' y', 'NULL'], ['++', 'OPERATOR']]],
    ['the longer operator of two wins by its place', 'a //. b === c', [['a ', 'NULL'], ['//.', 'OPERATOR'], [' b ', 'NULL'], ['===', 'OPERATOR'], [' c', 'NULL']]],
  ])('%s', (_name, text, expected) => {
    // The samples have one line each, so the first line's tokens are all there is.
    const pairs = highlight(mode, text).pairs[0];
    // Only the pieces named are checked, in order; adjacent plain text is one token.
    let at = 0;
    for (const [piece, type] of expected) {
      // The search resumes after the previous hit, so repeated pieces such as single blanks are
      // matched to successive tokens.
      const found = pairs.findIndex((p, i) => i >= at && p[0] === piece);
      // A piece that is not found gives -1 and fails here, with the actual tokens in the message.
      expect(found, `"${piece}" as one token in ${JSON.stringify(pairs)}`).toBeGreaterThanOrEqual(0);
      expect(pairs[found][1]).toBe(type);
      at = found + 1;
    }
  });

  it('a string runs over several lines, escapes included', () => {
    // The open string carries over the line ends, and the escaped quotes on the second line do not
    // close it. Only the quote after three does, so the rest of that line is ordinary code again.
    const h = highlight(mode, 'x = "one\n\\"two\\"\nthree" + 1');
    expect(h.pairs).toEqual([
      [['x ', 'NULL'], ['=', 'OPERATOR'], [' ', 'NULL'], ['"one', 'LITERAL1']],
      [['\\"two\\"', 'LITERAL1']],
      [['three"', 'LITERAL1'], [' ', 'NULL'], ['+', 'OPERATOR'], [' ', 'NULL'], ['1', 'DIGIT']],
    ]);
  });

  it('a comment runs over several lines', () => {
    const h = highlight(mode, '(* a\nb *) Sin[x]');
    // The second line starts inside the comment, which ends with its closing delimiter; the
    // function name after it is then recognised as usual.
    expect(h.pairs[1].slice(0, 2)).toEqual([
      ['b *)', 'COMMENT1'],
      [' ', 'NULL'],
    ]);
    expect(h.typeOf('Sin')).toBe('FUNCTION');
  });
});
