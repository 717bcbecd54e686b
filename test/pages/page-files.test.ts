/*
 * Walks the source asset folder for HTML pages and holds each one to the same rules on line ends,
 * scripts and addresses. A new page must also be added to the list of known ones.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOURCE_ASSETS } from '../../src/build/index.ts';

async function pageFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) out.push(...(await pageFiles(full)));
    else if (item.name.endsWith('.html')) out.push(path.relative(SOURCE_ASSETS, full));
  }
  return out.sort();
}

/**
 * Awaited at the top level because it.each needs the list while tests are being collected.
 */
const pages = await pageFiles(SOURCE_ASSETS);

describe('every page file of the asset folder', () => {
  it('is one of the known pages', () => {
    expect(pages).toEqual([
      'cell/cell.html',
      'diagram/diagram.html',
      'graph/plot.html',
      'graph/polar.html',
      'themes/katex-dark.html',
      'themes/katex-light.html',
      'themes/katex.html',
      'themes/mathjax.html',
    ]);
  });

  it.each(pages)('%s has CR LF line ends and exactly one inline script, and names nothing on the network', async (file) => {
    const page = await readFile(path.join(SOURCE_ASSETS, file), 'utf8');
    // With the CR LF pairs removed, any CR or LF left over stood alone.
    expect(page.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const scripts = [...page.matchAll(/<script\b([^>]*)>/gi)];
    expect(scripts.filter((m) => !/\bsrc\s*=/.test(m[1]))).toHaveLength(1);
    expect(scripts.every((m) => !/\b(defer|async)\b/.test(m[1]))).toBe(true);
    // Matches two slashes followed by a dotted host name. Asset addresses pass, since their third
    // slash cannot begin a host.
    expect(page).not.toMatch(/(https?:)?\/\/(?!\/android_asset)[a-z0-9.-]+\.[a-z]{2,}\//i);
  });
});
