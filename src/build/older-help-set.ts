// Derives the older help set (doc/) from the newer one (help/functions_md/): the shared function
// pages and chapters are copied, the chapters under their older names, and a link to a page that
// the older set lacks becomes plain text, so that neither set ships a link to an absent page.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BuildContext } from './index.ts';
import type { Generator } from './generators.ts';
import { NEWER_ONLY_FUNCTIONS, SHARED_CHAPTERS } from './help-sets.ts';
import { findFences, readHelpPage } from '../help/page.ts';
import { FUNCTIONS_FOLDER, scanLinks } from '../help/links.ts';

export const NEWER_SET_DIR = 'help/functions_md';
export const OLDER_SET_DIR = 'doc';

async function mdNames(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  return (await readdir(dir)).filter((f) => f.endsWith('.md')).map((f) => f.slice(0, -3));
}

/**
 * Rewrites the relative Markdown links of a page: `rename` maps a destination to its new form,
 * or to null when the target is absent, in which case the link becomes its bare text. Fenced
 * blocks and code spans are left alone; outside addresses and anchors are never touched.
 */
export function rewriteLinks(page: string, rename: (dest: string) => string | null): string {
  const lines = page.split('\n');
  const fenced = new Set<number>();
  for (const block of findFences(lines)) for (let i = block.start; i < block.end; i++) fenced.add(i);
  const out: string[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const text = run.join('\n');
    let rewritten = '';
    let at = 0;
    for (const link of scanLinks(text)) {
      const dest = link.destination;
      if (!dest.endsWith('.md') || /^[a-z][a-z0-9+.-]*:/i.test(dest) || dest.startsWith('#')) continue;
      const renamed = rename(dest);
      rewritten += text.slice(at, link.start) + (renamed === null ? link.text : `[${link.text}](${renamed})`);
      at = link.end;
    }
    out.push(rewritten + text.slice(at));
    run = [];
  };
  lines.forEach((line, i) => {
    if (fenced.has(i)) {
      flush();
      out.push(line);
    } else run.push(line);
  });
  flush();
  return out.join('\n');
}

/**
 * Takes out of a function page's related terms each term whose page `present` denies, with its
 * comma; a section left without terms goes, heading and all. Related terms are links and nothing
 * else, so an absent one cannot stay behind as bare text. A section that holds more than links and
 * commas is left as it is.
 */
export function dropAbsentRelatedTerms(page: string, present: (dest: string) => boolean): string {
  const section = readHelpPage(page, `${FUNCTIONS_FOLDER}/page.md`).sections.find((s) => s.kind === 'related');
  if (!section || section.links.every((l) => present(l.destination))) return page;
  const lines = page.split('\n');
  const from = section.heading.line + 1;
  const to = section.parts.length === 0 ? from : section.parts[section.parts.length - 1].end;
  const body = lines.slice(from, to).join('\n');
  const links = scanLinks(body);
  let rest = '';
  let at = 0;
  for (const link of links) {
    rest += body.slice(at, link.start);
    at = link.end;
  }
  if (!/^[\s,]*$/.test(rest + body.slice(at))) return page;
  const kept = links.filter((l) => present(l.destination)).map((l) => body.slice(l.start, l.end));
  if (kept.length > 0) return [...lines.slice(0, from), kept.join(', '), ...lines.slice(to)].join('\n');
  let start = section.heading.line;
  while (start > 0 && lines[start - 1].trim() === '') start--;
  return [...lines.slice(0, start), ...lines.slice(to)].join('\n');
}

export async function deriveOlderSet(outDir: string): Promise<void> {
  const newerDir = path.join(outDir, NEWER_SET_DIR);
  const olderDir = path.join(outDir, OLDER_SET_DIR);
  const newerFunctions = await mdNames(path.join(newerDir, 'functions'));
  if (newerFunctions.length === 0) return;
  const newerOnly = new Set(NEWER_ONLY_FUNCTIONS);
  await mkdir(path.join(olderDir, 'functions'), { recursive: true });
  const ownFunctions = await mdNames(path.join(olderDir, 'functions'));
  const olderFunctions = new Set([...newerFunctions.filter((n) => !newerOnly.has(n)), ...ownFunctions]);
  const chapterName = new Map(SHARED_CHAPTERS);
  const olderChapters = new Set([...(await mdNames(olderDir)).map((n) => `${n}.md`), ...chapterName.values()]);

  const functionTarget = (name: string) => (olderFunctions.has(name) ? `${name}.md` : null);
  const fromFunctionPage = (dest: string): string | null => {
    if (dest.includes('/')) return dest;
    return functionTarget(dest.slice(0, -3));
  };
  const fromChapter = (dest: string): string | null => {
    if (dest.startsWith('functions/') && !dest.slice('functions/'.length).includes('/')) {
      const target = functionTarget(dest.slice('functions/'.length, -3));
      return target === null ? null : `functions/${target}`;
    }
    if (dest.includes('/')) return dest;
    const older = chapterName.get(dest) ?? dest;
    return olderChapters.has(older) ? older : null;
  };

  for (const name of newerFunctions) {
    if (newerOnly.has(name)) continue;
    const page = await readFile(path.join(newerDir, 'functions', `${name}.md`), 'utf8');
    const terms = dropAbsentRelatedTerms(page, (dest) => fromFunctionPage(dest) !== null);
    await writeFile(path.join(olderDir, 'functions', `${name}.md`), rewriteLinks(terms, fromFunctionPage));
  }
  for (const [newer, older] of SHARED_CHAPTERS) {
    const file = path.join(newerDir, newer);
    if (!existsSync(file)) continue;
    await writeFile(path.join(olderDir, older), rewriteLinks(await readFile(file, 'utf8'), fromChapter));
  }
}

export const olderHelpSet: Generator = {
  name: 'older help set',
  run: (ctx: BuildContext) => deriveOlderSet(ctx.outDir),
};
