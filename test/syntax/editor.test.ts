// The preview's editor view in the real browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreview, type Preview } from '../../src/preview/server.ts';
import { useWebView } from '../helpers/webview.ts';

const view = useWebView();
let preview: Preview;
beforeAll(async () => {
  // Port 0 takes any free port, so tests running side by side do not collide.
  preview = await startPreview({ port: 0 });
});
afterAll(async () => {
  await preview?.close();
});

describe('editor view', () => {
  it('highlights the text as the user types, in the mode chosen from the list', async () => {
    const loaded = await view().browse(`${preview.url}editor`);
    const page = loaded.page;
    try {
      const modes = await page.locator('#mode option').allTextContents();
      expect(modes).toEqual(expect.arrayContaining(['html', 'java', 'javascript', 'latex', 'markdown', 'xml', 'algebra', 'hollux']));
      expect(await page.locator('#mode').inputValue()).toBe('hollux');
      // Typing key by key exercises the highlighting during input, not just on a finished text.
      await page.locator('#text').pressSequentially('Sin[x] (* c *)');
      // The colouring arrives some time after the last key, so the first check polls; once it
      // passes, the others can read the view directly.
      await expect.poll(() => page.locator('#view .tok-comment1').textContent()).toBe('(* c *)');
      expect(await page.locator('#view .tok-function').textContent()).toBe('Sin');
      // Emptied before the mode changes, so that the next tokens come from the new text alone.
      await page.locator('#text').fill('');
      await page.selectOption('#mode', 'javascript');
      await page.locator('#text').pressSequentially('var x = "s"; // c');
      await expect.poll(() => page.locator('#view .tok-comment2').textContent()).toBe('// c');
      expect(await page.locator('#view .tok-keyword1').textContent()).toBe('var');
      expect(await page.locator('#view .tok-literal1').textContent()).toBe('"s"');
      // The coloured view must reproduce the typed text exactly, with no character lost or added.
      expect(await page.locator('#view').textContent()).toBe('var x = "s"; // c');
      await page.selectOption('#mode', 'xml');
      // Nothing is typed after the switch to xml. The comment token can only disappear if changing
      // the mode highlights the existing text again.
      await expect.poll(() => page.locator('#view .tok-comment2').count()).toBe(0);
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('styles the highlighted text by the theme picked from all shipped themes', async () => {
    const loaded = await view().browse(`${preview.url}editor`);
    const page = loaded.page;
    try {
      // An exact count, to be changed whenever a theme is added or removed.
      expect(await page.locator('#theme option').count()).toBe(326);
      await page.locator('#text').fill('Sin[x]');
      await page.locator('#text').dispatchEvent('input');
      await expect.poll(() => page.locator('#view .tok-function').count()).toBe(1);
      // A function, so that each poll reads the computed colour afresh.
      const colour = () => page.locator('#view .tok-function').evaluate((e) => getComputedStyle(e).color);
      await page.selectOption('#theme', 'vision-colorblind');
      // The token stays the same and only the theme changes, so the colour must come from the
      // theme's style.
      await expect.poll(colour).toBe('rgb(33, 192, 252)');
      await page.selectOption('#theme', 'vision-light-colorblind');
      await expect.poll(colour).toBe('rgb(248, 120, 86)');
      expect(await page.locator('#view').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
      expect(loaded.errors).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('answers an unknown mode with a clear message', async () => {
    const res = await fetch(`${preview.url}editor/highlight?mode=nosuch`, { method: 'POST', body: 'x' });
    // The view's highlighting address answers with JSON even on failure, listing its messages
    // under problems.
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ problems: ['no mode "nosuch"'] });
  });
});
