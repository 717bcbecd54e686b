/*
 * Tests the path from XML text to a usable mode, and then the mode files that ship with the
 * program. The first group checks what readXml keeps and where it places errors. The second loads
 * small inline modes with loadModeText and checks options, references, imports and the split
 * between thrown errors and reported problems, sometimes highlighting a text to prove that the
 * mode still works. The last group reads the shipped folder through ModeLibrary, validates the
 * files with xmllint and pins down their sets, properties and rules. The list of shipped files is
 * read once and shared by that group.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOURCE_ASSETS } from '../../src/build/index.ts';
import { SyntaxModeError } from '../../src/syntax/errors.ts';
import { loadModeText, ModeLibrary } from '../../src/syntax/loader.ts';
import { isOn, TOKEN_TYPES } from '../../src/syntax/mode.ts';
import { ownText, readXml, type XmlElement } from '../../src/syntax/xml.ts';
import { highlight, MODES_DIR, shipped } from './helpers.ts';

/**
 * Read while the tests are being collected, because it.each needs its rows before any test runs.
 * Sorting keeps the order of the tests the same whatever order the folder is listed in.
 */
const SHIPPED = readdirSync(MODES_DIR).filter((f) => f.endsWith('.xml')).sort();

/** A folder that holds a folder "x.xml". */
function folderWithModeFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'modes-'));
  // The path exists, so this differs from a missing file: opening it works out differently and it
  // is the read that cannot succeed. The loader is still expected to answer missing-mode.
  mkdirSync(path.join(dir, 'x.xml'));
  return dir;
}

/**
 * Returns the error instead of only asserting that one was thrown, so that callers can look at its
 * code, place and message.
 */
function caught(fn: () => unknown): SyntaxModeError {
  try {
    fn();
  } catch (err) {
    if (err instanceof SyntaxModeError) return err;
    // Any other error is passed on unchanged, so a plain TypeError in the loader fails the test
    // under its own message and does not pass for a clear error.
    throw err;
  }
  throw new Error('no error');
}

describe('reading mode files', () => {
  it('drops comments whole, skips the document type, keeps text exactly and resolves references', () => {
    // The comments contain markup on purpose: if their content leaked out, there would be an extra
    // MODE or SEQ. The document type names a file that the reader must not need.
    const root = readXml(
      '<?xml version="1.0"?><!DOCTYPE MODE SYSTEM "nowhere.dtd"><!-- <MODE> --><MODE><SEQ A=" &#09;&lt;&quot;">  &lt; &amp;&gt; </SEQ><!-- <SEQ/> --></MODE>',
      'x.xml',
    );
    expect(root.children).toHaveLength(1);
    const seq = root.children[0] as XmlElement;
    // The blank stays, and the tab written as a character reference stays a tab. HASH_CHARS in the
    // shipped markdown mode relies on this.
    expect(seq.attributes.A).toBe(' \t<"');
    // Two leading blanks and the trailing one survive, since blanks in a rule's text can be part
    // of what it matches.
    expect(ownText(seq)).toBe('  < &> ');
  });

  // The rows cover a wrong closing tag, an entity that XML does not predefine, a repeated
  // attribute and a text with no root element. The second row puts the entity on its third line,
  // so a reader that always answered 1 would fail.
  it.each([
    ['<MODE><RULES></MODE>', 1],
    ['<?xml version="1.0"?>\n<MODE>\n  <SEQ>&nbsp;</SEQ>\n</MODE>', 3],
    ['<MODE>\n<SEQ A="1" A="2"/></MODE>', 2],
    ['', 1],
  ])('a text that is not well-formed names file, line and column: %j', (text, line) => {
    const err = caught(() => readXml(text, 'bad.xml'));
    expect(err.code).toBe('not-well-formed');
    expect(err.where).toMatchObject({ file: 'bad.xml', line });
    // The line is fixed but the column only has to be a number, so the exact spot within the line
    // is left to the reader.
    expect(err.message).toMatch(new RegExp(`^bad\\.xml:${line}:\\d+: `));
  });

  it('keeps where each element starts', () => {
    const root = readXml('<MODE>\n  <RULES>\n    <SEQ>x</SEQ></RULES></MODE>', 'x.xml');
    // The line break and indent before RULES are kept as a string child, so the first element has
    // to be searched for instead of taken at index 0.
    const rules = root.children.find((c) => typeof c !== 'string') as XmlElement;
    const seq = rules.children.find((c) => typeof c !== 'string') as XmlElement;
    // Lines and columns count from 1 and point at the opening angle bracket: RULES follows two
    // blanks and gets column 3, SEQ follows four and gets column 5.
    expect([rules.line, rules.column, seq.line, seq.column]).toEqual([2, 3, 3, 5]);
  });
});

