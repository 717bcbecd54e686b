// The cell text writer: from a Manipulate of a Plot3D, the statements that the cell page runs
// at its placeholder. The layout follows the stored example line for line; several sliders
// put one record per line, several functions one z and one p line each.
import { headName, type Expr } from '../expr/expr.ts';
import { ARITH_NAMES, HEAD_FUNCTIONS } from '../kits/arith/names.ts';
import { scriptString } from './script-string.ts';
import { printFullForm } from '../expr/fullform.ts';

export class CellTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CellTextError';
  }
}

/** Arity of the library calls; n-ary ones nest as two-argument calls, innermost first. */
function arityOf(head: string): 'nary' | 1 | 2 {
  return head === 'Plus' || head === 'Times' ? 'nary' : head === 'Power' ? 2 : 1;
}

const CONSTANTS: Readonly<Record<string, { text: string; value: number }>> = {
  Pi: { text: 'Math.PI', value: Math.PI },
  E: { text: 'Math.E', value: Math.E },
};

/** The renderer type and colour map of the generated text; the map does not depend on the sliders. */
const RENDERER = 'threejs';
const COLORMAP = '(x,y) => (1 - Math.sin(x*y))/2';

/** Names the text itself declares or calls; a variable of the input must not take one of them. */
const RESERVED = new Set([
  'id', 'parent', 'config', 'data', 'Math', 'makeCell', 'getVariable', 'parametric', 'evaluate', 'generateId',
  ...Object.values(ARITH_NAMES),
  'break', 'case', 'catch', 'class', 'const', 'continue', 'debugger', 'default', 'delete', 'do', 'else', 'enum',
  'export', 'extends', 'false', 'finally', 'for', 'function', 'if', 'import', 'in', 'instanceof', 'let', 'new',
  'null', 'return', 'static', 'super', 'switch', 'this', 'throw', 'true', 'try', 'typeof', 'var', 'void',
  'while', 'with', 'yield', 'await', 'implements', 'interface', 'package', 'private', 'protected', 'public',
  'arguments', 'eval', 'undefined', 'NaN', 'Infinity',
]);

/** A text as a single-quoted literal that cannot end the page's inline script. */
export { scriptString as quote };

const show = printFullForm;

function args(e: Expr, name: string): readonly Expr[] | undefined {
  return headName(e) === name && e.kind === 'compound' ? e.args : undefined;
}

/** The value of a numeric expression: numbers, Pi, E, Rational and arithmetic of them. */
function numericValue(e: Expr): number | undefined {
  if (e.kind === 'integer') return Number(e.value);
  if (e.kind === 'real') return e.value;
  if (e.kind === 'symbol') return CONSTANTS[e.name]?.value;
  if (e.kind !== 'compound') return undefined;
  const values = e.args.map(numericValue);
  if (values.some((v) => v === undefined)) return undefined;
  const v = values as number[];
  switch (headName(e)) {
    case 'Rational':
      return v.length === 2 ? v[0] / v[1] : undefined;
    case 'Plus':
      return v.reduce((a, b) => a + b, 0);
    case 'Times':
      return v.reduce((a, b) => a * b, 1);
    case 'Power':
      return v.length === 2 ? v[0] ** v[1] : undefined;
    default:
      return undefined;
  }
}

/** A decimal literal of the script language; a leading zero before a digit would not parse there. */
const JS_NUMBER = /^-?(?!0\d)(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A bound or step as a number literal; a real keeps its written form when it is one. */
function numberLiteral(e: Expr, where: string): string {
  if (e.kind === 'integer') return String(e.value);
  if (e.kind === 'real' && JS_NUMBER.test(e.text) && Number.isFinite(Number(e.text))) return e.text;
  const v = numericValue(e);
  if (v === undefined || !Number.isFinite(v)) throw new CellTextError(`${where}: expected a real number, not ${show(e)}`);
  return String(v);
}

function identifier(e: Expr, where: string): string {
  if (e.kind !== 'symbol') throw new CellTextError(`${where}: expected a variable, not ${show(e)}`);
  if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(e.name) || RESERVED.has(e.name) || /^[zp]\d+$/.test(e.name) || CONSTANTS[e.name]) {
    throw new CellTextError(`${where}: the variable ${e.name} cannot be a name of the cell text; rename it`);
  }
  return e.name;
}

/** The plotted expression with the library's calls in place of operators. */
function expression(e: Expr, variables: ReadonlySet<string>, where: string): string {
  switch (e.kind) {
    case 'integer':
      return String(e.value);
    case 'real':
      return numberLiteral(e, where);
    case 'string':
      throw new CellTextError(`${where}: a string cannot be plotted: ${show(e)}`);
    case 'symbol':
      if (variables.has(e.name)) return e.name;
      if (CONSTANTS[e.name]) return CONSTANTS[e.name].text;
      throw new CellTextError(`${where}: ${e.name} is neither a plot variable nor a slider variable`);
    case 'compound': {
      const head = headName(e);
      if (head === 'Rational' && e.args.length === 2 && e.args.every((a) => a.kind === 'integer')) return `${show(e.args[0])}/${show(e.args[1])}`;
      const name = head === undefined ? undefined : HEAD_FUNCTIONS[head];
      if (!name) throw new CellTextError(`${where}: ${head ?? show(e.head)} cannot be written for the cell (supported: ${Object.keys(HEAD_FUNCTIONS).join(', ')})`);
      const entry = { arity: arityOf(head!) };
      const parts = e.args.map((a) => expression(a, variables, where));
      if (entry.arity === 'nary') {
        if (parts.length === 0) throw new CellTextError(`${where}: ${head}[] has no operands`);
        return parts.reduce((acc, p) => `${name}(${acc},${p})`);
      }
      if (parts.length !== entry.arity) throw new CellTextError(`${where}: ${head} takes ${entry.arity} argument${entry.arity === 1 ? '' : 's'}, not ${parts.length}`);
      return `${name}(${parts.join(',')})`;
    }
  }
}

