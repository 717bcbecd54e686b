// Writing a tree into text without recursion, so that nesting of any depth fits in the call stack.
import type { Expr } from './expr.ts';

/** A piece of a written node: text as it stands, or a subexpression written in its place. */
export type Piece = string | Expr;

/**
 * Writes `root` by expanding the pieces that `piecesOf` gives for each node, depth first and in order.
 * `piecesOf` decides everything from the node itself; a subexpression that must be written in another
 * way than on its own is handed back as a new node (a product without its sign, say).
 */
export function writeTree(root: Expr, piecesOf: (e: Expr) => string | readonly Piece[]): string {
  let out = '';
  const lists: (readonly Piece[])[] = [];
  const positions: number[] = [];
  let pieces = piecesOf(root);
  if (typeof pieces === 'string') return pieces;
  let i = 0;
  for (;;) {
    if (i < pieces.length) {
      const piece = pieces[i++];
      if (typeof piece === 'string') {
        out += piece;
        continue;
      }
      const inner = piecesOf(piece);
      if (typeof inner === 'string') {
        out += inner;
        continue;
      }
      lists.push(pieces);
      positions.push(i);
      pieces = inner;
      i = 0;
    } else {
      const outer = lists.pop();
      if (outer === undefined) return out;
      pieces = outer;
      i = positions.pop()!;
    }
  }
}

/** The pieces of `items` joined by `separator`. */
export function joined(items: readonly Expr[], separator: string): Piece[] {
  const pieces: Piece[] = [];
  for (let k = 0; k < items.length; k++) {
    if (k > 0) pieces.push(separator);
    pieces.push(items[k]);
  }
  return pieces;
}
