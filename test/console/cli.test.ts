import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../src/cli.ts';
import { nodeIo } from '../../src/cli/io.ts';

const fixtures = path.join(import.meta.dirname, 'fixtures');

async function run(args: string[], stdin = ''): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const io = { ...nodeIo(), out: (t: string) => void (out += t), err: (t: string) => void (err += t), readStdin: async () => stdin };
  const code = await main(args, io);
  return { code, out, err };
}

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'console-cli-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('cli console', () => {
  it('read prints one JSON object per entry, keys in the written order', async () => {
    const { code, out } = await run(['console', 'read', path.join(fixtures, 'raw-breaks.json')]);
    expect(code).toBe(0);
    const lines = out.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(Object.keys(JSON.parse(lines[1]))).toEqual(['input', 'infix', 'javascript', 'type', 'version']);
    expect(JSON.parse(lines[1]).infix).toBe('{{-2,1},\n {3/2,-1/2}}');
  });

  it('write saves the document from standard input in the written layout', async () => {
    const target = path.join(folder, 'Written.json');
    const { code } = await run(['console', 'write', target], JSON.stringify(JSON.parse(await readFile(path.join(fixtures, 'written.json'), 'utf8'))));
    expect(code).toBe(0);
    expect(await readFile(target, 'utf8')).toBe(await readFile(path.join(fixtures, 'written.json'), 'utf8'));
  });

  it('write leaves the file as it was for input that is not a document, and says where', async () => {
    const target = path.join(folder, 'Kept.json');
    await writeFile(target, 'kept\n');
    const { code, err } = await run(['console', 'write', target], '{"name": "Kept.json",\n "data": [1], "version": "1.0"}');
    expect(code).toBe(1);
    expect(err).toContain('standard input: entry 1: expected an object');
    expect(await readFile(target, 'utf8')).toBe('kept\n');
  });

  it.each([
    [['console', 'read', path.join(fixtures, 'missing.json')], 1, /cannot read .*missing\.json/],
    [['console', 'read'], 2, /FILE is missing/],
    [['console', 'print', 'x.json'], 2, /expected "read" or "write"/],
  ])('%j exits with %i and the message', async (args, code, message) => {
    const result = await run(args);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });
});
