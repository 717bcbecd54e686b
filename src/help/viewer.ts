// The help viewer: a page read by the reader, rendered to HTML for showing. Usage entries,
// transcripts and related terms are set from the reader's parts; every other block is rendered by
// markdown-it from the lines it came from. Raw markup stays text, except the one inline pair
// `<i>`/`</i>` that the pages use; an outside link is marked as leaving the help, a link to a page
// the set lacks as missing.
import MarkdownIt, { type Env, type MarkdownIt as Markdown, type StateCore, type StateInline, type Token } from 'markdown-it';
import { anchorOf, resolveLink, scanLinks } from './links.ts';
import type { FencedBlock, HelpPage, HelpPart, HelpSection, TranscriptPart } from './page.ts';
import { chaptersOf, functionsOf, type IndexedPage, type TreeIndex } from './tree-index.ts';

export interface ViewerOptions {
  /** Whether the set holds a page, by its path in the set (`functions/Mean.md`); every page is taken to exist when omitted. */
  readonly exists?: (target: string) => boolean;
}

export interface DocumentOptions extends ViewerOptions {
  /** HTML put above the page, such as a way back to the contents. */
  readonly header?: string;
}

export const MISSING_PAGE_TEXT = 'This help page is missing.';
export const LEAVES_HELP_TEXT = 'leaves the help';

const VIEW = Symbol('help view');

interface ViewState {
  readonly page: HelpPage | null;
  readonly exists: (target: string) => boolean;
  /** For each open link: what its closing tag adds. */
  readonly closers: string[];
  readonly linksAsText: boolean;
}

function escapeHtml(text: string): string {
  return md().utils.escapeHtml(text);
}

function viewOf(env: Env | undefined): ViewState {
  return (env as { [VIEW]: ViewState })[VIEW];
}

/**
 * `<i>` and `</i>` as tags; whether each finds its partner is settled after the inline pass. They
 * open and close no inline level: a `</i>` without its `<i>` would otherwise unwind the parser's
 * delimiter stack past its bottom.
 */
function italicTag(state: StateInline, silent: boolean): boolean {
  const open = state.src.startsWith('<i>', state.pos);
  if (!open && !state.src.startsWith('</i>', state.pos)) return false;
  if (!silent) state.push(open ? 'italic_open' : 'italic_close', 'i', 0);
  state.pos += open ? 3 : 4;
  return true;
}

/** An `<i>` without a later `</i>` in the same text, or the reverse, goes back to being text. */
function pairItalics(state: StateCore): void {
  for (const block of state.tokens) {
    const children = block.children;
    if (block.type !== 'inline' || !children) continue;
    const open: Token[] = [];
    for (const token of children) {
      if (token.type === 'italic_open') open.push(token);
      else if (token.type === 'italic_close' && !open.pop()) Object.assign(token, { type: 'text', tag: '', nesting: 0, content: '</i>' });
    }
    for (const token of open) Object.assign(token, { type: 'text', tag: '', nesting: 0, content: '<i>' });
  }
}

function createMarkdown(): Markdown {
  const md = new MarkdownIt('commonmark', { html: false }).enable('table');
  md.inline.ruler.before('autolink', 'italic_tag', italicTag);
  md.core.ruler.after('inline', 'italic_pairs', pairItalics);
  const rules = md.renderer.rules;
  rules.italic_open = () => '<i>';
  rules.italic_close = () => '</i>';
  rules.heading_open = (tokens, idx, options, _env, self) => {
    tokens[idx].attrSet('id', anchorOf(tokens[idx + 1]?.content ?? ''));
    return self.renderToken(tokens, idx, options);
  };
  rules.link_open = (tokens, idx, options, env, self) => {
    const view = viewOf(env);
    if (view.linksAsText) {
      view.closers.push('');
      return '';
    }
    const token = tokens[idx];
    const href = String(token.attrGet('href') ?? '');
    let closer = '</a>';
    if (view.page) {
      const link = resolveLink(href, view.page.path);
      if (link.kind === 'outside') {
        token.attrJoin('class', 'outside');
        token.attrSet('target', '_blank');
        token.attrSet('rel', 'noopener noreferrer');
        token.attrSet('title', `${LEAVES_HELP_TEXT}: ${href}`);
        closer = `</a><span class="leaves-help" title="${LEAVES_HELP_TEXT}" aria-label="${LEAVES_HELP_TEXT}">\u2197</span>`;
      } else {
        const page = link.target === null || !view.exists(link.target);
        const anchor = !page && link.kind === 'anchor' && link.anchor !== '' && !view.page.headings.some((h) => h.anchor === link.anchor);
        if (page || anchor) {
          token.attrJoin('class', 'absent');
          token.attrSet('title', page ? `${MISSING_PAGE_TEXT} (${link.target ?? href})` : `no heading "${link.anchor}" on this page`);
        }
      }
    }
    view.closers.push(closer);
    return self.renderToken(tokens, idx, options);
  };
  rules.link_close = (_tokens, _idx, _options, env) => viewOf(env).closers.pop() ?? '</a>';
  return md;
}

