// The script wrapper: the `infix` of a script result is "JSFormData[", the script, a comma, a kind
// word and "]", with no quotes and no blanks.
import type { ResultKind } from '../pages/pages.ts';

const OPEN = 'JSFormData[';
const CLOSE = ']';

export const KIND_OF_WORD = {
  mathcell: 'MATH_CELL',
  jsxgraph: 'JSX_GRAPH',
  treeform: 'VI_JS_TREEFORM',
} as const satisfies Record<string, ResultKind>;

export type ScriptKindWord = keyof typeof KIND_OF_WORD;

export interface ScriptWrapper {
  readonly script: string;
  /** What stands between the last comma and the closing bracket; one of the three kind words in a sound document. */
  readonly kindWord: string;
}

/**
 * Splits a script wrapper at its last comma: the script holds commas and brackets of its own, the
 * kind word none. Null for an infix that is not a wrapper.
 */
export function splitScriptWrapper(infix: string): ScriptWrapper | null {
  if (!infix.startsWith(OPEN) || !infix.endsWith(CLOSE)) return null;
  const comma = infix.lastIndexOf(',', infix.length - CLOSE.length - 1);
  if (comma < OPEN.length) return null;
  return { script: infix.slice(OPEN.length, comma), kindWord: infix.slice(comma + 1, infix.length - CLOSE.length) };
}

export function wrapScript(script: string, kindWord: ScriptKindWord): string {
  return `${OPEN}${script},${kindWord}${CLOSE}`;
}

/** The result kind a kind word stands for; undefined for any other word. */
export function kindOfWord(word: string): ResultKind | undefined {
  return Object.hasOwn(KIND_OF_WORD, word) ? KIND_OF_WORD[word as ScriptKindWord] : undefined;
}
