// Reading the plotting kit's boards back in a loaded page, and real pointer gestures on them.
// Page-side code is passed as text, so nothing of the test's own transform reaches the page.
import type { LoadedPage } from '../../src/webview/webview.ts';

export interface BoardState {
  readonly id: string;
  readonly box: [number, number, number, number];
  readonly suspended: boolean;
  readonly types: string[];
  readonly size: [number, number];
  /** Whether the board's drawing surface is in the container. */
  readonly shown: boolean;
}

export interface PageState {
  readonly boards: BoardState[];
  /** Child elements of the container, by tag name. */
  readonly children: string[];
  readonly surfaces: number;
  readonly notice: boolean;
}

export async function pageState(loaded: LoadedPage): Promise<PageState> {
  return loaded.evaluate(`(() => {
    const box = document.getElementById('jxgbox');
    const boards = typeof JXG === 'undefined' ? [] : Object.keys(JXG.boards).map((id) => {
      const b = JXG.boards[id];
      return {
        id,
        box: b.getBoundingBox(),
        suspended: b.isSuspendedUpdate,
        types: b.objectsList.map((o) => o.elType),
        size: [b.canvasWidth, b.canvasHeight],
        shown: b.renderer.svgRoot.isConnected && box.contains(b.renderer.svgRoot),
      };
    });
    return {
      boards,
      children: [...box.children].map((c) => c.tagName.toLowerCase()),
      surfaces: box.querySelectorAll('svg').length,
      notice: [...box.querySelectorAll('svg text')].some((t) => /jsxgraph\\.org/i.test(t.textContent)),
    };
  })()`);
}

/** The finite points of a curve's drawing, as [x, y] in board coordinates. */
export async function curvePoints(loaded: LoadedPage, curve: string): Promise<[number, number][]> {
  return loaded.evaluate(`${curve}.points.map((p) => [p.usrCoords[1], p.usrCoords[2]]).filter((p) => isFinite(p[0]) && isFinite(p[1]))`);
}

/** The page coordinates of a board point. */
export async function toPage(loaded: LoadedPage, board: string, x: number, y: number): Promise<[number, number]> {
  return loaded.evaluate(`(() => {
    const r = ${board}.containerObj.getBoundingClientRect();
    const c = new JXG.Coords(JXG.COORDS_BY_USER, [${x}, ${y}], ${board}).scrCoords;
    return [r.left + ${board}.containerObj.clientLeft + c[1], r.top + ${board}.containerObj.clientTop + c[2]];
  })()`);
}

/** A real pointer drag between two page points, in steps. */
export async function dragPage(loaded: LoadedPage, from: [number, number], to: [number, number]): Promise<void> {
  const mouse = loaded.page.mouse;
  await mouse.move(...from);
  await mouse.down();
  await mouse.move(...to, { steps: 12 });
  await mouse.up();
}

/** A real pointer drag between two board points. */
export async function drag(loaded: LoadedPage, board: string, from: [number, number], to: [number, number]): Promise<void> {
  await dragPage(loaded, await toPage(loaded, board, ...from), await toPage(loaded, board, ...to));
}

/** Shift and the wheel: the kit's zoom gesture at its defaults. */
export async function wheelZoom(loaded: LoadedPage, at: [number, number]): Promise<void> {
  await loaded.page.mouse.move(...at);
  await loaded.page.keyboard.down('Shift');
  await loaded.page.mouse.wheel(0, -300);
  await loaded.page.keyboard.up('Shift');
}

/** Shift and a drag: the kit's pan gesture at its defaults. */
export async function shiftPan(loaded: LoadedPage, from: [number, number], to: [number, number]): Promise<void> {
  await loaded.page.keyboard.down('Shift');
  await dragPage(loaded, from, to);
  await loaded.page.keyboard.up('Shift');
}

/** Lets the page's own timers (the kit's throttled handlers) run. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
