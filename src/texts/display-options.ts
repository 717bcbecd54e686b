// The statements for placeholder 2 of the diagram page, one text per result kind. The page's
// container has no size of its own, so the text pins it to the view and lets the drawing fill it.
import type { ResultKind } from '../pages/pages.ts';

const FILL_VIEW = "Object.assign(container.style, {position: 'absolute', top: '0', right: '0', bottom: '0', left: '0'});";

// Edge labels (weights) are drawn along the edges; arrows only where an edge record asks for them.
// The layout is settled before the first drawing, and the kit stops moving the nodes once every
// node is slower than minVelocity; the fixed seed draws the same graph the same way each time.
const GRAPH_OPTIONS = [
  'var options = {',
  "  width: '100%', height: '100%',",
  '  layout: {randomSeed: 1},',
  "  edges: {arrows: {to: {enabled: false}}, font: {align: 'horizontal'}, smooth: {type: 'continuous'}},",
  '  physics: {stabilization: {enabled: true, iterations: 1000, fit: true}, minVelocity: 0.75}',
  '};',
];

// Layers by each node's `level`, the root on the top layer; the layered layout places every node,
// so nothing is left for the physics to move.
const TREE_OPTIONS = [
  'var options = {',
  "  width: '100%', height: '100%',",
  "  layout: {hierarchical: {enabled: true, direction: 'UD', sortMethod: 'directed'}},",
  '  physics: false',
  '};',
];

/** Statements for placeholder 2 of the diagram page: they leave the display options in `options`. */
export function displayOptionsFor(kind: ResultKind): string {
  switch (kind) {
    case 'VI_JS':
      return [FILL_VIEW, ...GRAPH_OPTIONS].join('\n');
    case 'VI_JS_TREEFORM':
      return [FILL_VIEW, ...TREE_OPTIONS].join('\n');
    default:
      return 'var options = {};';
  }
}
