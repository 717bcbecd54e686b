/*
 * Checks the page that draws diagrams, first as a text template and then as a running page.
 * Generated graph or tree text goes into placeholder 1 and display options into placeholder 2; the
 * filled page is loaded into the web view, and drawn reads back what its script built. The later
 * tests fill the template by hand to pin down what happens when a part is left out, throws or does
 * not parse. Tests that load a page close it themselves.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS, SOURCE_ASSETS } from '../../src/build/index.ts';
import { call, int, str, sym, type Expr } from '../../src/expr/expr.ts';
import { checkScriptText } from '../../src/pages/checks.ts';
import { DIAGRAM_PAGE, fillForResult, fillTemplate, findPlaceholders, readPage } from '../../src/pages/pages.ts';
import { displayOptionsFor } from '../../src/texts/display-options.ts';
import { graphForm } from '../../src/texts/graph-form.ts';
import { treeForm } from '../../src/texts/tree-form.ts';
import type { LoadedPage } from '../../src/webview/webview.ts';
import { AWKWARD_LABEL, EXPRESSION_TREE, EXPRESSION_TREE_NODES, list, SPANNING_TREE, TRIANGLE, undirected, weights } from '../fixtures/diagram-results.ts';
import { useWebView } from '../helpers/webview.ts';

const view = useWebView();

/**
 * The expected source, line by line; the empty last entry stands for the final line break. The
 * backquoted `1` and `2` are the placeholders. Left unfilled they are still valid script, plain
 * template strings with no effect, so an unfilled page fails only where a variable is first
 * needed.
 */
const PAGE_LINES = [
  '<html>',
  '<head>',
  '  <meta charset="utf-8">',
  '  <script type="text/javascript" src="diagram/vis-network.min.js"></script>',
  '</head>',
  '<body>',
  '  <div id="vis"></div>',
  '  <script type="text/javascript">',
  '    `1`',
  '    // create a network',
  "    var container = document.getElementById('vis');",
  '    var data = {nodes: nodes, edges: edges};',
  '    `2`',
  '    var network = new vis.Network(container, data, options);',
  '  </script>',
  '</body>',
  '</html>',
  '',
];

/**
 * What one loaded page holds after its script has run. positions and shown are null if no network
 * was built, and nodes and edges are then empty or hold whatever the script had defined by that
 * point.
 */
interface Drawn {
  nodes: { id: number; label: string; level?: number }[];
  edges: { from: number; to: number; label?: string; arrows?: unknown }[];
  /** Ids of the nodes that the network view placed, with their positions. */
  positions: Record<string, { x: number; y: number }> | null;
  /** Labels as the view holds them for drawing. */
  shown: string[] | null;
  canvas: { width: number; height: number } | null;
  /**
   * Zero as long as nothing has been put into the container, which is how the failure tests
   * recognise an undrawn page.
   */
  children: number;
}

/**
 * Collects the state inside the page and returns it as plain data. It also has to work on pages
 * whose script failed, so each global is treated as possibly undefined.
 */
function drawn(loaded: LoadedPage): Promise<Drawn> {
  return loaded.evaluate(() => {
    // The page script declares its variables with var at top level, which makes them properties of
    // window.
    const w = window as unknown as {
      nodes?: { get(): Drawn['nodes'] };
      edges?: { get(): Drawn['edges'] };
      /**
       * body is the network's internal state. It is read because it shows the labels that reached
       * the view, not just those handed to the data set.
       */
      network?: { getPositions(): Drawn['positions']; body: { nodes: Record<string, { options: { label: string } }>; nodeIndices: string[] } };
    };
    const vis = document.getElementById('vis')!;
    const canvas = vis.querySelector('canvas');
    return {
      nodes: w.nodes?.get() ?? [],
      // Edge ids are made up by the kit afresh on every load.
      edges: (w.edges?.get() ?? []).map(({ id: _id, ...edge }: Drawn['edges'][number] & { id?: unknown }) => edge),
      positions: w.network ? w.network.getPositions() : null,
      shown: w.network ? w.network.body.nodeIndices.map((id) => w.network!.body.nodes[id].options.label) : null,
      canvas: canvas ? { width: canvas.clientWidth, height: canvas.clientHeight } : null,
      children: vis.childElementCount,
    };
  });
}

/**
 * Fills the page from the built assets, loads it and reads its state once. The caller has to close
 * loaded.
 */
