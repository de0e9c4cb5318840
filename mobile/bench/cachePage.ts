// The page side of the cache and lock benchmark: the web file layer and the lock check as the
// web build runs them, bundled by bench/cache.ts.
import { lockValue, matchesLock } from '@/account/lock/lockCode';
import { createCacheUtils } from '@/account/mine/CacheUtils';
import { cacheDirs } from '@/platform/files/cacheDirs';
import { randomSource } from '@/platform/random';

import { CacheTree, median, timed } from './cacheTree';

/**
 * Writes the tree under a folder named cache in the origin-private store and returns the bytes
 * written. Existing folders and files are reused because of the create option.
 */
async function fill(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const cache = await root.getDirectoryHandle('cache', { create: true });
  let bytes = 0;
  for (const file of CacheTree.files()) {
    let dir = cache;
    // A directory handle opens one name at a time, not a path, so the nested folders are walked
    // level by level.
    for (const name of file.dirs) dir = await dir.getDirectoryHandle(name, { create: true });
    const handle = await dir.getFileHandle(file.name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(file.bytes));
    // The written data reaches the file only when the stream is closed, so the size would be wrong
    // without this.
    await writable.close();
    bytes += file.bytes;
  }
  return bytes;
}

async function run(runs: number) {
  const bytes = await fill();
  const utils = createCacheUtils(cacheDirs);
  const size = await utils.getCacheSize();
  const cacheMs: number[] = [];
  for (let i = 0; i < runs; i++) cacheMs.push((await timed(() => utils.getCacheSize())).ms);

  // The lock value is made once, outside the timing; each timed pass reads it back and checks the
  // code against it.
  localStorage.setItem('lock_pwd_key', lockValue('246810', randomSource.randomBytes));
  const lockMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ms, value } = await timed(async () =>
      matchesLock(localStorage.getItem('lock_pwd_key') ?? '', '246810'),
    );
    // A mismatch rejects the whole run, so a time for a failed check is never reported.
    if (!value) throw new Error('the code did not match');
    lockMs.push(ms);
  }
  return {
    bytes,
    size,
    cacheMs: median(cacheMs),
    cacheMax: Math.max(...cacheMs),
    lockMs: median(lockMs),
    lockMax: Math.max(...lockMs),
  };
}

// The bundle is wrapped in a function and exposes nothing by itself, so run is put on the global
// object for the driver to call.
(globalThis as unknown as { cacheBench: { run: typeof run } }).cacheBench = { run };
document.title = 'cache-bench-ready';
