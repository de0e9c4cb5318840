// The cache layer over two folders of the local file system (Node: tests, scripts).
import fs from 'node:fs/promises';
import path from 'node:path';

import type { CacheDirs } from './cacheDirs.types';

/** The cache layer over real folders; either may be null, as on a platform that names none. */
export function folderCacheDirs(cacheDirectory: string | null, tempDirectory: string | null) {
  return {
    cacheDirectory,
    tempDirectory,
    async directoryExists(dir: string) {
      try {
        return (await fs.stat(dir)).isDirectory();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    async listDirectory(dir: string) {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      return Promise.all(
        entries.map(async (entry) => {
          const full = path.join(dir, entry.name);
          const isDirectory = entry.isDirectory();
          return { path: full, isDirectory, size: isDirectory ? 0 : (await fs.stat(full)).size };
        }),
      );
    },
    removeEntry: (entry: string) => fs.rm(entry, { recursive: true }),
  } satisfies CacheDirs;
}
