// The cell page's redraw of the stored 3D surface after a committed slider change, against a
// bare page that draws the same 51 by 51 mesh with the same three.js renderer in a fresh
// inline frame. Both are timed in the page, from the change (or the frame's creation) to the
// new frame's load event, which comes after its first rendering.
import { report } from './timing.ts';
import { DIST_ASSETS } from '../src/build/index.ts';
import { showCell } from '../test/cell/page.ts';
import { STORED_TEXT } from '../test/cell/stored.ts';
import { WebView } from '../src/webview/webview.ts';

/**
 * Loads the cell page and the bare page in one view and gives both the same series of `a` values,
 * alternating between them. Each page times itself, so the cost of calling into it stays out of
 * the figures. BARE_FRAME is the document being drawn; BARE_PAGE carries it as a string and puts
 * it into a new frame for every draw. The first result of each side is dropped and the best of the
 * remaining RUNS is reported.
 */
const RUNS = 15;

// The same surface as the stored text, coloured by the same map, drawn with nothing else.
const BARE_FRAME = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}</style><script src="cell/three-view.js"></script></head><body><script>
var T = CellThree.three, n = 50, a = Number(frameElement.dataset.a), pos = [], col = [], index = [], c = new T.Color();
for (var i = 0; i <= n; i++) for (var j = 0; j <= n; j++) {
  var x = -1.5 + 3 * i / n, y = -1.5 + 3 * j / n, v = (1 - Math.sin(x * y)) / 2;
  pos.push(x, y, Math.sin(a * x * y));
  c.setHSL(v - Math.floor(v), 1, 0.5); col.push(c.r, c.g, c.b);
}
for (var i = 0; i < n; i++) for (var j = 0; j < n; j++) { var k = i * (n + 1) + j; index.push(k, k + n + 1, k + n + 2, k, k + n + 2, k + 1); }
var g = new T.BufferGeometry();
g.setAttribute('position', new T.Float32BufferAttribute(pos, 3)); g.setAttribute('color', new T.Float32BufferAttribute(col, 3)); g.setIndex(index); g.computeVertexNormals();
var scene = new T.Scene(); scene.background = new T.Color(0xffffff);
scene.add(new T.Mesh(g, new T.MeshPhongMaterial({ vertexColors: true, side: T.DoubleSide })));
scene.add(new T.AmbientLight(0xffffff, 1.2));
var camera = new T.PerspectiveCamera(45, innerWidth / innerHeight, 0.05, 500); camera.up.set(0, 0, 1); camera.position.set(2.8, -3.5, 2.5); camera.lookAt(0, 0, 0);
var light = new T.DirectionalLight(0xffffff, 1.8); camera.add(light); scene.add(camera);
var renderer = new T.WebGLRenderer({ antialias: true }); renderer.setPixelRatio(devicePixelRatio); renderer.setSize(innerWidth, innerHeight);
document.body.append(renderer.domElement); renderer.render(scene, camera);
</script></body></html>`;

/**
 * Escaping `<` keeps the `</script>` inside the frame's text from ending this page's own script;
 * the string literal turns it back into `<`. In draw, `data-a` and the load listener must be set
 * before the frame is inserted, because the frame's script reads `a` from its frame element as it
 * runs. replaceChildren drops the previous frame, so one is present at a time.
 */
const BARE_PAGE = `<html><head><meta charset="UTF-8"></head><body style="margin: 0"><div id="out"></div><script>
var FRAME = ${JSON.stringify(BARE_FRAME).replace(/</g, "\\u003c")};
function draw(a, width, height) {
  return new Promise(function (resolve) {
    var t0 = performance.now();
    var frame = document.createElement('iframe');
    frame.dataset.a = String(a);
    frame.style.cssText = 'border: 0; display: block; width: ' + width + 'px; height: ' + height + 'px';
    frame.addEventListener('load', function () { resolve(performance.now() - t0); });
    frame.srcdoc = FRAME;
    document.getElementById('out').replaceChildren(frame);
  });
}
</script></body></html>`;

export async function run(): Promise<void> {
  const view = await WebView.launch({ assetDir: DIST_ASSETS });
  try {
    const cell = await showCell(view, STORED_TEXT);
    const bare = await view.loadText(BARE_PAGE);
    // The slider must not be moved until the first frame has its view, or the first timing would
    // mix the initial load with a redraw.
    await cell.page.waitForFunction(() => document.querySelector('iframe')?.contentWindow && 'mathcellView' in document.querySelector('iframe')!.contentWindow!);
    // The bare frame gets the cell output's size, so both sides fill the same number of pixels.
    const size = await cell.evaluate(() => {
      const output = document.querySelector('.mathcell-output') as HTMLElement;
      return [output.clientWidth, output.clientHeight];
    });
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let k = 0; k < RUNS + 1; k++) {
      // Stays from 1 up to but not including 5, with a new value every round: k = 10 gives 4.7,
      // and k = 11 wraps to 1.07.
      const a = 1 + ((k * 0.37) % 4);
      ours.push(
        await cell.page.evaluate(
          (a: number) =>
            new Promise<number>((resolve) => {
              const range = document.querySelector('input[type=range]') as HTMLInputElement;
              const t0 = performance.now();
              range.value = String(a);
              range.dispatchEvent(new Event('change'));
              // Handlers of the change run inside dispatchEvent, so looking up the frame
              // afterwards finds the one they leave in the page. Looking it up earlier could
              // attach the listener to a frame that has been replaced.
              document.querySelector('iframe')!.addEventListener('load', () => resolve(performance.now() - t0));
            }),
          a,
        ),
      );
      theirs.push(await bare.page.evaluate(([a, w, h]: number[]) => (window as unknown as { draw(a: number, w: number, h: number): Promise<number> }).draw(a, w, h), [a, size[0], size[1]]));
    }
    // The first of each warms the caches.
    const best = (times: number[]) => Math.min(...times.slice(1));
    report('cell: slider change to redrawn 3D view', best(ours), best(theirs), 'bare three.js frame', 1.5);
    // Checked after the report, so the figures are still printed when a page error fails the run.
    if (cell.errors.length + bare.errors.length > 0) throw new Error(`page errors: ${[...cell.errors, ...bare.errors].map((e) => e.message).join('; ')}`);
  } finally {
    await view.close();
  }
}
