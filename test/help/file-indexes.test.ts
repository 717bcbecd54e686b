/*
 * Checks the readers and writers of two JSON index formats against exact texts, and the opening of
 * the files such an index names. The function index is sorted by title and searched by halving, so
 * its writer sorts and its reader refuses a wrong order. The chapter index keeps the order of its
 * array, and even the key order inside each entry survives a round trip.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readChapterIndex, writeChapterIndex } from '../../src/help/chapter-index.ts';
import { findFunctionEntry, readFunctionIndex, writeFunctionIndex } from '../../src/help/function-index.ts';
import { HelpSetError, readListedFile } from '../../src/help/help-set.ts';
import { HelpIndexError } from '../../src/help/json.ts';

const entry = (title: string) => ({ title, fileName: `${title}.xml` });

/**
 * The lines are joined without a final line break, and the byte comparisons depend on that. CDF
 * stands before CanberraDistance because in code-point order D (68) comes before a (97).
 */
const FUNCTION_INDEX = [
  '{',
  '  "data": [',
  '    {',
  '      "title": "CDF",',
  '      "fileName": "CDF.xml"',
  '    },',
  '    {',
  '      "title": "CanberraDistance",',
  '      "fileName": "CanberraDistance.xml"',
  '    }',
  '  ]',
  '}',
].join('\n');

// The second entry writes its title first; a file name holds blanks, commas and parentheses.
const CHAPTER_INDEX = [
  '{',
  '  "version": "2.0.1",',
  '  "data": [',
  '    {',
  '      "fileName": "Keyboard.xml",',
  '      "title": "Keyboard and display"',
  '    },',
  '    {',
  '      "title": "Entering expressions",',
  '      "fileName": "Input.xml"',
  '    },',
  '    {',
  '      "fileName": "Graphs (Cartesian, polar, parametric).xml",',
  '      "title": "Graphs",',
  '      "desc": "y = f(x), r = f(\u03b8), 2\u00d73, 6\u00f72"',
  '    }',
  '  ]',
  '}',
].join('\n');

describe('flat function index', () => {
  it('writes entries by title in code-point order', () => {
    const titles = ['Gamma', 'LaguerreL', 'CanberraDistance', 'GCD', 'LUDecomposition', 'CDF'];
    const written = readFunctionIndex(writeFunctionIndex(titles.map(entry)));
    // Capitals sort before small letters, so GCD precedes Gamma and LUDecomposition precedes
    // LaguerreL. A sort by locale would give another order, and a search by halving that compares
    // code points would then miss entries.
    expect(written.entries.map((e) => e.title)).toEqual(['CDF', 'CanberraDistance', 'GCD', 'Gamma', 'LUDecomposition', 'LaguerreL']);
  });

  it('writes its layout and reads it back byte for byte', () => {
    // The entries are passed in the wrong order on purpose: the writer has to sort them to arrive
    // at the expected text.
    expect(writeFunctionIndex([entry('CanberraDistance'), entry('CDF')])).toBe(FUNCTION_INDEX);
    expect(writeFunctionIndex(readFunctionIndex(FUNCTION_INDEX).entries)).toBe(FUNCTION_INDEX);
  });

  it('finds an entry by halving, with the name as written', () => {
    const index = readFunctionIndex(writeFunctionIndex(['Abs', 'CDF', 'CanberraDistance', 'D', 'Zeta', 'NSolve'].map(entry)));
    for (const title of ['Abs', 'CDF', 'CanberraDistance', 'D', 'NSolve', 'Zeta']) expect(findFunctionEntry(index, title)?.fileName).toBe(`${title}.xml`);
    // The misses cover different ends of the search: B falls between Abs and CDF, Zz after the
    // last title, the empty string before the first, and cdf differs from an entry in case alone.
    for (const title of ['cdf', 'B', 'Zz', '']) expect(findFunctionEntry(index, title)).toBeUndefined();
  });

  it('reads keys in any order', () => {
    expect(readFunctionIndex('{"data": [{"fileName": "Abs.xml", "title": "Abs"}]}').entries).toEqual([entry('Abs')]);
  });

  it.each([
    ['out of order', '{"data": [{"title": "CanberraDistance", "fileName": "a"},\n{"title": "CDF", "fileName": "b"}]}', 'index.json:2:1: entry 2: title "CDF" stands after "CanberraDistance"'],
    ['given twice', '{"data": [{"title": "CDF", "fileName": "a"}, {"title": "CDF", "fileName": "b"}]}', 'entry 2: title "CDF" is given twice'],
    ['without fileName', '{"data": [{"title": "CDF"}]}', 'entry 1: key "fileName" is missing'],
  ])('refuses entries %s', (_case, text, message) => {
    // Two calls are needed, since toThrow compares either the class of the error or a part of its
    // message.
    expect(() => readFunctionIndex(text, 'index.json')).toThrow(HelpIndexError);
    expect(() => readFunctionIndex(text, 'index.json')).toThrow(message);
  });

  it('refuses to write one title twice', () => {
    expect(() => writeFunctionIndex([entry('CDF'), entry('CDF')])).toThrow('title "CDF" is given twice');
  });
});

