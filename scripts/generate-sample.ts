// Rebuilds the shipped console document, assets/console/Document0.json, from each entry's stored
// result through the project's own writers, so that a change in a writer shows as a change of the
// sample. Also rebuilds the fixture that keeps the sample's older, irregular form: raw line breaks
// inside the two strings of the tree entry.
//
//   npx tsx scripts/generate-sample.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOCUMENT_VERSION, ENTRY_VERSION, type ConsoleDocument, type ConsoleEntry, writeConsoleDocument } from '../src/console/document.ts';
import { saveConsoleDocument, saveTextSafely } from '../src/console/save.ts';
import { wrapScript } from '../src/console/wrapper.ts';
import { type Expr, isCall } from '../src/expr/expr.ts';
import { printFullForm } from '../src/expr/fullform.ts';
import { parseFullForm, parseNotation } from '../src/expr/parse.ts';
import { cellText } from '../src/texts/cell.ts';
import { graphForm } from '../src/texts/graph-form.ts';
import { writeLatex } from '../src/texts/latex.ts';
import { write2DText } from '../src/texts/plot2d.ts';
import { treeForm } from '../src/texts/tree-form.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SAMPLE_FILE = path.join(ROOT, 'assets', 'console', 'Document0.json');
export const RAW_BREAKS_FIXTURE = path.join(ROOT, 'test', 'console', 'fixtures', 'Document0-raw-breaks.json');
export const SAMPLE_NAME = 'Document0.json';

/**
 * One evaluated input. `result` is what the engine returned: in the engine's notation for a LaTeX
 * or graph result (it is the entry's `infix`), in full form for a script result, as the engine
 * keeps it after evaluation.
 */
export type SampleEntry =
  | { readonly input: string; readonly type: 'LATEX' | 'VI_JS' | 'MATH_CELL' | 'VI_JS_TREEFORM'; readonly result: string }
  /** `yRange`: the y extent that the engine chose, top first. */
  | { readonly input: string; readonly type: 'JSX_GRAPH'; readonly result: string; readonly yRange: readonly [number, number] };

export const SAMPLE_ENTRIES: readonly SampleEntry[] = [
  { input: 'Solve({x^2==4,x+y^2==6},{x,y})', type: 'LATEX', result: '{{x->-2,y->-2*Sqrt[2]},{x->-2,y->2*Sqrt[2]},{x->2,y->-2},{x->2,y->2}}' },
  { input: 'FactorInteger(32763)', type: 'LATEX', result: '{{3,1},{67,1},{163,1}}' },
  { input: 'Factor(-1+x^16)', type: 'LATEX', result: '(-1+x)*(1+x)*(1+x^2)*(1+x^4)*(1+x^8)' },
  { input: 'Expand((x+a)*(-x+a)*(-2*x*y+3*a^2))', type: 'LATEX', result: '3*a^4-3*a^2*x^2-2*a^2*x*y+2*x^3*y' },
  { input: 'D(Sin(x^3), x)', type: 'LATEX', result: '3*x^2*Cos[x^3]' },
  { input: 'Integrate(Cos(x)^5, x)', type: 'LATEX', result: 'Sin[x]-2/3*Sin[x]^3+Sin[x]^5/5' },
  { input: 'Refine(Abs(n*m), n<0)', type: 'LATEX', result: '-n*Abs[m]' },
  {
    input: 'Manipulate(Plot3D(Sin(a * x * y), {x, -1.5, 1.5}, {y, -1.5, 1.5}), {a,1,5})',
    type: 'MATH_CELL',
    result: 'Manipulate[Plot3D[Sin[Times[a, x, y]], List[x, -1.5, 1.5], List[y, -1.5, 1.5]], List[a, 1, 5]]',
  },
  {
    input: 'Plot(Piecewise({{x^2, x < 0}, {x, x >= 0&&x<1},{Cos(x-1), x >= 1}}), {x, -2, 12})',
    type: 'JSX_GRAPH',
    // Evaluation turns Cos[x-1] into Cos[1-x]: the cosine is even and the engine puts the number first.
    result:
      'Plot[Piecewise[List[List[Power[x, 2], Less[x, 0]], List[x, And[GreaterEqual[x, 0], Less[x, 1]]], ' +
      'List[Cos[Plus[1, Times[-1, x]]], GreaterEqual[x, 1]]]], List[x, -2, 12]]',
    yRange: [5.5, -5.5],
  },
  { input: 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})', type: 'VI_JS', result: 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})' },
  { input: 'HamiltonianGraphQ(Graph({1,2,3,4},{1<->2,2<->3,3<->4,4<->1,1<->3}))', type: 'LATEX', result: 'True' },
  {
    input:
      'FindSpanningTree(Graph({a,b,c,d,e,f},{a<->b,a<->d,b<->c,b<->e,c<->f,d<->e,e<->f,a<->c,d<->f},' +
      '{EdgeWeight->{1.0,3.0,5.0,1.0,2.0,1.0,4.0,6.0,7.0}}))',
    type: 'VI_JS',
    result: 'Graph({a,b,d,e,c,f},{a->b,d->e,c->f,b->e,e->f},{EdgeWeight->{1.0,1.0,2.0,1.0,4.0}})',
  },
  {
    input: 'TreeForm(a+(b*q*s)^(2*y)+Sin(c)^(3-z))',
    type: 'VI_JS_TREEFORM',
    result: 'Plus[a, Power[Times[b, q, s], Times[2, y]], Power[Sin[c], Plus[3, Times[-1, z]]]]',
  },
  { input: 'Inverse({{1,2},{3,4}})', type: 'LATEX', result: '{{-2,1},\n {3/2,-1/2}}' },
  { input: 'Det({{1,2},{3,4}})', type: 'LATEX', result: '-2' },
];

