/*
 * Runs the command line's main function in-process and checks the highlight command: its tokens as
 * offset, length and type, and its messages for bad arguments. Output is collected in strings.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { main } from '../../src/cli.ts';
import { nodeIo, type Io } from '../../src/cli/io.ts';
import { MODES_DIR } from './helpers.ts';

async function run(args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  // Only the two output functions are replaced; the rest stays real, so files are read from disk.
  const io: Io = { ...nodeIo(), out: (t) => void (out += t), err: (t) => void (err += t) };
  const code = await main(args, io);
  return { code, out, err };
}

describe('highlight command', () => {
  it('prints one JSON array of tokens per line, offsets in UTF-16 units', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'hl-'));
    const file = path.join(dir, 'a.js');
    // Offsets count UTF-16 units: the string literal starts at 8 and has length 5, made of two
    // quotes, one unit for the accented letter and two for the emoji. The CR LF belongs to no
    // token.
    await writeFile(file, 'let s = "é😀"; // x\r\nf(1)\n');
    const r = await run(['highlight', '--modes', MODES_DIR, '--mode', 'javascript', file]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.out.split('\n').filter(Boolean).map((l) => JSON.parse(l))).toEqual([
      [[0, 3, 'KEYWORD1'], [3, 3, 'NULL'], [6, 1, 'OPERATOR'], [7, 1, 'NULL'], [8, 5, 'LITERAL1'], [13, 2, 'NULL'], [15, 4, 'COMMENT2']],
      [[0, 1, 'FUNCTION'], [1, 1, 'OPERATOR'], [2, 1, 'DIGIT'], [3, 1, 'OPERATOR']],
    ]);
  });

  // One case each for an unknown mode, a missing option and an unreadable file.
  it.each([
    [['highlight', '--modes', MODES_DIR, '--mode', 'nosuch', 'x'], /no mode "nosuch"/],
    [['highlight', '--modes', MODES_DIR, 'x'], /--mode NAME is missing/],
    [['highlight', '--modes', MODES_DIR, '--mode', 'xml', '/no/such/file'], /cannot read \/no\/such\/file/],
  ])('refuses %j with a clear message', async (args, message) => {
    const r = await run(args);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(message);
  });
});
