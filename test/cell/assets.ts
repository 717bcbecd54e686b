// The asset folder for the cell tests: the built one.
import { DIST_ASSETS } from '../../src/build/index.ts';

export function cellAssets(): Promise<string> {
  return Promise.resolve(DIST_ASSETS);
}