describe('loading a mode', () => {
  it('reads properties, options, rules and keywords with the meaning of absent attributes', () => {
    const mode = loadModeText(`<MODE><PROPS><PROPERTY NAME="b" VALUE=""/><PROPERTY NAME="a" VALUE="x"/></PROPS>
      <RULES><SEQ>+</SEQ><KEYWORDS><KEYWORD1>If</KEYWORD1></KEYWORDS></RULES>
      <RULES SET="S" IGNORE_CASE="false" HIGHLIGHT_DIGITS="TRUE" DIGIT_RE="\\d+" ESCAPE="\\" DEFAULT="LITERAL1" NO_WORD_SEP="_" UNKNOWN="1">
        <PROPS><PROPERTY NAME="own" VALUE="1"/></PROPS>
        <SPAN MATCH_TYPE="KEYWORD4" NO_LINE_BREAK="TRUE" EXCLUDE_MATCH="TRUE" SOMETHING="x"><BEGIN>"</BEGIN><END AT_LINE_START="TRUE">"</END></SPAN>
      </RULES></MODE>`);
    // Document order is kept, b before a, and an empty value stays in the list.
    expect(mode.properties).toEqual([
      { name: 'b', value: '' },
      { name: 'a', value: 'x' },
    ]);
    // A RULES element without SET gets the name MAIN, which is how other sets and modes refer to
    // it.
    expect(mode.ruleSets.map((s) => s.name)).toEqual(['MAIN', 'S']);
    const main = mode.main;
    expect(main.options).toEqual({ ignoreCase: true, highlightDigits: false, digitRe: undefined, escape: undefined, default: 'NULL', noWordSep: undefined });
    // An absent EXCLUDE_MATCH stays undefined instead of becoming false, so a rule that says
    // nothing can be told from one that says FALSE.
    expect(main.rules[0]).toMatchObject({ kind: 'SEQ', type: 'NULL', matchType: 'RULE', text: '+', excludeMatch: undefined, delegate: undefined });
    // The keyword is written If, but this set ignores case, so it is looked up in lower case.
    expect(main.keywords.get('if')).toBe('KEYWORD1');
    const s = mode.ruleSet('S')!;
    expect(s.options).toEqual({ ignoreCase: false, highlightDigits: true, digitRe: '\\d+', escape: '\\', default: 'LITERAL1', noWordSep: '_' });
    expect(s.properties).toEqual([{ name: 'own', value: '1' }]);
    // A property declared inside a set belongs to that set and does not show up among those of the
    // mode.
    expect(mode.property('own')).toBeUndefined();
    // The raw attributes keep their order and include UNKNOWN, which has no counterpart in the
    // options. Such names are not reported as problems either.
    expect(s.attributes.map((a) => a.name)).toEqual(['SET', 'IGNORE_CASE', 'HIGHLIGHT_DIGITS', 'DIGIT_RE', 'ESCAPE', 'DEFAULT', 'NO_WORD_SEP', 'UNKNOWN']);
    expect(s.rules[0]).toMatchObject({ kind: 'SPAN', text: '"', matchType: 'KEYWORD4', noLineBreak: true, excludeMatch: true, end: { text: '"', regexp: false, position: { atLineStart: true } } });
    expect(mode.problems).toEqual([]);
  });

  it('resolves forward references and cycles inside a mode, and imports after the rules before them', () => {
    const mode = loadModeText(`<MODE>
      <RULES><SEQ TYPE="OPERATOR" DELEGATE="B">a</SEQ><IMPORT DELEGATE="B"/><SEQ>z</SEQ></RULES>
      <RULES SET="B"><SEQ DELEGATE="MAIN">b</SEQ><IMPORT DELEGATE="MAIN"/><KEYWORDS><KEYWORD2>kw</KEYWORD2></KEYWORDS></RULES></MODE>`);
    const [main, b] = mode.ruleSets;
    // B is declared after the rule that names it, so targets can be settled only once all the sets
    // are known. Comparing with toBe makes sure that it is the very same set and not a copy.
    expect(main.rules[0].delegate!.target).toBe(b);
    expect(b.rules[0].delegate!.target).toBe(main);
    // The import is replaced in place by the rules of B, between a and z. B in turn imports MAIN,
    // but that cycle adds neither an endless chain nor a second a or z.
    expect(main.rules.map((r) => r.text)).toEqual(['a', 'b', 'z']);
    expect(main.keywords.get('kw')).toBe('KEYWORD2');
  });

  it('keeps an unresolved reference and the rest of the mode working', () => {
    const mode = loadModeText(`<MODE><RULES IGNORE_CASE="FALSE">
      <SPAN TYPE="LITERAL1" DELEGATE="nomode::MAIN"><BEGIN>"</BEGIN><END>"</END></SPAN>
      <SEQ TYPE="OPERATOR" DELEGATE="NOSET">+</SEQ></RULES></MODE>`);
    // One reference names an unknown mode, the other an unknown set of this mode. Both keep their
    // delegate object and only lack a target.
    expect(mode.main.rules.map((r) => r.delegate!.target)).toEqual([undefined, undefined]);
    // Without a target the span colours its whole content in its own type, and the + does not
    // switch sets, so b keeps the default.
    expect(highlight(mode, '"a"+b').pairs[0]).toEqual([
      ['"a"', 'LITERAL1'],
      ['+', 'OPERATOR'],
      ['b', 'NULL'],
    ]);
  });

  it('loads modes that refer to each other in a cycle once each', () => {
    const a = '<MODE><RULES><SPAN TYPE="LITERAL1" DELEGATE="b::MAIN"><BEGIN>[</BEGIN><END>]</END></SPAN></RULES></MODE>';
    const b = '<MODE><RULES DEFAULT="KEYWORD1"><SPAN TYPE="MARKUP" DELEGATE="a::MAIN"><BEGIN>(</BEGIN><END>)</END></SPAN></RULES></MODE>';
    // The third argument supplies further modes by name. The first mode has to be called a here,
    // or the reference back from b would not find it.
    const mode = loadModeText(a, 'a', { b });
    const other = mode.main.rules[0].delegate!.target!;
    expect(other.mode.name).toBe('b');
    // The way back leads to the same object, so the cycle is closed by reference and a is not
    // loaded a second time.
    expect(other.rules[0].delegate!.target).toBe(mode.main);
    expect(highlight(mode, '[x(y)]').pairs[0]).toEqual([
      ['[', 'LITERAL1'],
      ['x', 'KEYWORD1'],
      ['(', 'MARKUP'],
      ['y', 'NULL'],
      [')', 'MARKUP'],
      [']', 'LITERAL1'],
    ]);
  });

  it('reports an expression that cannot be translated and loads the rest', () => {
    // a*+ is a possessive quantifier, which JavaScript expressions do not have.
    const mode = loadModeText(`<MODE><RULES SET="ONE" IGNORE_CASE="FALSE"><SEQ TYPE="OPERATOR">+</SEQ><SEQ_REGEXP TYPE="KEYWORD1">a*+</SEQ_REGEXP><SEQ TYPE="OPERATOR">-</SEQ></RULES></MODE>`, 'broken');
    expect(mode.problems).toHaveLength(1);
    const p = mode.problems[0];
    expect(p.code).toBe('bad-regexp');
    // The number counts all the rules of the set from 1, not just those of the same kind: this is
    // the only SEQ_REGEXP, yet it is #2.
    expect(p.where).toMatchObject({ mode: 'broken', ruleSet: 'ONE', rule: 'SEQ_REGEXP #2', expression: 'a*+' });
    expect(p.message).toContain('broken.xml:1:');
    // The failed rule is gone, so aa stays plain. The rules on both sides of it still work, and
    // their two operators join into one token.
    expect(highlight(mode, 'aa+-').pairs[0]).toEqual([
      ['aa', 'NULL'],
      ['+-', 'OPERATOR'],
    ]);
  });

  // Loading is wrapped in functions so that it runs inside caught and not while the table is
  // built. Whatever keeps a file from being read gives missing-mode; text that was read but is
  // unusable gives not-well-formed or bad-mode.
  it.each([
    ['a missing mode file', () => new ModeLibrary(MODES_DIR).load('nosuchmode'), 'missing-mode'],
    ['a name outside the folder', () => new ModeLibrary(MODES_DIR).load('../xmode'), 'missing-mode'],
    ['a mode that is not well-formed', () => loadModeText('<MODE><RULES>'), 'not-well-formed'],
    ['a folder in place of a mode file', () => new ModeLibrary(folderWithModeFolder()).load('x'), 'missing-mode'],
    ['a mode that cannot be read', () => new ModeLibrary({ read: () => { throw new Error('EACCES'); } }).load('x'), 'missing-mode'],
    ['a root that is not MODE', () => loadModeText('<RULES/>'), 'bad-mode'],
  ])('%s is a clear error', (_what, load, code) => {
    expect(caught(load).code).toBe(code);
  });

  // Only the mode asked for throws when it is broken. A broken mode that it refers to ends up in
  // its problems, and the referring mode stays usable.
  it('reports a referenced mode that is not well-formed and keeps the reference unresolved', () => {
    const mode = loadModeText('<MODE><RULES><SEQ DELEGATE="b::MAIN">x</SEQ></RULES></MODE>', 'a', { b: '<MODE><RULES>' });
    expect(mode.main.rules[0].delegate!.target).toBeUndefined();
    expect(mode.problems.map((p) => p.code)).toEqual(['not-well-formed']);
  });

  it('reads "TRUE", "FALSE" and "true" as switches', () => {
    expect(['TRUE', 'true', 'True'].map(isOn)).toEqual([true, true, true]);
    expect(['FALSE', '', undefined].map(isOn)).toEqual([false, false, false]);
  });
});

