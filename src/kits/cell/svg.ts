// The 2D vector renderer: lines, points and texts in the plane, with axes and ticks, sized to
// the output area at drawing time.
import { bounds, type Item } from './items.ts';

const NS = 'http://www.w3.org/2000/svg';
/**
 * Blank border in pixels around the plot area, where tick labels at the edges find room.
 */
const MARGIN = 30;

/**
 * SVG elements must be created in the SVG namespace; a plain createElement would give unknown HTML
 * elements that draw nothing.
 */
function node(tag: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(NS, tag);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** Tick spacing of 1, 2 or 5 times a power of ten, about five ticks over the span. */
export function tickStep(span: number): number {
  // The span must be positive, which widen ensures. A span of 2 gives raw 0.4, power 0.1 and f 4,
  // so the step is 0.5 and the range -1 to 1 gets five ticks.
  const raw = span / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  return (f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10) * power;
}

/**
 * Ticks are whole multiples of the step, computed afresh from k so that rounding does not add up.
 * The 1e-9 tolerance keeps a tick that lies on a bound: 0.3 / 0.1 comes out just below 3, and a
 * bare floor would lose it.
 */
function ticksIn(low: number, high: number, step: number): number[] {
  const out: number[] = [];
  for (let k = Math.ceil(low / step - 1e-9); k <= Math.floor(high / step + 1e-9); k++) out.push(k * step);
  return out;
}

/**
 * Equal bounds would make the scales divide by zero, so they are spread apart: 0 becomes [-1, 1]
 * and 4 becomes [2, 6].
 */
function widen(low: number, high: number): [number, number] {
  if (high > low) return [low, high];
  const d = low === 0 ? 1 : Math.abs(low) / 2;
  return [low - d, high + d];
}

function label(value: number, step: number): string {
  // Decimals follow the step: 0.5 needs one, 20 needs none. Rounding turns 0.30000000000000004
  // into 0.3, and the pass through Number drops trailing zeros.
  const digits = Math.max(0, -Math.floor(Math.log10(step)));
  return String(Number(value.toFixed(digits)) + 0);
}

export function drawSvg(output: HTMLElement, items: readonly Item[]): void {
  // The lower limit leaves at least one pixel between the margins, even when the output area is
  // hidden and measures zero.
  const width = Math.max(output.clientWidth, 2 * MARGIN + 1);
  const height = Math.max(output.clientHeight, 2 * MARGIN + 1);
  const box = bounds(items, 2) ?? { min: [-1, -1], max: [1, 1] };
  const [x0, x1] = widen(box.min[0], box.max[0]);
  const [y0, y1] = widen(box.min[1], box.max[1]);
  const sx = (x: number): number => MARGIN + ((x - x0) / (x1 - x0)) * (width - 2 * MARGIN);
  // SVG's y grows downwards, so y0 lands at height - 30 and y1 at 30.
  const sy = (y: number): number => height - MARGIN - ((y - y0) / (y1 - y0)) * (height - 2 * MARGIN);
  const svg = node('svg', { width, height, viewBox: `0 0 ${width} ${height}`, class: 'mathcell-svg' });

  // Each axis runs through zero when the range contains it, otherwise along the lower bound: for y
  // from 2 to 6 the x axis lies at y = 2.
  const axisY = y0 <= 0 && y1 >= 0 ? 0 : y0;
  const axisX = x0 <= 0 && x1 >= 0 ? 0 : x0;
  const axes = node('g', { class: 'axes', stroke: 'black', 'stroke-width': 1 });
  axes.append(node('line', { x1: sx(x0), y1: sy(axisY), x2: sx(x1), y2: sy(axisY) }));
  axes.append(node('line', { x1: sx(axisX), y1: sy(y0), x2: sx(axisX), y2: sy(y1) }));
  const ticks = node('g', { class: 'ticks', 'font-size': 10, 'font-family': 'sans-serif', fill: 'black' });
  const xs = tickStep(x1 - x0);
  for (const t of ticksIn(x0, x1, xs)) {
    // Zero gets no tick where the other axis crosses, since its label would collide with that
    // line.
    if (t === 0 && axisX === 0) continue;
    axes.append(node('line', { x1: sx(t), y1: sy(axisY) - 3, x2: sx(t), y2: sy(axisY) + 3 }));
    const tx = node('text', { x: sx(t), y: sy(axisY) + 14, 'text-anchor': 'middle' });
    tx.textContent = label(t, xs);
    ticks.append(tx);
  }
  const ys = tickStep(y1 - y0);
  for (const t of ticksIn(y0, y1, ys)) {
    if (t === 0 && axisY === 0) continue;
    axes.append(node('line', { x1: sx(axisX) - 3, y1: sy(t), x2: sx(axisX) + 3, y2: sy(t) }));
    const ty = node('text', { x: sx(axisX) - 5, y: sy(t) + 3, 'text-anchor': 'end' });
    ty.textContent = label(t, ys);
    ticks.append(ty);
  }
  svg.append(axes, ticks);

  const finite = (p: readonly number[]): boolean => Number.isFinite(p[0]) && Number.isFinite(p[1]);
  for (const item of items) {
    const color = item.options?.color ?? 'rgb(0,127,255)';
    if (item.type === 'line') {
      // An undefined point breaks the line instead of joining its neighbours across it.
      const runs: string[][] = [[]];
      // Several undefined points in a row open just one new run: A, B, NaN, NaN, C, D gives [A, B]
      // and [C, D]. An empty run left at the end is filtered out below.
      for (const p of item.points) {
        if (finite(p)) runs[runs.length - 1].push(`${sx(p[0])},${sy(p[1])}`);
        else if (runs[runs.length - 1].length > 0) runs.push([]);
      }
      for (const run of runs.filter((r) => r.length > 0)) {
        svg.append(node('polyline', { points: run.join(' '), fill: 'none', stroke: color, 'stroke-width': item.options?.width ?? 1.5 }));
      }
    } else if (item.type === 'point' && finite(item.point)) {
      // The size is a diameter in pixels, so the default 5 gives a radius of 2.5.
      svg.append(node('circle', { cx: sx(item.point[0]), cy: sy(item.point[1]), r: (item.options?.size ?? 5) / 2, fill: color }));
    } else if (item.type === 'text' && finite(item.point)) {
      const t = node('text', { x: sx(item.point[0]), y: sy(item.point[1]), fill: color, 'font-size': item.options?.size ?? 12, 'text-anchor': 'middle', 'dominant-baseline': 'middle' });
      t.textContent = item.text;
      svg.append(t);
    }
  }
  output.replaceChildren(svg);
}
