/*
 * Runs the preview server on a small console document written to a temporary folder and checks how
 * its entries appear. Each result is shown in a frame of its own, so the tests look inside the
 * frames. The server and the folder are shared by the tests and removed after the last one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeConsoleDocument, type ConsoleEntry } from '../../src/console/document.ts';
import { startPreview, type Preview } from '../../src/preview/server.ts';
import { STORED_LATEX } from '../fixtures/latex-texts.ts';
import { useWebView } from '../helpers/webview.ts';

const view = useWebView();
let preview: Preview;
let dir: string;

const entry = (input: string, infix: string, javascript: string, type: string): ConsoleEntry => ({ input, infix, javascript, type, version: '1.4' }) as ConsoleEntry;

/**
 * The tests address entries by position, counted from 1: entries 1 to 4 are LaTeX, and entry 5 is
 * a graph whose script contains a closing script tag and must be refused.
 */
const ENTRIES: ConsoleEntry[] = [
  ...STORED_LATEX.slice(0, 4).map((t, i) => entry(`input ${i + 1}`, t.infix, t.latex, 'LATEX')),
  entry('Plot(x, {x, 0, 1})', 'JSFormData[...,jsxgraph]', "var x = '</script>';\n", 'JSX_GRAPH'),
];

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'preview-'));
  const file = path.join(dir, 'Small.json');
  await writeFile(file, writeConsoleDocument({ name: 'Small.json', data: ENTRIES, version: '1.0' }));
  preview = await startPreview({ port: 0, documentPath: file });
});
afterAll(async () => {
  // The preview is undefined if the setup failed before the server started.
  await preview?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('console view', () => {
  it('shows every entry and typesets each LaTeX result through the formula page', async () => {
    const loaded = await view().browse(`${preview.url}console`);
    try {
      expect(await loaded.page.locator('section.entry').count()).toBe(ENTRIES.length);
      for (let n = 1; n <= 4; n++) {
        const frame = loaded.page.frameLocator(`section[data-entry="${n}"] iframe`);
        // The frames load on their own, so the count is polled rather than read once.
        await expect.poll(() => frame.locator('.katex').count()).toBe(1);
        expect(await frame.locator('.katex-error').count()).toBe(0);
        // Entry numbers start at 1 and the fixture at 0.
        expect(await frame.locator('annotation').textContent()).toBe(STORED_LATEX[n - 1].latex);
      }
      expect(await loaded.page.locator('.latex-check.same').count()).toBe(4);
      expect(loaded.errors).toEqual([]);
      expect(loaded.requests.filter((r) => r.status === 0)).toEqual([]);
    } finally {
      await loaded.close();
    }
  });

  it('shows the check error in place of a refused result', async () => {
    const loaded = await view().browse(`${preview.url}console`);
    try {
      const frame = loaded.page.frameLocator('section[data-entry="5"] iframe');
      await expect.poll(() => frame.locator('.preview-error').textContent()).toContain('refused');
      // Nine characters, from var to the opening quote, precede the tag, so it is reported at
      // column 10.
      expect(await frame.locator('pre').textContent()).toMatch(/line 1, column 10: .*<\/script/);
    } finally {
      await loaded.close();
    }
  });

  it('serves a dark formula page under the dark colour scheme', async () => {
    const res = await fetch(`${preview.url}android_asset/?entry=1&scheme=dark`);
    const text = await res.text();
    // The asset addresses have to be rewritten to the preview's own, as a browser does not let a
    // page served over HTTP load file addresses.
    expect(text).toContain(`${preview.url}android_asset/themes/dark.css`);
    expect(text).not.toContain('file:///android_asset/');
  });
});
