/*
 * Drives the command line entry point in process and checks the LaTeX and full form it prints.
 * Each case hands its arguments to run, which calls main with an Io whose writers append to
 * strings, so the exit code, output and error text can be compared together. Failures must leave
 * standard output empty and explain themselves on the error side.
 */
import { describe, expect, it } from 'vitest';
import { main } from '../../src/cli.ts';
import type { Io } from '../../src/cli/io.ts';

async function run(args: string[], stdin = '') {
  let out = '';
  let err = '';
  const io: Io = {
    out: (t) => void (out += t),
    err: (t) => void (err += t),
    readStdin: async () => stdin,
    readFile: async () => '',
  };
  const code = await main(args, io);
  return { code, out, err };
}

describe('latex and fullform subcommands', () => {
  // Graph({1,2},{1->2}) appears twice to pin the choice of syntax: without an option its edge
  // becomes DirectedEdge[1, 2], while --input leaves it as Rule[1, 2].
  it.each([
    [['latex', '-n*Abs[m]'], ' - n\\,|m|\n'],
    [['latex', '{{-2,1},\n {3/2,-1/2}}'], '\\begin{pmatrix}\n -2 & 1 \\\\\n \\frac{3}{2} & \\frac{-1}{2} \\\\\n\\end{pmatrix}\n'],
    [['fullform', 'TreeForm(a+(b*q*s)^(2*y)+Sin(c)^(3-z))'], 'TreeForm[Plus[a, Power[Times[b, q, s], Times[2, y]], Power[Sin[c], Plus[3, Times[-1, z]]]]]\n'],
    [['fullform', 'Sin[x]-2/3*Sin[x]^3'], 'Plus[Sin[x], Times[Rational[-2, 3], Power[Sin[x], 3]]]\n'],
    [['fullform', 'Plus[a, Times[-1, z]]'], 'Plus[a, Times[-1, z]]\n'],
    [['fullform', 'Graph({1,2},{1->2})'], 'Graph[List[1, 2], List[DirectedEdge[1, 2]]]\n'],
    [['fullform', '--input', 'Graph({1,2},{1->2})'], 'Graph[List[1, 2], List[Rule[1, 2]]]\n'],
  ])('%j prints the text alone', async (args, expected) => {
    expect(await run(args)).toEqual({ code: 0, out: expected, err: '' });
  });

  it('reads TEXT from standard input when it is -', async () => {
    expect((await run(['latex', '-'], '{{1,2},\n {3,4}}\n')).out).toBe('\\begin{pmatrix}\n 1 & 2 \\\\\n 3 & 4 \\\\\n\\end{pmatrix}\n');
  });

  // Columns count from 1, and a text that ends too early is reported one past its last character:
  // f[x has three characters, so the error is at column 4.
  it.each([
    [['latex', 'f(x)'], 'cli latex: result notation, line 1, column 2: expected'],
    [['fullform', 'f[x'], 'cli fullform: result notation, line 1, column 4: expected'],
    [['fullform', 'Sin(x'], 'cli fullform: input syntax, line 1, column 6: expected'],
    [['fullform', '--result', 'Sin(x)'], 'cli fullform: result notation, line 1, column 4: expected'],
  ])('%j fails with the parse error', async (args, message) => {
    const { code, out, err } = await run(args);
    expect(code).not.toBe(0);
    expect(out).toBe('');
    expect(err.startsWith(message)).toBe(true);
  });

  it('refuses a missing TEXT', async () => {
    expect(await run(['latex'])).toMatchObject({ code: 2, err: 'cli latex: TEXT is missing\n' });
  });
});
