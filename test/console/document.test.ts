import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ConsoleDocument, ConsoleDocumentError, readConsoleDocument, writeConsoleDocument } from '../../src/console/document.ts';
import { RESULT_KINDS } from '../../src/pages/pages.ts';

const fixture = (name: string) => readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');

const TREE_SCRIPT =
  "var nodes = new vis.DataSet([{id:1, label:'Plus', level:0},{id:2, label:'a', level:1},{id:3, label:'b', level:1}]);\n" +
  'var edges = new vis.DataSet([{from:1, to:2},\n{from:1, to:3}]);\n';
const MATRIX_LATEX = '\\begin{pmatrix}-2 & 1 \\\\\n\\frac{3}{2} & -\\frac{1}{2}\\end{pmatrix}';

/** What written.json holds, entry by entry. */
const WRITTEN: ConsoleDocument = {
  name: 'Written.json',
  data: [
    {
      input: 'Solve({x^2==4,y==x/2},{x,y})',
      infix: '{{x->-2,y->-1},{x->2,y->1}}',
      javascript: '\\left\\{\\left\\{x\\to -2,y\\to -1\\right\\},\\left\\{x\\to 2,y\\to 1\\right\\}\\right\\}',
      type: 'LATEX',
      version: '1.4',
    },
    { input: 'Refine(Abs(m)*n, n<0)', infix: '-n*Abs[m]', javascript: ' -n\\,\\left| m\\right| ', type: 'LATEX', version: '1.4' },
    { input: 'Inverse({{1,2},{3,4}})', infix: '{{-2,1},\n {3/2,-1/2}}', javascript: MATRIX_LATEX, type: 'LATEX', version: '1.4' },
    { input: 'HamiltonianGraphQ(Graph({1,2,3},{1<->2,2<->3,3<->1}))', infix: 'True', javascript: 'True', type: 'LATEX', version: '1.4' },
    {
      input: 'Plot(x/2, {x, -2, 12})',
      infix:
        "JSFormData[var board = JXG.JSXGraph.initBoard('jxgbox', {boundingbox: [-2, 7, 12, -2], axis: true});\nboard.suspendUpdate();\nfunction z1(x) { return div(x, 2); }\nboard.create('functiongraph', [z1, -2, 12], {name: \"x/2\"});\nboard.unsuspendUpdate();\n,jsxgraph]",
      javascript:
        "var board = JXG.JSXGraph.initBoard('jxgbox', {boundingbox: [-2, 7, 12, -2], axis: true});\nboard.suspendUpdate();\nfunction z1(x) { return div(x, 2); }\nboard.create('functiongraph', [z1, -2, 12], {name: \"x/2\"});\nboard.unsuspendUpdate();\n",
      type: 'JSX_GRAPH',
      version: '1.4',
    },
    {
      input: 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})',
      infix: 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})',
      javascript:
        "var nodes = new vis.DataSet([{id:1, label:'1'},{id:2, label:'2'},{id:3, label:'3'}]);\nvar edges = new vis.DataSet([{from:1, to:2, label:'2.0'},{from:2, to:3, label:'3.0'},{from:3, to:1, label:'4.0'}]);\n",
      type: 'VI_JS',
      version: '1.4',
    },
    {
      input: 'TreeForm(a+b^2)',
      infix:
        "JSFormData[var nodes = new vis.DataSet([{id:1, label:'Plus', level:0},{id:2, label:'a', level:1},{id:3, label:'Power', level:1},{id:4, label:'b', level:2},{id:5, label:'2', level:2}]);\nvar edges = new vis.DataSet([{from:1, to:2},{from:1, to:3},{from:3, to:4},{from:3, to:5}]);\n,treeform]",
      javascript:
        "var nodes = new vis.DataSet([{id:1, label:'Plus', level:0},{id:2, label:'a', level:1},{id:3, label:'Power', level:1},{id:4, label:'b', level:2},{id:5, label:'2', level:2}]);\nvar edges = new vis.DataSet([{from:1, to:2},{from:1, to:3},{from:3, to:4},{from:3, to:5}]);\n",
      type: 'VI_JS_TREEFORM',
      version: '1.4',
    },
    { input: 'Det({{1,2},{3,4}})', infix: '-2', javascript: '-2', type: 'LATEX', version: '1.4' },
  ],
  version: '1.0',
};

