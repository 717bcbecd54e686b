// Kit files that the pages load, taken from the pinned npm packages at build time.
// `from` is resolved inside node_modules, `to` inside the asset folder.
import { MATHJAX_FILES } from './mathjax-files.ts';

export interface KitCopy {
  readonly from: string;
  readonly to: string;
  /** Script text run after the kit file's own, for a kit default that the pages rely on. */
  readonly append?: string;
}

export interface KitBundle {
  /** TypeScript entry point, relative to the project root. */
  readonly entry: string;
  /** Output script, relative to the asset folder. */
  readonly to: string;
  /** Global name for an IIFE bundle; omitted when the entry sets its own globals. */
  readonly globalName?: string;
}

export const KIT_COPIES: readonly KitCopy[] = [
  { from: 'katex/dist/katex.min.css', to: 'katex/katex.min.css' },
  { from: 'katex/dist/katex.min.js', to: 'katex/katex.min.js' },
  { from: 'katex/dist/contrib/auto-render.min.js', to: 'katex/contrib/auto-render.min.js' },
  { from: 'katex/dist/fonts', to: 'katex/fonts' },
  { from: 'vis-network/standalone/umd/vis-network.min.js', to: 'diagram/vis-network.min.js' },
  {
    from: 'jsxgraph/distrib/jsxgraphcore.js',
    to: 'graph/jsxgraphcore.js',
    // A board keeps the size its container had when it was created; the kit would follow it.
    append: 'JXG.Options.board.resize.enabled = false;',
  },
  { from: 'jsxgraph/distrib/jsxgraph.css', to: 'graph/jsxgraph.css' },
  { from: 'jsxgraph/distrib/geonext.min.js', to: 'graph/geonext.min.js' },
  { from: 'x3dom/x3dom.js', to: 'cell/x3dom.js' },
  { from: 'x3dom/x3dom.css', to: 'cell/x3dom.css' },
  ...MATHJAX_FILES.map((file) => ({ from: `mathjax/${file}`, to: `mathjax/${file}` })),
];

export const KIT_BUNDLES: readonly KitBundle[] = [
  { entry: 'src/kits/arith/index.ts', to: 'arith/arith.js' },
  { entry: 'src/kits/cell/index.ts', to: 'cell/cellkit.js' },
  { entry: 'src/kits/cell/three-view.ts', to: 'cell/three-view.js', globalName: 'CellThree' },
];
