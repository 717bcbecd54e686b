import type { ConsoleEntry } from '../console/document.ts';
import { parseNotation } from '../expr/parse.ts';
import { writeLatex } from '../texts/latex.ts';
import { escapeHtml } from './server.ts';

/** A line of HTML that the console view shows under an entry, or nothing. */
export type EntryNote = (entry: ConsoleEntry) => string | undefined | Promise<string | undefined>;

/** Whether a LaTeX entry's stored text is what the LaTeX writer makes of its result. */
export const latexNote: EntryNote = (entry) => {
  if (entry.type !== 'LATEX') return undefined;
  let written: string;
  try {
    written = writeLatex(parseNotation(entry.infix));
  } catch (err) {
    return `<span class="latex-check differs">the result does not read: ${escapeHtml((err as Error).message)}</span>`;
  }
  return written === entry.javascript
    ? '<span class="latex-check same">stored LaTeX text = the writer\'s text for this result</span>'
    : `<span class="latex-check differs">the writer gives <code>${escapeHtml(written)}</code></span>`;
};

// Each writer contributes a note comparing an entry's stored text with what it writes.
export const ENTRY_NOTES: readonly EntryNote[] = [latexNote];
