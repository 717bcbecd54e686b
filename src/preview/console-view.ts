// The console view: every entry of a console document with its input, its result and its kind,
// and the result shown live through its page, filled by the filling rule as the native part does.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { readConsoleDocument, type ConsoleDocument } from '../console/document.ts';
import { checkResultText } from '../pages/cli.ts';
import { fillForResult, isResultKind, pageFor, type ColourScheme, type ResultKind } from '../pages/pages.ts';
import { ASSET_PREFIX, escapeHtml, send, type PreviewContext, type RouteHandler } from './server.ts';
import { ENTRY_NOTES } from './entry-notes.ts';

/**
 * Reads the file anew on each call, so a changed document shows on the next reload. The console
 * view and each of its frames call this separately.
 */
async function loadDocument(ctx: PreviewContext): Promise<ConsoleDocument> {
  return readConsoleDocument(await readFile(ctx.documentPath, 'utf8'), ctx.documentPath);
}

/**
 * Frame heights in pixels. Typing it as a full record makes the compiler demand a height for every
 * result kind; an entry of another type gets 80 in the console view.
 */
const FRAME_HEIGHT: Record<ResultKind, number> = {
  LATEX: 110,
  JSX_GRAPH: 360,
  MATH_CELL: 480,
  VI_JS: 360,
  VI_JS_TREEFORM: 420,
};

/**
 * Anything but the exact word "dark", including a missing parameter, gives the light scheme.
 */
function schemeOf(url: URL): ColourScheme {
  return url.searchParams.get('scheme') === 'dark' ? 'dark' : 'light';
}

/**
 * A small page that fits inside an entry's frame. Both title and detail are escaped here, so
 * callers pass plain text.
 */
function errorPage(title: string, detail: string, scheme: ColourScheme): string {
  const colour = scheme === 'dark' ? '#ff8a80' : '#b00020';
  return `<!DOCTYPE html><meta charset="utf-8"><body style="margin:0;font:14px sans-serif;color:${colour}"><p class="preview-error"><b>${escapeHtml(title)}</b></p><pre style="white-space:pre-wrap">${escapeHtml(detail)}</pre></body>`;
}

/** The filled page of one entry, served at the preview's asset root so its relative paths resolve. */
const entryPage: RouteHandler = async (_req, res, url, ctx) => {
  // Only the exact asset root is answered here; longer paths below it, such as a page's own styles
  // or scripts, get false.
  if (url.pathname !== ASSET_PREFIX) return false;
  const scheme = schemeOf(url);
  // A missing or empty parameter becomes 0 and so looks up index -1, which holds nothing. Text
  // that is no number becomes NaN and fails the integer test. Entry 3 reads data[2].
  const index = Number(url.searchParams.get('entry'));
  let doc: ConsoleDocument;
  try {
    doc = await loadDocument(ctx);
  } catch (err) {
    send(res, 200, errorPage('The console document cannot be read', (err as Error).message, scheme));
    return true;
  }
  const entry = Number.isInteger(index) ? doc.data[index - 1] : undefined;
  if (!entry) {
    send(res, 404, errorPage('No such entry', `entry ${url.searchParams.get('entry')} of ${doc.data.length}`, scheme));
    return true;
  }
  // Past this guard the type is narrowed to a result kind, which the page lookup, the check and
  // the filling below need.
  if (!isResultKind(entry.type)) {
    send(res, 200, errorPage('No page for this result kind', `"${entry.type}" is none of the five result kinds`, scheme));
    return true;
  }
  const page = pageFor(entry.type, scheme);
  // Tested first so that an unbuilt page gives its own message instead of a read error reported as
  // a refused text.
  if (!existsSync(path.join(ctx.assetDir, page.file))) {
    send(res, 200, errorPage(`The page for ${entry.type} is not built yet`, page.file, scheme));
    return true;
  }
  try {
    // The check takes no scheme: LaTeX returns from it at once, and the other kinds have one page
    // for both schemes.
    await checkResultText(entry.type, entry.javascript, ctx.assetDir);
  } catch (err) {
    send(res, 200, errorPage(`Entry ${index}: the text is refused`, (err as Error).message, scheme));
    return true;
  }
  const filled = await fillForResult(entry.type, entry.javascript, { assetDir: ctx.assetDir, scheme });
  send(res, 200, ctx.mapAssetRoot(filled));
  return true;
};

