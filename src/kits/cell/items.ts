// The drawable items of a data list, as the plot-data builders return them and the renderers
// (in the page and inside the 3D views' frames) read them. Plain records, so they pass to a
// frame as JSON.

/** Two or three coordinates; a point that the function left undefined holds NaN (null in JSON). */
export type Coordinates = readonly number[];

export interface SurfaceItem {
  readonly type: 'surface';
  /** Grid points in order: index i * (m + 1) + j for the i-th x step and the j-th y step. */
  readonly vertices: readonly Coordinates[];
  /** Quadrilaterals as four vertex indices, counter-clockwise in the parameter plane. */
  readonly faces: readonly (readonly number[])[];
  /** Hue fraction in [0, 1) per vertex when a colour map is given. */
  readonly hues?: readonly number[];
  readonly options: { readonly color: string; readonly opacity: number };
}

export interface LineItem {
  readonly type: 'line';
  readonly points: readonly Coordinates[];
  readonly options?: { readonly color?: string; readonly width?: number };
}

export interface PointItem {
  readonly type: 'point';
  readonly point: Coordinates;
  readonly options?: { readonly color?: string; readonly size?: number };
}

export interface TextItem {
  readonly type: 'text';
  readonly text: string;
  readonly point: Coordinates;
  readonly options?: { readonly color?: string; readonly size?: number };
}

export type Item = SurfaceItem | LineItem | PointItem | TextItem;

/** What the interactive 3D view's frame is given to draw. */
export interface ThreeScene {
  readonly items: readonly Item[];
  /** Direction from the centre of the bounds towards the camera; the default viewpoint when absent. */
  readonly direction?: readonly [number, number, number];
}

export const DEFAULT_COLOR = 'rgb(0,127,255)';

/** Full saturation, half lightness: the colour that both 3D views show for a hue fraction. */
export function hueToRgb(hue: number): [number, number, number] {
  const h = (hue - Math.floor(hue)) * 6;
  const x = 1 - Math.abs((h % 2) - 1);
  const sector = Math.floor(h) % 6;
  const table: [number, number, number][] = [
    [1, x, 0],
    [x, 1, 0],
    [0, 1, x],
    [0, x, 1],
    [x, 0, 1],
    [1, 0, x],
  ];
  return table[sector];
}

/** "rgb(r,g,b)" or "#rrggbb" as fractions; anything else gives the default colour. */
export function parseColor(text: string | undefined): [number, number, number] {
  const rgb = /^\s*rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)\s*$/i.exec(text ?? '');
  if (rgb) return [Number(rgb[1]) / 255, Number(rgb[2]) / 255, Number(rgb[3]) / 255];
  const hex = /^\s*#([0-9a-f]{6})\s*$/i.exec(text ?? '');
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  }
  return [0, 127 / 255, 1];
}

/** The smallest box around every finite point of the items, or null when there is none. */
export function bounds(items: readonly Item[], dims: 2 | 3): { min: number[]; max: number[] } | null {
  const min = new Array<number>(dims).fill(Infinity);
  const max = new Array<number>(dims).fill(-Infinity);
  let any = false;
  const take = (p: Coordinates | null): void => {
    if (!p) return;
    for (let k = 0; k < dims; k++) if (!Number.isFinite(p[k] ?? 0)) return;
    for (let k = 0; k < dims; k++) {
      const v = p[k] ?? 0;
      if (v < min[k]) min[k] = v;
      if (v > max[k]) max[k] = v;
    }
    any = true;
  };
  for (const item of items) {
    if (item.type === 'surface') item.vertices.forEach(take);
    else if (item.type === 'line') item.points.forEach(take);
    else take(item.point);
  }
  return any ? { min, max } : null;
}
