/*
 * Rebuilds the asset folder from nothing: the output folder is emptied, then filled by plain
 * copies, npm kit files, esbuild bundles and generators, one stage after another. The order
 * matters, since a later stage may overwrite or read what an earlier one wrote. Run as a script,
 * it builds into the default folder; other modules call buildAssets with a folder of their choice.
 */
import { existsSync } from 'node:fs';
import { appendFile, cp, mkdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { KIT_BUNDLES, KIT_COPIES } from './kits.ts';
import { GENERATORS } from './generators.ts';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE_ASSETS = path.join(PROJECT_ROOT, 'assets');
export const DIST_ASSETS = path.join(PROJECT_ROOT, 'dist', 'assets');

/**
 * A module behind GENERATORS imports this class while this module imports GENERATORS. The cycle
 * holds because the class is used only when a generator runs, after both modules have loaded.
 */
export class BuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildError';
  }
}

export interface BuildContext {
  readonly root: string;
  readonly sourceDir: string;
  readonly outDir: string;
}

const require = createRequire(import.meta.url);

function packageFile(spec: string): string {
  const [scope, ...rest] = spec.split('/');
  const pkgName = scope.startsWith('@') ? `${scope}/${rest.shift()}` : scope;
  return path.join(packageDir(pkgName), ...rest);
}

// A package whose exports map hides package.json (jsxgraph) is looked up in the module paths.
function packageDir(pkgName: string): string {
  try {
    return path.dirname(require.resolve(`${pkgName}/package.json`));
  } catch {
    for (const dir of require.resolve.paths(pkgName) ?? []) {
      const candidate = path.join(dir, pkgName);
      if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    }
    throw new BuildError(`package ${pkgName} is not installed (run npm ci)`);
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/** Assembles the asset folder: the repo's own files, the kits' files, our bundled kits, generated data. */
export async function buildAssets(outDir: string = DIST_ASSETS): Promise<BuildContext> {
  const ctx: BuildContext = { root: PROJECT_ROOT, sourceDir: SOURCE_ASSETS, outDir };
  // Everything in `outDir` is lost here, so a caller must pass a folder that holds nothing else.
  // `force` lets a first build pass, when the folder does not exist yet.
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await cp(SOURCE_ASSETS, outDir, { recursive: true });

  for (const kit of KIT_COPIES) {
    const from = packageFile(kit.from);
    if (!(await exists(from))) throw new BuildError(`kit file ${kit.from} is missing from node_modules (run npm ci)`);
    const to = path.join(outDir, kit.to);
    await mkdir(path.dirname(to), { recursive: true });
    await cp(from, to, { recursive: true });
    // The newline ends a line comment that may close the kit file, and the semicolon ends a last
    // statement left without one. `to` must be a file here, not a folder.
    if (kit.append !== undefined) await appendFile(to, `\n;${kit.append}\n`);
  }

  for (const bundle of KIT_BUNDLES) {
    await esbuild({
      entryPoints: [path.join(PROJECT_ROOT, bundle.entry)],
      outfile: path.join(outDir, bundle.to),
      bundle: true,
      minify: true,
      format: 'iife',
      globalName: bundle.globalName,
      target: 'es2020',
      legalComments: 'none',
      logLevel: 'error',
    });
  }

  for (const generator of GENERATORS) await generator.run(ctx);
  return ctx;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAssets().then(
    (ctx) => console.log(`built ${path.relative(process.cwd(), ctx.outDir) || ctx.outDir}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
