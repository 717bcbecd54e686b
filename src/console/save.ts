// Saving without ever leaving a truncated file: the text goes to a new file in the same folder,
// which is flushed to disk and then renamed over the old one. A rename within one folder is atomic,
// so a reader sees the old document or the new one, never a part of either.
import { randomBytes } from 'node:crypto';
import { open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { type ConsoleDocument, writeConsoleDocument } from './document.ts';

export class SaveError extends Error {
  constructor(
    message: string,
    readonly file: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SaveError';
  }
}

/** The file operations a save takes, so that tests can make one of them fail. */
export interface SaveSteps {
  /** Creates the file (it must not exist), gives it the mode if one is given, writes the text as UTF-8 and flushes it to disk. */
  writeNew(file: string, text: string, mode?: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
}

export const NODE_SAVE_STEPS: SaveSteps = {
  async writeNew(file, text, mode) {
    const handle = await open(file, 'wx');
    try {
      if (mode !== undefined) await handle.chmod(mode);
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  async rename(from, to) {
    await rename(from, to);
    // The rename itself lasts only once the folder is flushed; not every file system lets a folder be opened.
    try {
      const folder = await open(path.dirname(to), 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    } catch {
      /* the rename has happened; flushing the folder is a bonus */
    }
  },
  remove: (file) => unlink(file),
};

/**
 * Replaces the file's content by the text, or leaves the file as it was and throws SaveError. The
 * new file takes the old one's permissions.
 */
export async function saveTextSafely(file: string, text: string, steps: SaveSteps = NODE_SAVE_STEPS): Promise<void> {
  const target = path.resolve(file);
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  let mode: number | undefined;
  try {
    mode = (await stat(target)).mode & 0o7777;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw new SaveError(`cannot save ${file}: ${reason(err)}`, file, { cause: err });
  }
  try {
    await steps.writeNew(temp, text, mode);
    await steps.rename(temp, target);
  } catch (err) {
    await steps.remove(temp).catch(() => {});
    throw new SaveError(`cannot save ${file}: ${reason(err)}; the file is unchanged`, file, { cause: err });
  }
}

/** Writes the document in its layout and saves it safely; a document the writer refuses leaves the file untouched. */
export async function saveConsoleDocument(file: string, doc: ConsoleDocument, steps?: SaveSteps): Promise<void> {
  await saveTextSafely(file, writeConsoleDocument(doc), steps);
}

function reason(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return e?.code ? `${e.code} (${e.message})` : e instanceof Error ? e.message : String(err);
}
