import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOURCE_ASSETS } from '../../src/build/index.ts';
import { call, int, real, str, sym, type Expr } from '../../src/expr/expr.ts';
import { checkScriptText } from '../../src/pages/checks.ts';
import { CELL_PAGE } from '../../src/pages/pages.ts';
import { CellTextError, cellText, quote } from '../../src/texts/cell.ts';
import { STORED_INPUT, STORED_TEXT } from './stored.ts';

const list = (...items: Expr[]) => call('List', ...items);
const range = (v: string, lo: Expr, hi: Expr) => list(sym(v), lo, hi);
const plot = (f: Expr, ...sliders: Expr[]) => call('Manipulate', call('Plot3D', f, range('x', real(-1.5), real(1.5)), range('y', real(-1.5), real(1.5))), ...sliders);
const template = () => readFile(path.join(SOURCE_ASSETS, CELL_PAGE.file), 'utf8');

describe('cell text writer', () => {
  it('writes the stored example character for character: 16 lines, 398 characters', () => {
    const text = cellText(STORED_INPUT);
    expect(text).toBe(STORED_TEXT);
    expect(text.split('\n')).toHaveLength(16);
    expect(text).toHaveLength(398);
    expect(text.endsWith('}')).toBe(true);
  });

  it('writes several sliders one record a line and several functions one z and p line each', async () => {
    const input = call(
      'Manipulate',
      call('Plot3D', list(call('Times', sym('a'), sym('u'), sym('v')), call('Plus', sym('b'), call('Cos', sym('u')))), range('u', int(0), call('Times', int(2), sym('Pi'))), range('v', call('Rational', int(-1), int(2)), int(1))),
      list(sym('a'), int(1), int(5)),
      list(list(sym('b'), real(0.5), str('height')), int(0), int(2), real(0.25)),
    );
    const text = cellText(input);
    expect(text).toBe(
      [
        "makeCell( id, [ { type: 'slider', min: 1, max: 5, name: 'a', label: 'a' },",
        " { type: 'slider', min: 0, max: 2, step: 0.25, default: 0.5, name: 'b', label: 'height' }",
        ' ] );',
        '',
        'parent.update = function( id ) {',
        '',
        "var a = getVariable( id, 'a' );",
        "var b = getVariable( id, 'b' );",
        '',
        'function z1(u,v) { return [ u, v, mul(mul(a,u),v) ]; }',
        'function z2(u,v) { return [ u, v, add(b,cos(u)) ]; }',
        '',
        'var p1 = parametric( z1, [0, 6.283185307179586], [-0.5, 1], { colormap: (x,y) => (1 - Math.sin(x*y))/2 } );',
        'var p2 = parametric( z2, [0, 6.283185307179586], [-0.5, 1], { colormap: (x,y) => (1 - Math.sin(x*y))/2 } );',
        '',
        "  var config = { type: 'threejs' };",
        '  var data = [ p1, p2 ];',
        'evaluate( id, data, config );',
        '',
        '}',
      ].join('\n'),
    );
    const page = await template();
    expect(() => checkScriptText(page, '1', text)).not.toThrow();
  });

  it.each([
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ['two\nlines\r', "'two\\nlines\\r'"],
    ['</script><SCRIPT>', "'<\\/script><SCRIPT>'"],
    ['</SCRIPT', "'<\\/SCRIPT'"],
  ])('writes the label %j as an escaped literal', async (label, literal) => {
    expect(quote(label)).toBe(literal);
    const text = cellText(plot(call('Times', sym('a'), sym('x')), list(list(sym('a'), int(1), str(label)), int(0), int(2))));
    expect(text).toContain(`label: ${literal} }`);
    expect(text).not.toMatch(/<\/script/i);
    const page = await template();
    expect(() => checkScriptText(page, '1', text)).not.toThrow();
  });

  it.each([
    ['1.5', '1.5'],
    ['.5', '.5'],
    ['00.5', '0.5'],
    ['-02.50', '-2.5'],
    ['0.25', '0.25'],
  ])('writes the real %s as %s, in a bound and in the plotted function, so that the page parses', async (written, literal) => {
    const value = real(Number(written), written);
    const text = cellText(plot(call('Times', value, sym('a'), sym('x')), list(sym('a'), value, int(9))));
    expect(text).toContain(`min: ${literal}, max: 9`);
    expect(text).toContain(`mul(mul(${literal},a),x)`);
    const page = await template();
    expect(() => checkScriptText(page, '1', text)).not.toThrow();
  });

  it.each([
    ['a Plot instead of Plot3D', call('Manipulate', call('Plot', sym('x'), range('x', int(0), int(1)))), /only a Plot3D/],
    ['an unsupported head', plot(call('Gamma', sym('x')), range('a', int(0), int(1))), /Gamma cannot be written/],
    ['a free symbol', plot(call('Times', sym('k'), sym('x')), range('a', int(0), int(1))), /k is neither/],
    ['a slider without bounds', plot(sym('x'), list(sym('a'), int(1))), /slider 1: expected/],
    ['a non-numeric bound', plot(sym('x'), range('a', sym('q'), int(1))), /slider 1, min: expected a real number, not q/],
    ['a slider named like a name of the text', plot(sym('x'), range('data', int(0), int(1))), /variable data cannot be a name/],
    ['a slider on a plot variable', plot(sym('x'), range('x', int(0), int(1))), /x is used twice/],
    ['a Plot3D option', call('Manipulate', call('Plot3D', sym('x'), range('x', int(0), int(1)), range('y', int(0), int(1)), call('Rule', sym('PlotPoints'), int(9)))), /options are not supported/],
    ['the same variable in both ranges', call('Manipulate', call('Plot3D', sym('x'), range('x', int(0), int(1)), range('x', int(0), int(1)))), /both ranges/],
  ])('refuses %s with a message that says where', (_what, input, message) => {
    expect(() => cellText(input)).toThrow(CellTextError);
    expect(() => cellText(input)).toThrow(message);
  });
});
