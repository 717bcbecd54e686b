import type { ConsoleEntry } from '../console/document.ts';

/** A line of HTML that the console view shows under an entry, or nothing. */
export type EntryNote = (entry: ConsoleEntry) => string | undefined | Promise<string | undefined>;

// Each writer contributes a note comparing an entry's stored text with what it writes.
export const ENTRY_NOTES: readonly EntryNote[] = [];
