// The X3D view: a surface scene in a frame sized to the output area at drawing time, always
// starting from the default viewpoint.
import { hueToRgb, parseColor, type Item, type SurfaceItem } from './items.ts';
import { frameDocument, newFrame, X3D_SCRIPT, X3D_STYLE } from './frames.ts';
import { framing, type Vec3 } from './view-geometry.ts';

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a: Vec3): Vec3 => {
  // A zero vector is divided by 1 and stays zero instead of becoming NaN.
  const l = Math.hypot(...a) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};

/** The axis-angle rotation that turns a camera at `eye` towards `target`, with z up. */
export function lookAtOrientation(eye: Vec3, target: Vec3): [number, number, number, number] {
  // An X3D camera looks along its own negative z axis, so its z axis points from the target back
  // to the eye.
  const back = unit(sub(eye, target));
  let right = cross([0, 0, 1], back);
  // Looking straight up or down makes back parallel to z and the cross product vanish; the x axis
  // then serves as right.
  if (Math.hypot(...right) < 1e-9) right = [1, 0, 0];
  right = unit(right);
  // Already of unit length, being the product of two perpendicular unit vectors.
  const up = cross(back, right);
  // Rotation matrix with columns right, up, back, to a quaternion, to axis and angle.
  const [m00, m10, m20] = right;
  const [m01, m11, m21] = up;
  const [m02, m12, m22] = back;
  // The branches pick a quaternion component that is well away from zero, and s is four times it,
  // so the divisions stay stable even for a half turn, where w is 0. For an eye at (0, -5, 0) and
  // target at the origin the trace is 1, w and x are both about 0.707, and the result is a quarter
  // turn about x.
  const trace = m00 + m11 + m22;
  let w: number, x: number, y: number, z: number;
  if (trace > 0) {
    const s = 2 * Math.sqrt(trace + 1);
    [w, x, y, z] = [s / 4, (m21 - m12) / s, (m02 - m20) / s, (m10 - m01) / s];
  } else if (m00 > m11 && m00 > m22) {
    const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
    [w, x, y, z] = [(m21 - m12) / s, s / 4, (m01 + m10) / s, (m02 + m20) / s];
  } else if (m11 > m22) {
    const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
    [w, x, y, z] = [(m02 - m20) / s, (m01 + m10) / s, s / 4, (m12 + m21) / s];
  } else {
    const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
    [w, x, y, z] = [(m10 - m01) / s, (m02 + m20) / s, (m12 + m21) / s, s / 4];
  }
  // Clamping keeps acos from returning NaN when rounding pushes w just past 1.
  const angle = 2 * Math.acos(Math.min(1, Math.max(-1, w)));
  const s = Math.sqrt(1 - Math.min(1, w * w));
  // Here s is the sine of half the angle. Near zero there is no rotation and no defined axis, so a
  // fixed axis with angle 0 is returned.
  return s < 1e-9 ? [0, 0, 1, 0] : [x / s, y / s, z / s, angle];
}

const fmt = (n: number): string => String(Math.round(n * 1e6) / 1e6);

function surfaceShape(item: SurfaceItem): string {
  // An undefined vertex is written as the origin to hold its place, since coordIndex and the
  // colour list both count vertices by position.
  const points = item.vertices.map((p) => (p.every((c) => c !== null && Number.isFinite(c)) ? p.map(fmt).join(' ') : '0 0 0')).join(', ');
  // The -1 marks the end of each polygon.
  const index = item.faces.map((f) => `${f.join(' ')} -1`).join(' ');
  const [r, g, b] = parseColor(item.options.color);
  const colours = item.hues ? `<color color="${item.hues.map((h) => hueToRgb(Number.isFinite(h) ? h : 0).map(fmt).join(' ')).join(', ')}"></color>` : '';
  // Elements are closed with explicit end tags because the HTML parser ignores a self-closing
  // slash on unknown elements. Setting solid to false shows both sides, and transparency is the
  // complement of opacity: 0.7 becomes 0.3.
  return (
    `<shape><appearance><material diffuseColor="${fmt(r)} ${fmt(g)} ${fmt(b)}" transparency="${fmt(1 - item.options.opacity)}"></material></appearance>` +
    `<indexedFaceSet solid="false" colorPerVertex="true" coordIndex="${index}"><coordinate point="${points}"></coordinate>${colours}</indexedFaceSet></shape>`
  );
}

export function x3dDocument(items: readonly Item[], width: number, height: number): string {
  // Framing takes in all items, though only surfaces are drawn, so a line or point can still widen
  // the view.
  const view = framing(items);
  const orientation = lookAtOrientation(view.eye, view.centre);
  const shapes = items.filter((i): i is SurfaceItem => i.type === 'surface').map(surfaceShape).join('');
  const scene =
    `<x3d width="${width}px" height="${height}px" showStat="false" showLog="false"><scene>` +
    `<viewpoint position="${view.eye.map(fmt).join(' ')}" orientation="${orientation.map(fmt).join(' ')}" centerOfRotation="${view.centre.map(fmt).join(' ')}"></viewpoint>` +
    `${shapes}</scene></x3d>`;
  return frameDocument(`<link rel="stylesheet" href="${X3D_STYLE}"><script src="${X3D_SCRIPT}"></script>`, scene);
}

export function drawX3d(output: HTMLElement, items: readonly Item[]): void {
  // The same pixel size goes to the x3d element and to the frame, so the scene fills the frame
  // exactly; at least 1 avoids an empty drawing area.
  const width = Math.max(1, output.clientWidth);
  const height = Math.max(1, output.clientHeight);
  const frame = newFrame('mathcell-x3d', x3dDocument(items, width, height));
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
  output.replaceChildren(frame);
}