async function show(kind: 'VI_JS' | 'VI_JS_TREEFORM', text: string): Promise<{ loaded: LoadedPage; state: Drawn }> {
  const loaded = await view().loadText(await fillForResult(kind, text, { assetDir: DIST_ASSETS }));
  return { loaded, state: await drawn(loaded) };
}

describe('diagram page file', () => {
  it('is the page as shipped: no document type, the kit from the asset root, the container, the script', async () => {
    const raw = await readFile(path.join(SOURCE_ASSETS, DIAGRAM_PAGE.file), 'utf8');
    // Compares the whole file, line ends included, so an editor that turns CRLF into LF makes this
    // fail.
    expect(raw).toBe(PAGE_LINES.join('\r\n'));
    expect(findPlaceholders(raw).map((s) => [s.name, s.line])).toEqual([
      ['1', 9],
      ['2', 13],
    ]);
  });

  it('takes the generated texts and both display options without breaking its inline script', async () => {
    const template = await readPage(DIST_ASSETS, DIAGRAM_PAGE.file);
    for (const text of [graphForm(TRIANGLE), graphForm(SPANNING_TREE), treeForm(EXPRESSION_TREE), graphForm(call('Graph', list(str(AWKWARD_LABEL)), list()))]) {
      // Checks the text in the place it will occupy, since a label holding a closing script tag
      // could end the inline script early.
      expect(() => checkScriptText(template, '1', text)).not.toThrow();
    }
    for (const kind of ['VI_JS', 'VI_JS_TREEFORM'] as const) expect(() => checkScriptText(template, '2', displayOptionsFor(kind))).not.toThrow();
  });

  it("is filled with the kind's display options unless others are given", async () => {
    const text = treeForm(sym('x'));
    expect(await fillForResult('VI_JS_TREEFORM', text, { assetDir: DIST_ASSETS })).toContain(displayOptionsFor('VI_JS_TREEFORM'));
    const own = await fillForResult('VI_JS', text, { assetDir: DIST_ASSETS, displayOptions: 'var options = {};' });
    // The four spaces and the CRLF belong to the template: the given text takes the place of the
    // placeholder alone.
    expect(own).toContain('    var options = {};\r\n');
    expect(own).not.toContain(displayOptionsFor('VI_JS'));
  });
});

