// Bounds and camera placement shared by both 3D views.
import { bounds, type Item } from './items.ts';
import { DEFAULT_DIRECTION, DEFAULT_DISTANCE } from './frames.ts';

export type Vec3 = [number, number, number];

export interface Framing {
  readonly min: Vec3;
  readonly max: Vec3;
  readonly centre: Vec3;
  /** Length of the bounds' diagonal; 1 for a single point. */
  readonly size: number;
  readonly eye: Vec3;
}

/** Where the camera stands: along `direction` (the default one when absent) at the default distance. */
export function framing(items: readonly Item[], direction?: readonly number[]): Framing {
  const box = bounds(items, 3) ?? { min: [-1, -1, -1], max: [1, 1, 1] };
  const min = box.min as Vec3;
  const max = box.max as Vec3;
  const centre: Vec3 = [(min[0] + max[0]) / 2, (min[1] + max[1]) / 2, (min[2] + max[2]) / 2];
  const size = Math.hypot(max[0] - min[0], max[1] - min[1], max[2] - min[2]) || 1;
  const d = direction ?? DEFAULT_DIRECTION;
  const length = Math.hypot(d[0], d[1], d[2]);
  const distance = DEFAULT_DISTANCE * size;
  const eye: Vec3 = [0, 1, 2].map((k) => centre[k] + (d[k] / length) * distance) as Vec3;
  return { min, max, centre, size, eye };
}
