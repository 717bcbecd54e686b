// The interactive 3D view's renderer, run inside its own frame: builds the scene once, then
// renders on demand as the user turns or zooms it.
import {
  AmbientLight,
  BufferGeometry,
  CanvasTexture,
  Color,
  DirectionalLight,
  DoubleSide,
  Float32BufferAttribute,
  Line,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshPhongMaterial,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
  Sprite,
  SpriteMaterial,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { hueToRgb, type Coordinates, type Item, type SurfaceItem, type ThreeScene } from './items.ts';
import { framing, type Framing } from './view-geometry.ts';

/**
 * Undefined coordinates arrive as null, because JSON has no NaN. Two coordinates are enough; xyz
 * then puts the point in the plane z = 0.
 */
const finite = (p: Coordinates | null): p is Coordinates => p !== null && p.length >= 2 && (p as (number | null)[]).every((c) => c !== null && Number.isFinite(c));
const xyz = (p: Coordinates): [number, number, number] => [p[0], p[1], p[2] ?? 0];

function surfaceMesh(item: SurfaceItem): Mesh {
  const positions = new Float32Array(item.vertices.length * 3);
  // Undefined vertices keep their slot, left at the origin, because faces refer to vertices by
  // position; dropping one would shift the indices after it.
  item.vertices.forEach((p, k) => {
    if (finite(p)) positions.set(xyz(p), 3 * k);
  });
  const index: number[] = [];
  // Each quadrilateral is split along its a-c diagonal into two triangles with the same winding:
  // [0, 51, 52, 1] becomes 0, 51, 52 and 0, 52, 1.
  for (const [a, b, c, d] of item.faces) index.push(a, b, c, a, c, d);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setIndex(index);
  // This needs the index set first: the triangles that share a vertex then contribute to one
  // normal, which gives smooth shading across the grid.
  geometry.computeVertexNormals();
  const opacity = item.options.opacity;
  const material = new MeshPhongMaterial({ side: DoubleSide, transparent: opacity < 1, opacity, shininess: 20 });
  if (item.hues) {
    const colours = new Float32Array(item.vertices.length * 3);
    const c = new Color();
    item.hues.forEach((h, k) => {
      const [r, g, b] = hueToRgb(h !== null && Number.isFinite(h) ? h : 0);
      // Colour values in a vertex buffer are used as they stand, so the sRGB value goes through
      // Color to reach the working colour space before it is copied.
      c.setRGB(r, g, b, 'srgb');
      colours.set([c.r, c.g, c.b], 3 * k);
    });
    geometry.setAttribute('color', new Float32BufferAttribute(colours, 3));
    // Vertex colours multiply the material's colour, which therefore stays at its default white;
    // the item's own colour is not used when hues are given.
    material.vertexColors = true;
  } else {
    material.color = new Color(item.options.color);
  }
  return new Mesh(geometry, material);
}

function textSprite(text: string, colour: string, height: number): Sprite {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d')!;
  const font = '48px sans-serif';
  context.font = font;
  canvas.width = Math.ceil(context.measureText(text).width) + 8;
  canvas.height = 64;
  // Setting the canvas size resets the context, so the font used for measuring has to be set again
  // before drawing.
  context.font = font;
  context.fillStyle = colour;
  context.textBaseline = 'middle';
  context.fillText(text, 4, 32);
  // Without the depth test a label is not hidden by surfaces in front of its point.
  const sprite = new Sprite(new SpriteMaterial({ map: new CanvasTexture(canvas), depthTest: false }));
  // The sprite takes the canvas's proportions so the letters are not stretched: a canvas of 100 by
  // 64 with height 2 gives a width of 3.125.
  sprite.scale.set((height * canvas.width) / canvas.height, height, 1);
  return sprite;
}

/**
 * Turns one item into the objects to add to the scene; the list is empty for a point or text
 * without finite coordinates and for an unknown type.
 */
function object(item: Item, view: Framing): (Mesh | Line | Points | Sprite)[] {
  const colour = item.options?.color ?? 'rgb(0,127,255)';
  switch (item.type) {
    case 'surface':
      return [surfaceMesh(item)];
    case 'line': {
      const points = item.points.filter(finite).flatMap(xyz);
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute(points, 3));
      return [new Line(geometry, new LineBasicMaterial({ color: new Color(colour) }))];
    }
    case 'point': {
      if (!finite(item.point)) return [];
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute(xyz(item.point), 3));
      // With attenuation off the size is in pixels and stays the same when the user zooms.
      return [new Points(geometry, new PointsMaterial({ color: new Color(colour), size: item.options?.size ?? 5, sizeAttenuation: false }))];
    }
    case 'text': {
      if (!finite(item.point)) return [];
      // Text height is tied to the scene: size 12 gives 4% of the bounds' diagonal and size 24
      // gives 8%.
      const sprite = textSprite(item.text, colour, view.size * 0.04 * ((item.options?.size ?? 12) / 12));
      sprite.position.set(...xyz(item.point));
      return [sprite];
    }
    default:
      return [];
  }
}

