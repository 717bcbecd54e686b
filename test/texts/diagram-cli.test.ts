/*
 * Runs the two diagram commands in memory, with table-driven readers and an Io that collects
 * output, and compares exit code, printed text and error message with direct calls to graphForm
 * and treeForm.
 */
import { describe, expect, it } from 'vitest';
import type { Io } from '../../src/cli/io.ts';
import { sym, type Expr } from '../../src/expr/expr.ts';
import { diagramCommands } from '../../src/texts/diagram-cli.ts';
import { graphForm } from '../../src/texts/graph-form.ts';
import { treeForm } from '../../src/texts/tree-form.ts';
import { EXPRESSION_TREE, TRIANGLE } from '../fixtures/diagram-results.ts';

// Stand-in readers: known texts give their expressions, anything else fails as a parser would.
const KNOWN: Record<string, Expr> = {
  'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})': TRIANGLE,
  'Plus[a, Power[Times[b, q, s], Times[2, y]], Power[Sin[c], Plus[3, Times[-1, z]]]]': EXPRESSION_TREE,
  'x': sym('x'),
};
/**
 * The column is one past the end of the text, as for input that stops too early: Graph({1,2 has 10
 * characters, so the error names column 11.
 */
function reader(text: string): Expr {
  const e = KNOWN[text];
  if (!e) throw new SyntaxError(`line 1, column ${text.length + 1}: expected "]"`);
  return e;
}
const commands = diagramCommands({ notation: reader, fullForm: reader });

async function run(name: string, ...args: string[]) {
  const out: string[] = [];
  const io: Io = { out: (t) => out.push(t), err: () => {}, readStdin: async () => '', readFile: async () => '' };
  const command = commands.find((c) => c.name === name)!;
  try {
    return { code: (await command.run(args, io)) ?? 0, out: out.join('') };
  } catch (err) {
    // An error without an exitCode becomes -1, which no case expects, so an unplanned crash cannot
    // pass for a proper refusal. The output is returned as well, letting the cases assert that
    // nothing was printed before the failure.
    return { code: (err as { exitCode?: number }).exitCode ?? -1, out: out.join(''), message: (err as Error).message };
  }
}

describe('graph-form and tree-form commands', () => {
  it('print the text alone', async () => {
    expect(await run('graph-form', 'Graph({1,2,3},{1<->2,2<->3,3<->1},{EdgeWeight->{2.0,3.0,4.0}})')).toEqual({ code: 0, out: graphForm(TRIANGLE) });
    const full = 'Plus[a, Power[Times[b, q, s], Times[2, y]], Power[Sin[c], Plus[3, Times[-1, z]]]]';
    expect(await run('tree-form', full)).toEqual({ code: 0, out: treeForm(EXPRESSION_TREE) });
    expect(await run('tree-form', full, '1')).toEqual({ code: 0, out: treeForm(EXPRESSION_TREE, 1) });
  });

  // Code 1 stands for a text that cannot be read or drawn, code 2 for wrong arguments.
  it.each([
    ['graph-form', ['Graph({1,2'], 1, /line 1, column 11: expected "\]"/],
    ['graph-form', ['x'], 1, /expected a graph/],
    ['graph-form', [], 2, /TEXT is missing/],
    ['tree-form', ['Plus[a'], 1, /line 1, column 7/],
    ['tree-form', ['x', '-1'], 2, /DEPTH must be a whole number/],
    ['tree-form', ['x', '1', '2'], 2, /optional DEPTH/],
  ])('%s %j exits %i with the error', async (name, args, code, message) => {
    const result = await run(name, ...args);
    expect(result).toMatchObject({ code, out: '' });
    expect(result.message).toMatch(message);
  });
});
