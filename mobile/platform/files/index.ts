// Node side (tests): the local file system.
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { FileAccess } from './types';

/**
 * Takes plain paths and file: URL texts alike, since node:fs would read a URL string as a plain
 * path.
 */
const toPath = (p: string) => (p.startsWith('file:') ? fileURLToPath(p) : p);

export const fileAccess = {
  async fileExists(path: string) {
    try {
      await fs.stat(toPath(path));
      return true;
    } catch (error) {
      // Only a missing path means false; other errors reach the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },
  deleteFile: (path: string) => fs.unlink(toPath(path)),
} satisfies FileAccess;
