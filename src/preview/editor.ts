// The preview's editor view: a text area and a mode list; the page posts its text to the tokens
// endpoint as the user types and shows the highlighted lines below.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { RouteHandler } from './server.ts';
import { escapeHtml, send } from './server.ts';
import { SyntaxModeError } from '../syntax/errors.ts';
import { highlightText } from '../syntax/highlighter.ts';
import { ModeLibrary } from '../syntax/loader.ts';
import { renderHtml, tokenClass } from '../syntax/render.ts';
import { TOKEN_TYPES } from '../syntax/mode.ts';
import { readThemeFolder, type ThemeFolder } from '../themes/read.ts';
import { themeCss } from '../themes/css.ts';
import { EDITOR_THEMES_DIR } from '../themes/generate.ts';

/** The mode the view opens with, when it ships. */
export const EDITOR_START_MODE = 'hollux';
/** The editor colour theme the view opens with, when it ships. */
export const EDITOR_START_THEME = 'vision-light-colorblind';

/**
 * Holds promises rather than finished folders, so requests that arrive during the first read share
 * it. Entries are never removed, so a changed theme folder shows only after a restart.
 */
const themeFolders = new Map<string, Promise<ThemeFolder>>();
function themesIn(dir: string): Promise<ThemeFolder> {
  let folder = themeFolders.get(dir);
  if (!folder) {
    // A folder that cannot be read counts as one without themes. The view still opens then, with
    // an empty theme list, and this result is cached like any other.
    folder = readThemeFolder(dir).catch(() => ({ themes: new Map(), files: new Map() }));
    themeFolders.set(dir, folder);
  }
  return folder;
}

/**
 * One library per syntax folder, created on first use and kept for later requests.
 */
const libraries = new Map<string, ModeLibrary>();
function libraryFor(dir: string): ModeLibrary {
  let lib = libraries.get(dir);
  if (!lib) libraries.set(dir, (lib = new ModeLibrary(dir)));
  return lib;
}

/**
 * Lists the folder on every call, unlike the cached themes. The slice removes the four characters
 * of ".xml", so "hollux.xml" gives "hollux". An unreadable folder gives an empty list.
 */
function modeNames(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.xml'))
      .map((f) => f.slice(0, -4))
      .sort();
  } catch {
    return [];
  }
}

/**
 * Collects the request body up to a limit counted in bytes, 8 MiB by default. The chunks are
 * joined before decoding, because a multi-byte character may be split between two of them.
 */
