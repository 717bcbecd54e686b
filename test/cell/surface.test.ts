import { describe, expect, it } from 'vitest';
import { parametric } from '../../src/kits/cell/surface.ts';

const flat = (x: number, y: number) => [x, y, 0];

describe('surface builder', () => {
  it.each([
    [[-1.5, 1.5], [-1.5, 1.5], 51, 51],
    [[0, 1, 4], [0, 2], 5, 51],
    [[0, 1, 1], [0, 1, 3], 2, 4],
  ])('samples %j by %j on a grid of %i by %i points, one call each', (xr, yr, nx, ny) => {
    const seen: [number, number][] = [];
    const [surface] = parametric((x, y) => (seen.push([x, y]), [x, y, x * y]), xr, yr);
    expect(seen).toHaveLength(nx * ny);
    expect(surface.vertices).toHaveLength(nx * ny);
    expect(surface.faces).toHaveLength((nx - 1) * (ny - 1));
    expect(surface.faces.every((f) => f.length === 4)).toBe(true);
    expect(seen[0]).toEqual([xr[0], yr[0]]);
    const last = seen[seen.length - 1];
    expect(last[0]).toBeCloseTo(xr[1], 12);
    expect(last[1]).toBeCloseTo(yr[1], 12);
    const step = (xr[1] - xr[0]) / (nx - 1);
    expect(seen[ny][0] - seen[0][0]).toBeCloseTo(step, 12);
  });

  it('faces join neighbouring grid points: (i, j), (i+1, j), (i+1, j+1), (i, j+1)', () => {
    const [surface] = parametric(flat, [0, 2, 2], [0, 1, 1]);
    expect(surface.faces).toEqual([
      [0, 2, 3, 1],
      [2, 4, 5, 3],
    ]);
    expect(surface.vertices[3]).toEqual([1, 1, 0]);
  });

  it.each([
    [0.25, 0.25],
    [1.75, 0.75],
    [-0.25, 0.75],
    [3, 0],
    [-2, 0],
  ])('turns the colour map value %d into the hue fraction %d', (v, hue) => {
    const [surface] = parametric(flat, [0, 1, 1], [0, 1, 1], { colormap: () => v });
    expect(surface.hues).toHaveLength(4);
    for (const h of surface.hues!) expect(h).toBeCloseTo(hue, 12);
  });

  it('colours by the default colour, opaque, without a colour map', () => {
    const [surface] = parametric(flat, [0, 1], [0, 1]);
    expect(surface.options).toEqual({ color: 'rgb(0,127,255)', opacity: 1 });
    expect(surface.hues).toBeUndefined();
  });

  it('drops the faces at a point where the function gives no real value', () => {
    const [surface] = parametric((x, y) => [x, y, x === 1 && y === 1 ? { re: 0, im: 1 } : { re: x, im: 0 }], [0, 2, 2], [0, 2, 2]);
    expect(surface.vertices[4]).toEqual([1, 1, NaN]);
    expect(surface.vertices[0]).toEqual([0, 0, 0]);
    expect(surface.faces).toEqual([]);
  });

  it.each([
    [[0], /first range must be/],
    [[0, 'a'], /two finite numbers/],
    [[0, 1, 0], /at least 1/],
    [[0, 1, 2.5], /whole number/],
  ])('refuses the range %j', (xr, message) => {
    expect(() => parametric(flat, xr as number[], [0, 1])).toThrow(message);
  });
});
