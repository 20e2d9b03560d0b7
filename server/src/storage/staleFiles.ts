import fsp from 'node:fs/promises';
import path from 'node:path';

/**
 * Removes the files of `dir` last written more than `olderThanMs` ago: pieces a stopped process left
 * behind. Younger ones may still be written by a process that shares the directory. A missing
 * directory holds nothing to remove.
 */
export async function removeStaleFiles(dir: string, olderThanMs: number, now: number): Promise<void> {
  const names = await fsp.readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  for (const name of names) {
    const file = path.join(dir, name);
    const stats = await fsp.stat(file).catch(() => undefined);
    if (stats !== undefined && now - stats.mtimeMs > olderThanMs) await fsp.rm(file, { force: true });
  }
}
