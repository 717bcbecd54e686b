// The tree form: the generated text of a `VI_JS_TREEFORM` result, written from an expression in
// full form. Nodes in pre-order with their depth as `level`; one arrowed edge from the parent to
// every node but the root, in node order.
//
// A compound is labelled by its head (a symbol by name, any other head in full form); atoms and
// fractions Rational[p, q] are leaves labelled as labelText writes them (diagram-text.ts). The walk
// keeps its own stack, so deep trees cannot overflow the call stack.
import type { Expr } from '../expr/expr.ts';
import { diagramText, directedEdgeRecord, isFraction, labelText, nodeRecord, RecordLines } from './diagram-text.ts';

export class TreeFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TreeFormError';
  }
}

/** The tree form of an expression; with `depth`, only the nodes of levels 0 to depth and their edges. */
export function treeForm(expr: Expr, depth?: number): string {
  if (depth !== undefined && !(Number.isSafeInteger(depth) && depth >= 0)) {
    throw new TreeFormError(`the depth limit must be a whole number 0 or more, got ${depth}`);
  }
  const limit = depth ?? Infinity;
  const nodes = new RecordLines();
  const edges = new RecordLines();
  const stack: Expr[] = [expr];
  const levels: number[] = [0];
  const parents: number[] = [0];
  let count = 0;
  while (stack.length > 0) {
    const e = stack.pop()!;
    const level = levels.pop()!;
    const parent = parents.pop()!;
    const id = ++count;
    if (e.kind === 'compound' && !isFraction(e)) {
      nodes.add(nodeRecord(id, labelText(e.head), level));
      if (level < limit) {
        for (let i = e.args.length - 1; i >= 0; i--) {
          stack.push(e.args[i]);
          levels.push(level + 1);
          parents.push(id);
        }
      }
    } else {
      nodes.add(nodeRecord(id, labelText(e), level));
    }
    if (parent !== 0) edges.add(directedEdgeRecord(parent, id));
  }
  return diagramText(nodes, edges);
}
