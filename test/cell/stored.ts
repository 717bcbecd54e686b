// The stored cell example: its input in the engine's full form and its generated text.
import { call, int, real, sym } from '../../src/expr/expr.ts';

export const STORED_INPUT = call(
  'Manipulate',
  call('Plot3D', call('Sin', call('Times', sym('a'), sym('x'), sym('y'))), call('List', sym('x'), real(-1.5), real(1.5)), call('List', sym('y'), real(-1.5), real(1.5))),
  call('List', sym('a'), int(1), int(5)),
);

export const STORED_TEXT = [
  "makeCell( id, [ { type: 'slider', min: 1, max: 5, name: 'a', label: 'a' }",
  ' ] );',
  '',
  'parent.update = function( id ) {',
  '',
  "var a = getVariable( id, 'a' );",
  '',
  'function z1(x,y) { return [ x, y, sin(mul(mul(a,x),y)) ]; }',
  '',
  'var p1 = parametric( z1, [-1.5, 1.5], [-1.5, 1.5], { colormap: (x,y) => (1 - Math.sin(x*y))/2 } );',
  '',
  "  var config = { type: 'threejs' };",
  '  var data = [ p1 ];',
  'evaluate( id, data, config );',
  '',
  '}',
].join('\n');