describe('reading', () => {
  it('reads raw line breaks inside strings, LF and CR LF alike, as line feeds, with keys in any order', () => {
    const doc = readConsoleDocument(fixture('raw-breaks.json'), 'raw-breaks.json');
    expect(doc).toEqual({
      name: 'RawBreaks.json',
      data: [
        { input: 'TreeForm(a+b)', infix: `JSFormData[${TREE_SCRIPT},treeform]`, javascript: TREE_SCRIPT, type: 'VI_JS_TREEFORM', version: '1.4' },
        { input: 'Inverse({{1,2},{3,4}})', infix: '{{-2,1},\n {3/2,-1/2}}', javascript: MATRIX_LATEX, type: 'LATEX', version: '1.4' },
      ],
      version: '1.0',
    });
  });

  it('reads the written layout', () => {
    expect(readConsoleDocument(fixture('written.json'))).toEqual(WRITTEN);
  });

  it('keeps another document or entry version as read', () => {
    const text = writeConsoleDocument({ ...WRITTEN, version: '2.0', data: [{ ...WRITTEN.data[0], version: '1.3' }] });
    const doc = readConsoleDocument(text);
    expect([doc.version, doc.data[0].version]).toEqual(['2.0', '1.3']);
  });

  it('takes a leading byte order mark', () => {
    expect(readConsoleDocument('\ufeff' + fixture('written.json'))).toEqual(WRITTEN);
  });
});

describe('text that is not JSON even leniently', () => {
  const written = fixture('written.json');
  const cut = written.indexOf('boundingbox');

  it.each([
    ['a truncated file', written.slice(0, cut), 34, 74, 'the text ends inside the string that begins at line 34, column 16'],
    ['a trailing comma', '{"name": "a",\n "data": [],}', 2, 13, 'expected a key in double quotes, found "}"'],
    ['a raw tab inside a string', '{"name": "a\tb"}', 1, 12, 'raw control character U+0009 inside a string'],
    ['a lone carriage return inside a string', '{"name": "a\rb"}', 1, 12, 'raw control character U+000D'],
    ['a backslash before a raw line feed', '{"name": "a\\\nb"}', 1, 13, 'expected an escape'],
    ['text after the document', '{"name": "a"}\n}', 2, 1, 'expected the end of the text after the value, found "}"'],
    ['an empty file', '', 1, 1, 'expected a value'],
  ])('%s gives its line and column', (_label, text, line, column, reason) => {
    const err = catchError(() => readConsoleDocument(text, 'bad.json'));
    expect(err.where).toMatchObject({ source: 'bad.json', line, column });
    expect(err.message).toContain(`bad.json:${line}:${column}: ${reason}`);
    expect(err.where.excerpt).toMatch(/\n *\^$/);
  });

  it('shows a window of a long line with the marker under the fault', () => {
    const text = `{"name": "${'x'.repeat(500)}", "data": [] "version": "1.0"}`;
    const err = catchError(() => readConsoleDocument(text));
    const [shown, marker] = err.where.excerpt!.split('\n');
    expect(shown.length).toBeLessThan(80);
    expect(shown[marker.length - 1]).toBe('"');
  });
});

describe('documents that are JSON but not a console document', () => {
  const entry = WRITTEN.data[0];
  const doc = (data: unknown[], extra: object = {}) => JSON.stringify({ name: 'D.json', data, version: '1.0', ...extra });

  it.each([
    ['a missing key', doc([entry, { ...entry, type: undefined }]), 2, 'type', 'entry 2, key "type": missing'],
    ['a value that is not a string', doc([{ ...entry, version: 1.4 }]), 1, 'version', 'entry 1, key "version": expected a string, found the number 1.4'],
    ['an unknown result kind', doc([entry, entry, { ...entry, type: 'SOUND' }]), 3, 'type', 'entry 3, key "type": expected a result kind (one of LATEX, MATH_CELL, JSX_GRAPH, VI_JS, VI_JS_TREEFORM), found "SOUND"'],
    ['an extra key', doc([{ ...entry, result: 'x' }]), 1, 'result', 'entry 1, key "result": not a key of an entry'],
    ['an entry that is not an object', doc([entry, 'x']), 2, undefined, 'entry 2: expected an object of the keys input, infix, javascript, type, version, found the string "x"'],
    ['data that is not an array', doc([], { data: {} }), undefined, 'data', 'document, key "data": expected an array of entries, found an object'],
    ['a document name that is null', doc([], { name: null }), undefined, 'name', 'document, key "name": expected a string, found null'],
  ])('%s names the entry and the key', (_label, text, entry, key, message) => {
    const err = catchError(() => readConsoleDocument(text, 'D.json'));
    expect(err.where).toMatchObject({ source: 'D.json', entry, key });
    expect(err.message).toContain(`D.json: ${message}`);
  });
});

