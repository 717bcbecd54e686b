// Browser entry of the arithmetic library: sets each function as a global under its table name,
// before any page script runs.
import * as arith from './arith.ts';
import { ARITH_NAMES, type ArithOp } from './names.ts';

const target = globalThis as unknown as Record<string, unknown>;
for (const op of Object.keys(ARITH_NAMES) as ArithOp[]) target[ARITH_NAMES[op]] = arith[op];
