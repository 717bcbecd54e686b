import { describe, expect, it } from 'vitest';
import { hueToRgb } from '../../src/kits/cell/items.ts';
import { lookAtOrientation } from '../../src/kits/cell/x3d-frame.ts';

type V = [number, number, number];

function rotate([x, y, z, angle]: number[], v: V): V {
  // Rodrigues' formula.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dot = x * v[0] + y * v[1] + z * v[2];
  const cross: V = [y * v[2] - z * v[1], z * v[0] - x * v[2], x * v[1] - y * v[0]];
  return [0, 1, 2].map((k) => v[k] * c + cross[k] * s + [x, y, z][k] * dot * (1 - c)) as V;
}

describe('X3D viewpoint orientation', () => {
  it.each<[V, V]>([
    [[3, -4, 2], [0, 0, 0]],
    [[-1, -1, -1], [1, 2, 3]],
    [[0, 5, 0], [0, 0, 0]],
    [[0, -5, 0], [0, 0, 0]],
    [[0, 0, 5], [0, 0, 0]],
  ])('turns the camera at %j to look at %j with z up', (eye, target) => {
    const orientation = lookAtOrientation(eye, target);
    const forward = rotate(orientation, [0, 0, -1]);
    const wanted = eye.map((e, k) => target[k] - e);
    const length = Math.hypot(...wanted);
    forward.forEach((f, k) => expect(f).toBeCloseTo(wanted[k] / length, 9));
    const up = rotate(orientation, [0, 1, 0]);
    expect(up[2]).toBeGreaterThanOrEqual(-1e-9);
  });
});

describe('hue colours', () => {
  it.each<[number, V]>([
    [0, [1, 0, 0]],
    [1 / 6, [1, 1, 0]],
    [1 / 3, [0, 1, 0]],
    [0.5, [0, 1, 1]],
    [2 / 3, [0, 0, 1]],
    [5 / 6, [1, 0, 1]],
    [0.25, [0.5, 1, 0]],
  ])('shows the hue fraction %d at full saturation and half lightness as %j', (hue, rgb) => {
    hueToRgb(hue).forEach((c, k) => expect(c).toBeCloseTo(rgb[k], 12));
  });
});
