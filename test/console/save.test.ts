/*
 * Runs the save against real files, in a temporary folder made for each test and removed after it.
 * Failures come from replacing single steps of `NODE_SAVE_STEPS`, and listing the folder
 * afterwards shows whether a temporary file stayed behind.
 */
import { chmod, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleDocument, ConsoleDocumentError, writeConsoleDocument } from '../../src/console/document.ts';
import { NODE_SAVE_STEPS, saveConsoleDocument, SaveError, type SaveSteps } from '../../src/console/save.ts';

const DOC: ConsoleDocument = { name: 'Saved.json', data: [{ input: '1/2', infix: '1/2', javascript: '\\frac{1}{2}', type: 'LATEX', version: '1.4' }], version: '1.0' };
const OLD = 'the old document\n';

let folder: string;
let file: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'console-save-'));
  file = path.join(folder, 'Saved.json');
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('saving a console document', () => {
  it('writes the layout to a new file and over an old one, keeping its permissions, leaving nothing beside it', async () => {
    // The first save creates the file, so the second one replaces a file whose mode was changed in
    // between.
    await saveConsoleDocument(file, { ...DOC, data: [] });
    await chmod(file, 0o640);
    await saveConsoleDocument(file, DOC);
    expect(await readFile(file, 'utf8')).toBe(writeConsoleDocument(DOC));
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o640);
    expect(await readdir(folder)).toEqual(['Saved.json']);
  });

  const halfWritten: SaveSteps = {
    ...NODE_SAVE_STEPS,
    // Really writes half the text before failing, so there is a partial file to remove. The code
    // stands only in `code`, not in the message, so matching ENOSPC shows that the save reports
    // it.
    async writeNew(temp, text) {
      await writeFile(temp, text.slice(0, text.length / 2));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    },
  };
  const renameFails: SaveSteps = {
    ...NODE_SAVE_STEPS,
    async rename() {
      throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
    },
  };

  it.each([
    ['the write stops half way', halfWritten, /ENOSPC/],
    ['the rename fails', renameFails, /EPERM/],
  ])('leaves the old file untouched and removes its temporary file when %s', async (_label, steps, reason) => {
    await writeFile(file, OLD);
    // Turns the rejection into a value. A save that succeeded would give `undefined` and fail the
    // next check.
    const err = await saveConsoleDocument(file, DOC, steps).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SaveError);
    expect((err as Error).message).toMatch(reason);
    expect((err as Error).message).toContain('the file is unchanged');
    expect(await readFile(file, 'utf8')).toBe(OLD);
    expect(await readdir(folder)).toEqual(['Saved.json']);
  });

  it('writes nothing at all for a document the writer refuses', async () => {
    await writeFile(file, OLD);
    // The number in place of a string needs the double cast to pass the type checker. The writer's
    // own error must come through, not a `SaveError`.
    const bad = { ...DOC, data: [{ ...DOC.data[0], input: 12 }] } as unknown as ConsoleDocument;
    await expect(saveConsoleDocument(file, bad)).rejects.toThrow(ConsoleDocumentError);
    expect(await readFile(file, 'utf8')).toBe(OLD);
    expect(await readdir(folder)).toEqual(['Saved.json']);
  });

  it('says why when the folder is missing', async () => {
    await expect(saveConsoleDocument(path.join(folder, 'nowhere', 'Saved.json'), DOC)).rejects.toThrow(/cannot save .*ENOENT/);
  });
});
