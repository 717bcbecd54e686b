import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MATHJAX_FORMULA_PAGE } from '../../src/build/mathjax-record.ts';
import { fillTemplate, formulaSlotText } from '../../src/pages/pages.ts';
import type { LoadedPage } from '../../src/webview/webview.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { useCellWebView } from './webview.ts';
import { showCell, threeView } from './page.ts';
import { STORED_TEXT } from './stored.ts';

const view = useCellWebView();

/** A cell without controls that draws `data` by the renderer settings `config` (script texts). */
const drawing = (data: string, config: string, layout = '') => `makeCell( id, []${layout} );\nparent.update = function( id ) { evaluate( id, ${data}, ${config} ); }`;

const PLANE = "[ [ { type: 'line', points: [ [-2, -1], [0, 1], [3, 0.5] ], options: { color: 'red' } } ], [ { type: 'point', point: [1, 1] }, { type: 'text', text: 'P', point: [1, 1.2] } ] ]";
const SURFACE = "[ parametric( function (x, y) { return [ x, y, x * y ]; }, [-1, 1], [-1, 1], { colormap: function (x, y) { return x; } } ) ]";

function outside(loaded: LoadedPage): { url: string; status: number }[] {
  return loaded.requests.filter((r) => r.status !== 200 || !r.url.startsWith('file:///android_asset/'));
}

