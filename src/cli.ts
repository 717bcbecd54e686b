// One command-line entry: `npm run --silent cli -- SUBCOMMAND ...`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMMANDS, type Command } from './cli/commands.ts';
import { CliError, type Io, nodeIo } from './cli/io.ts';

function usage(commands: readonly Command[]): string {
  const width = Math.max(...commands.map((c) => c.usage.length));
  return ['usage: cli SUBCOMMAND [ARGS]', '', ...commands.map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`)].join('\n');
}

export async function main(argv: readonly string[], io: Io = nodeIo()): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.out(usage(COMMANDS) + '\n');
    // Asking for help succeeds with 0, but a call without a subcommand is a usage error and gives
    // 2, though both print the same text.
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) {
    io.err(`cli: unknown subcommand "${name}"; "help" lists them\n`);
    return 2;
  }
  try {
    // The await must stay inside the try, or a rejected promise would skip the catch below. A
    // command that returns nothing counts as success.
    return (await command.run(args, io)) ?? 0;
  } catch (err) {
    if (err instanceof CliError) {
      io.err(`cli ${name}: ${err.message}\n`);
      return err.exitCode;
    }
    io.err(`cli ${name}: ${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => {
    // Setting the code instead of calling process.exit lets output still waiting in a pipe be
    // written before the process ends.
    process.exitCode = code;
  });
}
