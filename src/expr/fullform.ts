// The engine's full form: every compound as its head and its arguments in square brackets,
// `Plus[a, Times[-1, z]]`. Integers and reals stand as written, strings in double quotes.
import type { Expr } from './expr.ts';
import { joined, type Piece, writeTree } from './write.ts';

/** A string atom in double quotes, with backslash, quote and the line-end characters escaped. */
export function quoteString(value: string): string {
  return `"${value.replace(/[\\"\n\r\t]/g, (c) => ({ '\\': '\\\\', '"': '\\"', '\n': '\\n', '\r': '\\r', '\t': '\\t' })[c]!)}"`;
}

function fullFormPieces(e: Expr): string | Piece[] {
  switch (e.kind) {
    case 'integer':
      return e.value.toString();
    case 'real':
      return e.text;
    case 'symbol':
      return e.name;
    case 'string':
      return quoteString(e.value);
    case 'compound':
      return [e.head, '[', ...joined(e.args, ', '), ']'];
  }
}

export function printFullForm(e: Expr): string {
  return writeTree(e, fullFormPieces);
}
