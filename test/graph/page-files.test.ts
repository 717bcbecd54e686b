/*
 * Checks the source text of the two graph pages without loading them: line ends, kit references,
 * container markup and placeholders. These details matter because the plot page's script is
 * completed by inserting text into it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOURCE_ASSETS } from '../../src/build/index.ts';
import { inlineScript } from '../../src/pages/checks.ts';
import { findPlaceholders, PLOT_PAGE, POLAR_PAGE } from '../../src/pages/pages.ts';

const read = (file: string) => readFile(path.join(SOURCE_ASSETS, file), 'utf8');
/**
 * Collects the src or href of script and link tags in page order, which is also the order in which
 * the kits load.
 */
const refs = (page: string) => [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);

describe('graph page files', () => {
  it.each([PLOT_PAGE.file, POLAR_PAGE.file])('%s has CR LF line ends and exactly one inline script', async (file) => {
    const page = await read(file);
    // Once the CR LF pairs are removed, a remaining CR or LF can only be a lone one.
    expect(page.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(page.match(/<script>|<script type="text\/javascript">/g)).toHaveLength(1);
  });

  it('the plot page: no document type, its kits from the asset root, the container, then the script around placeholder 1', async () => {
    const page = await read(PLOT_PAGE.file);
    expect(page.startsWith('<html>')).toBe(true);
    expect(page).toContain('<meta charset="UTF-8">');
    expect(refs(page)).toEqual(['arith/arith.js', 'graph/jsxgraphcore.js', 'graph/geonext.min.js']);
    // The container must precede the script, since initBoard looks up the element by its id as
    // soon as it runs.
    expect(page.indexOf('<div id="jxgbox" class="jxgbox" style="width:100vw; height:100vh;"></div>')).toBeLessThan(page.indexOf('<script>'));
    // Inserted text runs between suspend and resume, so its elements are drawn together at the
    // end.
    expect(inlineScript(page).text.split('\r\n').filter(Boolean)).toEqual([
      "var board = JXG.JSXGraph.initBoard('jxgbox', {axis: true, boundingbox: [-10.0, 2.0, 10.0, -2.0], showCopyright: false});",
      'board.suspendUpdate();',
      '`1`',
      'board.unsuspendUpdate();',
    ]);
    expect(findPlaceholders(page).map((s) => s.name)).toEqual(['1']);
  });

  it('the polar page: a fragment naming its kit files from its own folder, without placeholders', async () => {
    const page = await read(POLAR_PAGE.file);
    expect(page).not.toMatch(/<(!doctype|html|head|body|title|meta)\b/i);
    expect(refs(page)).toEqual(['./jsxgraph.css', './jsxgraphcore.js', './geonext.min.js']);
    expect(page).toContain('<div id="jxgbox" class="jxgbox" style="width:500px; height:500px;"></div>');
    expect(findPlaceholders(page)).toEqual([]);
  });
});
