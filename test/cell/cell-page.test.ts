/*
 * Loads cell pages in a browser and checks the controls they build, the drawings they make and the
 * errors they raise. A cell text calls makeCell to build the controls and sets parent.update,
 * which reads them with getVariable and draws with evaluate; the tests then act as a user would
 * and look at the page again. State is read by functions that run inside the page and hand back
 * plain data. Most tests open a page of their own and close it at the end, but the number box and
 * control kind groups share one page each, so their cases depend on running in the listed order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCellWebView } from './webview.ts';
import { countUpdates, markFrame, showCell, threeView, updateCalls } from './page.ts';
import { STORED_TEXT } from './stored.ts';

const view = useCellWebView();

/**
 * Either a lone 0 or up to ten digits without a leading zero: id0 and id1230000000 match, id0123
 * does not.
 */
const ID = /^id(0|[1-9]\d{0,9})$/;

/** A slider a and a text drawing of its value, which throws while a < 2. */
const THROWING = [
  "makeCell( id, [ { type: 'slider', min: 1, max: 5, name: 'a', label: 'a' } ] );",
  'parent.update = function( id ) {',
  "  var a = getVariable( id, 'a' );",
  "  if ( a < 2 ) throw 'too small a ' + a;",
  "  evaluate( id, [ a ], { type: 'text' } );",
  '}',
].join('\n');

/**
 * Filling a field only raises an input event; pressing Enter makes the browser commit the value,
 * which is what the cell is expected to react to.
 */
async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  const box = page.locator(selector);
  await box.fill(value);
  await box.press('Enter');
}

/**
 * Playwright refuses to act on a selector that matches several elements, so this suits only pages
 * with a single number box beside a slider.
 */
const typeIntoBox = (loaded: Awaited<ReturnType<typeof showCell>>, value: string): Promise<void> => typeInto(loaded.page, '.mathcell-box', value);