describe('help chapter index', () => {
  it('reads the entries in array order, title before fileName, desc where present', () => {
    const index = readChapterIndex(CHAPTER_INDEX);
    expect(index.version).toBe('2.0.1');
    expect(index.entries.map((e) => [e.title, e.fileName, e.desc])).toEqual([
      ['Keyboard and display', 'Keyboard.xml', undefined],
      ['Entering expressions', 'Input.xml', undefined],
      ['Graphs', 'Graphs (Cartesian, polar, parametric).xml', 'y = f(x), r = f(\u03b8), 2\u00d73, 6\u00f72'],
    ]);
  });

  it('writes what it read byte for byte, each entry in its own key order', () => {
    // The second entry has its title first and the others have fileName first, so this passes only
    // if the reader remembers the key order of each entry and the writer follows it.
    expect(writeChapterIndex(readChapterIndex(CHAPTER_INDEX))).toBe(CHAPTER_INDEX);
  });

  it('writes fileName, title, desc when no order is given', () => {
    // An entry built by hand carries no remembered order. It is passed here with title first, yet
    // the default order puts fileName first.
    const text = writeChapterIndex({ version: '1', entries: [{ title: 'T', fileName: 'T.xml', desc: 'd' }] });
    expect(text).toBe('{\n  "version": "1",\n  "data": [\n    {\n      "fileName": "T.xml",\n      "title": "T",\n      "desc": "d"\n    }\n  ]\n}');
  });

  it('refuses an entry without title, and a version that is no string', () => {
    expect(() => readChapterIndex('{"version": "1", "data": [{"fileName": "a.xml"}]}')).toThrow('entry 1: key "title" is missing');
    // The number 2 is refused and not turned into a string; the message names the key and both
    // types.
    expect(() => readChapterIndex('{"version": 2, "data": []}')).toThrow('root, key "version": expected a string, found a number');
  });
});

describe('files that an index names', () => {
  it('opens a file name with blanks, commas and parentheses unchanged, and takes a missing one as no content', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'help-'));
    try {
      // The third entry, whose name holds blanks, commas and parentheses. It is taken from the
      // index as read, so a change made to the name while reading would show up as a missing file.
      const name = readChapterIndex(CHAPTER_INDEX).entries[2].fileName;
      await writeFile(path.join(dir, name), '<chapter/>');
      expect(await readListedFile(dir, name)).toBe('<chapter/>');
      // Keyboard.xml is named by the index but was not written to the folder, which yields null. A
      // name that climbs out of the folder is refused with an error instead, so callers can tell
      // the two apart.
      expect(await readListedFile(dir, 'Keyboard.xml')).toBeNull();
      await expect(readListedFile(dir, '../etc.xml')).rejects.toThrow(HelpSetError);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
