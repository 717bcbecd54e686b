// Writing a tree into text without recursion, so that nesting of any depth fits in the call stack.
import type { Expr } from './expr.ts';

/** A piece of a written node: text as it stands, or a subexpression written in its place. */
export type Piece = string | Expr;

/**
 * Writes `root` by expanding the pieces that `piecesOf` pushes onto `out` for each node, depth first
 * and in order; `piecesOf` only pushes onto `out`. It decides from the node itself: a subexpression
 * that must be written in another way than on its own is handed back as a new node (a product
 * without its sign, say).
 */
export function writeTree(root: Expr, piecesOf: (e: Expr, out: Piece[]) => void): string {
  const parts: string[] = [];
  let chunk = '';
  const work: Piece[] = [root];
  while (work.length > 0) {
    const piece = work.pop()!;
    if (typeof piece === 'string') {
      chunk += piece;
      if (chunk.length > 4096) {
        // Reading a character flattens the chunk, so that its rope of small pieces dies young
        // instead of leaving the collector millions of nodes to trace on a large tree.
        chunk.charCodeAt(0);
        parts.push(chunk);
        chunk = '';
      }
      continue;
    }
    // The node's pieces go straight onto the stack and are turned around there, so that the first
    // comes off first.
    const base = work.length;
    piecesOf(piece, work);
    for (let i = base, j = work.length - 1; i < j; i++, j--) {
      const t = work[i];
      work[i] = work[j];
      work[j] = t;
    }
  }
  parts.push(chunk);
  return parts.join('');
}
