// The shipped console document end to end: every entry through the page of its result kind, filled
// as the native part fills it, and the preview that a new user starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RAW_BREAKS_FIXTURE, SAMPLE_FILE } from '../../scripts/generate-sample.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { type ConsoleEntry, readConsoleDocument } from '../../src/console/document.ts';
import { fillForResult, type ResultKind } from '../../src/pages/pages.ts';
import { startPreview, type Preview } from '../../src/preview/server.ts';
import type { LoadedPage } from '../../src/webview/webview.ts';
import { useWebView } from '../helpers/webview.ts';

/**
 * `view` is a function, called inside the tests to reach the web view.
 */
const view = useWebView();
const shipped = readFileSync(SAMPLE_FILE, 'utf8');
const doc = readConsoleDocument(shipped, SAMPLE_FILE);

// The kit's data sets, and what its network view holds of them.
const DIAGRAM = `({
  nodes: nodes.length,
  edges: edges.length,
  drawn: typeof network === 'undefined' ? null : [network.body.nodeIndices.length, network.body.edgeIndices.length],
  canvas: !!document.querySelector('#vis canvas'),
})`;

// Page-side read-backs, as text so that nothing of the test's own transform reaches the page.
const READ_BACK: Record<ResultKind, string> = {
  LATEX: `({
    formulas: document.querySelectorAll('.katex').length,
    kitErrors: document.querySelectorAll('.katex-error').length,
    tex: document.querySelector('.katex annotation')?.textContent ?? null,
  })`,
  // The board that the page resumed, shown in the container, with a curve that is z1 over the range.
  JSX_GRAPH: `(() => {
    const shown = Object.values(JXG.boards).filter((b) => b.renderer.svgRoot.isConnected);
    const graphs = shown.length === 1 && shown[0] === board
      ? board.objectsList.filter((o) => o.elType === 'curve' && [-2, -0.5, 0.5, 3, 11].every((t) => o.X(t) === t && o.Y(t) === z1(t)))
      : [];
    return {
      shownBoards: shown.length,
      functionGraphs: graphs.map((g) => ({ from: g.minX(), to: g.maxX(), drawn: g.points.filter((p) => isFinite(p.usrCoords[2])).length > 50 })),
    };
  })()`,
  MATH_CELL: `(() => {
    const frame = document.querySelector('.mathcell .mathcell-output iframe');
    const canvas = frame?.contentDocument?.querySelector('canvas');
    const view = frame?.contentWindow?.mathcellView;
    return {
      sliders: document.querySelectorAll('.mathcell input[type=range]').length,
      webgl: !!canvas && canvas.width > 0 && canvas.getContext('webgl2') instanceof frame.contentWindow.WebGL2RenderingContext,
      drawnTriangles: !!view && view.renderer.info.render.triangles > 0,
    };
  })()`,
  VI_JS: DIAGRAM,
  VI_JS_TREEFORM: DIAGRAM,
};

/**
 * Node and edge counts by entry number, counted from 1. Entries 12 and 13 are trees, so they have
 * one edge fewer than nodes.
 */
const SIZES: Record<number, [number, number]> = { 10: [3, 3], 12: [6, 5], 13: [18, 17] };

/**
 * The result must equal what the kind's `READ_BACK` script returns, field for field, so a change
 * to one needs the same change in the other. `n` matters only for the diagrams, whose sizes come
 * from `SIZES`; a diagram entry without a row there would fail at the destructuring.
 */
function expected(entry: ConsoleEntry, n: number): unknown {
  switch (entry.type) {
    case 'LATEX':
      // The formula's source is compared as it stands, including blanks at its ends.
      return { formulas: 1, kitErrors: 0, tex: entry.javascript };
    case 'JSX_GRAPH':
      return { shownBoards: 1, functionGraphs: [{ from: -2, to: 12, drawn: true }] };
    case 'MATH_CELL':
      return { sliders: 1, webgl: true, drawnTriangles: true };
    case 'VI_JS':
    case 'VI_JS_TREEFORM': {
      const [nodes, edges] = SIZES[n];
      // The view must hold as many nodes and edges as the data sets. A `drawn` of null, which the
      // script gives while `network` is undefined, does not match.
      return { nodes, edges, drawn: [nodes, edges], canvas: true };
    }
  }
}

