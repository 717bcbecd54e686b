// The preview's help browser under /help/: each set's tree index as a list with summaries, each
// page shown by the help viewer. Page addresses mirror the set's folders, so the pages' relative
// links resolve in the browser as they do in the set.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { HELP_SETS, listHelpSet, readHelpSet, treeIndexPath } from '../help/help-set.ts';
import { FUNCTIONS_FOLDER } from '../help/links.ts';
import { readHelpPage } from '../help/page.ts';
import { buildTreeIndex, readTreeIndex, type TreeLayout } from '../help/tree-index.ts';
import { renderContentsDocument, renderHelpDocument, renderMissingPage } from '../help/viewer.ts';
import { escapeHtml, send, type PreviewContext, type RouteHandler } from './server.ts';

const PREFIX = '/help/';

/**
 * A missing path, a failed lookup and a plain file all give false.
 */
async function isFolder(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The set's folder is written with forward slashes; splitting it lets path.join use the platform's
 * separator.
 */
function setDir(ctx: PreviewContext, folder: string): string {
  return path.join(ctx.assetDir, ...folder.split('/'));
}

/**
 * Without a layout there is only the link to the list of sets; with one, a link to that set's
 * contents follows.
 */
function header(layout?: TreeLayout): string {
  const sets = `<a href="${PREFIX}">Help sets</a>`;
  return layout ? `${sets} · <a href="${PREFIX}${layout}/">Contents of the ${layout} set</a>` : sets;
}

/**
 * Escapes the title only. The body is inserted as HTML, so callers escape the text they put into
 * it.
 */
function page(res: ServerResponse, status: number, title: string, body: string): void {
  send(res, status, `<!DOCTYPE html><meta charset="utf-8"><title>${escapeHtml(title)}</title><nav>${header()}</nav>${body}`);
}

/**
 * Shows only sets whose folder exists, in the order of the set table. If none exists, the page
 * names the folders it looked for.
 */
async function listSets(res: ServerResponse, ctx: PreviewContext): Promise<void> {
  const present = [];
  for (const set of HELP_SETS) if (await isFolder(setDir(ctx, set.folder))) present.push(set);
  if (present.length === 0) {
    const folders = HELP_SETS.map((s) => `${s.folder}/`).join(' and ');
    return page(res, 200, 'Help', `<h1>Help</h1><p class="no-sets">No help sets in the asset folder: ${escapeHtml(folders)} are absent.</p>`);
  }
  const items = present.map((s) => `<li><a href="${PREFIX}${s.layout}/">The ${s.layout} set</a> (<code>${escapeHtml(s.folder)}/</code>)</li>`);
  page(res, 200, 'Help', `<h1>Help</h1><ul class="sets">${items.join('')}</ul>`);
}

async function contents(res: ServerResponse, dir: string, layout: TreeLayout): Promise<void> {
  const indexFile = treeIndexPath(dir);
  let text: string | undefined;
  try {
    // Any read failure is treated as a missing index and leads to a listing built from the pages.
    // A file that reads but is malformed does not take that way, since parsing happens after this
    // block.
    text = await readFile(indexFile, 'utf8');
  } catch {
    text = undefined;
  }
  // A set without its index file is listed from its pages, as the index writer would list it.
  const index = text === undefined ? buildTreeIndex(await readHelpSet(dir)) : readTreeIndex(text, indexFile);
  send(res, 200, renderContentsDocument(index, { header: header(layout) }));
}

async function showPage(res: ServerResponse, dir: string, layout: TreeLayout, pagePath: string): Promise<void> {
  const listing = await listHelpSet(dir);
  // Function pages are listed by file name alone, so the folder is put in front to match the
  // requested path. The set serves twice: it decides whether the page may be read, and it tells
  // the viewer which link targets exist.
  const pages = new Set([...listing.chapters, ...listing.functions.map((f) => `${FUNCTIONS_FOLDER}/${f}`)]);
  // Comes before the read, so a path outside the listing never reaches the file system.
  if (!pages.has(pagePath)) return send(res, 404, renderMissingPage(pagePath, { header: header(layout) }));
  const text = await readFile(path.join(dir, ...pagePath.split('/')), 'utf8');
  send(res, 200, renderHelpDocument(readHelpPage(text, pagePath), { exists: (target) => pages.has(target), header: header(layout) }));
}

export const helpRoute: RouteHandler = async (_req, res, url, ctx) => {
  if (url.pathname === '/help') {
    res.writeHead(301, { location: PREFIX });
    res.end();
    return true;
  }
  if (!url.pathname.startsWith(PREFIX)) return false;
  // The first segment names the set and the rest is the page path: "/help/x/a/b" gives "x" and the
  // segments "a" and "b".
  const [layoutPart, ...rest] = url.pathname.slice(PREFIX.length).split('/');
  if (layoutPart === '') {
    await listSets(res, ctx);
    return true;
  }
  const set = HELP_SETS.find((s) => s.layout === layoutPart);
  if (!set) {
    page(res, 404, 'Help', `<p>No help set "${escapeHtml(layoutPart)}"; the sets are ${HELP_SETS.map((s) => s.layout).join(' and ')}.</p>`);
    return true;
  }
  const dir = setDir(ctx, set.folder);
  if (!(await isFolder(dir))) {
    page(res, 404, 'Help', `<p class="no-sets">The ${set.layout} help set is absent: the asset folder has no ${escapeHtml(set.folder)}/.</p>`);
    return true;
  }
  // "/help/x" leaves no further segment, while "/help/x/" leaves one empty segment and so shows
  // the contents. The redirect adds the slash because browsers resolve relative links against the
  // last folder of the address.
  if (rest.length === 0) {
    res.writeHead(301, { location: `${PREFIX}${set.layout}/` });
    res.end();
    return true;
  }
  let pagePath: string;
  try {
    // Decodes segment by segment, so "a%20b" becomes "a b". A malformed escape such as "%zz"
    // throws, and the raw segments are then looked up instead.
    pagePath = rest.map(decodeURIComponent).join('/');
  } catch {
    pagePath = rest.join('/');
  }
  if (pagePath === '') await contents(res, dir, set.layout);
  else await showPage(res, dir, set.layout, pagePath);
  return true;
};