interface Slider {
  readonly name: string;
  readonly min: string;
  readonly max: string;
  readonly step?: string;
  readonly start?: string;
  readonly label: string;
}

/** {a, min, max}, {a, min, max, step}, {{a, start}, min, max[, step]} or {{a, start, "label"}, ...}. */
function slider(spec: Expr, k: number): Slider {
  const where = `Manipulate, slider ${k}`;
  const parts = args(spec, 'List');
  if (!parts || parts.length < 3 || parts.length > 4) throw new CellTextError(`${where}: expected {variable, min, max} or {variable, min, max, step}, not ${show(spec)}`);
  const first = args(parts[0], 'List');
  let name: string;
  let start: string | undefined;
  let label: string | undefined;
  if (first) {
    if (first.length < 2 || first.length > 3) throw new CellTextError(`${where}: expected {variable, start} or {variable, start, "label"}, not ${show(parts[0])}`);
    name = identifier(first[0], where);
    start = numberLiteral(first[1], `${where}, start value`);
    if (first.length === 3) {
      if (first[2].kind !== 'string') throw new CellTextError(`${where}: the label must be a string, not ${show(first[2])}`);
      label = first[2].value;
    }
  } else {
    name = identifier(parts[0], where);
  }
  return {
    name,
    min: numberLiteral(parts[1], `${where}, min`),
    max: numberLiteral(parts[2], `${where}, max`),
    ...(parts.length === 4 ? { step: numberLiteral(parts[3], `${where}, step`) } : {}),
    ...(start !== undefined ? { start } : {}),
    label: label ?? name,
  };
}

function record(s: Slider): string {
  const step = s.step === undefined ? '' : `, step: ${s.step}`;
  const start = s.start === undefined ? '' : `, default: ${s.start}`;
  return `{ type: 'slider', min: ${s.min}, max: ${s.max}${step}${start}, name: ${scriptString(s.name)}, label: ${scriptString(s.label)} }`;
}

function plotRange(spec: Expr | undefined, which: string): { variable: string; range: string } {
  const where = `Plot3D, ${which} range`;
  const parts = spec && args(spec, 'List');
  if (!parts || parts.length !== 3) throw new CellTextError(`${where}: expected {variable, low, high}, not ${spec ? show(spec) : 'nothing'}`);
  return { variable: identifier(parts[0], where), range: `[${numberLiteral(parts[1], `${where}, low`)}, ${numberLiteral(parts[2], `${where}, high`)}]` };
}

/** Writes the generated cell text for `Manipulate[Plot3D[f, {x, ...}, {y, ...}], sliders...]`. */
export function cellText(manipulate: Expr): string {
  const margs = args(manipulate, 'Manipulate');
  if (!margs || margs.length === 0) throw new CellTextError(`expected Manipulate[Plot3D[...], sliders...], not ${show(manipulate)}`);
  const [plot, ...specs] = margs;
  const pargs = args(plot, 'Plot3D');
  if (!pargs) throw new CellTextError(`Manipulate: only a Plot3D can be manipulated, not ${show(plot)}`);
  if (pargs.length !== 3) throw new CellTextError(`Plot3D: expected a function and an x and a y range (options are not supported), not ${pargs.length} arguments`);
  const x = plotRange(pargs[1], 'x');
  const y = plotRange(pargs[2], 'y');
  if (x.variable === y.variable) throw new CellTextError(`Plot3D: both ranges use the variable ${x.variable}`);
  const sliders = specs.map((s, k) => slider(s, k + 1));
  const names = new Set([x.variable, y.variable]);
  for (const s of sliders) {
    if (names.has(s.name)) throw new CellTextError(`Manipulate: the variable ${s.name} is used twice (as a plot or slider variable)`);
    names.add(s.name);
  }
  const functions = args(pargs[0], 'List') ?? [pargs[0]];
  if (functions.length === 0) throw new CellTextError('Plot3D: the list of functions is empty');
  const zs = functions.map((f, k) => {
    const z = expression(f, names, `Plot3D, function ${k + 1}`);
    return `function z${k + 1}(${x.variable},${y.variable}) { return [ ${x.variable}, ${y.variable}, ${z} ]; }`;
  });
  const ps = functions.map((_, k) => `var p${k + 1} = parametric( z${k + 1}, ${x.range}, ${y.range}, { colormap: ${COLORMAP} } );`);
  const records = sliders.map(record);
  return [
    `makeCell( id, [ ${records.join(',\n ')}`,
    ' ] );',
    '',
    'parent.update = function( id ) {',
    '',
    ...(sliders.length > 0 ? [...sliders.map((s) => `var ${s.name} = getVariable( id, ${scriptString(s.name)} );`), ''] : []),
    ...zs,
    '',
    ...ps,
    '',
    `  var config = { type: '${RENDERER}' };`,
    `  var data = [ ${functions.map((_, k) => `p${k + 1}`).join(', ')} ];`,
    'evaluate( id, data, config );',
    '',
    '}',
  ].join('\n');
}