/** Waits until the page or frame shows what the entry's result must show. */
async function expectShown(target: Pick<Frame, 'evaluate'>, entry: ConsoleEntry, n: number): Promise<void> {
  // Pages draw at their own pace, so the script runs again until its result matches or 20 seconds
  // pass. An evaluation that throws, for instance because `nodes` is not defined yet, becomes its
  // message; that never equals the expected object, so polling goes on, and a final failure shows
  // the reason.
  await expect
    .poll(() => target.evaluate(READ_BACK[entry.type]).catch((err: Error) => err.message), { timeout: 20_000 })
    .toEqual(expected(entry, n));
}

/**
 * Hands back the page still open, and the caller must close it. When a check fails it closes the
 * page itself before rethrowing, since the caller then gets nothing to close. The last parameter
 * lets another text be drawn while the expectation still comes from `entry`.
 */
async function showEntry(entry: ConsoleEntry, n: number, javascript = entry.javascript): Promise<LoadedPage> {
  const loaded = await view().loadText(await fillForResult(entry.type, javascript, { assetDir: DIST_ASSETS }));
  try {
    await expectShown(loaded.page, entry, n);
    // Errors and requests are read only after the result has appeared, so those made while drawing
    // are included.
    expect(loaded.errors).toEqual([]);
    expect(loaded.requests.filter((r) => r.status !== 200)).toEqual([]);
  } catch (err) {
    await loaded.close();
    throw err;
  }
  return loaded;
}

describe('each entry through its page', () => {
  it.each(doc.data.map((entry, i) => [i + 1, entry.type, entry] as const))('entry %i (%s) shows its result', async (n, _type, entry) => {
    await (await showEntry(entry, n)).close();
  });

  it('the tree entry of the older form, with its raw line breaks, draws the same tree', async () => {
    const older = readConsoleDocument(readFileSync(RAW_BREAKS_FIXTURE, 'utf8'), path.basename(RAW_BREAKS_FIXTURE));
    const tree = older.data[12];
    // Guards the test's point: if both texts were equal, the next line would only repeat the
    // entry's ordinary test.
    expect(tree.javascript).not.toBe(doc.data[12].javascript);
    // The older text is drawn but measured against the shipped entry, so it must give the same 18
    // nodes and 17 edges.
    await (await showEntry(doc.data[12], 13, tree.javascript)).close();
  });
});

describe('the preview with its default document', () => {
  let preview: Preview;
  beforeAll(async () => {
    // The preview serves the built asset folder; a stale build would show another sample.
    expect(readFileSync(path.join(DIST_ASSETS, 'console', 'Document0.json'), 'utf8'), 'the built sample differs from assets/: run npm run build').toBe(shipped);
    // Port 0 lets the system pick a free port, so the address has to be taken from `preview.url`.
    preview = await startPreview({ port: 0 });
  });
  afterAll(async () => {
    // `preview` is still unset if the setup failed before the server started, hence the optional
    // call.
    await preview?.close();
  });

  it('shows all fifteen entries, each rendered in its frame', async () => {
    const loaded = await view().browse(preview.url);
    try {
      // The start address must lead to the console page.
      expect(new URL(loaded.page.url()).pathname).toBe('/console');
      const sections = loaded.page.locator('section.entry');
      expect(await sections.count()).toBe(15);
      for (const [i, entry] of doc.data.entries()) {
        const section = sections.nth(i);
        expect(await section.getAttribute('data-kind')).toBe(entry.type);
        expect(await section.locator('pre.input').textContent()).toBe(entry.input);
        // The read-back scripts look at the `document` they run in, so they must be evaluated in
        // the entry's own frame, not in the surrounding page.
        const frame = await (await section.locator('iframe.result').elementHandle())!.contentFrame();
        await expectShown(frame!, entry, i + 1);
      }
      // Checked once after the loop, so it covers the outer page and what loaded while all the
      // frames were drawn.
      expect(loaded.errors).toEqual([]);
      expect(loaded.requests.filter((r) => r.status !== 200)).toEqual([]);
    } finally {
      await loaded.close();
    }
  });
});