async function readBody(req: IncomingMessage, limit = 8 * 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested before the chunk is kept, so the stored chunks never exceed the limit. A body of
    // exactly the limit passes.
    if (size > limit) throw new Error('text too long');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

// Neutral colours for the preview only; the editor colour themes style the same classes.
const STYLE = TOKEN_TYPES.filter((t) => t !== 'NULL')
  .map((t, i) => `.${tokenClass(t)}{color:hsl(${(i * 67) % 360} 70% 35%)}`)
  .join('');

/**
 * Builds the whole view, including its browser script. That script numbers its requests and drops
 * an answer whose number is no longer the latest: if request 2 answers after request 3 was sent,
 * its result is ignored, so old highlighting cannot replace newer. Without themes the stylesheet
 * link gets an empty data address, which spares a request that would fail.
 */
function page(modes: readonly string[], start: string, themes: readonly string[], startTheme: string): string {
  const options = modes.map((m) => `<option${m === start ? ' selected' : ''}>${escapeHtml(m)}</option>`).join('');
  const themeOptions = themes.map((t) => `<option${t === startTheme ? ' selected' : ''}>${escapeHtml(t)}</option>`).join('');
  return `<!DOCTYPE html>
<meta charset="utf-8">
<title>Editor</title>
<style>
body{font-family:sans-serif;margin:1em}
textarea,pre{font:14px/1.4 monospace;width:100%;box-sizing:border-box;tab-size:4}
textarea{height:14em}
pre{border:1px solid #ccc;padding:4px;min-height:4em;white-space:pre-wrap}
.problem{color:#a00}
${STYLE}
</style>
<link id="theme-css" rel="stylesheet" href="${themes.length ? `/editor/theme.css?name=${encodeURIComponent(startTheme)}` : 'data:text/css,'}">
<label>Mode <select id="mode">${options}</select></label>
<label>Theme <select id="theme">${themeOptions}</select></label>
<textarea id="text" spellcheck="false"></textarea>
<pre id="view"></pre>
<div id="problems" class="problem"></div>
<script>
const text = document.getElementById('text');
const mode = document.getElementById('mode');
const view = document.getElementById('view');
const problems = document.getElementById('problems');
let asked = 0;
async function update() {
  const ticket = ++asked;
  const res = await fetch('/editor/highlight?mode=' + encodeURIComponent(mode.value), { method: 'POST', body: text.value });
  const answer = await res.json();
  if (ticket !== asked) return;
  view.innerHTML = answer.html ?? '';
  problems.textContent = (answer.problems ?? []).join('\\n');
}
const theme = document.getElementById('theme');
theme.addEventListener('change', () => {
  document.getElementById('theme-css').href = '/editor/theme.css?name=' + encodeURIComponent(theme.value);
});
text.addEventListener('input', update);
mode.addEventListener('change', update);
update();
</script>
`;
}

/**
 * Serves three things: the view, the stylesheet of a theme, and the highlighting of posted text.
 * Any other path returns false.
 */
export const editorRoute: RouteHandler = async (req, res, url, ctx) => {
  const dir = path.join(ctx.assetDir, 'syntax');
  if (url.pathname === '/editor' || url.pathname === '/editor/') {
    const modes = modeNames(dir);
    // When the preferred mode is absent, the first in sorted order is chosen; with no modes at all
    // the name is empty and no option is selected.
    const start = modes.includes(EDITOR_START_MODE) ? EDITOR_START_MODE : (modes[0] ?? '');
    const themes = [...(await themesIn(path.join(ctx.assetDir, EDITOR_THEMES_DIR))).themes.keys()];
    const startTheme = themes.includes(EDITOR_START_THEME) ? EDITOR_START_THEME : (themes[0] ?? '');
    send(res, 200, page(modes, start, themes, startTheme));
    return true;
  }
  if (url.pathname === '/editor/theme.css') {
    // The name is only a key into the themes already read, so it never becomes part of a file
    // path.
    const theme = (await themesIn(path.join(ctx.assetDir, EDITOR_THEMES_DIR))).themes.get(url.searchParams.get('name') ?? '');
    if (!theme) send(res, 404, '/* no such theme */', 'text/css; charset=utf-8');
    else send(res, 200, themeCss(theme, '#view'), 'text/css; charset=utf-8');
    return true;
  }
  if (url.pathname !== '/editor/highlight') return false;
  const name = url.searchParams.get('mode') ?? '';
  // The page's script parses every answer as JSON, whatever its status, so failures go out in the
  // same form with a problems list.
  const json = (status: number, body: object) => send(res, status, JSON.stringify(body), 'application/json; charset=utf-8');
  if (req.method !== 'POST') {
    json(405, { problems: ['POST the text'] });
    return true;
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (err) {
    // Any failure while reading the body ends here, and its message appears below the text area.
    json(413, { problems: [(err as Error).message] });
    return true;
  }
  // Only names found in the folder listing reach the library, so a query value cannot point it at
  // some other file.
  if (!modeNames(dir).includes(name)) {
    json(404, { problems: [`no mode "${name}"`] });
    return true;
  }
  try {
    const mode = libraryFor(dir).load(name);
    const lines = highlightText(mode, text).map((l) => l.tokens);
    // Each token is sent as an offset, length and type triple, grouped by line. Problems noted in
    // the mode itself travel with a successful answer, so the highlighting is shown along with
    // them.
    json(200, { html: renderHtml(text, lines), tokens: lines.map((l) => l.map((t) => [t.offset, t.length, t.type])), problems: mode.problems.map((p) => p.message) });
  } catch (err) {
    // Only an error in the mode definition becomes an answer for the user; anything else is left
    // to the caller.
    if (!(err instanceof SyntaxModeError)) throw err;
    json(422, { problems: [err.message] });
  }
  return true;
};
