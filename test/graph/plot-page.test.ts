/*
 * Loads the 2D plot page in a web view with different texts in its script and checks the boards,
 * curves and errors that result. The page creates a board, suspends it, runs the inserted text and
 * then resumes whatever the global variable board names at that moment. The outcomes follow from
 * this order: a text may reuse the board, replace it, or throw and so skip the resume. Page state
 * is read back through the board helpers, and gestures are real pointer input, followed by a short
 * wait before the result is read.
 */
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { call, int, real, sym } from '../../src/expr/expr.ts';
import { ARITH_NAMES } from '../../src/kits/arith/names.ts';
import { fillForResult, PLOT_PAGE, readPage } from '../../src/pages/pages.ts';
import { write2DText } from '../../src/texts/plot2d.ts';
import type { LoadedPage } from '../../src/webview/webview.ts';
import { piece, piecewise, STORED_2D_TEXT, x } from '../fixtures/plot-texts.ts';
import { useWebView } from '../helpers/webview.ts';
import { curvePoints, pageState, settle, shiftPan, toPage, wheelZoom } from './board.ts';

const view = useWebView();

/**
 * Opens the page, runs the body and closes the page even when an expectation throws. A null text
 * loads the page unfilled; its placeholder, a 1 in backquotes, is a valid expression in
 * JavaScript, so the script still runs.
 */
async function withPlot(text: string | null, body: (loaded: LoadedPage) => Promise<void>, baseUrl?: string): Promise<void> {
  const page = text === null ? await readPage(DIST_ASSETS, PLOT_PAGE.file) : await fillForResult('JSX_GRAPH', text, { assetDir: DIST_ASSETS });
  const loaded = await view().loadText(page, { baseUrl });
  try {
    await body(loaded);
  } finally {
    await loaded.close();
  }
}

/**
 * Compares viewing windows with a small tolerance, since their edges can carry rounding errors
 * from the kit's arithmetic.
 */
const close = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]) < 1e-9);
const PAGE_WINDOW = [-10, 2, 10, -2];
const STORED_WINDOW = [-2.7, 5.5, 12.7, -5.5];
/**
 * The markup of the drawing serves as a snapshot: equal strings before and after a gesture mean
 * that nothing was redrawn.
 */
const svgOf = (loaded: LoadedPage) => loaded.evaluate<string>("document.querySelector('#jxgbox svg').innerHTML");

