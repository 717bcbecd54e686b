import type { BuildContext } from './index.ts';
import { functionKeywordsGenerator } from '../syntax/build.ts';

/** A build step that writes generated data files (indexes, derived help sets, keyword lists) into the asset folder. */
export interface Generator {
  readonly name: string;
  run(ctx: BuildContext): Promise<void>;
}

export const GENERATORS: readonly Generator[] = [functionKeywordsGenerator];
