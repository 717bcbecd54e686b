// The records and statements that the graph form and the tree form share: the text that defines
// `nodes` and `edges` for the diagram page, and how a label is written and quoted.
//
// Label text of an expression:
// - integers in decimal ('1', '-1'); reals as written, except that a whole number gets exactly
//   one decimal ('2', '2.0' and '2.00' all give '2.0'); a fraction Rational[p, q] of two
//   integers as 'p/q' ('-1/2');
// - symbols by name, strings as their text without quotes;
// - any other compound in full form, 'f[1, x]' (only graph vertices and edge weights use this;
//   the tree form labels a compound by its head).
// Every label is one single-quoted literal: backslash, quote, line breaks, U+2028/2029, NUL and
// lone surrogates are escaped, `</` is written `<\/` and `<!--` `<\!--`, so that no label can end
// the page's inline script or put the markup parser into its escaped script state.
import type { Atom, Expr } from '../expr/expr.ts';
import { scriptString as labelLiteral } from './script-string.ts';

export { labelLiteral };

const ARROW_RECORD = "{ to: { enabled: true, type: 'arrow'}}";

export function nodeRecord(id: number, label: string, level?: number): string {
  const base = '{id: ' + id + ', label: ' + labelLiteral(label);
  return level === undefined ? base + '}' : base + ', level: ' + level + '}';
}

/** An edge with an arrowhead at its `to` end; its blanks are those of the stored texts. */
export function directedEdgeRecord(from: number, to: number): string {
  return '{from: ' + from + ', to: ' + to + ' , arrows: ' + ARROW_RECORD + '}';
}

export function undirectedEdgeRecord(from: number, to: number, label?: string): string {
  const base = '{from: ' + from + ', to: ' + to;
  return label === undefined ? base + '}' : base + ', label: ' + labelLiteral(label) + '}';
}

/**
 * The record lines of one statement, the first starting with two blanks and every later one with
 * a comma and a blank. Lines are gathered in chunks that are flattened as they fill: one long run
 * of small concatenations would keep a node per piece alive until the end.
 */
export class RecordLines {
  private readonly chunks: string[] = [];
  private chunk = '';
  private count = 0;

  add(record: string): void {
    this.chunk += (this.count === 0 ? '  ' : ', ') + record + '\n';
    if (++this.count % 1024 === 0) {
      this.chunk.charCodeAt(0); // reading a character makes the engine flatten the chunk
      this.chunks.push(this.chunk);
      this.chunk = '';
    }
  }

  text(): string {
    return this.chunks.join('') + this.chunk;
  }
}

/** The generated text: the node statement, then the edge statement, lines ending in a line feed. */
export function diagramText(nodes: RecordLines, edges: RecordLines): string {
  return 'var nodes = new vis.DataSet([\n' + nodes.text() + ']);\nvar edges = new vis.DataSet([\n' + edges.text() + ']);\n';
}

/** Rational[p, q] of two integers: a number, shown as one atom. */
export function isFraction(e: Expr): boolean {
  return (
    e.kind === 'compound' &&
    e.head.kind === 'symbol' &&
    e.head.name === 'Rational' &&
    e.args.length === 2 &&
    e.args[0].kind === 'integer' &&
    e.args[1].kind === 'integer'
  );
}

function realText(text: string): string {
  const whole = /^([-+]?\d+)(?:\.0*)?$/.exec(text);
  return whole ? whole[1] + '.0' : text;
}

function atomLabel(a: Atom): string {
  switch (a.kind) {
    case 'integer':
      return a.value.toString();
    case 'real':
      return realText(a.text);
    case 'symbol':
      return a.name;
    case 'string':
      return a.value;
  }
}

// Tags each atom with its kind so that the symbol a and the string "a", or 1 and 1.0, differ.
function atomKey(a: Atom): string {
  switch (a.kind) {
    case 'integer':
      return 'i' + a.value.toString();
    case 'real':
      return 'r' + String(a.value);
    case 'symbol':
      return 's' + a.name;
    case 'string':
      return 't' + JSON.stringify(a.value);
  }
}

/** Writes an expression as head[arg, arg], iteratively so that deep nesting cannot overflow the stack. */
function fullForm(e: Expr, atom: (a: Atom) => string): string {
  let out = '';
  const todo: (Expr | string)[] = [e];
  while (todo.length > 0) {
    const item = todo.pop()!;
    if (typeof item === 'string') {
      out += item;
    } else if (item.kind !== 'compound') {
      out += atom(item);
    } else if (isFraction(item)) {
      out += atom(item.args[0] as Atom) + '/' + atom(item.args[1] as Atom);
    } else {
      todo.push(']');
      for (let i = item.args.length - 1; i >= 0; i--) {
        todo.push(item.args[i]);
        if (i > 0) todo.push(', ');
      }
      todo.push('[');
      todo.push(item.head);
    }
  }
  return out;
}

/** The text shown for an expression as a graph vertex or edge weight, or as a tree leaf. */
export function labelText(e: Expr): string {
  return e.kind === 'compound' ? fullForm(e, atomLabel) : atomLabel(e);
}

/** A text that two expressions share exactly when they are the same expression. */
export function exprKey(e: Expr): string {
  return e.kind === 'compound' ? fullForm(e, atomKey) : atomKey(e);
}
