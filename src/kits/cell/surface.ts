// The surface builder: a parametric surface sampled on a grid of quadrilaterals.
import { DEFAULT_COLOR, type SurfaceItem } from './items.ts';

export const DEFAULT_INTERVALS = 50;

export interface SurfaceOptions {
  /** A function of the two parameters; its value v at a grid point gives the hue fraction v - floor(v). */
  readonly colormap?: (u: number, v: number) => number;
  readonly color?: string;
  readonly opacity?: number;
}

/** A range [low, high] or [low, high, intervals]. */
export type Range = readonly number[];

function grid(range: unknown, which: string): { low: number; step: number; n: number } {
  if (!Array.isArray(range) || range.length < 2 || range.length > 3) {
    throw new Error(`surface: the ${which} range must be [low, high] or [low, high, intervals], not ${JSON.stringify(range)}`);
  }
  const [low, high] = range as number[];
  const n = range.length === 3 ? (range[2] as number) : DEFAULT_INTERVALS;
  if (typeof low !== 'number' || typeof high !== 'number' || !Number.isFinite(low) || !Number.isFinite(high)) {
    throw new Error(`surface: the ${which} range needs two finite numbers, not ${JSON.stringify(range)}`);
  }
  if (!Number.isInteger(n) || n < 1) throw new Error(`surface: the ${which} range's interval count must be a whole number of at least 1, not ${JSON.stringify(n)}`);
  return { low, step: (high - low) / n, n };
}

/** A coordinate as a real number: a complex value counts only when its imaginary part is zero. */
function real(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value !== null && typeof value === 'object' && 're' in value && 'im' in value) {
    const { re, im } = value as { re: unknown; im: unknown };
    return im === 0 && typeof re === 'number' ? re : NaN;
  }
  return NaN;
}

/**
 * Calls f once at each of the (n + 1) by (m + 1) grid points; each grid cell becomes one
 * quadrilateral, except those at a point where f gave no real coordinates.
 */
export function parametric(
  f: (u: number, v: number) => unknown,
  xRange: Range,
  yRange: Range,
  options: SurfaceOptions = {},
): [SurfaceItem] {
  if (typeof f !== 'function') throw new Error('surface: the first argument must be a function of two parameters');
  const gx = grid(xRange, 'first');
  const gy = grid(yRange, 'second');
  const colormap = options.colormap;
  if (colormap !== undefined && typeof colormap !== 'function') throw new Error('surface: the colormap option must be a function of two parameters');
  const rows = gy.n + 1;
  const vertices: number[][] = [];
  const hues: number[] = [];
  const defined: boolean[] = [];
  for (let i = 0; i <= gx.n; i++) {
    const u = gx.low + i * gx.step;
    for (let j = 0; j <= gy.n; j++) {
      const v = gy.low + j * gy.step;
      const out = f(u, v);
      const p = Array.isArray(out) && out.length === 3 ? out.map(real) : [NaN, NaN, NaN];
      vertices.push(p);
      defined.push(p.every(Number.isFinite));
      if (colormap) {
        const h = colormap(u, v);
        hues.push(h - Math.floor(h));
      }
    }
  }
  const faces: number[][] = [];
  for (let i = 0; i < gx.n; i++) {
    for (let j = 0; j < gy.n; j++) {
      const k = i * rows + j;
      const face = [k, k + rows, k + rows + 1, k + 1];
      if (face.every((q) => defined[q])) faces.push(face);
    }
  }
  const surface: SurfaceItem = {
    type: 'surface',
    vertices,
    faces,
    ...(colormap ? { hues } : {}),
    options: { color: options.color ?? DEFAULT_COLOR, opacity: options.opacity ?? 1 },
  };
  return [surface];
}