let markdown: Markdown | undefined;

function md(): Markdown {
  return (markdown ??= createMarkdown());
}

function envFor(page: HelpPage | null, options: ViewerOptions, linksAsText = false): Env {
  return { [VIEW]: { page, exists: options.exists ?? (() => true), closers: [], linksAsText } };
}

function source(page: HelpPage, start: number, end: number): string {
  return page.lines.slice(start, end).join('\n');
}

function pre(className: string, lines: readonly string[]): string {
  return `<pre class="${className}"><code>${escapeHtml(lines.join('\n'))}</code></pre>`;
}

function fence(className: string, block: FencedBlock): string {
  return pre(block.closed ? className : `${className} open`, block.lines);
}

function transcript(part: TranscriptPart): string {
  const out = [`<div class="transcript">`];
  for (const entry of part.entries) {
    if (entry.kind === 'text') {
      out.push(pre('transcript-text', [entry.text]));
      continue;
    }
    out.push('<div class="step">');
    out.push(`<pre class="input"><span class="prompt">&gt;&gt; </span><code>${escapeHtml(entry.input)}</code></pre>`);
    if (entry.messages.length > 0) out.push(pre('message', entry.messages));
    if (entry.result.length > 0) out.push(pre('result', entry.result));
    out.push('</div>');
  }
  out.push('</div>');
  return out.join('\n');
}

function renderPart(page: HelpPage, part: HelpPart, env: Env): string {
  const render = (start: number, end: number) => md().render(source(page, start, end), env);
  switch (part.kind) {
    case 'usage': {
      const forms = part.callForms.map((block) => fence('call-form', block)).join('\n<p class="or">or</p>\n');
      const description = part.description ? `\n<div class="description">${render(part.description.start, part.description.end)}</div>` : '';
      return `<div class="usage">\n${forms}${description}</div>`;
    }
    case 'transcript':
      return transcript(part);
    case 'code':
      return fence('code', part.block);
    case 'references':
      return `<div class="references">${render(part.start, part.end)}</div>`;
    case 'note':
      return `<div class="note">${render(part.start, part.end)}</div>`;
    default:
      return render(part.start, part.end);
  }
}

/** The related terms as a list of links, when the section holds nothing but links and the commas between them. */
function relatedTerms(page: HelpPage, section: HelpSection, env: Env): string | null {
  const terms: string[] = [];
  for (const part of section.parts) {
    if (part.kind !== 'paragraph') return null;
    const text = source(page, part.start, part.end);
    let rest = '';
    let at = 0;
    for (const span of scanLinks(text)) {
      rest += text.slice(at, span.start);
      terms.push(text.slice(span.start, span.end));
      at = span.end;
    }
    if (!/^[\s,]*$/.test(rest + text.slice(at))) return null;
  }
  return `<ul class="terms">\n${terms.map((t) => `<li>${md().renderInline(t, env)}</li>`).join('\n')}\n</ul>`;
}

function renderSection(page: HelpPage, section: HelpSection, env: Env): string {
  const heading = md().render(page.lines[section.heading.line], env);
  const terms = section.kind === 'related' ? relatedTerms(page, section, env) : null;
  const body = terms ?? section.parts.map((part) => renderPart(page, part, env)).join('\n');
  return `<section class="${section.kind === 'related' ? 'related-terms' : 'examples'}">\n${heading}${body}\n</section>`;
}