describe('the shipped modes', () => {
  const lib = new ModeLibrary(MODES_DIR);

  it.each(SHIPPED)('%s is valid against xmode.dtd but for EXCLUDE_MATCH', (file) => {
    let output = '';
    try {
      execFileSync('xmllint', ['--dtdvalid', path.join(SOURCE_ASSETS, 'xmode.dtd'), '--noout', path.join(MODES_DIR, file)], { encoding: 'utf8', stdio: 'pipe' });
    } catch (err) {
      // xmllint exits with a failure status for an invalid file, which makes execFileSync throw;
      // its messages are then on the error. For a valid file the output stays empty.
      output = String((err as { stderr: string }).stderr);
    }
    // The pattern has no end anchor, so it also lets the attribute pass on SPAN_REGEXP. On other
    // elements it still counts as an error.
    const errors = output
      .split('\n')
      .filter((l) => /error/.test(l))
      .filter((l) => !/No declaration for attribute EXCLUDE_MATCH of element (SPAN|MARK_PREVIOUS)/.test(l));
    expect(errors).toEqual([]);
  });

  it.each(SHIPPED)('%s loads without problems', (file) => {
    // This holds for markdown too, although its ruby::MAIN stays unresolved: a reference without a
    // target is not a problem by itself.
    expect(lib.load(file.replace(/\.xml$/, '')).problems).toEqual([]);
  });

  it('use every token type', () => {
    const used = new Set<string>();
    for (const f of SHIPPED) {
      for (const s of lib.load(f.replace(/\.xml$/, '')).ruleSets) {
        used.add(s.options.default);
        // Digits get their type from this switch, without a rule that names it.
        if (s.options.highlightDigits) used.add('DIGIT');
        for (const r of s.rules) {
          used.add(r.type);
          // RULE and CONTEXT say where the type of the matched text comes from and are not token
          // types themselves.
          if (r.matchType !== 'RULE' && r.matchType !== 'CONTEXT') used.add(r.matchType);
        }
        for (const t of s.keywords.values()) used.add(t);
      }
    }
    // Comparing the unused types with an empty list makes a failure name them.
    expect([...TOKEN_TYPES].filter((t) => !used.has(t))).toEqual([]);
  });

  it('have the rule sets and cross-mode references of the format', () => {
    const sets = (name: string) => lib.load(name).ruleSets.map((s) => s.name);
    expect(sets('html')).toEqual(['MAIN', 'TAGS', 'JAVASCRIPT', 'COFFEESCRIPT_TAG', 'PYTHON_SCRIPT_TAG', 'RUBY_SCRIPT_TAG', 'VBSCRIPT_TAG', 'XML_SCRIPT_TAG', 'XQUERY_SCRIPT_TAG', 'CSS', 'ATTRIBUTE', 'CHARACTER_ENTITIES']);
    expect(sets('java')).toEqual(['MAIN', 'DOUBLEQUOTE_LITERAL', 'SIMPLEQUOTE_LITERAL', 'JAVADOC', 'JAVADOC_PARAM']);
    expect(sets('javascript')).toEqual(['MAIN']);
    expect(sets('latex')).toEqual(['MAIN', 'MathRules', 'VerbatimRules', 'LabelRules']);
    expect(sets('markdown')).toEqual(expect.arrayContaining(['MAIN', 'INLINE_MARKUP', 'BLOCK_HTML_TAGS', 'MARKDOWN', 'LINK_LABEL_DEFINITION', 'LINK_INLINE_URL_TITLE', 'LINK_INLINE_URL_TITLE_CLOSE', 'LINK_INLINE_LABEL_CLOSE', 'MARKDOWN_BLOCKQUOTE']));
    // arrayContaining ignores extra entries, so the length closes the list; the nine names may
    // come in any order.
    expect(sets('markdown')).toHaveLength(9);
    expect(sets('xml')).toEqual(['MAIN', 'TAGS', 'DTD-TAGS', 'STRING', 'ENTITY-TAGS', 'CDATA']);
    expect(sets('algebra')).toEqual(['MAIN']);
    // Uses declaredRules because rules also holds what imports bring in, which would mix in
    // references that belong to other modes.
    const crossRefs = (name: string) =>
      [...new Set(lib.load(name).ruleSets.flatMap((s) => s.declaredRules.map((r) => r.delegate?.ref).filter((r): r is string => !!r && r.includes('::'))))].sort();
    expect(crossRefs('html')).toEqual(['coffeescript::MAIN', 'css::MAIN', 'css::PROPERTIES', 'javascript::MAIN', 'python::MAIN', 'ruby::MAIN', 'vbscript::MAIN', 'xml::DTD-TAGS', 'xml::MAIN', 'xq::MAIN']);
    expect(crossRefs('java')).toEqual(['xml::TAGS']);
    expect(crossRefs('markdown')).toEqual(['html::JAVASCRIPT', 'html::MAIN', 'html::TAGS', 'ruby::MAIN']);
  });

  it('loading markdown resolves html::TAGS, html::JAVASCRIPT and html::MAIN and leaves ruby::MAIN unresolved', () => {
    const md = new ModeLibrary(MODES_DIR).load('markdown');
    const targets = new Map(md.ruleSets.flatMap((s) => s.declaredRules.filter((r) => r.delegate).map((r) => [r.delegate!.ref, r.delegate!.target] as const)));
    for (const ref of ['html::TAGS', 'html::JAVASCRIPT', 'html::MAIN']) {
      const [m, s] = ref.split('::');
      expect(targets.get(ref)?.mode.name).toBe(m);
      expect(targets.get(ref)?.name).toBe(s);
    }
    // Needed besides the next check, because get also returns undefined for a reference that does
    // not occur at all.
    expect(targets.has('ruby::MAIN')).toBe(true);
    expect(targets.get('ruby::MAIN')).toBeUndefined();
    // The import brought html's tag rules into the block-tag set.
    expect(md.ruleSet('BLOCK_HTML_TAGS')!.rules.length).toBe(md.ruleSet('BLOCK_HTML_TAGS')!.rules.filter((r) => r.set.mode.name === 'html').length);
    expect(md.ruleSet('BLOCK_HTML_TAGS')!.keywords.get('div')).toBe('KEYWORD1');
  });

  it('reads HASH_CHARS " &#09;" as a blank and a tab', () => {
    const md = shipped.load('markdown');
    const values = md.ruleSets.flatMap((s) => s.declaredRules.map((r) => r.hashChars)).filter((h) => h?.includes('\t'));
    // Without this, the next check would pass on an empty list.
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((v) => v === ' \t')).toBe(true);
  });

  it('keeps the empty wordBreakChars of latex as the empty string', () => {
    const latex = shipped.load('latex');
    expect(latex.property('wordBreakChars')).toBe('');
    expect(latex.property('noSuchProperty')).toBeUndefined();
  });

  it('has the properties of the format table', () => {
    // Values are compared as written, so FALSE and true keep their different spelling; nothing is
    // turned into a boolean or a number.
    expect(shipped.load('algebra').properties).toEqual([
      { name: 'commentStart', value: '(*' },
      { name: 'commentEnd', value: '*)' },
      { name: 'indentOpenBrackets', value: '[' },
      { name: 'indentCloseBrackets', value: ']' },
      { name: 'indentNextLines', value: '.*=\\s*' },
      { name: 'doubleBracketIndent', value: 'FALSE' },
      { name: 'lineUpClosingBracket', value: 'true' },
    ]);
    expect(shipped.load('markdown').properties.map((p) => [p.name, p.value])).toEqual([
      ['commentStart', '<!--'],
      ['commentEnd', '-->'],
      ['tabSize', '4'],
      ['indentSize', '4'],
      ['maxLineLen', '120'],
    ]);
    const latex = shipped.load('latex');
    expect(['deepIndent', 'doubleBracketIndent', 'lineUpClosingBrackets', 'noWordSep', 'lineComment'].map((n) => latex.property(n))).toEqual(['FALSE', 'FALSE', 'FALSE', '\\@_-:*<>', '%']);
    for (const name of ['java', 'javascript']) {
      const m = shipped.load(name);
      expect(['commentStart', 'commentEnd', 'lineComment', 'wordBreakChars', 'electricKeys'].map((n) => m.property(n))).toEqual(['/*', '*/', '//', ',+-=<>/?^&*', ':']);
    }
  });

  it('the other algebra mode has its fifteen operators, "%", 84 system variables before the spans, and twelve keywords', () => {
    const rules = shipped.load('algebra').main.rules;
    expect(rules.slice(0, 15).map((r) => [r.text, r.type])).toEqual(['+', '-', '*', '/', '^', '=', '>', '<', '&', '|', '!', ':=', '/.', ',', '`'].map((t) => [t, 'OPERATOR']));
    expect([rules[15].text, rules[15].type]).toEqual(['%', 'KEYWORD2']);
    // Index 15 holds the %, so the variables fill 16 to 99, which makes 84, and the first span
    // follows at 100. Inserting a rule before them shifts all these positions.
    const vars = rules.slice(16, 100);
    expect(vars.every((r) => r.kind === 'SEQ' && r.type === 'KEYWORD2' && r.text.startsWith('$'))).toBe(true);
    expect(rules[100].kind).toBe('SPAN');
    const kw = shipped.load('algebra').main.keywords;
    expect(kw.size).toBe(12);
    expect(kw.get('Null')).toBe('KEYWORD2');
    // Eleven of the twelve keywords share this type; Null, checked above, is the other one.
    expect([...kw.values()].filter((t) => t === 'KEYWORD1')).toHaveLength(11);
  });
});
