/*
 * Keeps subcommands apart from the process: they read and write through an Io, and nodeIo ties one
 * to the real streams and file system. Failures meant for the user travel as a CliError, whose
 * exit code the command line entry returns.
 */
import { readFile } from 'node:fs/promises';

/** Where a subcommand reads and writes, so tests can run it without a process. */
export interface Io {
  out(text: string): void;
  err(text: string): void;
  readStdin(): Promise<string>;
  readFile(file: string): Promise<string>;
}

export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'CliError';
  }
}

export function nodeIo(): Io {
  return {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    readStdin: async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      // Decoded only once joined, as a multibyte character may be split between two chunks.
      return Buffer.concat(chunks).toString('utf8');
    },
    readFile: async (file) => {
      try {
        return await readFile(file, 'utf8');
      } catch (err) {
        throw new CliError(`cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
      }
    },
  };
}

/** Splits `--name value` options from positional arguments; flags listed in `flags` take no value. */
export function parseArgs(
  args: readonly string[],
  flags: readonly string[] = [],
): { options: Map<string, string | true>; positional: string[] } {
  const options = new Map<string, string | true>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--') {
      positional.push(...args.slice(i + 1));
      break;
    }
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      // Cut at the first '=', so `--a=b=c` sets a to 'b=c'. This form wins over `flags`, so a
      // listed flag can still receive a string.
      if (eq !== -1) options.set(a.slice(2, eq), a.slice(eq + 1));
      else if (flags.includes(a.slice(2))) options.set(a.slice(2), true);
      else {
        if (i + 1 >= args.length) throw new CliError(`option ${a} needs a value`, 2);
        // The next argument is taken whatever it looks like: `--out --x` sets out to '--x'. A
        // repeated option keeps its last value.
        options.set(a.slice(2), args[++i]);
      }
    } else positional.push(a);
  }
  return { options, positional };
}