/** The page as an HTML fragment: one `article` element. */
export function renderHelpPage(page: HelpPage, options: ViewerOptions = {}): string {
  const env = envFor(page, options);
  const out = [`<article class="help-page ${page.kind}" data-page="${escapeHtml(page.path)}">`];
  if (page.title !== null) out.push(`<h2 class="title" id="${escapeHtml(anchorOf(page.title))}">${md().renderInline(page.title, env)}</h2>`);
  for (const part of page.usage) out.push(renderPart(page, part, env));
  for (const section of page.sections) out.push(renderSection(page, section, env));
  out.push('</article>');
  return out.join('\n');
}

export const HELP_STYLE = `
body { font-family: sans-serif; margin: 1em auto; max-width: 50em; padding: 0 1em; line-height: 1.4; }
pre { background: #f4f4f4; padding: .4em .6em; margin: .3em 0; overflow-x: auto; white-space: pre-wrap; }
.usage { margin: 1em 0; }
.usage .description blockquote { margin: .3em 0 .3em 1.5em; }
.or { margin: .2em 0; font-style: italic; }
.transcript .step { margin: .6em 0; }
.transcript .input { background: #e8f0fe; }
.transcript .result { background: #f4f4f4; margin-left: 1.5em; }
.transcript .message { background: #fff4e0; margin-left: 1.5em; }
.prompt { color: #888; }
.note { border-left: 3px solid #c90; padding-left: .6em; }
a.absent { color: #b00; text-decoration: line-through; }
.leaves-help { font-size: .8em; margin-left: .15em; }
.missing { color: #b00; }
ul.terms { list-style: none; padding: 0; }
ul.terms li { display: inline; }
ul.terms li + li::before { content: ", "; }
.contents dd { margin-left: 1.5em; color: #444; }
`;

function documentOf(title: string, body: string, header = ''): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${HELP_STYLE}</style>`,
    '</head>',
    '<body>',
    header ? `<nav class="help-nav">${header}</nav>` : '',
    body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** The page as a whole HTML document. */
export function renderHelpDocument(page: HelpPage, options: DocumentOptions = {}): string {
  return documentOf(page.title ?? page.name, renderHelpPage(page, options), options.header);
}

/** What following a link to an absent page shows. */
export function renderMissingPage(target: string, options: DocumentOptions = {}): string {
  const body = `<article class="help-page missing-page"><p class="missing">${MISSING_PAGE_TEXT}</p><p>The set has no page <code>${escapeHtml(target)}</code>.</p></article>`;
  return documentOf('Missing help page', body, options.header);
}

/** A summary as inline Markdown, its links shown as their text (they lead from the page, not from a list). */
export function renderSummary(desc: string): string {
  return md().renderInline(desc, envFor(null, {}, true));
}

export interface ContentsOptions {
  /** The address of an indexed page in the list; its path less the top folder by default. */
  readonly hrefOf?: (page: IndexedPage, top: string) => string;
}

/** A tree index as a list: the chapters, then the function pages with their summaries. */
export function renderContents(index: TreeIndex, options: ContentsOptions = {}): string {
  const top = index.top.name;
  const hrefOf = options.hrefOf ?? ((page: IndexedPage) => page.path.slice(top.length + 1).split('/').map(encodeURIComponent).join('/'));
  const item = (page: IndexedPage) =>
    `<dt><a href="${escapeHtml(hrefOf(page, top))}">${escapeHtml(page.name)}</a></dt>` + (page.desc === undefined ? '' : `<dd>${renderSummary(page.desc)}</dd>`);
  return [
    `<section class="contents" data-set="${escapeHtml(top)}">`,
    `<h2>Chapters</h2>`,
    `<dl class="chapters">${chaptersOf(index).map(item).join('\n')}</dl>`,
    `<h2>Functions</h2>`,
    `<dl class="functions">${functionsOf(index).map(item).join('\n')}</dl>`,
    '</section>',
  ].join('\n');
}

export function renderContentsDocument(index: TreeIndex, options: ContentsOptions & { readonly header?: string } = {}): string {
  return documentOf(`Help: ${index.top.name}`, renderContents(index, options), options.header);
}
