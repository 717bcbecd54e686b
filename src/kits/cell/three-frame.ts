// The interactive 3D view as the page sees it: a fresh frame per drawing, looking from the
// direction of the view that it replaces.
import type { Item, ThreeScene } from './items.ts';
import { frameDocument, newFrame, scriptLiteral, THREE_VIEW_SCRIPT } from './frames.ts';

/** What the frame's renderer leaves on its window for the page to read. */
export interface ThreeViewState {
  readonly camera?: { readonly position: { readonly x: number; readonly y: number; readonly z: number } };
  readonly centre: readonly [number, number, number];
}

const FRAME_CLASS = 'mathcell-three';

/** The old view's camera position relative to the centre of its bounds, when it has a camera. */
function viewDirection(frame: HTMLIFrameElement | null): [number, number, number] | undefined {
  const view = (frame?.contentWindow as (Window & { mathcellView?: ThreeViewState }) | null)?.mathcellView;
  const position = view?.camera?.position;
  if (!view || !position) return undefined;
  const d: [number, number, number] = [position.x - view.centre[0], position.y - view.centre[1], position.z - view.centre[2]];
  return d.every(Number.isFinite) && Math.hypot(...d) > 0 ? d : undefined;
}

export function threeDocument(scene: ThreeScene): string {
  return frameDocument(`<script src="${THREE_VIEW_SCRIPT}"></script>`, `<script>CellThree.draw(${scriptLiteral(scene)})</script>`);
}

export function drawThree(output: HTMLElement, items: readonly Item[]): void {
  const direction = viewDirection(output.querySelector<HTMLIFrameElement>(`iframe.${FRAME_CLASS}`));
  const scene: ThreeScene = direction ? { items, direction } : { items };
  output.replaceChildren(newFrame(FRAME_CLASS, threeDocument(scene)));
}
