/*
 * Runs the command line's main function in-process with an Io that collects output in strings,
 * then checks exit code, standard output and error text together. Expected indexes are the files
 * stored in the fixture sets, so the command must reproduce them to the byte.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { main } from '../../src/cli.ts';
import type { Io } from '../../src/cli/io.ts';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/assets');
const OLDER = path.join(FIXTURES, 'doc');

async function run(...args: string[]) {
  let out = '';
  let err = '';
  // Both writers append to the local strings, so every run starts empty. Standard input is always
  // empty, while readFile reads from the real disk.
  const io: Io = { out: (t) => void (out += t), err: (t) => void (err += t), readStdin: async () => '', readFile: (f) => readFile(f, 'utf8') };
  const code = await main(args, io);
  return { code, out, err };
}

describe('help-index', () => {
  it.each([
    ['older', OLDER],
    ['newer', path.join(FIXTURES, 'help/functions_md')],
  ])('prints the %s tree index of a set exactly as the index file holds it', async (layout, dir) => {
    const result = await run('help-index', '--layout', layout, dir);
    expect(result).toEqual({ code: 0, out: await readFile(path.join(dir, 'help_functions_md_index.json'), 'utf8'), err: '' });
  });

  it('writes the index beside the pages with --write', async () => {
    // The copy goes into a folder named doc, like the original, inside the temporary one. Cleaning
    // up must therefore remove the parent of dir.
    const dir = path.join(await mkdtemp(path.join(os.tmpdir(), 'help-')), 'doc');
    try {
      await cp(OLDER, dir, { recursive: true });
      // Without this removal the copied index would satisfy the comparison below even if the
      // command wrote nothing.
      await rm(path.join(dir, 'help_functions_md_index.json'));
      const result = await run('help-index', '--layout=older', '--write', dir);
      expect(result.code).toBe(0);
      expect(await readFile(path.join(dir, 'help_functions_md_index.json'), 'utf8')).toBe(await readFile(path.join(OLDER, 'help_functions_md_index.json'), 'utf8'));
    } finally {
      await rm(path.dirname(dir), { recursive: true, force: true });
    }
  });

  // In these rows a wrong or incomplete argument list ends with 2, and a folder that is absent or
  // holds something else than a help set ends with 1. Either way standard output stays empty, so a
  // caller never receives half an index.
  it.each([
    [['help-index', OLDER], 2, '--layout must be one of older, newer'],
    [['help-index', '--layout', 'wide', OLDER], 2, 'not "wide"'],
    [['help-index', '--layout', 'older'], 2, 'DIR is missing'],
    [['help-index', '--layout', 'older', '--force', OLDER], 2, 'unknown option --force'],
    [['help-index', '--layout', 'older', path.join(FIXTURES, 'nowhere')], 1, 'nowhere: it does not exist'],
    [['help-index', '--layout', 'older', FIXTURES], 1, 'a help set holds only its chapters and the folder functions/'],
  ])('refuses %j with exit %i', async (args, code, message) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.out).toBe('');
    expect(result.err).toContain(message);
  });
});
