// Shared by the syntax tests: highlight a text, check that tokens cover each line exactly, and
// look up the type of a piece of text.
import path from 'node:path';
import { expect } from 'vitest';
import { SOURCE_ASSETS } from '../../src/build/index.ts';
import { highlightText, type LineResult } from '../../src/syntax/highlighter.ts';
import { loadModeText, ModeLibrary } from '../../src/syntax/loader.ts';
import type { Mode, TokenType } from '../../src/syntax/mode.ts';

export const MODES_DIR = path.join(SOURCE_ASSETS, 'syntax');
export const shipped = new ModeLibrary(MODES_DIR);

export function checkCover(lines: readonly string[], results: readonly LineResult[]): void {
  results.forEach((r, i) => {
    let at = 0;
    for (const t of r.tokens) {
      expect(t.offset, `line ${i + 1}: token at ${t.offset} leaves a gap or overlaps`).toBe(at);
      expect(t.length).toBeGreaterThan(0);
      at += t.length;
    }
    expect(at, `line ${i + 1}: tokens end at ${at}, the line at ${lines[i].length}`).toBe(lines[i].length);
  });
}

export interface Highlighted {
  readonly lines: readonly string[];
  readonly results: readonly LineResult[];
  /** Pairs of text and type, per line. */
  readonly pairs: readonly (readonly [string, TokenType])[][];
  /** The type(s) that cover the `nth` occurrence of `needle` in the whole text, joined by "+". */
  typeOf(needle: string, nth?: number): string;
}

export function highlight(mode: Mode, text: string): Highlighted {
  const lines = text.split(/\r\n|\n|\r/);
  const results = highlightText(mode, text);
  checkCover(lines, results);
  const pairs = results.map((r, i) => r.tokens.map((t) => [lines[i].slice(t.offset, t.offset + t.length), t.type] as const));
  return {
    lines,
    results,
    pairs,
    typeOf(needle, nth = 1) {
      let seen = 0;
      for (let i = 0; i < lines.length; i++) {
        let from = 0;
        for (;;) {
          const at = lines[i].indexOf(needle, from);
          if (at < 0) break;
          if (++seen === nth) {
            const types = results[i].tokens.filter((t) => t.offset < at + needle.length && t.offset + t.length > at).map((t) => t.type);
            return [...new Set(types)].join('+');
          }
          from = at + 1;
        }
      }
      throw new Error(`"${needle}" (occurrence ${nth}) is not in the text`);
    },
  };
}

/** A mode of one rule set from the inside of its RULES element. */
export function modeOf(rules: string, rulesAttributes = 'IGNORE_CASE="FALSE"', extraSets = ''): Mode {
  return loadModeText(`<?xml version="1.0"?><MODE><RULES ${rulesAttributes}>${rules}</RULES>${extraSets}</MODE>`);
}
