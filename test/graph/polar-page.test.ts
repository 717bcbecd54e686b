/*
 * Loads the polar curve page in a web view, moves its sliders and glider by dragging, and compares
 * what the page's board then reports with the formula r = a + b phi. Most tests run inside
 * withPolar, which gives them a freshly loaded page, and read the board through scene, a snapshot
 * of plain numbers and flags. A snapshot does not follow later drags, so it has to be taken again
 * after every move. Drags start at a point's present place, which is why their order within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { POLAR_PAGE, readPage } from '../../src/pages/pages.ts';
import type { LoadedPage } from '../../src/webview/webview.ts';
import { useWebView } from '../helpers/webview.ts';
import { curvePoints, drag, dragPage, pageState, toPage } from './board.ts';

const view = useWebView();

/**
 * The finally block closes the page even when an expectation in body throws. As every call loads
 * the page anew, slider positions left by one test cannot reach the next.
 */
async function withPolar(body: (loaded: LoadedPage) => Promise<void>): Promise<void> {
  const loaded = await view().loadFile(POLAR_PAGE.file);
  try {
    await body(loaded);
  } finally {
    await loaded.close();
  }
}

type Pt = [number, number];
/**
 * Lengths are in board units and phi is in radians. For the sliders a and b the value and the
 * handle's place are kept apart: on both, the handle's x is 1 plus the value, so a = 1 puts
 * handleA at x = 2 and b = 0.25 puts handleB at x = 1.25.
 */
interface Scene {
  a: number;
  b: number;
  handleA: Pt;
  handleB: Pt;
  glider: Pt;
  phi: number;
  /** [c, a, b] of c + a x + b y = 0 */
  tangent: [number, number, number];
  normal: [number, number, number];
  tangentShown: boolean;
  normalShown: boolean;
  box: number[];
}

/**
 * The text is evaluated in the page, where a, b, g, t, n, c and board must be reachable by name.
 * The outer parentheses make the braces an object literal instead of a block. A line counts as
 * shown when it is real and its drawn node is not hidden; either condition alone would miss a way
 * of vanishing.
 */
const scene = (loaded: LoadedPage) =>
  loaded.evaluate<Scene>(`({
    a: a.Value(), b: b.Value(), handleA: [a.X(), a.Y()], handleB: [b.X(), b.Y()],
    glider: [g.X(), g.Y()], phi: g.position,
    tangent: t.stdform.slice(0, 3), normal: n.stdform.slice(0, 3),
    tangentShown: t.isReal && t.rendNode.style.visibility !== 'hidden',
    normalShown: n.isReal && n.rendNode.style.visibility !== 'hidden',
    box: board.getBoundingBox(),
  })`);

/** Distance of a point from a line in the kit's standard form. */
const offLine = ([c, a, b]: [number, number, number], [x, y]: Pt) => Math.abs(c + a * x + b * y) / Math.hypot(a, b);
const near = (p: Pt, q: Pt, tol = 1e-5) => Math.hypot(p[0] - q[0], p[1] - q[1]) < tol;
/** The kit places a glider on the drawn polyline of the curve: within a fortieth of a pixel of the spiral. */
const ON_DRAWING = 1e-3;
/**
 * Computes the expected point from the slider values in the snapshot, independently of the page's
 * own curve functions. With a = 1, b = 0.25 and phi = 8 pi the radius is 1 + 2 pi, which gives
 * about (7.283, 0).
 */
const spiral = (s: Scene, phi: number): Pt => [(s.a + s.b * phi) * Math.cos(phi), (s.a + s.b * phi) * Math.sin(phi)];

