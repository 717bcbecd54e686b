/*
 * Backs two console commands that work on a file of generated text and a result kind. Both turn
 * their arguments into a valid kind before reading the file. The check command puts the text
 * through the script checks for its page and prints an ok line only when nothing was thrown. The
 * fill command prints the filled page and does not run those checks itself.
 */
import type { Command } from '../cli/commands.ts';
import { CliError } from '../cli/io.ts';
import { DIST_ASSETS } from '../build/index.ts';
import { checkScriptText, ScriptCheckError } from './checks.ts';
import { fillForResult, isResultKind, pageFor, readPage, RESULT_KINDS, type ResultKind } from './pages.ts';
import { displayOptionsFor } from '../texts/display-options.ts';

function kindArg(value: string | undefined): ResultKind {
  // A missing KIND is reported without the "not ..." part, since there is no value to quote.
  if (value === undefined || !isResultKind(value)) {
    throw new CliError(`KIND must be one of ${RESULT_KINDS.join(', ')}${value === undefined ? '' : `, not "${value}"`}`, 2);
  }
  return value;
}

/** Runs the checks that a generated text must pass for its page; LaTeX texts need none. */
export async function checkResultText(kind: ResultKind, text: string, assetDir = DIST_ASSETS): Promise<void> {
  if (kind === 'LATEX') return;
  const template = await readPage(assetDir, pageFor(kind).file);
  checkScriptText(template, '1', text);
  // Each call fills one placeholder and leaves the other as a backquoted digit, which JavaScript
  // reads as a template literal.
  if (kind === 'VI_JS' || kind === 'VI_JS_TREEFORM') checkScriptText(template, '2', displayOptionsFor(kind));
}

export const pageCommands: readonly Command[] = [
  {
    name: 'fill',
    usage: 'fill KIND FILE',
    summary: 'print the page of result kind KIND filled with the text in FILE',
    async run(args, io) {
      const [kindText, file] = args;
      const kind = kindArg(kindText);
      if (file === undefined) throw new CliError('FILE is missing', 2);
      const text = await io.readFile(file);
      const displayOptions = kind === 'VI_JS' || kind === 'VI_JS_TREEFORM' ? displayOptionsFor(kind) : undefined;
      io.out(await fillForResult(kind, text, { assetDir: DIST_ASSETS, displayOptions }));
    },
  },
  {
    name: 'check',
    usage: 'check KIND FILE',
    summary: 'check the generated text in FILE for the page of KIND; non-zero with the message if refused',
    async run(args, io) {
      const [kindText, file] = args;
      const kind = kindArg(kindText);
      if (file === undefined) throw new CliError('FILE is missing', 2);
      const text = await io.readFile(file);
      try {
        await checkResultText(kind, text);
      } catch (err) {
        // Only a refused text is reworded with its file name; an unreadable page, for example,
        // passes through unchanged.
        if (err instanceof ScriptCheckError) throw new CliError(`${file}: ${err.message}`);
        throw err;
      }
      io.out(`${file}: ok\n`);
    },
  },
];
