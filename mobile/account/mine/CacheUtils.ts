import { log } from '@/app/log';
import { cacheDirs } from '@/platform/files/cacheDirs';
import type { CacheDirs } from '@/platform/files/cacheDirs.types';

// The app's cache: the caches and temporary directories, measured and emptied. A directory
// named twice, or one inside the other, is counted and emptied once.

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes in 1024 steps: "1023 B", "1.50 KB", "1.00 MB", "1.00 GB". */
export function formatCacheSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

/** The path without a file scheme, "." or ".." parts, doubled or trailing slashes. */
export function normalisePath(path: string): string {
  const out: string[] = [];
  for (const part of path.replace(/^file:\/\//, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

const inside = (path: string, dir: string) =>
  path === dir || path.startsWith(dir === '/' ? '/' : `${dir}/`);

/** The directories to measure and empty, in order: each once, none inside another. */
export function cacheRoots(dirs: Pick<CacheDirs, 'cacheDirectory' | 'tempDirectory'>): string[] {
  const named = [dirs.cacheDirectory, dirs.tempDirectory].filter(
    (dir): dir is string => dir !== null && dir !== '',
  );
  return named.filter((dir, i) => {
    const own = normalisePath(dir);
    return !named.some((other, j) => {
      const theirs = normalisePath(other);
      // The same directory twice keeps its first naming; a directory inside another goes.
      return j !== i && inside(own, theirs) && (own !== theirs || j < i);
    });
  });
}

/** The bytes of every file under the directory; what cannot be listed adds what was summed. */
export async function directorySize(dirs: CacheDirs, dir: string): Promise<number> {
  try {
    const entries = await dirs.listDirectory(dir);
    // Folders are measured side by side; each one never fails, it counts what it could.
    const sizes = await Promise.all(
      entries.map((entry) =>
        entry.isDirectory ? directorySize(dirs, entry.path) : Promise.resolve(entry.size),
      ),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  } catch (error) {
    log.warn('缓存目录统计失败', dir, error);
    return 0;
  }
}

export function createCacheUtils(dirs: CacheDirs) {
  return {
    /** The formatted size of the cache; "0 B" when it cannot be measured. */
    async getCacheSize(): Promise<string> {
      try {
        let total = 0;
        for (const dir of cacheRoots(dirs)) {
          if (await dirs.directoryExists(dir)) total += await directorySize(dirs, dir);
        }
        return formatCacheSize(total);
      } catch (error) {
        log.error('获取缓存大小失败', error);
        return formatCacheSize(0);
      }
    },

    /** Deletes what the directories hold; false when anything could not be deleted. */
    async clearCache(): Promise<boolean> {
      let cleared = true;
      for (const dir of cacheRoots(dirs)) {
        try {
          if (!(await dirs.directoryExists(dir))) continue;
          const entries = await dirs.listDirectory(dir);
          const results = await Promise.allSettled(entries.map((e) => dirs.removeEntry(e.path)));
          for (const result of results) {
            if (result.status === 'rejected') {
              log.error('清理缓存失败', dir, result.reason);
              cleared = false;
            }
          }
        } catch (error) {
          log.error('清理缓存失败', dir, error);
          cleared = false;
        }
      }
      return cleared;
    },
  };
}

export const CacheUtils = { ...createCacheUtils(cacheDirs), formatCacheSize };
