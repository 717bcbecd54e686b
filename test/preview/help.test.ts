/*
 * Checks the help pages of the preview server against three asset folders: one with index files,
 * one whose older set has lost its index, and one that does not exist. The three servers start
 * once and are shared by the tests, which read plain HTTP answers without a browser.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MISSING_PAGE_TEXT } from '../../src/help/viewer.ts';
import { startPreview, type Preview } from '../../src/preview/server.ts';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../help/fixtures/assets');

async function get(preview: Preview, address: string) {
  // Redirects are not followed, so a test can see the 301 and its target instead of the page
  // behind it.
  const res = await fetch(new URL(address, preview.url), { redirect: 'manual' });
  return { status: res.status, location: res.headers.get('location'), text: await res.text() };
}

describe('preview help browser', () => {
  let preview: Preview;
  let empty: Preview;
  let unindexed: Preview;
  let tmp: string;

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(os.tmpdir(), 'help-preview-'));
    // Only doc is copied, so this folder lacks the newer set as well.
    await cp(path.join(FIXTURES, 'doc'), path.join(tmp, 'doc'), { recursive: true });
    // Without the index the older set must be listed from its pages. The removal is done on the
    // copy, leaving the fixtures intact.
    await rm(path.join(tmp, 'doc', 'help_functions_md_index.json'));
    // The folder "nothing" is never created, which gives the case of an asset folder without any
    // set.
    [preview, empty, unindexed] = await Promise.all([
      startPreview({ port: 0, assetDir: FIXTURES }),
      startPreview({ port: 0, assetDir: path.join(tmp, 'nothing') }),
      startPreview({ port: 0, assetDir: tmp }),
    ]);
  });

  afterAll(async () => {
    // Servers that never started are undefined here and are skipped.
    await Promise.all([preview, empty, unindexed].map((p) => p?.close()));
    await rm(tmp, { recursive: true, force: true });
  });

  it('lists the sets of the asset folder', async () => {
    const { status, text } = await get(preview, '/help/');
    expect(status).toBe(200);
    expect(text).toContain('href="/help/older/"');
    expect(text).toContain('href="/help/newer/"');
  });

  it('says so when the asset folder holds no set, or not the one asked for', async () => {
    expect((await get(empty, '/help/')).text).toContain('No help sets in the asset folder: doc/ and help/functions_md/ are absent.');
    // The older set is present in this folder, so the 404 concerns the one set asked for.
    const newer = await get(unindexed, '/help/newer/');
    expect(newer.status).toBe(404);
    expect(newer.text).toContain('the asset folder has no help/functions_md/');
  });

  it.each([
    ['/help', '/help/'],
    ['/help/older', '/help/older/'],
  ])('sends %s on to %s', async (from, to) => {
    expect(await get(preview, from)).toMatchObject({ status: 301, location: to });
  });

  it('lists a set from its index with summaries, and from its pages when the index is absent', async () => {
    // Both ways of listing must give the same entries, summary included. The file name contains
    // blanks, so its link is percent-encoded while its title is not.
    for (const p of [preview, unindexed]) {
      const { status, text } = await get(p, '/help/older/');
      expect(status).toBe(200);
      expect(text).toContain('<dt><a href="functions/Boole%20-%20Kopie.md">Boole - Kopie</a></dt><dd>returns <code>1</code>');
      expect(text).toContain('<dt><a href="GettingStarted.md">GettingStarted</a></dt>');
    }
  });

  it('shows a page by the viewer, and the missing message for an absent one', async () => {
    const page = await get(preview, '/help/older/functions/Boole%20-%20Kopie.md');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h2 class="title" id="boole">Boole</h2>');
    const absent = await get(preview, '/help/older/functions/NSolve.md');
    expect(absent.status).toBe(404);
    // The 404 answer still has a body, with the viewer's own message for a missing page.
    expect(absent.text).toContain(MISSING_PAGE_TEXT);
    expect((await get(preview, '/help/older/../../package.json')).status).not.toBe(200);
    expect((await get(preview, '/help/wide/')).status).toBe(404);
  });
});
