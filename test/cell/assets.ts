// The asset folder for the cell tests. Until the arithmetic library is part of the build, a
// folder beside the built one links every entry of it and adds a stand-in arith/arith.js with
// the few functions that the generated cell texts call; the shipped pages stay as built.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { DIST_ASSETS } from '../../src/build/index.ts';

const SHIM = `(function (g) {
  g.add = function (a, b) { return a + b; };
  g.mul = function (a, b) { return a * b; };
  g.pow = Math.pow; g.sqrt = Math.sqrt; g.exp = Math.exp; g.log = Math.log;
  g.sin = Math.sin; g.cos = Math.cos; g.tan = Math.tan;
})(window);
`;

let folder: Promise<string> | undefined;

export function cellAssets(): Promise<string> {
  folder ??= (async () => {
    if (existsSync(path.join(DIST_ASSETS, 'arith', 'arith.js'))) return DIST_ASSETS;
    const dir = await mkdtemp(path.join(os.tmpdir(), 'cell-assets-'));
    for (const entry of await readdir(DIST_ASSETS)) await symlink(path.join(DIST_ASSETS, entry), path.join(dir, entry));
    await mkdir(path.join(dir, 'arith'));
    await writeFile(path.join(dir, 'arith', 'arith.js'), SHIM);
    return dir;
  })();
  return folder;
}