describe('diagram page in the web view', () => {
  it('draws the weighted triangle with its weights as edge labels, filling the view', async () => {
    const { loaded, state } = await show('VI_JS', graphForm(TRIANGLE));
    try {
      expect(loaded.errors).toEqual([]);
      expect(state.nodes).toEqual([1, 2, 3].map((id) => ({ id, label: String(id) })));
      // Weights keep their written form, '2.0' rather than '2', and undirected edges carry no
      // arrows entry.
      expect(state.edges.map((e) => [e.from, e.to, e.label, e.arrows])).toEqual([
        [1, 2, '2.0', undefined],
        [2, 3, '3.0', undefined],
        [3, 1, '4.0', undefined],
      ]);
      expect(Object.keys(state.positions!)).toHaveLength(3);
      expect(state.canvas).toEqual({ width: 800, height: 600 });
    } finally {
      await loaded.close();
    }
  });

  it('draws the spanning tree with its own vertex order and an arrow on every edge', async () => {
    const { loaded, state } = await show('VI_JS', graphForm(SPANNING_TREE));
    try {
      expect(loaded.errors).toEqual([]);
      // Ids follow this order from 1 to 6, so the edges below read through it: [3, 4] is d to e
      // and [5, 6] is c to f.
      expect(state.shown).toEqual(['a', 'b', 'd', 'e', 'c', 'f']);
      expect(state.edges.map((e) => [e.from, e.to, e.label])).toEqual([
        [1, 2, undefined],
        [3, 4, undefined],
        [5, 6, undefined],
        [2, 4, undefined],
        [4, 6, undefined],
      ]);
      expect(state.edges.every((e) => JSON.stringify(e.arrows) === '{"to":{"enabled":true,"type":"arrow"}}')).toBe(true);
    } finally {
      await loaded.close();
    }
  });

  it('lays the expression tree out in layers by level, the root on top', async () => {
    const { loaded, state } = await show('VI_JS_TREEFORM', treeForm(EXPRESSION_TREE));
    try {
      expect(loaded.errors).toEqual([]);
      expect(state.nodes.map((n) => [n.id, n.label, n.level])).toEqual(EXPRESSION_TREE_NODES.map(([id, label, level]) => [id, label, level]));
      // The entries are [id, label, level, parent]. The root comes first and is skipped, because
      // no edge leads to it.
      expect(state.edges.map((e) => [e.from, e.to])).toEqual(EXPRESSION_TREE_NODES.slice(1).map(([id, , , parent]) => [parent, id]));
      const heights = new Map<number, Set<number>>();
      // Gathers the distinct heights found on each level, rounded so that tiny fractions don't
      // count as different.
      for (const n of state.nodes) heights.set(n.level!, (heights.get(n.level!) ?? new Set()).add(Math.round(state.positions![n.id].y)));
      // Sorted by level, because a Map keeps the order in which nodes first reached each level.
      const layers = [...heights.entries()].sort((a, b) => a[0] - b[0]).map(([, ys]) => [...ys]);
      expect(layers.every((ys) => ys.length === 1)).toBe(true);
      // Canvas y grows downwards, so a larger value means a lower layer and the root ends up on
      // top.
      for (let i = 1; i < layers.length; i++) expect(layers[i][0]).toBeGreaterThan(layers[i - 1][0]);
      expect(state.canvas).toEqual({ width: 800, height: 600 });
    } finally {
      await loaded.close();
    }
  });

  it('draws the same diagram with further line breaks between the tokens of the text', async () => {
    const text = treeForm(EXPRESSION_TREE);
    let n = 0;
    // Adds a line break after the 3rd, 10th, 17th and so on of the commas and closing braces.
    const broken = text.replace(/([,}])/g, (m) => (++n % 7 === 3 ? `${m}\n` : m));
    // Makes sure that at least six breaks went in; otherwise the comparison below would prove
    // little.
    expect(broken.split('\n').length).toBeGreaterThan(text.split('\n').length + 5);
    const plain = await show('VI_JS_TREEFORM', text);
    const other = await show('VI_JS_TREEFORM', broken);
    try {
      expect(other.loaded.errors).toEqual([]);
      // The state includes node positions, so this also needs the tree layout to come out the same
      // on every load.
      expect(other.state).toEqual(plain.state);
    } finally {
      await plain.loaded.close();
      await other.loaded.close();
    }
  });

  it('shows a label with an apostrophe, a backslash, a line break and closing tags as it is', async () => {
    const graph = call('Graph', list(str(AWKWARD_LABEL), int(2)), list(undirected(str(AWKWARD_LABEL), int(2))), weights('1.0'));
    const tree = call('f', str(AWKWARD_LABEL));
    for (const [kind, text] of [
      ['VI_JS', graphForm(graph)],
      ['VI_JS_TREEFORM', treeForm(tree)],
    ] as const) {
      const { loaded, state } = await show(kind, text);
      try {
        expect(loaded.errors).toEqual([]);
        // Checked both in the network and in the data set: the label must survive the generated
        // script text and the hand-over to the view.
        expect(state.shown).toContain(AWKWARD_LABEL);
        expect(state.nodes.map((x) => x.label)).toContain(AWKWARD_LABEL);
      } finally {
        await loaded.close();
      }
    }
  });

  it('builds the view from a graph without vertices and edges, and from a single atom', async () => {
    // The last entry is the number of nodes to expect: none for the empty graph, one for the atom.
    // Neither has edges, yet a canvas must exist.
    for (const [kind, text, count] of [
      ['VI_JS', graphForm(call('Graph', list(), list())), 0],
      ['VI_JS_TREEFORM', treeForm(int(7)), 1],
    ] as const) {
      const { loaded, state } = await show(kind, text);
      try {
        expect(loaded.errors).toEqual([]);
        expect(Object.keys(state.positions!)).toHaveLength(count);
        expect(state.edges).toEqual([]);
        expect(state.canvas).not.toBeNull();
      } finally {
        await loaded.close();
      }
    }
  });

  // Each row gives a way to fill the template, a base address if not the default, and the one
  // error expected. In the last row the address has no closing slash, so the relative kit path
  // resolves beside android_asset instead of inside it and the kit does not load. The message is
  // then not that vis is undefined, because browsers expose the element with id vis under that
  // name on window.
  it.each<[string, (template: string) => string, string | undefined, RegExp]>([
    ['unfilled', (t) => t, undefined, /nodes is not defined/],
    ['when the text of placeholder 1 defines no edges', (t) => fillTemplate(t, { '1': 'var nodes = new vis.DataSet([]);', '2': displayOptionsFor('VI_JS') }), undefined, /edges is not defined/],
    ['with placeholder 2 unfilled', (t) => fillTemplate(t, { '1': graphForm(TRIANGLE) }), undefined, /options is not defined/],
    ['when the text of placeholder 2 throws', (t) => fillTemplate(t, { '1': graphForm(TRIANGLE), '2': "throw new Error('no options here');\nvar options = {};" }), undefined, /no options here/],
    ['with a wrong base address', (t) => fillTemplate(t, { '1': graphForm(TRIANGLE), '2': displayOptionsFor('VI_JS') }), 'file:///android_asset', /vis\.DataSet is not a constructor/],
  ])('leaves vis empty %s', async (_what, fill, baseUrl, error) => {
    const template = await readPage(DIST_ASSETS, DIAGRAM_PAGE.file);
    const loaded = await view().loadText(fill(template), baseUrl ? { baseUrl } : {});
    try {
      // Comparing the whole list demands exactly one error: the first failure stops the inline
      // script, so no others follow.
      expect(loaded.errors.map((e) => e.message)).toEqual([expect.stringMatching(error)]);
      expect((await drawn(loaded)).children).toBe(0);
    } finally {
      await loaded.close();
    }
  });

  it('skips the whole script when a placeholder text does not parse: the container is never looked up', async () => {
    const template = await readPage(DIST_ASSETS, DIAGRAM_PAGE.file);
    // Drops the bracket that closes the last array, which leaves the script unparsable.
    const loaded = await view().loadText(fillTemplate(template, { '1': graphForm(TRIANGLE).replace(/\]\);\n$/, ');\n'), '2': displayOptionsFor('VI_JS') }));
    try {
      expect(loaded.errors.map((e) => e.name)).toEqual(['SyntaxError']);
      // A script that fails to parse declares nothing, so the names don't exist on window at all.
      // After an error at run time they would exist, with the value undefined, because var
      // declarations are hoisted.
      expect(await loaded.evaluate(() => ['nodes', 'container', 'data', 'network'].filter((name) => name in window))).toEqual([]);
      expect((await drawn(loaded)).children).toBe(0);
    } finally {
      await loaded.close();
    }
  });

  it('builds the view with placeholder 2 unfilled when the text of placeholder 1 defines options', async () => {
    const template = await readPage(DIST_ASSETS, DIAGRAM_PAGE.file);
    // Both placeholders sit in the same script, so a variable defined in the first is visible
    // where the network is built, and the unfilled `2` has no effect.
    const loaded = await view().loadText(fillTemplate(template, { '1': graphForm(TRIANGLE) + 'var options = {};\n' }));
    try {
      expect(loaded.errors).toEqual([]);
      expect(Object.keys((await drawn(loaded)).positions!)).toHaveLength(3);
    } finally {
      await loaded.close();
    }
  });

  it('settles a larger graph and then stops moving it', async () => {
    const n = 120;
    const vertices: Expr[] = Array.from({ length: n }, (_, i) => int(i + 1));
    // Joins each vertex after the first to an earlier one, which gives a binary tree: 2 and 3 hang
    // on 1, 4 and 5 on 2, and so on, 119 edges for 120 vertices.
    const edges = vertices.slice(1).map((v, i) => undirected(vertices[Math.floor(i / 2)], v));
    const { loaded } = await show('VI_JS', graphForm(call('Graph', list(...vertices), list(...edges))));
    try {
      // Returned as text, so that two samples can be compared with a plain equality.
      const positions = () => loaded.evaluate(() => JSON.stringify((window as unknown as { network: { getPositions(): unknown } }).network.getPositions()));
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      let before = await positions();
      // Samples every half second, for about 30 seconds at most, until two samples in a row are
      // equal. If the graph never settles, the loop just ends and the check after it decides.
      for (let tries = 0; tries < 60; tries++) {
        await sleep(500);
        const now = await positions();
        if (now === before) break;
        before = now;
      }
      // Two equal samples could be a brief pause, so the positions must still be the same a second
      // later.
      await sleep(1000);
      expect(await positions()).toBe(before);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });
});