function frameBox(view: Framing): LineSegments {
  const [x0, y0, z0] = view.min;
  const [x1, y1, z1] = view.max;
  const corners = [
    [x0, y0, z0], [x1, y0, z0], [x1, y1, z0], [x0, y1, z0],
    [x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1],
  ];
  // Pairs of corner indices, one pair per edge: four around the bottom, four around the top, then
  // the uprights joining corner k to k + 4.
  const edges = [0, 1, 1, 2, 2, 3, 3, 0, 4, 5, 5, 6, 6, 7, 7, 4, 0, 4, 1, 5, 2, 6, 3, 7];
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(edges.flatMap((k) => corners[k]), 3));
  return new LineSegments(geometry, new LineBasicMaterial({ color: 0x888888 }));
}

export interface ThreeView {
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  readonly controls: OrbitControls;
  readonly renderer: WebGLRenderer;
  readonly centre: readonly [number, number, number];
  readonly distance: number;
  render(): void;
}

export function draw(input: ThreeScene): ThreeView {
  const view = framing(input.items, input.direction);
  const scene = new Scene();
  scene.background = new Color(0xffffff);
  for (const item of input.items) for (const o of object(item, view)) scene.add(o);
  scene.add(frameBox(view));
  scene.add(new AmbientLight(0xffffff, 1.2));

  // The clipping planes scale with the bounds. For a diagonal of 10 they lie at 0.1 and 1000,
  // while the camera starts 14 from the centre.
  const camera = new PerspectiveCamera(45, window.innerWidth / Math.max(1, window.innerHeight), view.size / 100, view.size * 100);
  // Must precede the creation of OrbitControls, which takes its turning axis from the camera's up
  // vector when constructed.
  camera.up.set(0, 0, 1);
  camera.position.set(...view.eye);
  // A light that moves with the camera keeps the side in view lit.
  const headlight = new DirectionalLight(0xffffff, 1.8);
  headlight.position.set(0.3, 0.6, 1);
  camera.add(headlight);
  // The camera has to be part of the scene, or its child, the headlight, would not light anything.
  scene.add(camera);

  const renderer = new WebGLRenderer({ antialias: true });
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  document.body.append(renderer.domElement);

  const controls = new OrbitControls(camera, renderer.domElement);
  controls.target.set(...view.centre);
  // Turns the camera towards the centre; until here it has only a position.
  controls.update();
  const render = (): void => renderer.render(scene, camera);
  // There is no animation loop: the picture is redrawn when the controls report a change, on
  // resize, or when render is called.
  controls.addEventListener('change', render);
  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / Math.max(1, window.innerHeight);
    // A new aspect ratio has no effect until the projection matrix is rebuilt.
    camera.updateProjectionMatrix();
    renderer.setSize(window.innerWidth, window.innerHeight);
    render();
  });
  render();
  const state: ThreeView = { scene, camera, controls, renderer, centre: view.centre, distance: Math.hypot(...view.eye.map((e, k) => e - view.centre[k])), render };
  // The page reads camera and centre from this property when it replaces the frame, so the next
  // drawing can keep the viewing direction. Renaming it or either field would lose that.
  (window as Window & { mathcellView?: ThreeView }).mathcellView = state;
  return state;
}

/** The parts of three.js that this bundle carries, for pages that draw with the same renderer. */
export const three = { BufferGeometry, Color, DoubleSide, Float32BufferAttribute, Mesh, MeshPhongMaterial, PerspectiveCamera, Scene, WebGLRenderer, AmbientLight, DirectionalLight };