/**
 * Lists the entries but renders no result itself. Each row holds a frame that asks the entry page
 * for its number in the same scheme, so an entry that is refused shows its message in its own
 * frame and leaves the others alone.
 */
const consoleView: RouteHandler = async (_req, res, url, ctx) => {
  if (url.pathname !== '/console') return false;
  const scheme = schemeOf(url);
  let doc: ConsoleDocument;
  try {
    doc = await loadDocument(ctx);
  } catch (err) {
    send(res, 200, shell('Console', `<p class="preview-error">${escapeHtml((err as Error).message)}</p>`, scheme));
    return true;
  }
  // The rows are built concurrently, yet Promise.all returns them in document order.
  const rows = await Promise.all(
    doc.data.map(async (entry, i) => {
      const n = i + 1;
      const kind = isResultKind(entry.type) ? entry.type : undefined;
      const height = kind ? FRAME_HEIGHT[kind] : 80;
      // Notes that return nothing are dropped. The rest go into the row as HTML without escaping,
      // so a note must escape whatever it quotes from the entry.
      const notes = (await Promise.all(ENTRY_NOTES.map((note) => note(entry)))).filter((x): x is string => !!x);
      return `<section class="entry" data-entry="${n}" data-kind="${escapeHtml(entry.type)}">
  <div class="meta"><span class="n">${n}</span> <code class="kind">${escapeHtml(entry.type)}</code></div>
  <pre class="input">${escapeHtml(entry.input)}</pre>
  <pre class="infix">${escapeHtml(entry.infix)}</pre>
  ${notes.map((t) => `<p class="note">${t}</p>`).join('')}
  <iframe class="result" title="result of entry ${n}" src="${ASSET_PREFIX}?entry=${n}&amp;scheme=${scheme}" style="height:${height}px"></iframe>
</section>`;
    }),
  );
  const toggle = `<p><a href="/console?scheme=${scheme === 'dark' ? 'light' : 'dark'}">${scheme === 'dark' ? 'light' : 'dark'} colour scheme</a></p>`;
  send(res, 200, shell(`${doc.name}`, `<p>${escapeHtml(ctx.documentPath)}: ${doc.data.length} entries, version ${escapeHtml(doc.version)}</p>${toggle}${rows.join('\n')}`, scheme));
  return true;
};

/**
 * Wraps a view's content in the common page with its navigation. The title is escaped, but the
 * body is inserted as it stands, so callers must escape any document text in it.
 */
export function shell(title: string, body: string, scheme: ColourScheme = 'light'): string {
  const dark = scheme === 'dark';
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 1em 2em; background: ${dark ? '#121212' : '#fafafa'}; color: ${dark ? '#eee' : '#111'}; }
nav a { margin-right: 1em; }
.entry { border: 1px solid ${dark ? '#333' : '#ddd'}; margin: 1em 0; padding: .5em 1em; background: ${dark ? '#000' : '#fff'}; }
.entry pre { margin: .2em 0; white-space: pre-wrap; word-break: break-all; }
.entry .infix { color: ${dark ? '#9ad' : '#246'}; max-height: 6em; overflow: auto; }
.entry iframe { width: 100%; border: 0; background: ${dark ? '#000' : '#fff'}; }
.note { font-size: 12px; margin: .2em 0; }
.preview-error { color: #b00020; }
</style></head>
<body><nav><a href="/">home</a><a href="/console">console</a><a href="/help/">help</a><a href="/editor">editor</a><a href="${ASSET_PREFIX}graph/polar.html">polar curve</a></nav>
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

export const consoleRoutes: readonly RouteHandler[] = [entryPage, consoleView];