describe('cell page', () => {
  it('gives the running script\'s parent a fresh identifier of "id" and 1 to 10 digits on each load', async () => {
    const ids: string[] = [];
    // Two loads are needed to show that the identifier is not fixed; the generator's limits are
    // tried on the first one alone.
    for (let k = 0; k < 2; k++) {
      const loaded = await showCell(view(), STORED_TEXT);
      const state = await loaded.evaluate(() => {
        const w = window as unknown as { id: string; parent: HTMLElement };
        const cell = document.querySelector('div.mathcell') as HTMLElement;
        return {
          id: w.id,
          containerId: cell.id,
          parentIsContainer: w.parent === cell,
          firstChildIsScript: cell.firstElementChild?.tagName === 'SCRIPT' && cell.firstElementChild.textContent!.includes('generateId()'),
        };
      });
      expect(state.id).toMatch(ID);
      expect(state).toMatchObject({ containerId: state.id, parentIsContainer: true, firstChildIsScript: true });
      ids.push(state.id);
      if (k === 0) {
        const edges = await loaded.evaluate(() => {
          const g = window as unknown as { generateId(): string };
          const random = Math.random;
          // The expected identifiers are r times 10^10 cut to a whole number: 0.5e-10 gives 0.5
          // and so id0, and 0.123 gives id1230000000. The last entry is the largest number below
          // 1, and it must still yield ten digits rather than eleven.
          const out = [0, 0.5e-10, 0.123, 1 - 2 ** -53].map((r) => {
            Math.random = () => r;
            return g.generateId();
          });
          // The replaced Math.random belongs to the page, so the real one is put back before the
          // function returns.
          Math.random = random;
          return out;
        });
        expect(edges).toEqual(['id0', 'id0', 'id1230000000', 'id9999999999']);
      }
      await loaded.close();
    }
    // The identifiers are random, so equal ones are possible in principle, at odds of about one in
    // 10^10.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('loads the arithmetic library, the cell kit and the typesetter in that order, links no style sheet, and fills the window', async () => {
    const text = "makeCell( id, [ { type: 'slider', name: 'a', label: 'a' } ] );\nparent.update = function( id ) { evaluate( id, [ 1 ], { type: 'text' } ); }";
    // The window size is set here so that the cell and the page can be compared with exact
    // numbers; a page larger than 640 by 360 would mean that it scrolls.
    const loaded = await showCell(view(), text, { viewport: { width: 640, height: 360 } });
    try {
      const state = await loaded.evaluate(() => {
        const cell = document.querySelector('div.mathcell') as HTMLElement;
        const row = document.querySelector('.mathcell-row') as HTMLElement;
        const output = document.querySelector('.mathcell-outputs') as HTMLElement;
        const body = getComputedStyle(document.body);
        return {
          // The typesetter appends the scripts that it loads itself after these.
          scripts: [...document.head.querySelectorAll('script')].slice(0, 3).map((s) => s.getAttribute('src')),
          links: document.querySelectorAll('link').length,
          kitSheet: [...document.head.querySelectorAll('style')].some((s) => s.textContent!.includes('.mathcell {')),
          body: [body.marginTop, body.marginRight, body.marginBottom, body.marginLeft, body.paddingTop, body.paddingLeft],
          cell: [cell.getBoundingClientRect().width, cell.getBoundingClientRect().height, getComputedStyle(cell).flexDirection],
          page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
          outputBelowRow: output.getBoundingClientRect().top >= row.getBoundingClientRect().bottom,
          outputHeight: output.getBoundingClientRect().height,
          rest: cell.clientHeight - row.offsetHeight,
        };
      });
      expect(state).toMatchObject({
        scripts: ['arith/arith.js', 'cell/cellkit.js', 'mathjax/MathJax.js?config=TeX-AMS_HTML'],
        links: 0,
        kitSheet: true,
        body: ['0px', '0px', '0px', '0px', '0px', '0px'],
        cell: [640, 360, 'column'],
        page: [640, 360],
        outputBelowRow: true,
      });
      // The height of the control row depends on the fonts, so the output is measured against what
      // the row leaves over, with less than 24 pixels allowed for spacing.
      expect(state.outputHeight).toBeGreaterThan(state.rest - 24);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('draws the stored text first for a = 1, under an italic label and a slider from 1 to 5 in steps of 0.01', async () => {
    const loaded = await showCell(view(), STORED_TEXT);
    try {
      const controls = await loaded.evaluate(() => {
        const w = window as unknown as { id: string; getVariable(id: string, name: string): unknown };
        const slider = document.getElementById(w.id + 'a') as HTMLInputElement;
        return {
          label: document.querySelector('.mathcell-label')!.innerHTML,
          slider: [slider.type, slider.min, slider.max, slider.step, slider.value],
          value: w.getVariable(w.id, 'a'),
        };
      });
      // The slider holds strings, as every input element does, while getVariable has to return the
      // number 1. No step is compared with the text here, only the resulting 0.01.
      expect(controls).toEqual({ label: '<i>a</i>', slider: ['range', '1', '5', '0.01', '1'], value: 1 });
      const state = await threeView(loaded);
      expect(state.positions).toBe(51 * 51);
      // Grid point (i, j) is x = -1.5 + 0.06 i, y = -1.5 + 0.06 j, with z = sin(a x y) for a = 1.
      for (const [i, j] of [[0, 0], [10, 30], [50, 25]]) {
        // Vertices are stored with y running fastest, 51 to each x. For (10, 30) the index is 540,
        // x is -0.9 and y is 0.3, so z must be sin(-0.27), about -0.267.
        const [x, y, z] = state.vertex(i * 51 + j);
        expect([x, y]).toEqual([expect.closeTo(-1.5 + 0.06 * i, 6), expect.closeTo(-1.5 + 0.06 * j, 6)]);
        expect(z).toBeCloseTo(Math.sin(x * y), 6);
      }
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('redraws once, on release, when the slider is dragged', async () => {
    const loaded = await showCell(view(), STORED_TEXT);
    try {
      // The first drawing has to be finished before counting starts, or it could be mistaken for a
      // redraw caused by the drag.
      await threeView(loaded);
      await countUpdates(loaded);
      const box = (await loaded.page.locator('input[type=range]').boundingBox())!;
      const y = box.y + box.height / 2;
      // The slider starts at its minimum, so its thumb sits at the left end; 8 pixels in is meant
      // to land on it.
      await loaded.page.mouse.move(box.x + 8, y);
      await loaded.page.mouse.down();
      for (let k = 1; k <= 8; k++) await loaded.page.mouse.move(box.x + 8 + k * 10, y);
      // The count and the slider value are both taken while the button is still down. The value
      // must already have passed 1, which proves that the drag took hold and that a count of 0 is
      // not just a missed thumb.
      const during = await updateCalls(loaded);
      const moving = await loaded.page.locator('input[type=range]').inputValue();
      await loaded.page.mouse.up();
      expect(during).toBe(0);
      expect(Number(moving)).toBeGreaterThan(1);
      expect(await updateCalls(loaded)).toBe(1);
      // The number box has to end on the value the slider had just before release, so letting go
      // may not shift it.
      expect(await loaded.page.locator('.mathcell-box').inputValue()).toBe(moving);
    } finally {
      await loaded.close();
    }
  });

  describe('number box', () => {
    let loaded: Awaited<ReturnType<typeof showCell>>;
    beforeAll(async () => {
      // One page serves all the cases below, so each starts from the value that the case before it
      // left.
      loaded = await showCell(view(), STORED_TEXT);
      await threeView(loaded);
    });
    afterAll(() => loaded.close());

    // The slider runs from 1 to 5 in steps of 0.01, so 3.456 goes to 3.46, 9 to 5 and -2 to 1. For
    // an empty box the expected 5 is what the case of 9 left behind; a range input handed an empty
    // string would by itself go to its midpoint, 3. Reordering the cases would therefore change
    // the results.
    it.each([
      ['3.456', 3.46],
      ['9', 5],
      ['', 5],
      ['-2', 1],
    ])('copies %j typed into the slider, which holds it within bounds and step: read as the number %d', async (typed, read) => {
      // Counting starts again for each case, since the page is shared and one redraw is expected
      // per entry, even for the empty one that leaves the value at 5.
      await countUpdates(loaded);
      await typeIntoBox(loaded, typed);
      const state = await loaded.evaluate(() => {
        const w = window as unknown as { id: string; getVariable(id: string, name: string): unknown };
        return { value: w.getVariable(w.id, 'a'), slider: (document.getElementById(w.id + 'a') as HTMLInputElement).value, box: (document.querySelector('.mathcell-box') as HTMLInputElement).value };
      });
      expect(state).toEqual({ value: read, slider: String(read), box: String(read) });
      expect(await updateCalls(loaded)).toBe(1);
    });
  });

  describe('control kinds', () => {
    // Every kind once, the last two rows as a nested list; update draws the values read as text.
    const KINDS = [
      "makeCell( id, [ { type: 'slider', name: 's', label: 'plain' },",
      " { type: 'buttons', name: 'b', label: 'b' },",
      " { type: 'buttons', name: 'c', label: 'kind', values: [ 'x', 2, '3.5' ], labels: [ 'X', 'two' ], default: 2 },",
      " { type: 'number', name: 'n', label: 'n', min: -1, max: 4, default: 9 },",
      " { type: 'checkbox', name: 't', label: 't', default: true },",
      " [ [ { type: 'checkbox', name: 'u', label: 'u' }, { type: 'checkbox', name: 'v', label: 'v' } ], [ { type: 'checkbox', name: 'w', label: '\u{1D6FC}' } ] ] ] );",
      'parent.update = function( id ) {',
      "  evaluate( id, [ [ 's', 'b', 'c', 'n', 't', 'u' ].map( function ( k ) { return getVariable( id, k ); } ) ], { type: 'text' } );",
      '}',
    ].join('\n');
    let loaded: Awaited<ReturnType<typeof showCell>>;
    // Reads the text at the moment of the call, so it gives the present drawing after each action
    // and not the first one.
    const drawn = () => loaded.page.locator('.mathcell-output').innerText();
    beforeAll(async () => {
      loaded = await showCell(view(), KINDS);
    });
    afterAll(() => loaded.close());

    it('builds each kind from its record with the defaults, one row per record and a table for a nested list', async () => {
      const state = await loaded.evaluate(() => {
        const w = window as unknown as { id: string };
        const range = document.getElementById(w.id + 's') as HTMLInputElement;
        return {
          labels: [...document.querySelectorAll('.mathcell-label')].map((l) => l.innerHTML),
          slider: [range.min, range.max, range.step, range.value],
          buttons: [...document.querySelectorAll('.mathcell-buttons')].map((g) => [...g.querySelectorAll('label')].map((l) => (l.querySelector('input')!.checked ? '*' : '') + l.textContent)),
          rows: document.querySelectorAll('.mathcell-row').length,
          table: [...document.querySelectorAll('.mathcell-table tr')].map((r) => r.querySelectorAll('input[type=checkbox]').length),
        };
      });
      // A label of one character is set in italics, and the last one counts as one although it
      // takes two UTF-16 units. Buttons without values get 1, 2 and 3 with the first selected.
      // Where there are fewer labels than values, the value itself is shown, as with 3.5. The
      // nested list counts as a single row, which makes six, and its table holds two boxes and
      // then one.
      expect(state).toEqual({
        labels: ['plain', '<i>b</i>', 'kind', '<i>n</i>', '<i>t</i>', '<i>u</i>', '<i>v</i>', '<i>\u{1D6FC}</i>'],
        slider: ['0', '1', '0.01', '0'],
        buttons: [
          ['*1', '2', '3'],
          ['X', '*two', '3.5'],
        ],
        rows: 6,
        table: [2, 1],
      });
      // The number control asks for a default of 9 but allows at most 4, so it is read as 4. The
      // boxes v and w are built but not drawn, which leaves six values.
      expect(await drawn()).toBe('[[0,1,2,4,true,false]]');
      expect(loaded.errors).toEqual([]);
    });

    // The cases build on each other: the 3.5 chosen in the second is still there in the last, so
    // none can be run alone or moved. The button 3 is looked up by an anchored pattern because the
    // plain text 3 would also match 3.5. Typing -7 gives the lower bound -1, while 2.75 is kept as
    // typed.
    it.each<[string, (page: Page) => Promise<void>, string]>([
      ['selecting a button of text', (page) => page.locator('label', { hasText: 'X' }).click(), '[[0,1,x,4,true,false]]'],
      ['selecting a button of a number', (page) => page.locator('label', { hasText: '3.5' }).click(), '[[0,1,3.5,4,true,false]]'],
      ['selecting a default button', (page) => page.locator('label', { hasText: /^3$/ }).click(), '[[0,3,3.5,4,true,false]]'],
      ['typing a number below the bounds', (page) => typeInto(page, 'input[data-mathcell-kind=number]', '-7'), '[[0,3,3.5,-1,true,false]]'],
      ['typing a number within the bounds', (page) => typeInto(page, 'input[data-mathcell-kind=number]', '2.75'), '[[0,3,3.5,2.75,true,false]]'],
      ['untying a ticked box', (page) => page.locator('input[type=checkbox]').first().click(), '[[0,3,3.5,2.75,false,false]]'],
      ['ticking a box in the table', (page) => page.locator('.mathcell-table input[type=checkbox]').first().click(), '[[0,3,3.5,2.75,false,true]]'],
    ])('redraws once on %s, reading the new value', async (_what, act, expected) => {
      await countUpdates(loaded);
      await act(loaded.page);
      expect(await drawn()).toBe(expected);
      expect(await updateCalls(loaded)).toBe(1);
      // There are two button groups, so a total of two means that selecting a button released the
      // one selected before it in its group.
      expect(await loaded.page.locator('.mathcell-buttons input:checked').count()).toBe(2);
    });
  });

  it('redraws a turned and zoomed view from the same direction at the default distance', async () => {
    const loaded = await showCell(view(), STORED_TEXT);
    try {
      const first = await threeView(loaded);
      const frame = (await loaded.page.locator('iframe.mathcell-three').boundingBox())!;
      const cx = frame.x + frame.width / 2;
      const cy = frame.y + frame.height / 2;
      await loaded.page.mouse.move(cx, cy);
      await loaded.page.mouse.down();
      // Dragging in ten small moves, 150 pixels right and 40 up in all, gives the view a series of
      // move events to turn by.
      for (let k = 1; k <= 10; k++) await loaded.page.mouse.move(cx + k * 15, cy - k * 4);
      await loaded.page.mouse.up();
      await loaded.page.mouse.wheel(0, -400);
      // The zoom has been handled once the camera has come closer.
      await loaded.page.waitForFunction((start) => {
        const frame = document.querySelector('iframe.mathcell-three') as HTMLIFrameElement;
        const v = (frame.contentWindow as unknown as { mathcellView: { camera: { position: { x: number; y: number; z: number } }; centre: number[] } }).mathcellView;
        const p = v.camera.position;
        return Math.hypot(p.x - v.centre[0], p.y - v.centre[1], p.z - v.centre[2]) < start * 0.95;
      }, first.distance);
      const turned = await threeView(loaded);
      // Splits the camera's offset from the centre into a unit direction and a length, so that
      // turning and zooming can be compared separately.
      const dir = (s: typeof first) => {
        const d = s.camera.map((c, k) => c - s.centre[k]);
        const l = Math.hypot(...d);
        return { d: d.map((c) => c / l), l };
      };
      // These two checks make sure that the drag and the wheel had an effect; without them a view
      // that ignored the mouse would pass the comparisons below.
      expect(dir(turned).d[0]).not.toBeCloseTo(dir(first).d[0], 2);
      expect(dir(turned).l).toBeLessThan(dir(first).l * 0.95);

      // The frame on show is marked before the change, and the same mark goes to threeView below,
      // so that the state read belongs to the redrawn view and not to the one it replaces.
      await markFrame(loaded, 'turned');
      await typeIntoBox(loaded, '3');
      const redrawn = await threeView(loaded, 'turned');
      // The diagonal of the redrawn box. The default distance is 1.4 times this, so it follows the
      // new drawing for a = 3 while the zoom made by hand is dropped.
      const size = Math.hypot(...redrawn.box.max.map((m, k) => m - redrawn.box.min[k]));
      dir(redrawn).d.forEach((c, k) => expect(c).toBeCloseTo(dir(turned).d[k], 5));
      expect(dir(redrawn).l).toBeCloseTo(1.4 * size, 4);

      // A redraw before the last view's camera exists starts from the default viewpoint.
      await markFrame(loaded, 'redrawn');
      // Both updates run in one call without giving the browser a turn in between, so the second
      // comes before the frame of the first can have loaded and made its camera.
      await loaded.evaluate(() => {
        const w = window as unknown as { id: string; parent: { update(id: string): void } };
        w.parent.update(w.id);
        w.parent.update(w.id);
      });
      const fresh = await threeView(loaded, 'redrawn');
      // The comparison is with the very first view: the turned direction is lost here, because
      // there was no camera to take it from.
      dir(fresh).d.forEach((c, k) => expect(c).toBeCloseTo(dir(first).d[k], 5));
    } finally {
      await loaded.close();
    }
  });

  // Without a cell text nothing sets parent.update, so the script gets as far as giving the
  // container its identifier and then fails at its last call. The error has to mention update,
  // which tells this failure from any earlier one.
  it('gives an unfilled page its identifier, shows nothing, and throws at the closing call', async () => {
    const loaded = await showCell(view(), undefined);
    try {
      const state = await loaded.evaluate(() => {
        const cell = document.querySelector('div.mathcell')!;
        return { id: cell.id, children: [...cell.children].map((c) => c.tagName) };
      });
      expect(state.id).toMatch(ID);
      expect(state.children).toEqual(['SCRIPT']);
      expect(loaded.errors.map((e) => e.message)).toEqual([expect.stringMatching(/update/)]);
    } finally {
      await loaded.close();
    }
  });

  it('leaves the container empty and without an id when the text does not parse', async () => {
    // The doubled brace is never closed, so the whole script fails to parse and not one statement
    // of it runs. That is why even the identifier is missing here, unlike on the unfilled page,
    // where the script starts and fails later.
    const loaded = await showCell(view(), STORED_TEXT.replace('function( id ) {', 'function( id ) {{'));
    try {
      const state = await loaded.evaluate(() => {
        const cell = document.querySelector('div.mathcell')!;
        return { id: cell.getAttribute('id'), children: [...cell.children].map((c) => c.tagName), idGlobal: typeof (window as unknown as { id?: unknown }).id };
      });
      expect(state).toEqual({ id: null, children: ['SCRIPT'], idGlobal: 'undefined' });
      expect(loaded.errors.map((e) => e.name)).toEqual(['SyntaxError']);
    } finally {
      await loaded.close();
    }
  });

  it('stops at a top-level statement that throws: the controls stay, the first drawing is skipped, a change draws', async () => {
    const text = [
      "makeCell( id, [ { type: 'slider', min: 1, max: 5, name: 'a', label: 'a' } ] );",
      "parent.update = function( id ) { evaluate( id, [ getVariable( id, 'a' ) ], { type: 'text' } ); };",
      'notDefinedAnywhere( id );',
    ].join('\n');
    const loaded = await showCell(view(), text);
    try {
      const output = loaded.page.locator('.mathcell-output');
      // The failing statement comes after makeCell and the assignment of parent.update, so both
      // have taken effect, but the script ends there and doesn't reach the call that makes the
      // first drawing.
      expect(loaded.errors.map((e) => e.message)).toEqual([expect.stringMatching(/notDefinedAnywhere/)]);
      expect(await loaded.page.locator('input[type=range]').count()).toBe(1);
      expect(await output.innerHTML()).toBe('');
      await typeIntoBox(loaded, '4');
      expect(await output.innerText()).toBe('[4]');
      // The errors list keeps growing while the page is open, so a length of 1 after the change
      // shows that the later drawing raised nothing new.
      expect(loaded.errors).toHaveLength(1);
    } finally {
      await loaded.close();
    }
  });

  it('keeps the controls and an empty output after an error in the first update; the next change tries again', async () => {
    const loaded = await showCell(view(), THROWING);
    try {
      const output = loaded.page.locator('.mathcell-output');
      // The slider starts at 1, below the 2 that the text demands, so the very first update
      // throws. The text throws a plain string, so only the message is matched.
      expect(loaded.errors.map((e) => e.message)).toEqual([expect.stringMatching(/too small a 1/)]);
      expect(await loaded.page.locator('input[type=range]').count()).toBe(1);
      expect(await output.innerHTML()).toBe('');
      await typeIntoBox(loaded, '3');
      expect(await output.innerText()).toBe('[3]');
      // A later error before the drawing leaves the last drawing in place.
      await typeIntoBox(loaded, '1.5');
      // For 1.5 the throw comes before evaluate is reached, so the drawing for 3 is untouched and
      // the second error is the only trace.
      expect(await output.innerText()).toBe('[3]');
      expect(loaded.errors).toHaveLength(2);
    } finally {
      await loaded.close();
    }
  });

  it('shows "Unsupported input type" and "Unsupported graphic type", and a lookup of a missing control throws', async () => {
    const text = [
      "makeCell( id, [ { type: 'dial', name: 'd', label: 'dial' }, { type: 'checkbox', name: 'c', label: 'c' } ] );",
      'parent.update = function( id ) {',
      "  evaluate( id, [ [ getVariable( id, 'c' ) ] ], { type: 'vrml' } );",
      '}',
    ].join('\n');
    const loaded = await showCell(view(), text);
    try {
      const state = await loaded.evaluate(() => {
        const w = window as unknown as { id: string; getVariable(id: string, name: string): unknown };
        // The lookup error is caught inside the page and only its message is returned. That also
        // keeps it out of loaded.errors, so the check for no errors at the end speaks for the
        // unsupported control and graphic alone.
        let missing = '';
        try {
          w.getVariable(w.id, 'd');
        } catch (err) {
          missing = (err as Error).message;
        }
        return {
          rows: [...document.querySelectorAll('.mathcell-row')].map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
          output: (document.querySelector('.mathcell-output') as HTMLElement).innerText,
          missing,
        };
      });
      // An unsupported control keeps its row and label, and the checkbox after it is still built;
      // the lookup fails for it because there is no element to read.
      expect(state.rows).toEqual(['dial Unsupported input type', 'c']);
      expect(state.output).toBe('Unsupported graphic type');
      expect(state.missing).toMatch(/no control named "d"/);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('gives an empty control list the output area alone, taking the whole height', async () => {
    const text = "makeCell( id, [] );\nparent.update = function( id ) { evaluate( id, [ 1 ], { type: 'text' } ); }";
    const loaded = await showCell(view(), text);
    try {
      const state = await loaded.evaluate(() => {
        const cell = document.querySelector('div.mathcell') as HTMLElement;
        const output = document.querySelector('.mathcell-output') as HTMLElement;
        return { children: [...cell.children].map((c) => c.className || c.tagName), cell: cell.clientHeight, output: output.clientHeight, text: output.innerText };
      });
      // Only the script and the output area may be there, with no empty row for the controls. The
      // script has no class, so its tag name stands in for it.
      expect(state.children).toEqual(['SCRIPT', 'mathcell-outputs']);
      expect(state.text).toBe('[1]');
      // Without a control row the output has the full height of the cell, less a margin of under
      // 20 pixels.
      expect(state.output).toBeGreaterThan(state.cell - 20);
    } finally {
      await loaded.close();
    }
  });

  it('shows a label with an apostrophe, a backslash and </script as it stands', async () => {
    const { cellText } = await import('../../src/texts/cell.ts');
    const { call, int, str, sym } = await import('../../src/expr/expr.ts');
    // Each part could break the page if written out raw: the apostrophe would end a quoted string,
    // \b would turn into a backspace, and </script> would end the script element for the HTML
    // parser even inside a string.
    const label = "it's a\\b </script> x";
    const text = cellText(
      call('Manipulate', call('Plot3D', sym('a'), call('List', sym('x'), int(0), int(1)), call('List', sym('y'), int(0), int(1))), call('List', call('List', sym('a'), int(2), str(label)), int(1), int(3))),
    );
    const loaded = await showCell(view(), text);
    try {
      expect(await loaded.page.locator('.mathcell-label').innerText()).toBe(label);
      expect(await loaded.page.locator('input[type=range]').inputValue()).toBe('2');
      // The plotted expression is a itself, a flat surface at its starting value. A top of 2 shows
      // that the start given beside the label, and not the lower bound 1, reached the drawing.
      expect((await threeView(loaded)).box.max[2]).toBe(2);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });
});
