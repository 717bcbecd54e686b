// The graph form: the generated text of a `VI_JS` result, written from the result graph.
//
// The graph is expected in full form as the notation parser gives `Graph(...)`:
//   Graph[List[v1, v2, ...], List[e1, e2, ...]]  or  Graph[..., ..., List[Rule[EdgeWeight, List[w1, ...]], ...]]
// with each edge UndirectedEdge[a, b] (`a<->b`) or DirectedEdge[a, b] (`a->b`); Rule[a, b] in the
// edge list is taken as a directed edge too, since the notation writes both with `->`. The options
// may also be a single rule; options other than EdgeWeight are ignored.
//
// Forms chosen where the stored examples show none:
// - an undirected edge of a graph without weights is {from: 1, to: 2}, with no label;
// - a graph may mix both edge kinds: each edge is written by its own kind, the weights still
//   counting one per edge in edge order (a directed edge's weight is not shown);
// - labels of vertices and weights follow labelText (diagram-text.ts).
import type { Compound, Expr } from '../expr/expr.ts';
import { diagramText, directedEdgeRecord, exprKey, labelText, nodeRecord, RecordLines, undirectedEdgeRecord } from './diagram-text.ts';

export class GraphFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GraphFormError';
  }
}

function named(e: Expr, name: string): e is Compound {
  return e.kind === 'compound' && e.head.kind === 'symbol' && e.head.name === name;
}

function describe(e: Expr): string {
  const text = labelText(e);
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

function edgeWeights(options: Expr, edgeCount: number): readonly Expr[] | undefined {
  const rules = named(options, 'List') ? options.args : [options];
  let weights: readonly Expr[] | undefined;
  rules.forEach((rule, i) => {
    if (!named(rule, 'Rule') || rule.args.length !== 2) {
      throw new GraphFormError(`graph option ${i + 1}: expected a rule such as EdgeWeight->{...}, got ${describe(rule)}`);
    }
    const [key, value] = rule.args;
    if (key.kind !== 'symbol' || key.name !== 'EdgeWeight') return;
    if (!named(value, 'List')) throw new GraphFormError(`graph option ${i + 1}: EdgeWeight must be a list of weights, got ${describe(value)}`);
    if (value.args.length !== edgeCount) {
      throw new GraphFormError(`graph option ${i + 1}: EdgeWeight has ${value.args.length} weights for ${edgeCount} edges; expected one per edge`);
    }
    weights = value.args;
  });
  return weights;
}

/** The graph form of a result graph: node ids by the graph's own vertex order, edges in edge order. */
export function graphForm(graph: Expr): string {
  if (!named(graph, 'Graph')) throw new GraphFormError(`expected a graph Graph[vertices, edges, options], got ${describe(graph)}`);
  if (graph.args.length < 2 || graph.args.length > 3) {
    throw new GraphFormError(`a graph takes a vertex list, an edge list and optionally an option list; got ${graph.args.length} arguments`);
  }
  const [vertices, edges, options] = graph.args;
  if (!named(vertices, 'List')) throw new GraphFormError(`the graph's vertices must be a list, got ${describe(vertices)}`);
  if (!named(edges, 'List')) throw new GraphFormError(`the graph's edges must be a list, got ${describe(edges)}`);

  const ids = new Map<string, number>();
  const nodes = new RecordLines();
  vertices.args.forEach((v, i) => {
    const key = exprKey(v);
    const seen = ids.get(key);
    if (seen !== undefined) throw new GraphFormError(`vertex ${i + 1} (${describe(v)}) repeats vertex ${seen}`);
    ids.set(key, i + 1);
    nodes.add(nodeRecord(i + 1, labelText(v)));
  });

  const weights = options === undefined ? undefined : edgeWeights(options, edges.args.length);
  const idOf = (e: Expr, edge: number): number => {
    const id = ids.get(exprKey(e));
    if (id === undefined) throw new GraphFormError(`edge ${edge} names the vertex ${describe(e)}, which is not in the vertex list`);
    return id;
  };
  const edgeLines = new RecordLines();
  edges.args.forEach((edge, i) => {
    const directed = named(edge, 'DirectedEdge') || named(edge, 'Rule');
    if (!(directed || named(edge, 'UndirectedEdge')) || (edge as Compound).args.length !== 2) {
      throw new GraphFormError(`edge ${i + 1}: expected a<->b or a->b, got ${describe(edge)}`);
    }
    const [a, b] = (edge as Compound).args;
    const from = idOf(a, i + 1);
    const to = idOf(b, i + 1);
    edgeLines.add(directed ? directedEdgeRecord(from, to) : undirectedEdgeRecord(from, to, weights === undefined ? undefined : labelText(weights[i])));
  });
  return diagramText(nodes, edgeLines);
}
