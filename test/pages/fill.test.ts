/*
 * Checks how page templates are filled and how generated script text is vetted before it goes into
 * a page. Most cases share one small page with two numbered slots inside an inline script, so a
 * text is judged together with the page lines around it. The script checks expect an error
 * carrying a line and column counted from 1 within the inserted text, not within the page.
 */
import { describe, expect, it } from 'vitest';
import { checkScriptText, ScriptCheckError } from '../../src/pages/checks.ts';
import { fillTemplate, findPlaceholders, formulaSlotText, PageError } from '../../src/pages/pages.ts';

/**
 * Slot 1 stands before the page's own container and data declarations, which the clash cases below
 * depend on. The empty last element gives the page a closing CR LF.
 */
const DIAGRAM_LIKE = ['<body>', '<div id="vis"></div>', '<script>', '  `1`', '  // data', '  var container = document.getElementById("vis");', '  var data = {nodes: nodes, edges: edges};', '  `2`', '  var network = new vis.Network(container, data, options);', '</script>', '</body>', ''].join('\r\n');

describe('filling rule', () => {
  it('replaces only the placeholder characters, keeping indentation and line end', () => {
    const filled = fillTemplate(DIAGRAM_LIKE, { '1': 'var nodes = 1;\nvar edges = 2;\n', '2': 'var options = {};' });
    // The two blanks before the slot stay, but the second inserted line gets no indentation. The
    // text's own final line feed meets the page's CR LF, hence the empty line.
    expect(filled).toContain('<script>\r\n  var nodes = 1;\nvar edges = 2;\n\r\n  // data');
    expect(filled).toContain('\r\n  var options = {};\r\n  var network');
  });

  it('never searches inserted text for placeholders', () => {
    const filled = fillTemplate(DIAGRAM_LIKE, { '1': 'var nodes = [];\n`2`\nvar edges = [];', '2': 'var options = {};' });
    expect(filled).toContain('var nodes = [];\n`2`\nvar edges = [];');
    // Slot 2 of the page is filled once, while the look-alike line brought in by text 1 stays.
    expect(filled.match(/var options/g)).toHaveLength(1);
  });

  it('replaces each placeholder once and leaves an unfilled one as it stands', () => {
    const twice = 'a\n`1`\nb\n`1`\n';
    expect(fillTemplate(twice, { '1': 'X' })).toBe('a\nX\nb\n`1`\n');
    expect(fillTemplate(DIAGRAM_LIKE, { '1': 'x' })).toContain('  `2`\r\n');
  });

  it('finds placeholders only alone on their line', () => {
    // The first line is no placeholder because a call surrounds it; blanks or a tab around one do
    // no harm.
    expect(findPlaceholders('f(`1`);\n  `2` \n\t{$formula}\r\n').map((s) => [s.name, s.line])).toEqual([
      ['2', 2],
      ['formula', 3],
    ]);
  });

  it('refuses a fill for a placeholder the page lacks', () => {
    // The slot shares its line with tags, so it does not count as a placeholder and the fill has
    // no target.
    expect(() => fillTemplate('<p>{$formula}</p>\n', { formula: 'x' })).toThrow(PageError);
  });

  it('delimits the formula text and writes &, < and > as references', () => {
    expect(formulaSlotText('a<b & c>d')).toBe('\\[a&lt;b &amp; c&gt;d\\]');
    expect(fillTemplate('<body>\n  {$formula}\n', { formula: formulaSlotText('$x$') })).toBe('<body>\n  \\[$x$\\]\n');
  });
});

describe('generated script checks', () => {
  // Columns point at the "<". In the first case nine characters precede it, giving 10. In the
  // third the escaped "<\/script" is passed over and the hit is the later one, at 21.
  it.each([
    ['var a = "</script>";', 1, 10],
    ['var a = 1;\nvar b = "</SCRIPT";', 2, 10],
    ["x = '<\\/script>' + '</ScRiPt '", 1, 21],
    ["var l = 'a <!--<script>';", 1, 12],
  ])('refuses %j at the markup that would break the script', (text, line, column) => {
    try {
      checkScriptText(DIAGRAM_LIKE, '1', text);
      // This throws into the catch below, where the type check then fails the test.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(ScriptCheckError);
      expect(err).toMatchObject({ line, column });
      expect((err as Error).message).toMatch(/<\/script|<!--/i);
    }
  });

  // The second text parses alone but its let clashes with the page's var container. The third has
  // 14 characters on its last line and is reported just past them, at 15.
  it.each([
    ['var nodes = [;\nvar edges = [];', 1, 14],
    ['var nodes = [];\nvar edges = [];\nlet container = 1;', 3, 1],
    ['var nodes = 1;\nvar edges = f(', 2, 15],
  ])('reports where %j keeps the inline script from parsing', (text, line, column) => {
    try {
      checkScriptText(DIAGRAM_LIKE, '1', text);
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(ScriptCheckError);
      expect(err).toMatchObject({ line, column });
    }
  });

  it('accepts a text whose last statement has no terminator, and a plain var redeclaration', () => {
    expect(() => checkScriptText(DIAGRAM_LIKE, '1', 'var nodes = [], edges = []\nvar container = 0')).not.toThrow();
  });
});