describe('writing', () => {
  it('reproduces the written layout character for character', () => {
    expect(writeConsoleDocument(WRITTEN)).toBe(fixture('written.json'));
  });

  it('writes the raw-break document with each break as \\n', () => {
    const written = writeConsoleDocument(readConsoleDocument(fixture('raw-breaks.json')));
    expect(written.split('\n')).toHaveLength(1 + 2 + 7 * 2 + 3 + 1);
    expect(readConsoleDocument(written)).toEqual(readConsoleDocument(fixture('raw-breaks.json')));
  });

  it('puts the keys in the written order, input before infix and name before data, whatever order they came in', () => {
    const keys = [...writeConsoleDocument(readConsoleDocument(fixture('raw-breaks.json'))).matchAll(/^ *"(\w+)":/gm)].map((m) => m[1]);
    const entryKeys = ['input', 'infix', 'javascript', 'type', 'version'];
    expect(keys).toEqual(['name', 'data', ...entryKeys, ...entryKeys, 'version']);
  });

  it('writes every slash as \\/, in input, infix and javascript alike', () => {
    const text = writeConsoleDocument({ ...WRITTEN, data: [{ input: '2/3', infix: '2/3', javascript: '\\frac{2}{3} </script>', type: 'LATEX', version: '1.4' }] });
    expect(text).toContain('"input": "2\\/3",\n      "infix": "2\\/3",\n      "javascript": "\\\\frac{2}{3} <\\/script>",');
    expect(text).not.toMatch(/[^\\]\//);
  });

  it('writes characters beyond ASCII as they are and a lone surrogate as an escape', () => {
    const text = writeConsoleDocument({ ...WRITTEN, data: [{ ...WRITTEN.data[0], input: 'π≈3 😀 \ud800 \udfff' }] });
    expect(text).toContain('"input": "π≈3 😀 \\ud800 \\udfff",');
  });

  it('escapes double quotes and control characters', () => {
    const text = writeConsoleDocument({ ...WRITTEN, data: [{ ...WRITTEN.data[0], input: '"a"\t\r\b\f\u0000\u001f\n' }] });
    expect(text).toContain('"input": "\\"a\\"\\t\\r\\b\\f\\u0000\\u001f\\n",');
  });

  it('opens and closes an empty data array on lines of their own', () => {
    expect(writeConsoleDocument({ name: 'Empty.json', data: [], version: '1.0' })).toBe('{\n  "name": "Empty.json",\n  "data": [\n  ],\n  "version": "1.0"\n}\n');
    expect(readConsoleDocument(writeConsoleDocument({ name: 'Empty.json', data: [], version: '1.0' })).data).toEqual([]);
  });

  it('refuses a document the reader would refuse', () => {
    const bad = { ...WRITTEN, data: [{ ...WRITTEN.data[0], type: 'PLOT' }] } as unknown as ConsoleDocument;
    expect(() => writeConsoleDocument(bad)).toThrow(/entry 1, key "type"/);
  });

  // Code units of every sort: lone surrogates, controls, quotes, backslashes, slashes, line ends.
  const unit = fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    fc.constantFrom('"', '\\', '/', '\n', '\r\n', '\t', '\u2028', '</script', '\\n', 'JSFormData[', ',', '😀'),
  );
  const text = fc.string({ unit, maxLength: 40 });
  const entry = fc.record({ input: text, infix: text, javascript: text, type: fc.constantFrom(...RESULT_KINDS), version: text });
  const document = fc.record({ name: text, data: fc.array(entry, { maxLength: 6 }), version: text });

  it('writes any document so that it reads back unchanged, in the layout', () => {
    fc.assert(
      fc.property(document, (doc) => {
        const written = writeConsoleDocument(doc);
        expect(readConsoleDocument(written)).toEqual(doc);
        const lines = written.split('\n');
        expect(lines.pop()).toBe('');
        expect(lines).toHaveLength(doc.data.length === 0 ? 6 : 1 + 2 + 7 * doc.data.length + 3);
        for (const line of lines) expect(line).toMatch(/^(?: {2})*[^ \t]$|^(?: {2})*[^ \t][^\t]*[^ \t]$/);
      }),
      { numRuns: 300 },
    );
  });

  it('reads any written document back unchanged with its line feeds put raw, as LF or CR LF', () => {
    fc.assert(
      fc.property(document, fc.infiniteStream(fc.boolean()), (doc, crlf) => {
        // Every backslash of the written text opens an escape, so the escapes can be taken in turn.
        const raw = writeConsoleDocument(doc).replace(/\\(?:u[0-9a-f]{4}|[^])/g, (escape) => (escape === '\\n' ? (crlf.next().value ? '\r\n' : '\n') : escape));
        expect(readConsoleDocument(raw)).toEqual(doc);
      }),
      { numRuns: 300 },
    );
  });
});

function catchError(fn: () => unknown): ConsoleDocumentError {
  try {
    fn();
  } catch (err) {
    if (err instanceof ConsoleDocumentError) return err;
    throw err;
  }
  throw new Error('no error thrown');
}
