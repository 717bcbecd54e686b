/*
 * Checks that wrapping a script with its kind word and splitting it again are exact inverses,
 * first on fixed texts and then on random ones. The separator is the last comma, so the script may
 * hold commas and brackets of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KIND_OF_WORD, kindOfWord, splitScriptWrapper, wrapScript, type ScriptKindWord } from '../../src/console/wrapper.ts';

// Commas and brackets of its own, a comma right before the wrapper's, a line break at the end.
const SCRIPT = "var nodes = new vis.DataSet([{id:1, label:'f[x, y]'},{id:2, label:','}]);\nvar edges = new vis.DataSet([{from:1, to:2}]), x = [1,];\n";

describe('script wrapper', () => {
  it.each(Object.entries(KIND_OF_WORD))('splits at the last comma and gives back the script exactly (%s)', (word, kind) => {
    const infix = `JSFormData[${SCRIPT},${word}]`;
    expect(splitScriptWrapper(infix)).toEqual({ script: SCRIPT, kindWord: word });
    expect(kindOfWord(word)).toBe(kind);
    expect(wrapScript(SCRIPT, word as ScriptKindWord)).toBe(infix);
  });

  it.each([
    ['a result in the engine notation', '{{-2,1},\n {3/2,-1/2}}'],
    ['a graph', 'Graph({1,2,3},{1<->2,2<->3,3<->1})'],
    ['a wrapper without its closing bracket', `JSFormData[${SCRIPT},mathcell`],
    ['a wrapper without a comma', 'JSFormData[mathcell]'],
  ])('finds no wrapper in %s', (_label, infix) => {
    expect(splitScriptWrapper(infix)).toBeNull();
  });

  it('knows only the three kind words', () => {
    // Splitting does not judge the word; `kindOfWord` is what turns an unknown one down.
    expect(splitScriptWrapper('JSFormData[x,plot]')).toEqual({ script: 'x', kindWord: 'plot' });
    expect(kindOfWord('plot')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare property lookup would find a function here
    // instead of nothing.
    expect(kindOfWord('toString')).toBeUndefined();
  });

  it('splits any wrapped script back into the script and its kind word', () => {
    // Builds scripts from the very pieces that could mislead the split, including the wrapper's
    // own opening, and the empty script is possible too.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(',', '[', ']', 'a', '\n', 'JSFormData[', ' ') }), fc.constantFrom(...(Object.keys(KIND_OF_WORD) as ScriptKindWord[])), (script, word) => {
        expect(splitScriptWrapper(wrapScript(script, word))).toEqual({ script, kindWord: word });
      }),
    );
  });
});
