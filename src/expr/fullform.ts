// The engine's full form: every compound as its head and its arguments in square brackets,
// `Plus[a, Times[-1, z]]`. Integers and reals stand as written, strings in double quotes.
import type { Expr } from './expr.ts';
import { type Piece, writeTree } from './write.ts';

/** A string atom in double quotes, with backslash, quote and the line-end characters escaped. */
export function quoteString(value: string): string {
  return `"${value.replace(/[\\"\n\r\t]/g, (c) => ({ '\\': '\\\\', '"': '\\"', '\n': '\\n', '\r': '\\r', '\t': '\\t' })[c]!)}"`;
}

function fullFormPieces(e: Expr, out: Piece[]): void {
  switch (e.kind) {
    case 'integer':
      out.push(e.value.toString());
      return;
    case 'real':
      out.push(e.text);
      return;
    case 'symbol':
      out.push(e.name);
      return;
    case 'string':
      out.push(quoteString(e.value));
      return;
    case 'compound':
      out.push(e.head, '[');
      for (let k = 0; k < e.args.length; k++) {
        if (k > 0) out.push(', ');
        out.push(e.args[k]);
      }
      out.push(']');
  }
}

export function printFullForm(e: Expr): string {
  return writeTree(e, fullFormPieces);
}