describe('polar-curve demonstration page', () => {
  it('at load: sliders, spiral, glider, tangent and normal as constructed', async () => {
    await withPolar(async (loaded) => {
      expect(loaded.errors).toEqual([]);
      expect(loaded.requests.every((r) => r.status === 200)).toBe(true);
      const s = await scene(loaded);
      expect([s.a, s.b]).toEqual([1, 0.25]);
      expect(s.handleA).toEqual([2, 8]);
      expect(s.handleB).toEqual([1.25, 9]);
      expect(s.box).toEqual([-10, 10, 10, -10]);
      expect(near(s.glider, [1, 0]) && Math.abs(s.phi) < 1e-5).toBe(true);
      // At phi = 0 the curve's derivative is (b, a) = (0.25, 1), so the tangent runs from (1, 0)
      // through (1.25, 1). The normal has direction (4, -1) and passes (5, -1), since 0.25 * 4 - 1
      // * 1 = 0.
      for (const p of [[1, 0], [1.25, 1]] as Pt[]) expect(offLine(s.tangent, p)).toBeLessThan(1e-5);
      for (const p of [[1, 0], [5, -1]] as Pt[]) expect(offLine(s.normal, p)).toBeLessThan(1e-5);

      const end: Pt = await loaded.evaluate('[c.X(8 * Math.PI), c.Y(8 * Math.PI)]');
      expect(near(end, [1 + 2 * Math.PI, 0], 1e-9)).toBe(true);
      const points = await curvePoints(loaded, 'c');
      expect(near(points[0], [1, 0], 1e-9) && near(points[points.length - 1], [7.283185307179586, 0], 1e-9)).toBe(true);
      // four counter-clockwise turns: the angle of the drawn points never falls and gains 8 pi in all
      let turned = 0;
      for (let i = 1; i < points.length; i++) {
        const [[x0, y0], [x1, y1]] = [points[i - 1], points[i]];
        // The signed angle between two neighbouring points, from their cross and dot products.
        // Subtracting two atan2 angles instead would jump by 2 pi wherever the spiral crosses the
        // negative x axis.
        const step = Math.atan2(x0 * y1 - y0 * x1, x0 * x1 + y0 * y1);
        expect(step).toBeGreaterThanOrEqual(0);
        turned += step;
      }
      expect(turned).toBeCloseTo(8 * Math.PI, 6);

      // Reads attributes from the rendered nodes, not from the settings that asked for them, apart
      // from the curve type. The unit follows from the window: 20 units across 500 pixels make 25
      // pixels per unit.
      const drawn = await loaded.evaluate<Record<string, unknown>>(`({
        type: c.visProp.curvetype, width: c.rendNode.getAttribute('stroke-width'),
        colours: [t.rendNode.getAttribute('stroke'), n.rendNode.getAttribute('stroke')],
        dashes: [t.rendNode.getAttribute('stroke-dasharray'), n.rendNode.getAttribute('stroke-dasharray')],
        unit: [board.unitX, board.unitY], inner: [board.containerObj.clientWidth, board.containerObj.clientHeight],
      })`);
      expect(drawn).toEqual({ type: 'polar', width: '4px', colours: ['#a612a9', '#a612a9'], dashes: ['5,5', '5,5'], unit: [25, 25], inner: [500, 500] });
    });
  });

  it('a handle dragged past an end stops there; the glider at 0 stays at (a, 0); the window never changes', async () => {
    await withPolar(async (loaded) => {
      // The pointer goes on to x = 8, but the handle stops at x = 5, where a = 4. The later drags
      // therefore start at the stop positions, x = 5 and then x = 1, not where the pointer was
      // released.
      await drag(loaded, 'board', [2, 8], [8, 8]);
      let s = await scene(loaded);
      expect([s.a, ...s.handleA]).toEqual([4, 5, 8]);
      expect(near(s.glider, [4, 0], 1e-4)).toBe(true);

      await drag(loaded, 'board', [5, 8], [-4, 8]);
      s = await scene(loaded);
      expect([s.a, ...s.handleA]).toEqual([0, 1, 8]);

      await drag(loaded, 'board', [1, 8], [9, 8]);
      await drag(loaded, 'board', [1.25, 9], [9.5, 9]);
      s = await scene(loaded);
      expect([s.a, s.b]).toEqual([4, 4]);
      expect(s.box).toEqual([-10, 10, 10, -10]);
      // With both sliders at 4 the outer end lies at 4 + 4 * 8 pi, about 104.5, far beyond the
      // window's edge at 10, and still the bounding box checked above stays as it was.
      expect(await loaded.evaluate('c.X(8 * Math.PI)')).toBeCloseTo(4 + 32 * Math.PI, 9);
      expect(loaded.errors).toEqual([]);
    });
  });

  it('b = 0: a circle of radius a, whose normal passes through the centre wherever the glider is', async () => {
    await withPolar(async (loaded) => {
      await drag(loaded, 'board', [1.25, 9], [-3, 9]);
      let s = await scene(loaded);
      expect(s.b).toBe(0);
      const radii = (await curvePoints(loaded, 'c')).map(([px, py]) => Math.hypot(px, py));
      expect(radii.every((r) => Math.abs(r - 1) < 1e-9)).toBe(true);
      // The first pass checks the glider where it started, the second after a drag towards (-0.2,
      // 1.6). That point projects onto the unit circle at about (-0.12, 0.99), so the closing
      // check for y above 0.9 proves that the glider really moved.
      for (const target of [null, [-0.2, 1.6] as Pt]) {
        if (target) await drag(loaded, 'board', s.glider, target);
        s = await scene(loaded);
        expect(Math.hypot(...s.glider)).toBeCloseTo(1, 6);
        expect(offLine(s.normal, [0, 0])).toBeLessThan(1e-6);
        // the tangent's normal vector (a, b) runs along the radius
        const [, ta, tb] = s.tangent;
        // The cross product of the line's normal vector and the glider's position is 0 when the
        // two are parallel.
        expect(Math.abs(ta * s.glider[1] - tb * s.glider[0])).toBeLessThan(1e-6);
      }
      expect(s.glider[1]).toBeGreaterThan(0.9);
    });
  });

  it('a = b = 0 hides tangent and normal; they return when a slider leaves 0', async () => {
    await withPolar(async (loaded) => {
      await drag(loaded, 'board', [2, 8], [-3, 8]);
      await drag(loaded, 'board', [1.25, 9], [-3, 9]);
      let s = await scene(loaded);
      expect([s.a, s.b]).toEqual([0, 0]);
      expect((await curvePoints(loaded, 'c')).every(([px, py]) => px === 0 && py === 0)).toBe(true);
      expect(near(s.glider, [0, 0], 1e-9)).toBe(true);
      // With a = b = 0 the whole curve collapses into the origin and its derivative is 0, so there
      // is no direction from which a tangent or normal could be built.
      expect([s.tangentShown, s.normalShown]).toEqual([false, false]);

      await drag(loaded, 'board', [1, 9], [3, 9]);
      s = await scene(loaded);
      expect(s.b).toBeGreaterThan(0);
      expect([s.tangentShown, s.normalShown]).toEqual([true, true]);
      // a = 0 with the glider at 0: the tangent is the x axis, the normal the y axis
      expect(offLine(s.tangent, [5, 0]) + offLine(s.tangent, [-5, 0])).toBeLessThan(1e-4);
      expect(offLine(s.normal, [0, 5]) + offLine(s.normal, [0, -5])).toBeLessThan(1e-4);
    });
  });

  it('a change of either slider keeps the glider at its angle, on the ray from the centre', async () => {
    await withPolar(async (loaded) => {
      await drag(loaded, 'board', [1, 0], [-2, 2.5]);
      const before = await scene(loaded);
      // The direction of (-2, 2.5) is met first at phi of about 2.25 and then a full turn later
      // each time, so a value above 1 shows that the drag took hold.
      expect(before.phi).toBeGreaterThan(1);
      await drag(loaded, 'board', before.handleB, [3, 9]);
      const after = await scene(loaded);
      expect(after.b).toBeGreaterThan(before.b);
      expect(after.phi).toBe(before.phi);
      expect(near(after.glider, spiral(after, after.phi), ON_DRAWING)).toBe(true);
      const turn = (p: Pt) => Math.atan2(p[1], p[0]);
      expect(turn(after.glider)).toBeCloseTo(turn(before.glider), 4);
      // phi can exceed 2 pi while atan2 stays within -pi to pi, so the two are compared by cosine:
      // it is 1 when they differ by whole turns, and -1 if the glider sat on the opposite ray.
      expect(Math.cos(turn(after.glider) - after.phi)).toBeCloseTo(1, 6);

      await drag(loaded, 'board', after.handleA, [4, 8]);
      const moved = await scene(loaded);
      expect(moved.a).toBeGreaterThan(after.a);
      expect(moved.phi).toBe(before.phi);
      expect(near(moved.glider, spiral(moved, moved.phi), ON_DRAWING)).toBe(true);
      expect(turn(moved.glider)).toBeCloseTo(turn(before.glider), 4);
    });
  });

  it('a glider dragged far outside the spiral stays on it, at the nearest point, its parameter within 0 to 8 pi', async () => {
    await withPolar(async (loaded) => {
      // Given in page pixels, unlike the board coordinates of the other drags, so the starting
      // point has to be converted with toPage first.
      const target: Pt = [790, 590];
      await dragPage(loaded, await toPage(loaded, 'board', 1, 0), target);
      const s = await scene(loaded);
      expect(s.phi).toBeGreaterThanOrEqual(0);
      expect(s.phi).toBeLessThanOrEqual(8 * Math.PI);
      expect(near(s.glider, spiral(s, s.phi), ON_DRAWING)).toBe(true);
      // Turns the same pixel into board units. The container's offset and its border width are
      // taken off first, and the x and y stand at indexes 1 and 2 because the kit's coordinates
      // are homogeneous, with the weight in front.
      const pointer: Pt = await loaded.evaluate(`(() => {
        const r = board.containerObj.getBoundingClientRect();
        const u = new JXG.Coords(JXG.COORDS_BY_SCREEN, [${target[0]} - r.left - board.containerObj.clientLeft, ${target[1]} - r.top - board.containerObj.clientTop], board).usrCoords;
        return [u[1], u[2]];
      })()`);
      // Finds the least distance by brute force over 100001 samples, about 0.00025 radians apart.
      // The margin of 0.05 units below leaves room for the sampling and for the drawn polyline.
      let nearest = Infinity;
      for (let i = 0; i <= 100000; i++) {
        const p = spiral(s, (8 * Math.PI * i) / 100000);
        nearest = Math.min(nearest, Math.hypot(p[0] - pointer[0], p[1] - pointer[1]));
      }
      expect(Math.hypot(s.glider[0] - pointer[0], s.glider[1] - pointer[1])).toBeLessThan(nearest + 0.05);
      expect(s.phi).toBeGreaterThan(6 * Math.PI);
    });
  });

  it.each([
    ['reader', 'geonext.min.js'],
    ['style sheet', 'jsxgraph.css'],
  ])('without the kit %s the page builds the same scene', async (_what, file) => {
    await withPolar(async (loaded) => {
      const full = await scene(loaded);
      let refused = false;
      // The route is set after the first snapshot, so full comes from a load that had the file and
      // the reload from one that did not. The flag proves that the page asked for the file at all;
      // without it a pattern that matches nothing would pass unnoticed.
      await loaded.page.route(`**/graph/${file}`, (route) => {
        refused = true;
        return route.fulfill({ status: 404, body: '' });
      });
      await loaded.page.reload();
      expect(refused).toBe(true);
      expect(loaded.errors).toEqual([]);
      expect(await scene(loaded)).toEqual(full);
    });
  });

  it('loaded with the asset root as base address: no kit file is found and the container stays empty', async () => {
    // Loads the page's text instead of its file, so relative addresses resolve against the asset
    // root and miss the graph folder where the kit lies. withPolar loads by file name, hence the
    // separate try and finally here.
    const loaded = await view().loadText(await readPage(DIST_ASSETS, POLAR_PAGE.file));
    try {
      expect(loaded.requests.find((r) => r.url === 'file:///android_asset/jsxgraphcore.js')?.status).toBe(404);
      expect(loaded.errors.map((e) => e.message)).toEqual(['JXG is not defined']);
      expect(await pageState(loaded)).toMatchObject({ boards: [], children: [] });
    } finally {
      await loaded.close();
    }
  });
});
