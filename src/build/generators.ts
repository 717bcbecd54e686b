import type { BuildContext } from './index.ts';
import { olderHelpSet } from './older-help-set.ts';
import { helpFunctionLists } from './help-function-lists.ts';
import { helpTreeIndexes } from './help-indexes.ts';
import { helpFileIndexes } from './help-file-indexes.ts';
import { EDITOR_THEMES } from '../themes/generate.ts';
import { functionKeywordsGenerator } from '../syntax/build.ts';

/** A build step that writes generated data files (indexes, derived help sets, keyword lists) into the asset folder. */
export interface Generator {
  readonly name: string;
  run(ctx: BuildContext): Promise<void>;
}

// In order: later steps read what earlier ones wrote (the indexes and the engine mode's keywords
// read the derived older help set).
export const GENERATORS: readonly Generator[] = [
  olderHelpSet,
  helpFunctionLists,
  helpTreeIndexes,
  helpFileIndexes,
  functionKeywordsGenerator,
  EDITOR_THEMES,
];