export class SampleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SampleError';
  }
}

function numberOf(e: Expr, where: string): number {
  if (e.kind === 'integer') return Number(e.value);
  if (e.kind === 'real') return e.value;
  throw new SampleError(`${where}: expected a number, found ${printFullForm(e)}`);
}

/** The 2D text of an evaluated Plot[f, List[x, from, to]]. */
function plotText(plot: Expr, yRange: readonly [number, number], where: string): string {
  const [f, range] = isCall(plot, 'Plot') && plot.args.length === 2 ? plot.args : [];
  if (!f || !range || !isCall(range, 'List') || range.args.length !== 3 || range.args[0].kind !== 'symbol') {
    throw new SampleError(`${where}: expected Plot[f, List[x, from, to]], found ${printFullForm(plot)}`);
  }
  const [variable, from, to] = range.args;
  return write2DText({
    expr: f,
    variable: variable.name,
    from: numberOf(from, `${where}, range start`),
    to: numberOf(to, `${where}, range end`),
    yRange,
  });
}

/** The console entry of one evaluated input: the text to render from the result, the script wrapper around a script. */
export function sampleEntry(entry: SampleEntry, n: number): ConsoleEntry {
  const where = `entry ${n} (${entry.input})`;
  const done = (infix: string, javascript: string): ConsoleEntry => ({ input: entry.input, infix, javascript, type: entry.type, version: ENTRY_VERSION });
  switch (entry.type) {
    case 'LATEX':
      return done(entry.result, writeLatex(parseNotation(entry.result)));
    case 'VI_JS':
      return done(entry.result, graphForm(parseNotation(entry.result)));
    case 'MATH_CELL': {
      const script = cellText(parseFullForm(entry.result));
      return done(wrapScript(script, 'mathcell'), script);
    }
    case 'JSX_GRAPH': {
      const script = plotText(parseFullForm(entry.result), entry.yRange, where);
      return done(wrapScript(script, 'jsxgraph'), script);
    }
    case 'VI_JS_TREEFORM': {
      const script = treeForm(parseFullForm(entry.result));
      return done(wrapScript(script, 'treeform'), script);
    }
  }
}

export function sampleDocument(): ConsoleDocument {
  return { name: SAMPLE_NAME, data: SAMPLE_ENTRIES.map((e, i) => sampleEntry(e, i + 1)), version: DOCUMENT_VERSION };
}

/** The tree entry, whose two strings the older form of the sample broke over several lines. */
export const BROKEN_ENTRY = 13;

/**
 * Where the older form broke the tree script: right after each of these texts, each ending in a
 * comma or a closing brace of the script and none inside a quoted label.
 */
export const RAW_BREAK_POINTS: readonly string[] = [
  '{id: 3,',
  "{id: 6, label: 'q', level: 3}",
  "label: 'Sin',",
  "{id: 14, label: 'Plus',",
  "{id: 18, label: 'z', level: 4}",
  '{from: 4, to: 6 , arrows: { to: { enabled: true,',
  "{from: 14, to: 16 , arrows: { to: { enabled: true, type: 'arrow'}",
];

// Stands for a raw line break while the writer runs; the writer escapes it, the sample holds none.
const MARK = '\u0001';

/** The sample's text with raw line breaks in the tree entry's `infix` and `javascript`, at the same points. */
export function withRawBreaks(doc: ConsoleDocument): string {
  const data = doc.data.map((entry, i) => {
    if (i + 1 !== BROKEN_ENTRY) return entry;
    let script = entry.javascript;
    for (const point of RAW_BREAK_POINTS) {
      const at = script.indexOf(point);
      if (at === -1 || script.indexOf(point, at + 1) !== -1) throw new SampleError(`entry ${BROKEN_ENTRY}: the break point ${JSON.stringify(point)} is not once in the script`);
      script = script.slice(0, at + point.length) + MARK + script.slice(at + point.length);
    }
    return { ...entry, infix: wrapScript(script, 'treeform'), javascript: script };
  });
  const text = writeConsoleDocument({ ...doc, data });
  const marks = text.split('\\u0001').length - 1;
  if (marks !== 2 * RAW_BREAK_POINTS.length) throw new SampleError(`expected ${2 * RAW_BREAK_POINTS.length} marked breaks in the written text, found ${marks}`);
  return text.replaceAll('\\u0001', '\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const doc = sampleDocument();
  await saveConsoleDocument(SAMPLE_FILE, doc);
  await saveTextSafely(RAW_BREAKS_FIXTURE, withRawBreaks(doc));
  console.log(`wrote ${path.relative(ROOT, SAMPLE_FILE)} (${doc.data.length} entries) and ${path.relative(ROOT, RAW_BREAKS_FIXTURE)}`);
}
