// The help page reader: a function page or a chapter page read into its parts. Fenced blocks are
// found first, so nothing inside one is taken for a heading, a quote or a link; the rest is cut
// into the few kinds of block that the pages use, and each block keeps the lines it came from, so
// a viewer can render it and nothing of the page is lost. A page never fails to read.
import { anchorOf, pageKindOf, resolveLink, scanLinks, type Link, type PageKind } from './links.ts';

export interface FencedBlock {
  /** Line index of the opening fence. */
  readonly start: number;
  /** Line index after the closing fence, or the number of lines when the block is left open. */
  readonly end: number;
  readonly closed: boolean;
  /** The lines between the fences. */
  readonly lines: readonly string[];
}

export interface Heading {
  readonly level: number;
  /** The heading's text, trimmed, closing marks removed. */
  readonly text: string;
  readonly anchor: string;
  readonly line: number;
}

export interface TranscriptStep {
  readonly kind: 'step';
  /** The input as typed, after the `>>` prompt and the blank that follows it. */
  readonly input: string;
  readonly line: number;
  /** Lines the engine printed for the input ahead of its result (` : ` and the message). */
  readonly messages: readonly string[];
  /** The result's lines: none when the page does not show the value, several for a matrix. */
  readonly result: readonly string[];
}

/** A line of a transcript block that belongs to no input: before the first one, or after a blank line. */
export interface TranscriptText {
  readonly kind: 'text';
  readonly text: string;
  readonly line: number;
}

/** Parts span the lines [start, end) of the page. */
interface Span {
  readonly start: number;
  readonly end: number;
}

export interface QuotePart extends Span {
  readonly kind: 'quote';
  /** The quote's lines with the `>` marker and one blank after it removed; a lazy continuation line as it stands. */
  readonly lines: readonly string[];
}

export interface UsageEntry extends Span {
  readonly kind: 'usage';
  /** Call-form blocks; more than one when lines holding only "or" join them. */
  readonly callForms: readonly FencedBlock[];
  /** The quote after the last block; null for a call-form block without description. */
  readonly description: QuotePart | null;
}

export interface TranscriptPart extends Span {
  readonly kind: 'transcript';
  readonly block: FencedBlock;
  readonly entries: readonly (TranscriptStep | TranscriptText)[];
}

export interface CodePart extends Span {
  readonly kind: 'code';
  readonly block: FencedBlock;
}

export interface ReferencesPart extends Span {
  readonly kind: 'references';
  /** The "See" or "See:" paragraph and the bullet items after it. */
  readonly links: readonly Link[];
}

export interface HeadingPart extends Span {
  readonly kind: 'heading';
  readonly heading: Heading;
}

/** Note lines, prose paragraphs, bullet lists and pipe tables: shown as their Markdown says. */
export interface TextPart extends Span {
  readonly kind: 'note' | 'paragraph' | 'list' | 'table';
}

export type HelpPart = UsageEntry | QuotePart | TranscriptPart | CodePart | ReferencesPart | HeadingPart | TextPart;

export interface HelpSection {
  readonly kind: 'examples' | 'related';
  readonly heading: Heading;
  readonly parts: readonly HelpPart[];
  /** The section's links; in the related-terms section each is one related term. */
  readonly links: readonly Link[];
}

export interface HelpPage {
  /** Path in the set: `functions/Abs.md` for a function page, the file name for a chapter. */
  readonly path: string;
  readonly kind: PageKind;
  readonly fileName: string;
  /** The file name less `.md`: for a function page, the function whose page it is, whatever the title says. */
  readonly name: string;
  /** The first line's level-2 heading text, trimmed; null when the first line is no such heading. */
  readonly title: string | null;
  readonly lines: readonly string[];
  readonly fences: readonly FencedBlock[];
  /** Every heading outside fenced blocks, the title's included. */
  readonly headings: readonly Heading[];
  /** Everything between the title and the first examples or related-terms heading. */
  readonly usage: readonly HelpPart[];
  readonly sections: readonly HelpSection[];
  /** Every inline link outside fenced blocks and code spans, in page order. */
  readonly links: readonly Link[];
}

