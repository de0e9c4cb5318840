/*
 * Checks, lists and deletes entries through Expo's legacy file API. A listing joins each name to
 * the directory it was given, so its paths can go straight back into the other methods.
 */
import {
  cacheDirectory,
  deleteAsync,
  getInfoAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import type { CacheDirs } from './cacheDirs.types';

// Phones name one caches directory and no separate temporary one.
const join = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

export const cacheDirs = {
  cacheDirectory,
  tempDirectory: null,
  async directoryExists(path: string) {
    const info = await getInfoAsync(path);
    return info.exists && info.isDirectory;
  },
  async listDirectory(path: string) {
    const names = await readDirectoryAsync(path);
    return Promise.all(
      names.map(async (name) => {
        const entry = join(path, name);
        const info = await getInfoAsync(entry);
        // An entry that vanished since the names were read is reported as an empty file, so the
        // rest of the listing still succeeds.
        if (!info.exists) return { path: entry, isDirectory: false, size: 0 };
        return {
          path: entry,
          isDirectory: info.isDirectory,
          size: info.isDirectory ? 0 : info.size,
        };
      }),
    );
  },
  removeEntry: (path: string) => deleteAsync(path),
} satisfies CacheDirs;
