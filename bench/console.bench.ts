// The console document reader against JSON.parse and the writer against JSON.stringify, side by
// side on a generated document of about 10 MB.
import { readConsoleDocument, writeConsoleDocument, type ConsoleDocument, type ConsoleEntry } from '../src/console/document.ts';
import { wrapScript } from '../src/console/wrapper.ts';
import { best, report } from './timing.ts';

/**
 * One generated document feeds every case: it is written once, and a second copy of that text gets
 * raw line breaks inside some strings. Reading both copies and writing the document are then timed
 * by turns with the JSON functions. TARGET is the highest accepted ratio to the JSON time.
 */
const TARGET = 2;
const SIZE = 10_000_000;
const ROUNDS = 5;
const RUNS = 5;

/**
 * The remainder of i by 4 picks the kind, so the four kinds come in equal shares, and i goes into
 * the text to make entries differ. For example i = 6 gives the tree form of a+6*x.
 */
function entry(i: number): ConsoleEntry {
  switch (i % 4) {
    case 0:
      return { input: `Integrate(Sin(x)^${i}/x, x)`, infix: `-Cos[x]^${i}/${i}+x/2`, javascript: ` -\\frac{\\cos(x)^{${i}}}{${i}}+\\frac{x}{2}`, type: 'LATEX', version: '1.4' };
    case 1:
      return { input: `Inverse({{1,2},{3,${i}}})`, infix: `{{-2,1},\n {3/2,-1/2}}`, javascript: `\\begin{pmatrix}\n-2 & 1 \\\\\n\\frac{3}{2} & -\\frac{1}{2}\n\\end{pmatrix}`, type: 'LATEX', version: '1.4' };
    case 2: {
      const script = `var nodes = new vis.DataSet([{id:1, label:'Plus', level:0},{id:2, label:'${i}', level:1},{id:3, label:"x<y", level:1}]);\nvar edges = new vis.DataSet([{from:1, to:2},{from:1, to:3}]);\n`;
      return { input: `TreeForm(a+${i}*x)`, infix: wrapScript(script, 'treeform'), javascript: script, type: 'VI_JS_TREEFORM', version: '1.4' };
    }
    default: {
      const script = `var board = JXG.JSXGraph.initBoard('jxgbox', {boundingbox: [-2, 5, 12, -5], axis: true});\nboard.suspendUpdate();\nfunction z1(x) { return mul(x, ${i}) / 2; }\nboard.create('functiongraph', [z1, -2, 12]);\nboard.unsuspendUpdate();\n`;
      return { input: `Plot(x*${i}/2, {x, -2, 12})`, infix: wrapScript(script, 'jsxgraph'), javascript: script, type: 'JSX_GRAPH', version: '1.4' };
    }
  }
}

function generate(): ConsoleDocument {
  const data: ConsoleEntry[] = [];
  // The size is estimated from the compact JSON, and the loop stops at the first entry that
  // reaches SIZE, so the estimate overshoots by less than one entry.
  for (let size = 0; size < SIZE; ) {
    const e = entry(data.length);
    data.push(e);
    size += JSON.stringify(e).length + 60; // the layout's indentation and slashes
  }
  return { name: 'Bench.json', data, version: '1.0' };
}

/** The written text with the line feeds of every tree-form script raw again, CR LF and LF by turns. */
function withRawBreaks(written: string): string {
  // Relies on the writer's layout: six blanks of indentation and each string on one line. If that
  // changes, nothing matches and the count of raw breaks printed by run drops to 0.
  return written.replace(/^ {6}"(?:infix|javascript)": "(?:JSFormData\[)?var nodes.*$/gm, (line) =>
    line.replace(/;\\n/g, (_m, at: number) => (at % 2 ? ';\r\n' : ';\n')),
  );
}

/** Best times of each case, taken in a few rounds by turns so that a busy machine slows all of them alike. */
async function timeByTurns(cases: Record<string, () => unknown>): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  for (let round = 0; round < ROUNDS; round++) {
    // Each case gets ROUNDS times RUNS = 25 timed calls, and the least one is kept.
    for (const [name, fn] of Object.entries(cases)) times[name] = Math.min(times[name] ?? Infinity, await best(fn, RUNS));
  }
  return times;
}

export async function run(): Promise<void> {
  const doc = generate();
  const written = writeConsoleDocument(doc);
  const lenient = withRawBreaks(written);
  // A CR LF holds one line feed, so both kinds of break count once.
  const rawBreaks = lenient.split('\n').length - written.split('\n').length;
  console.log(`document: ${doc.data.length} entries, ${(written.length / 1e6).toFixed(1)} M characters; the lenient copy holds ${rawBreaks} raw line breaks inside strings`);

  const t = await timeByTurns({
    parse: () => JSON.parse(written),
    read: () => readConsoleDocument(written),
    readLenient: () => readConsoleDocument(lenient),
    stringify: () => JSON.stringify(doc, null, 2),
    write: () => writeConsoleDocument(doc),
  });
  report('reader, written layout', t.read, t.parse, 'JSON.parse', TARGET);
  // JSON.parse rejects raw line breaks inside strings, so its time on the strict text has to serve
  // as the yardstick.
  report('reader, raw line breaks in the tree-form entries', t.readLenient, t.parse, 'JSON.parse of the written layout', TARGET);
  report('writer', t.write, t.stringify, 'JSON.stringify with a two-blank indent', TARGET);
}