describe('renderers', () => {
  it('draws lines, points and texts as SVG with axes and ticks, sized to the output area', async () => {
    const loaded = await showCell(view(), drawing(PLANE, "{ type: 'svg' }"));
    try {
      const svg = await loaded.evaluate(() => {
        const output = document.querySelector('.mathcell-output') as HTMLElement;
        const s = output.querySelector('svg')!;
        return {
          size: [s.getAttribute('width'), s.getAttribute('height')].map(Number),
          area: [output.clientWidth, output.clientHeight],
          axes: s.querySelectorAll('g.axes > line').length,
          ticks: [...s.querySelectorAll('g.ticks > text')].map((t) => t.textContent),
          lines: [...s.querySelectorAll('polyline')].map((p) => [p.getAttribute('stroke'), p.getAttribute('points')!.split(' ').length]),
          circles: s.querySelectorAll('circle').length,
          texts: [...s.querySelectorAll(':scope > text')].map((t) => t.textContent),
        };
      });
      expect(svg.size).toEqual(svg.area);
      expect(svg.axes).toBeGreaterThan(2 + 4);
      expect(svg.ticks).toEqual(expect.arrayContaining(['-2', '-1', '1', '2', '3', '0.5']));
      expect(svg).toMatchObject({ lines: [['red', 3]], circles: 1, texts: ['P'] });
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('draws the stored surface in a WebGL canvas inside the frame, 51 by 51 points, from the asset folder only', async () => {
    const loaded = await showCell(view(), STORED_TEXT);
    try {
      const state = await threeView(loaded);
      expect(state.positions).toBe(2601);
      const drawn = await loaded.evaluate(() => {
        const frame = document.querySelector('iframe.mathcell-three') as HTMLIFrameElement;
        const output = document.querySelector('.mathcell-output') as HTMLElement;
        const canvas = frame.contentDocument!.querySelector('canvas')!;
        const gl = canvas.getContext('webgl2')!;
        (frame.contentWindow as unknown as { mathcellView: { render(): void } }).mathcellView.render();
        const pixel = new Uint8Array(4);
        gl.readPixels(Math.floor(gl.drawingBufferWidth / 2), Math.floor(gl.drawingBufferHeight / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return { webgl: gl?.constructor.name, frame: [frame.clientWidth, frame.clientHeight], area: [output.clientWidth, output.clientHeight], pixel: [...pixel] };
      });
      expect(drawn.webgl).toBe('WebGL2RenderingContext');
      expect(drawn.frame).toEqual(drawn.area);
      // The centre of the view shows the surface, not the white background.
      expect(drawn.pixel.slice(0, 3)).not.toEqual([255, 255, 255]);
      // MathJax's startup has settled by now; nothing it or the frame asked for failed or left the folder.
      await loaded.page.waitForFunction(() => (window as unknown as { MathJax?: { isReady?: boolean } }).MathJax?.isReady === true);
      expect(outside(loaded)).toEqual([]);
      expect(loaded.requests.map((r) => r.url)).toEqual(
        expect.arrayContaining(['file:///android_asset/cell/three-view.js', 'file:///android_asset/mathjax/MathJax.js?config=TeX-AMS_HTML']),
      );
    } finally {
      await loaded.close();
    }
  });

  it('draws surfaces in an X3D frame sized to the output area, from the default viewpoint at every redraw', async () => {
    const loaded = await showCell(view(), drawing(SURFACE, "{ type: 'x3d' }"));
    try {
      const read = async () => {
        const state = await loaded.page.waitForFunction(() => {
          const frame = document.querySelector('iframe.mathcell-x3d') as HTMLIFrameElement | null;
          const doc = frame?.contentDocument;
          const x3d = doc?.querySelector('x3d') as (Element & { runtime?: { isReady?: boolean; viewMatrix(): unknown } }) | null;
          const canvas = doc?.querySelector('canvas');
          if (!frame || !x3d?.runtime?.isReady || !canvas) return null;
          const output = document.querySelector('.mathcell-output') as HTMLElement;
          return {
            frame: [frame.clientWidth, frame.clientHeight],
            area: [output.clientWidth, output.clientHeight],
            x3d: [x3d.getAttribute('width'), x3d.getAttribute('height')],
            points: doc!.querySelector('coordinate')!.getAttribute('point')!.split(',').length,
            colours: doc!.querySelector('color')!.getAttribute('color')!.split(',').length,
            webgl: (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) !== null,
            view: String(x3d.runtime.viewMatrix()),
          };
        }, null, { timeout: 20_000 });
        return (await state.jsonValue())!;
      };
      const first = await read();
      expect(first.frame).toEqual(first.area);
      expect(first.x3d).toEqual(first.area.map((n) => `${n}px`));
      expect(first).toMatchObject({ points: 51 * 51, colours: 51 * 51, webgl: true });

      const frame = (await loaded.page.locator('iframe.mathcell-x3d').boundingBox())!;
      await loaded.page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await loaded.page.mouse.down();
      for (let k = 1; k <= 10; k++) await loaded.page.mouse.move(frame.x + frame.width / 2 + k * 15, frame.y + frame.height / 2 + k * 5);
      await loaded.page.mouse.up();
      expect((await read()).view).not.toBe(first.view);

      await loaded.evaluate(() => {
        const w = window as unknown as { id: string; parent: { update(id: string): void } };
        w.parent.update(w.id);
      });
      expect((await read()).view).toBe(first.view);
      expect(outside(loaded)).toEqual([]);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it.each([
    ['text', "[ [ 1, 2.5 ], { name: 'a \"b\"' }, 'c' ]", "{ type: 'text' }", (l: LoadedPage) => l.page.locator('.mathcell-output').innerText(), '[[1,2.5],{name:a \\b\\},c]'],
    [
      'matrix',
      "[ [ 1, 2, 3 ], [ 4, 'x', 6.5 ] ]",
      "{ type: 'matrix' }",
      (l: LoadedPage) => l.evaluate(() => [...document.querySelectorAll('.mathcell-matrix tr')].map((r) => [...r.children].map((c) => c.textContent)).join(';')),
      '1,2,3;4,x,6.5',
    ],
  ])('draws %s', async (_type, data, config, read, expected) => {
    const loaded = await showCell(view(), drawing(data, config));
    try {
      expect(await read(loaded)).toBe(expected);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('gives each output area of a layout its own data and settings', async () => {
    const loaded = await showCell(view(), drawing(`[ ${PLANE}, [ 7 ], ${SURFACE} ]`, "[ { type: 'svg' }, { type: 'text' }, { type: 'threejs' } ]", ', [ 2, 1 ]'));
    try {
      await threeView(loaded);
      const areas = await loaded.evaluate(() =>
        [...document.querySelectorAll('.mathcell-output-row')].map((row) => [...row.children].map((o) => [o.id.replace(/^id\d+/, ''), o.firstElementChild?.tagName.toLowerCase()])),
      );
      expect(areas).toEqual([
        [
          ['-output1', 'svg'],
          ['-output2', 'div'],
        ],
        [['-output3', 'iframe']],
      ]);
    } finally {
      await loaded.close();
    }
  });
});

describe('page-wide TeX typesetter', () => {
  it('typesets every stored formula on its formula page from the asset folder alone', async () => {
    const template = await readFile(path.join(DIST_ASSETS, MATHJAX_FORMULA_PAGE), 'utf8');
    for (const { latex } of STORED_LATEX) {
      const loaded = await view().loadText(fillTemplate(template, { formula: formulaSlotText(latex) }));
      try {
        await loaded.page.waitForFunction(() => document.querySelector('.MathJax') !== null && (window as unknown as { MathJax: { Hub: { queue: { pending: number; running: number } } } }).MathJax.Hub.queue.running === 0);
        const state = await loaded.evaluate(() => ({
          math: document.querySelectorAll('.MathJax').length,
          errors: document.querySelectorAll('.MathJax_Error, merror, [class*=merror]').length,
          source: document.querySelector('script[type^="math/tex"]')?.textContent,
          fonts: [...document.fonts].filter((f) => f.status === 'error').length,
        }));
        expect(state).toEqual({ math: 1, errors: 0, source: latex, fonts: 0 });
        expect(outside(loaded)).toEqual([]);
        expect(loaded.errors).toEqual([]);
      } finally {
        await loaded.close();
      }
    }
  });
});