const FENCE = /^ {0,3}```[ \t]*$/;
const BLANK = /^[ \t]*$/;
const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+|$)(.*)$/;
const QUOTE = /^ {0,3}>/;
const QUOTE_MARKER = /^ {0,3}> ?/;
const BULLET = /^ {0,3}(?:[*+-]|\d{1,9}[.)])(?:[ \t]|$)/;
const TABLE_DELIMITER = /^ {0,3}\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*$/;
const INDENTED = /^[ \t]{2,}\S/;

export function splitLines(text: string): string[] {
  return (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).split(/\r\n|\n|\r/);
}

/** Fenced blocks by the pages' rule: exactly three backticks, at most three blanks before, only blanks or tabs after. */
export function findFences(lines: readonly string[]): FencedBlock[] {
  const fences: FencedBlock[] = [];
  let open = -1;
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].includes('```') || !FENCE.test(lines[i])) continue;
    if (open === -1) open = i;
    else {
      fences.push({ start: open, end: i + 1, closed: true, lines: lines.slice(open + 1, i) });
      open = -1;
    }
  }
  if (open !== -1) fences.push({ start: open, end: lines.length, closed: false, lines: lines.slice(open + 1) });
  return fences;
}

export function headingOf(line: string, index: number): Heading | null {
  if (!line.includes('#')) return null;
  const m = HEADING.exec(line);
  if (!m) return null;
  let text = m[2];
  if (/^[ \t]*#+[ \t]*$/.test(text)) text = '';
  else text = text.replace(/[ \t]+#+[ \t]*$/, '');
  text = text.trim();
  return { level: m[1].length, text, anchor: anchorOf(text), line: index };
}

function isTableStart(lines: readonly string[], i: number, end: number): boolean {
  return i + 1 < end && lines[i].includes('|') && lines[i + 1].includes('|') && TABLE_DELIMITER.test(lines[i + 1]);
}

/** A line that starts a block of its own and so ends a paragraph or a quote's lazy continuation. */
function interrupts(lines: readonly string[], i: number, end: number): boolean {
  const line = lines[i];
  return BLANK.test(line) || headingOf(line, i) !== null || QUOTE.test(line) || BULLET.test(line) || isTableStart(lines, i, end);
}

type Block =
  | { readonly type: 'fence'; readonly start: number; readonly end: number; readonly fence: FencedBlock }
  | { readonly type: 'heading'; readonly start: number; readonly end: number; readonly heading: Heading }
  | { readonly type: 'quote' | 'list' | 'paragraph' | 'table'; readonly start: number; readonly end: number };

/** Cuts the lines [from, to) outside fenced blocks into blocks. */
function blocksBetween(lines: readonly string[], from: number, to: number, out: Block[]): void {
  let i = from;
  while (i < to) {
    const line = lines[i];
    if (BLANK.test(line)) {
      i++;
      continue;
    }
    const start = i;
    const heading = headingOf(line, i);
    if (heading) {
      out.push({ type: 'heading', start, end: ++i, heading });
    } else if (QUOTE.test(line)) {
      let open = !BLANK.test(line.replace(QUOTE_MARKER, ''));
      for (i++; i < to; i++) {
        if (QUOTE.test(lines[i])) open = !BLANK.test(lines[i].replace(QUOTE_MARKER, ''));
        else if (!open || interrupts(lines, i, to)) break;
      }
      out.push({ type: 'quote', start, end: i });
    } else if (BULLET.test(line)) {
      for (i++; i < to; ) {
        const next = lines[i];
        if (BULLET.test(next)) i++;
        else if (BLANK.test(next)) {
          if (i + 1 < to && (BULLET.test(lines[i + 1]) || INDENTED.test(lines[i + 1]))) i += 2;
          else break;
        } else if (INDENTED.test(next) || !interrupts(lines, i, to)) i++;
        else break;
      }
      out.push({ type: 'list', start, end: i });
    } else if (isTableStart(lines, i, to)) {
      for (i += 2; i < to && !BLANK.test(lines[i]) && headingOf(lines[i], i) === null && !QUOTE.test(lines[i]); i++);
      out.push({ type: 'table', start, end: i });
    } else {
      for (i++; i < to && !interrupts(lines, i, to); i++);
      out.push({ type: 'paragraph', start, end: i });
    }
  }
}

function isInput(line: string): boolean {
  return line.startsWith('>>');
}

/** Splits a transcript block into inputs, each with the messages and result lines up to the next blank line or input. */
export function transcriptEntries(block: FencedBlock): (TranscriptStep | TranscriptText)[] {
  const entries: (TranscriptStep | TranscriptText)[] = [];
  const lines = block.lines;
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const at = block.start + 1 + i;
    if (!isInput(line)) {
      if (!BLANK.test(line)) entries.push({ kind: 'text', text: line, line: at });
      i++;
      continue;
    }
    const input = line.charCodeAt(2) === 32 ? line.slice(3) : line.slice(2);
    const messages: string[] = [];
    const result: string[] = [];
    for (i++; i < lines.length && !BLANK.test(lines[i]) && !isInput(lines[i]); i++) {
      if (lines[i].startsWith(' : ')) messages.push(lines[i]);
      else result.push(lines[i]);
    }
    entries.push({ kind: 'step', input, line: at, messages, result });
  }
  return entries;
}

function quotePart(lines: readonly string[], block: Block): QuotePart {
  const content: string[] = [];
  for (let i = block.start; i < block.end; i++) content.push(QUOTE.test(lines[i]) ? lines[i].replace(QUOTE_MARKER, '') : lines[i]);
  return { kind: 'quote', start: block.start, end: block.end, lines: content };
}

function fencePart(block: Extract<Block, { type: 'fence' }>): TranscriptPart | CodePart {
  const { start, end, fence } = block;
  if (fence.lines.some(isInput)) return { kind: 'transcript', start, end, block: fence, entries: transcriptEntries(fence) };
  return { kind: 'code', start, end, block: fence };
}

function isOr(lines: readonly string[], block: Block | undefined): boolean {
  return block?.type === 'paragraph' && block.end - block.start === 1 && lines[block.start].trim() === 'or';
}

function isCallForm(block: Block | undefined): block is Extract<Block, { type: 'fence' }> {
  return block?.type === 'fence' && !block.fence.lines.some(isInput);
}

class PageLinks {
  readonly all: Link[] = [];

  constructor(
    private readonly lines: readonly string[],
    private readonly path: string,
  ) {}

  /** Finds the links of the lines [start, end) and records them in page order. */
  collect(start: number, end: number): Link[] {
    const found: Link[] = [];
    let text = this.lines[start];
    for (let i = start + 1; i < end; i++) text += '\n' + this.lines[i];
    if (!text.includes('](')) return found;
    let line = start;
    let lineStart = 0;
    for (const span of scanLinks(text)) {
      for (let nl = text.indexOf('\n', lineStart); nl !== -1 && nl < span.start; nl = text.indexOf('\n', lineStart)) {
        line++;
        lineStart = nl + 1;
      }
      const link: Link = {
        text: span.text,
        destination: span.destination,
        ...resolveLink(span.destination, this.path),
        line: line + 1,
        column: span.start - lineStart + 1,
      };
      found.push(link);
      this.all.push(link);
    }
    return found;
  }
}

function usageParts(lines: readonly string[], blocks: readonly Block[], links: PageLinks): HelpPart[] {
  const parts: HelpPart[] = [];
  for (let k = 0; k < blocks.length; k++) {
    const block = blocks[k];
    if (block.type === 'fence') {
      if (!isCallForm(block)) {
        parts.push(fencePart(block));
        continue;
      }
      const callForms = [block.fence];
      while (isOr(lines, blocks[k + 1]) && isCallForm(blocks[k + 2])) {
        callForms.push((blocks[k + 2] as Extract<Block, { type: 'fence' }>).fence);
        k += 2;
      }
      let description: QuotePart | null = null;
      if (blocks[k + 1]?.type === 'quote') {
        description = quotePart(lines, blocks[++k]);
        links.collect(description.start, description.end);
      }
      parts.push({ kind: 'usage', start: block.start, end: description?.end ?? blocks[k].end, callForms, description });
      continue;
    }
    const found = block.type === 'heading' ? [] : links.collect(block.start, block.end);
    if (block.type === 'heading') parts.push({ kind: 'heading', start: block.start, end: block.end, heading: block.heading });
    else if (block.type === 'quote') parts.push(quotePart(lines, block));
    else if (block.type === 'paragraph' && /^See(?![A-Za-z])/.test(lines[block.start].trimStart())) {
      const list = blocks[k + 1];
      if (list?.type === 'list' && list.start - block.end <= 1) {
        found.push(...links.collect(list.start, list.end));
        k++;
      }
      parts.push({ kind: 'references', start: block.start, end: blocks[k].end, links: found });
    } else if (block.type === 'paragraph' && lines[block.start].trimStart().startsWith('**Note')) {
      parts.push({ kind: 'note', start: block.start, end: block.end });
    } else parts.push({ kind: block.type, start: block.start, end: block.end });
  }
  return parts;
}

function sectionParts(lines: readonly string[], blocks: readonly Block[], links: PageLinks): { parts: HelpPart[]; links: Link[] } {
  const parts: HelpPart[] = [];
  const found: Link[] = [];
  for (const block of blocks) {
    if (block.type === 'fence') parts.push(fencePart(block));
    else if (block.type === 'heading') parts.push({ kind: 'heading', start: block.start, end: block.end, heading: block.heading });
    else {
      found.push(...links.collect(block.start, block.end));
      parts.push(block.type === 'quote' ? quotePart(lines, block) : { kind: block.type, start: block.start, end: block.end });
    }
  }
  return { parts, links: found };
}

function sectionKind(heading: Heading): HelpSection['kind'] | null {
  if (heading.text === 'Examples' && (heading.level === 2 || heading.level === 3)) return 'examples';
  if (heading.text === 'Related terms' && heading.level === 3) return 'related';
  return null;
}

/**
 * Reads a help page. `path` is its path in the set (`functions/Abs.md`, `index.md`): it tells a
 * function page from a chapter and is what the page's relative links resolve against.
 */
export function readHelpPage(text: string, path: string): HelpPage {
  const lines = splitLines(text);
  const fences = findFences(lines);
  const blocks: Block[] = [];
  let at = 0;
  for (const fence of fences) {
    blocksBetween(lines, at, fence.start, blocks);
    blocks.push({ type: 'fence', start: fence.start, end: fence.end, fence });
    at = fence.end;
  }
  blocksBetween(lines, at, lines.length, blocks);

  const headings = blocks.flatMap((b) => (b.type === 'heading' ? [b.heading] : []));
  const first = blocks[0];
  const titled = first?.type === 'heading' && first.start === 0 && first.heading.level === 2 && sectionKind(first.heading) === null;
  const title = titled ? first.heading.text : null;

  const links = new PageLinks(lines, path);
  const body = titled ? blocks.slice(1) : blocks;
  let cut = body.findIndex((b) => b.type === 'heading' && sectionKind(b.heading) !== null);
  if (cut === -1) cut = body.length;
  const usage = usageParts(lines, body.slice(0, cut), links);
  const sections: HelpSection[] = [];
  for (let k = cut; k < body.length; ) {
    const heading = (body[k] as Extract<Block, { type: 'heading' }>).heading;
    let next = k + 1;
    while (next < body.length && !(body[next].type === 'heading' && sectionKind((body[next] as Extract<Block, { type: 'heading' }>).heading) !== null)) next++;
    sections.push({ kind: sectionKind(heading)!, heading, ...sectionParts(lines, body.slice(k + 1, next), links) });
    k = next;
  }

  const slash = path.lastIndexOf('/');
  const fileName = path.slice(slash + 1);
  return {
    path,
    kind: pageKindOf(path) ?? (slash === -1 ? 'chapter' : 'function'),
    fileName,
    name: fileName.endsWith('.md') ? fileName.slice(0, -3) : fileName,
    title,
    lines,
    fences,
    headings,
    usage,
    sections,
    links: links.all,
  };
}

/** The block quotes of the usage part: description quotes and quotes standing alone. */
export function usageQuotes(page: HelpPage): QuotePart[] {
  return page.usage.flatMap((p) => (p.kind === 'quote' ? [p] : p.kind === 'usage' && p.description ? [p.description] : []));
}

/**
 * A function page's summary: the first line of its one block quote, marker removed and trimmed.
 * None when the usage part holds no quote or more than one, or when that line is empty.
 */
export function summaryOf(page: HelpPage): string | undefined {
  const quotes = usageQuotes(page);
  if (quotes.length !== 1) return undefined;
  const first = quotes[0].lines[0].trim();
  return first === '' ? undefined : first;
}

export function examplesOf(page: HelpPage): HelpSection | undefined {
  return page.sections.find((s) => s.kind === 'examples');
}

export function relatedTermsOf(page: HelpPage): readonly Link[] {
  return page.sections.find((s) => s.kind === 'related')?.links ?? [];
}
