// Loading the cell page with a text, and reading its state back.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { CELL_PAGE, fillTemplate } from '../../src/pages/pages.ts';
import type { LoadedPage, WebView } from '../../src/webview/webview.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';

export async function showCell(view: WebView, text: string | undefined, options: { viewport?: { width: number; height: number } } = {}): Promise<LoadedPage> {
  const template = await readFile(path.join(DIST_ASSETS, CELL_PAGE.file), 'utf8');
  return view.loadText(text === undefined ? template : fillTemplate(template, { '1': text }), options);
}

/** Counts the container's update calls from now on, in window.updateCalls. */
export async function countUpdates(loaded: LoadedPage): Promise<void> {
  await loaded.evaluate(() => {
    const cell = document.querySelector('.mathcell') as HTMLElement & { update: ((id: string) => void) & { counted?: true } };
    const w = window as unknown as { updateCalls: number };
    w.updateCalls = 0;
    if (cell.update.counted) return;
    const original = cell.update;
    cell.update = Object.assign(
      function (this: unknown, id: string) {
        w.updateCalls++;
        return original.call(this, id);
      },
      { counted: true as const },
    );
  });
}

export const updateCalls = (loaded: LoadedPage): Promise<number> => loaded.evaluate(() => (window as unknown as { updateCalls: number }).updateCalls);

interface ViewState {
  camera: number[];
  centre: number[];
  distance: number;
  positions: number;
  box: { min: number[]; max: number[] };
  /** The first vertices of the surface, as drawn. */
  vertices: number[];
  vertex(k: number): number[];
}

/** Waits for the 3D view in the output area (a new one, when `mark` tags the old frame) and reads it. */
export async function threeView(loaded: LoadedPage, mark?: string): Promise<ViewState> {
  await loaded.page.waitForFunction(
    (mark) => {
      const frame = document.querySelector('iframe.mathcell-three') as (HTMLIFrameElement & { mark?: string }) | null;
      const view = frame?.contentWindow && (frame.contentWindow as unknown as { mathcellView?: unknown }).mathcellView;
      return Boolean(view) && (mark === undefined || frame!.mark !== mark);
    },
    mark,
    { timeout: 20_000 },
  );
  const state = await loaded.evaluate(() => {
    const frame = document.querySelector('iframe.mathcell-three') as HTMLIFrameElement;
    type V = { camera: { position: { toArray(): number[] } }; centre: number[]; distance: number; scene: { children: { type: string; geometry?: { attributes: { position: { count: number; array: Float32Array } }; computeBoundingBox(): void; boundingBox: { min: { toArray(): number[] }; max: { toArray(): number[] } } } }[] } };
    const view = (frame.contentWindow as unknown as { mathcellView: V }).mathcellView;
    const mesh = view.scene.children.find((c) => c.type === 'Mesh')!;
    mesh.geometry!.computeBoundingBox();
    return {
      camera: view.camera.position.toArray(),
      centre: [...view.centre],
      distance: view.distance,
      positions: mesh.geometry!.attributes.position.count,
      box: { min: mesh.geometry!.boundingBox.min.toArray(), max: mesh.geometry!.boundingBox.max.toArray() },
      vertices: [...mesh.geometry!.attributes.position.array],
    };
  });
  return { ...state, vertex: (k: number) => state.vertices.slice(3 * k, 3 * k + 3) };
}

/** Tags the current 3D view's frame so that threeView can wait for the next one. */
export async function markFrame(loaded: LoadedPage, mark: string): Promise<void> {
  await loaded.page.evaluate((mark: string) => {
    (document.querySelector('iframe.mathcell-three') as HTMLIFrameElement & { mark?: string }).mark = mark;
  }, mark);
}
