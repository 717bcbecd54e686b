// The evaluation: replaces a cell's output area with a rendering of its data list.
import { AREAS_ATTRIBUTE, checkId, container, outputId } from './ids.ts';
import type { Item } from './items.ts';
import { drawSvg } from './svg.ts';
import { drawMatrix, drawText } from './text.ts';
import { drawThree } from './three-frame.ts';
import { drawX3d } from './x3d-frame.ts';

export interface RendererSettings {
  readonly type?: unknown;
}

type Renderer = (output: HTMLElement, data: readonly unknown[], settings: RendererSettings) => void;

/** Each entry of a data list is the list of items that one plot-data builder returned. */
export function items(data: readonly unknown[]): Item[] {
  const out: Item[] = [];
  for (const entry of data) {
    for (const item of Array.isArray(entry) ? entry : [entry]) {
      if (item !== null && typeof item === 'object' && typeof (item as { type?: unknown }).type === 'string') out.push(item as Item);
      else throw new Error(`evaluation: ${JSON.stringify(item)} is not a drawable item`);
    }
  }
  return out;
}

const RENDERERS: Record<string, Renderer> = {
  svg: (output, data) => drawSvg(output, items(data)),
  threejs: (output, data) => drawThree(output, items(data)),
  x3d: (output, data) => drawX3d(output, items(data)),
  text: drawText,
  matrix: drawMatrix,
};

function draw(output: HTMLElement, data: unknown, settings: unknown): void {
  if (!Array.isArray(data)) throw new Error('evaluation: the data must be a list');
  const type = settings !== null && typeof settings === 'object' ? (settings as RendererSettings).type : undefined;
  const renderer = typeof type === 'string' && Object.hasOwn(RENDERERS, type) ? RENDERERS[type] : undefined;
  if (!renderer) {
    output.replaceChildren(Object.assign(document.createElement('div'), { className: 'mathcell-message', textContent: 'Unsupported graphic type' }));
    return;
  }
  renderer(output, data, settings as RendererSettings);
}

/**
 * Draws the data list into the cell's output area by the renderer type of the settings. With
 * a layout of several areas, data and settings are lists with one entry per area.
 */
export function evaluate(id: string, data: unknown, config: unknown): void {
  checkId(id, 'evaluation');
  const root = container(id, 'evaluation');
  const areas = Number(root.getAttribute(AREAS_ATTRIBUTE) ?? '1');
  const area = (k: number): HTMLElement => {
    const output = document.getElementById(outputId(id, k, areas));
    if (!output) throw new Error(`evaluation: cell ${id} has no output area ${k + 1}; build its controls first`);
    return output;
  };
  if (areas === 1) return draw(area(0), data, config);
  if (!Array.isArray(data) || !Array.isArray(config) || data.length !== areas || config.length !== areas) {
    throw new Error(`evaluation: cell ${id} has ${areas} output areas, so data and settings must be lists of ${areas} entries`);
  }
  for (let k = 0; k < areas; k++) draw(area(k), data[k], config[k]);
}