describe('2D plot page', () => {
  it('unfilled: one live board with axes over (-10, 2) to (10, -2), no notice text, nothing plotted', async () => {
    await withPlot(null, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      const state = await pageState(loaded);
      expect(state.boards).toHaveLength(1);
      const [board] = state.boards;
      expect(board.box).toEqual(PAGE_WINDOW);
      expect(board.suspended).toBe(false);
      // Pixel positions in the gesture tests rest on this size: 800 pixels across 20 units is 40
      // pixels per unit, and (400, 300) is the middle.
      expect(board.size).toEqual([800, 600]);
      expect(board.types.filter((t) => t === 'axis')).toHaveLength(2);
      expect(board.types).not.toContain('curve');
      expect(state.notice).toBe(false);
    });
  });

  it('defines every function of the arithmetic library as a global', async () => {
    await withPlot(null, async (loaded) => {
      const names = Object.values(ARITH_NAMES);
      // Inserted texts call these functions by bare name, so each must be reachable on window; the
      // filter returns the names that are not.
      expect(await loaded.evaluate(`${JSON.stringify(names)}.filter((n) => typeof window[n] !== 'function')`)).toEqual([]);
    });
  });

  it('stored text: its own board replaces the drawing, the curve has its three pieces, the page board stays suspended', async () => {
    await withPlot(STORED_2D_TEXT, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      const state = await pageState(loaded);
      expect(state.boards).toHaveLength(2);
      // The page's board is created before the inserted text runs, so it comes first in the list
      // and the text's own board second.
      const [own, stored] = state.boards;
      expect(own).toMatchObject({ box: PAGE_WINDOW, suspended: true, shown: false });
      expect(close(stored.box, STORED_WINDOW)).toBe(true);
      expect(stored).toMatchObject({ suspended: false, shown: true });
      expect(stored.types.filter((t) => t === 'axis')).toHaveLength(2);
      expect(stored.types.filter((t) => t === 'curve')).toHaveLength(1);
      expect(state.surfaces).toBe(1);
      // Looks for elements left behind by the page's board. The lookahead stops an id ending in 1
      // from also matching a longer one ending in 12.
      const traces = await loaded.evaluate(`[...document.querySelectorAll('#jxgbox [id]')].filter((e) => /^jxgbox_${own.id}(?!\\d)/.test(e.id)).length`);
      expect(traces).toBe(0);
      // The page turns the notice off for its own board only, so the stored text's board follows
      // the kit's default.
      expect(state.notice).toBe(await loaded.evaluate('JXG.Options.board.showCopyright'));
      expect(await loaded.evaluate("board === JXG.boards[Object.keys(JXG.boards)[1]] && data.length === 1 && data[0] === p1")).toBe(true);

      const points = await curvePoints(loaded, 'p1');
      const xs = points.map((p) => p[0]);
      expect(Math.min(...xs)).toBeCloseTo(-2, 9);
      expect(Math.max(...xs)).toBeCloseTo(12, 9);
      // The three pieces are x^2, x and Cos(x-1); cosine is even, so cos(1 - t) gives the same
      // value as the last one.
      const expected = (t: number) => (t < 0 ? t * t : t < 1 ? t : Math.cos(1 - t));
      for (const [px, py] of points) expect(Math.abs(py - expected(px)), `at x = ${px}`).toBeLessThan(1e-9);
      // Right end points alone would not show that every piece was sampled, so each interval needs
      // a point strictly inside it.
      for (const [lo, hi] of [[-2, 0], [0, 1], [1, 12]]) expect(xs.some((t) => t > lo && t < hi)).toBe(true);
    });
  });

  it('stored text: a zoom redraws the visible board; the page board reacts to it too but draws nothing', async () => {
    await withPlot(STORED_2D_TEXT, async (loaded) => {
      const before = await svgOf(loaded);
      await wheelZoom(loaded, [400, 300]);
      await settle();
      const [own, stored] = (await pageState(loaded)).boards;
      // The stored window is 12.7 + 2.7 = 15.4 units wide; zooming in must take off more than one
      // unit, which rules out rounding.
      expect(stored.box[2] - stored.box[0]).toBeLessThan(15.4 - 1);
      expect(await svgOf(loaded)).not.toBe(before);
      // Its handlers on the same container still take the gesture, while it stays suspended and hidden.
      expect(own.box[2] - own.box[0]).toBeLessThan(20 - 1);
      expect(own).toMatchObject({ suspended: true, shown: false });
      expect((await pageState(loaded)).surfaces).toBe(1);
      expect(loaded.errors).toEqual([]);
    });
  });

  // Since board is never reassigned, the closing resume acts on the page's own board and shows the
  // new elements.
  it('a text that only adds elements to board: they appear on the page board, which is live', async () => {
    const text = "var q = board.create('point', [3, 1]);\nvar f = board.create('functiongraph', [function (x) { return mul(0.1, x); }, -5, 5]);\n";
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      const state = await pageState(loaded);
      expect(state.boards).toHaveLength(1);
      expect(state.boards[0]).toMatchObject({ box: PAGE_WINDOW, suspended: false, shown: true });
      expect(state.boards[0].types).toEqual(expect.arrayContaining(['point', 'curve']));
      expect(await loaded.evaluate('q.rendNode.isConnected && q.X() === 3 && q.Y() === 1')).toBe(true);
      const xs = (await curvePoints(loaded, 'f')).map((p) => p[0]);
      expect([Math.min(...xs), Math.max(...xs)]).toEqual([-5, 5]);
    });
  });

  it('a text that creates its own board and leaves it suspended: the page resume runs its one full update', async () => {
    // The text wraps two methods of its own board to count full updates. Its var board rebinds the
    // page's global, so the page's closing line calls the wrapped resume, which records how many
    // full updates happened during that call alone.
    const text = [
      "var board = JXG.JSXGraph.initBoard('jxgbox', {axis: true, boundingbox: [-1, 1, 1, -1]});",
      'board.suspendUpdate();',
      'var fulls = 0;',
      'var full = board.fullUpdate;',
      'board.fullUpdate = function () { fulls++; return full.call(board); };',
      "var q = board.create('point', [0.5, 0.5]);",
      'var suspendedAtEnd = board.isSuspendedUpdate;',
      // Full updates of the page's closing resume alone, counted at the resume itself.
      'var fullsBefore = fulls;',
      'var resume = board.unsuspendUpdate;',
      'board.unsuspendUpdate = function () { var n = fulls; resume.call(board); window.fullsOfResume = fulls - n; return board; };',
      '',
    ].join('\n');
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      // Creating the point while suspended causes no full update (0), and the resume causes
      // exactly one.
      expect(await loaded.evaluate('[suspendedAtEnd, fullsBefore, fullsOfResume, board.isSuspendedUpdate, q.rendNode.isConnected]')).toEqual([true, 0, 1, false, true]);
    });
  });

  it('a text with a syntax error: no board, the container is empty', async () => {
    // The missing parenthesis keeps the whole inline script from being parsed, so even the
    // initBoard line above the inserted text never runs.
    await withPlot("var p1 = board.create('functiongraph', [z1, -2, 12];\n", async (loaded) => {
      expect(loaded.errors.map((e) => e.name)).toEqual(['SyntaxError']);
      const state = await pageState(loaded);
      expect(state).toMatchObject({ boards: [], children: [], surfaces: 0 });
    });
  });

  it('a text that throws after drawing: the elements stay, later zooms and pans redraw nothing', async () => {
    // The throw comes before the page's closing resume, which is therefore skipped and leaves the
    // new board suspended for good.
    const text = "var board = JXG.JSXGraph.initBoard('jxgbox', {axis: true, boundingbox: [-5, 5, 5, -5]});\nboard.suspendUpdate();\nvar q = board.create('point', [1, 1]);\nthrow new Error('after drawing');\n";
    await withPlot(text, async (loaded) => {
      expect(loaded.errors.map((e) => e.message)).toEqual(['after drawing']);
      const state = await pageState(loaded);
      expect(state.boards[1]).toMatchObject({ box: [-5, 5, 5, -5], suspended: true, shown: true });
      expect(await loaded.evaluate('q.rendNode.isConnected')).toBe(true);
      const before = await svgOf(loaded);
      await wheelZoom(loaded, [400, 300]);
      await shiftPan(loaded, [300, 300], [500, 400]);
      await settle();
      expect(await svgOf(loaded)).toBe(before);
    });
  });

  it('a plotted function that throws while its graph is created: no graph, the board stays drawn and suspended', async () => {
    // Multiplying by complex zero gives zero for any sampled x, and raising that to -1 throws
    // inside create. The assignment never completes, so p1 is declared but undefined.
    const text = "function z1(x) { return pow(mul(x, {re: 0, im: 0}), -1); }\nvar p1 = board.create('functiongraph', [z1, -2, 2]);\n";
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toHaveLength(1);
      expect(loaded.errors[0].message).toContain('zero to the power');
      const state = await pageState(loaded);
      expect(state.boards).toHaveLength(1);
      expect(state.boards[0]).toMatchObject({ box: PAGE_WINDOW, suspended: true, shown: true });
      expect(state.boards[0].types).not.toContain('curve');
      expect(await loaded.evaluate('typeof p1')).toBe('undefined');
    });
  });

  it('a plotted function that throws in a later update: the board no longer redraws', async () => {
    // A graph without ends follows the visible window, so a pan to the right reaches x > 14.
    const text = "function z1(x) { return (x > 14) ? pow({re: 0, im: 0}, -1) : mul(0.1, x); }\nvar p1 = board.create('functiongraph', [z1]);\n";
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      // Dragging 250 pixels to the left at 40 pixels per unit shifts the window by 6.25, moving
      // its right edge from 10 to 16.25 and so past the 14 where the function throws.
      await shiftPan(loaded, [300, 300], [50, 300]);
      await settle();
      expect(loaded.errors.length).toBeGreaterThan(0);
      expect(loaded.errors[0].message).toContain('zero to the power');
      // Taken after the error, so the two gestures that follow are compared with the drawing as
      // the failed update left it.
      const before = await svgOf(loaded);
      await shiftPan(loaded, [300, 300], [500, 400]);
      await wheelZoom(loaded, [400, 300]);
      await settle();
      expect(await svgOf(loaded)).toBe(before);
    });
  });

  it('a text that creates its own board without assigning it to board: the page resumes its hidden board, the new one stays suspended', async () => {
    // The name board still refers to the page's first board, which initBoard has taken out of the
    // container. The closing resume reaches that one, and nothing undoes other.suspendUpdate().
    const text = "var other = JXG.JSXGraph.initBoard('jxgbox', {axis: true, boundingbox: [-5, 5, 5, -5]});\nother.suspendUpdate();\nvar q = other.create('point', [1, 1]);\n";
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      const [own, other] = (await pageState(loaded)).boards;
      expect(own).toMatchObject({ box: PAGE_WINDOW, suspended: false, shown: false });
      expect(other).toMatchObject({ box: [-5, 5, 5, -5], suspended: true, shown: true });
      expect(await loaded.evaluate('q.rendNode.isConnected')).toBe(true);
    });
  });

  it('a piecewise function that leaves a stretch uncovered is 0 there', async () => {
    // The pieces cover x < 0 and x > 1, leaving the stretch from 0 to 1 without a value of its
    // own.
    const text = write2DText({ expr: piecewise(piece(x, call('Less', x, int(0))), piece(int(1), call('Greater', x, int(1)))), variable: 'x', from: -1, to: 2 });
    await withPlot(text, async (loaded) => {
      expect(loaded.errors).toEqual([]);
      // The kit joins samples by segments, so the stretch may be one segment along y = 0.
      const inside = (await curvePoints(loaded, 'p1')).filter(([px]) => px > 0 && px < 1);
      expect(inside.every(([, py]) => py === 0)).toBe(true);
      const xs = inside.map(([px]) => px);
      // Points must reach close to both ends of the stretch. This also fails on an empty list,
      // where the check for zeros would pass unnoticed.
      expect([Math.min(...xs) < 0.05, Math.max(...xs) > 0.95]).toEqual([true, true]);
    });
  });

  it('a function that is complex on a stretch is drawn with a gap there', async () => {
    // (x^2 - 1)^(1/2): the power of a negative base to a fractional exponent for -1 < x < 1
    const expr = call('Power', call('Plus', int(-1), call('Power', x, int(2))), call('Rational', int(1), int(2)));
    await withPlot(write2DText({ expr, variable: 'x', from: -2, to: 2 }), async (loaded) => {
      expect(loaded.errors).toEqual([]);
      const xs = (await curvePoints(loaded, 'p1')).map((p) => p[0]);
      expect(xs.some((t) => t < -1)).toBe(true);
      expect(xs.some((t) => t > 1)).toBe(true);
      // The margin of 0.001 allows for points that the kit places very near the edges at -1 and 1.
      expect(xs.filter((t) => t > -0.999 && t < 0.999)).toEqual([]);
      // Each M in the path data lifts the pen and starts a new stroke, so two of them mean one
      // branch on either side of the gap.
      expect(await loaded.evaluate("p1.rendNode.getAttribute('d').match(/M/g).length")).toBe(2);
    });
  });

  it('a function with no real value anywhere draws no curve', async () => {
    // The base is -2 - x^2, which is at most -2, so its square root is not real for any x.
    const expr = call('Power', call('Plus', int(-2), call('Times', int(-1), call('Power', x, int(2)))), real(0.5));
    await withPlot(write2DText({ expr, variable: 'x', from: -1, to: 1 }), async (loaded) => {
      expect(loaded.errors).toEqual([]);
      expect(await curvePoints(loaded, 'p1')).toEqual([]);
    });
  });

  it('a window resize: the board keeps its first size, its viewing window and its one curve', async () => {
    await withPlot(STORED_2D_TEXT, async (loaded) => {
      await loaded.page.setViewportSize({ width: 500, height: 400 });
      await settle(300);
      const state = await pageState(loaded);
      const stored = state.boards[1];
      expect(close(stored.box, STORED_WINDOW)).toBe(true);
      expect(state.surfaces).toBe(1);
      expect(state.boards[0]).toMatchObject({ suspended: true, shown: false });
      expect(stored.size).toEqual([800, 600]);
      const [left] = await toPage(loaded, 'board', -2.7, 0);
      const [right] = await toPage(loaded, 'board', 12.7, 0);
      // The two points are the left and right edges of the stored window, so its 15.4 units still
      // span 800 pixels although the viewport is now only 500 wide.
      expect(right - left).toBeCloseTo(800, 6);
      expect(loaded.errors).toEqual([]);
    });
  });

  it('a text that creates its board on another id: the kit names the id, the page board stays drawn and suspended', async () => {
    // With no element of that id, initBoard throws before the assignment happens. The variable
    // keeps the page's board, and the closing resume is never reached.
    await withPlot("var board = JXG.JSXGraph.initBoard('elsewhere', {axis: true, boundingbox: [-1, 1, 1, -1]});\n", async (loaded) => {
      expect(loaded.errors).toHaveLength(1);
      expect(loaded.errors[0].message).toContain('elsewhere');
      const state = await pageState(loaded);
      expect(state.boards).toHaveLength(1);
      expect(state.boards[0]).toMatchObject({ box: PAGE_WINDOW, suspended: true, shown: true });
    });
  });

  it.each([
    ['its own folder', 'file:///android_asset/graph/', 'file:///android_asset/graph/graph/jsxgraphcore.js'],
    ['the asset root without its closing slash', 'file:///android_asset', 'file:///graph/jsxgraphcore.js'],
  ])('loaded with %s as base address: no kit loads and the container stays empty', async (_what, baseUrl, kitUrl) => {
    await withPlot(
      STORED_2D_TEXT,
      async (loaded) => {
        expect(loaded.requests.find((r) => r.url === kitUrl)?.status).toBe(404);
        // A failed kit request does not stop the inline script, which then fails at its first use
        // of JXG.
        expect(loaded.errors.map((e) => e.message)).toEqual(['JXG is not defined']);
        expect(await pageState(loaded)).toMatchObject({ boards: [], children: [] });
      },
      baseUrl,
    );
  });
});
