/*
 * Checks how cache sizes are written, which directories count as the cache, and how these are
 * measured and emptied. The first two groups are tables of inputs and expected results. The last
 * works on real files in a fresh folder, made before each test and removed after it. Its failures
 * come from spreading a real directory object and overriding one method, so that everything else
 * still reaches the disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import type { CacheDirs } from '@/platform/files/cacheDirs.types';
import { folderCacheDirs } from '@/platform/files/folderCacheDirs';

import { cacheRoots, createCacheUtils, directorySize, formatCacheSize } from './CacheUtils';

describe('formatCacheSize', () => {
  // A unit starts exactly at its power of 1024. One byte less stays in the unit below, even when
  // rounding makes it look full: 1048575 / 1024 is 1023.999, hence "1024.00 KB".
  const cases: [number, string][] = [
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
  ];
  for (const [bytes, text] of cases)
    test(`${bytes} bytes`, () => assert.equal(formatCacheSize(bytes), text));
});

describe('cacheRoots', () => {
  // Paths are normalised only to compare them, so an expected root keeps the spelling it was
  // given, with its scheme and trailing slash.
  const cases: { name: string; cache: string | null; temp: string | null; roots: string[] }[] = [
    { name: 'two directories', cache: '/a/cache', temp: '/a/tmp', roots: ['/a/cache', '/a/tmp'] },
    { name: 'none named', cache: null, temp: null, roots: [] },
    {
      name: 'no temporary directory',
      cache: 'file:///a/cache/',
      temp: null,
      roots: ['file:///a/cache/'],
    },
    {
      name: 'one directory named twice',
      cache: 'file:///a/cache/',
      temp: '/a//cache',
      roots: ['file:///a/cache/'],
    },
    {
      name: 'temporary inside the cache',
      cache: '/a/cache',
      temp: '/a/cache/tmp/',
      roots: ['/a/cache'],
    },
    {
      name: 'cache inside the temporary',
      cache: '/a/tmp/./cache',
      temp: '/a/tmp',
      roots: ['/a/tmp'],
    },
    {
      name: 'a name prefix is not inside',
      cache: '/a/cache',
      temp: '/a/cache2',
      roots: ['/a/cache', '/a/cache2'],
    },
  ];
  for (const c of cases) {
    test(c.name, () =>
      assert.deepEqual(cacheRoots({ cacheDirectory: c.cache, tempDirectory: c.temp }), c.roots),
    );
  }
});

describe('cache directories on disk', () => {
  let root: string;
  const write = async (file: string, bytes: number) => {
    const full = path.join(root, file);
    await fs.mkdir(path.dirname(full), { recursive: true });
    await fs.writeFile(full, Buffer.alloc(bytes));
  };

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'cache-utils-'));
    mock.method(console, 'warn', () => {});
    mock.method(console, 'error', () => {});
    // The sums below rest on these sizes: 1000 + 2000 + 48 = 3048 under cache, 2048 of them inside
    // pics, and 24 in tmp, 3072 in all.
    await write('cache/a.png', 1000);
    await write('cache/pics/b.png', 2000);
    await write('cache/pics/deep/er/c.bin', 48);
    await write('tmp/d.xlsx', 24);
  });

  afterEach(async () => {
    mock.restoreAll();
    await fs.rm(root, { recursive: true, force: true });
  });

  test('nested folders count with all their files', async () => {
    const dirs = folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp'));
    assert.equal(await directorySize(dirs, path.join(root, 'cache')), 3048);
    assert.equal(await createCacheUtils(dirs).getCacheSize(), formatCacheSize(3072));
  });

  test('one directory named twice, or inside the other, counts once', async () => {
    const cache = path.join(root, 'cache');
    // Both spellings leave cache as the only root, so tmp/d.xlsx is not counted. Counting twice
    // would give 6096 for the slash and 5096 for pics.
    for (const temp of [`${cache}/`, path.join(cache, 'pics')]) {
      assert.equal(
        await createCacheUtils(folderCacheDirs(cache, temp)).getCacheSize(),
        formatCacheSize(3048),
      );
    }
  });

  test('a folder that cannot be listed adds what could be summed', async () => {
    const real = folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp'));
    const failing: CacheDirs = {
      ...real,
      // The rejection is caught in the call that measures pics, which then counts 0 with its deep
      // folder. What remains is 1000 from a.png and 24 from tmp.
      listDirectory: (dir) =>
        dir.endsWith('pics') ? Promise.reject(new Error('EACCES')) : real.listDirectory(dir),
    };
    assert.equal(await createCacheUtils(failing).getCacheSize(), formatCacheSize(1024));
  });

  test('missing directories count 0 and clear as done', async () => {
    // The null directory is filtered out and the absent one is skipped before it is listed, so
    // nothing can turn the result to false.
    const utils = createCacheUtils(folderCacheDirs(path.join(root, 'none'), null));
    assert.equal(await utils.getCacheSize(), '0 B');
    assert.equal(await utils.clearCache(), true);
  });

  test('clearing empties both directories and keeps them', async () => {
    const dirs = folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp'));
    const utils = createCacheUtils(dirs);
    assert.equal(await utils.clearCache(), true);
    assert.equal(await utils.getCacheSize(), '0 B');
    assert.deepEqual(await fs.readdir(path.join(root, 'cache')), []);
    assert.ok(await dirs.directoryExists(path.join(root, 'tmp')));
  });

  test('a failed deletion reports false; the other entries are deleted all the same', async () => {
    const real = folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp'));
    const failing: CacheDirs = {
      ...real,
      // Deletions are settled together, so this rejection stops neither a.png nor the later tmp
      // directory.
      removeEntry: (entry) =>
        entry.endsWith('pics') ? Promise.reject(new Error('EBUSY')) : real.removeEntry(entry),
    };
    assert.equal(await createCacheUtils(failing).clearCache(), false);
    assert.deepEqual(await fs.readdir(path.join(root, 'cache')), ['pics']);
    assert.deepEqual(await fs.readdir(path.join(root, 'tmp')), []);
    // Only pics is left: 2000 + 48 = 2048 bytes.
    assert.equal(await createCacheUtils(real).getCacheSize(), formatCacheSize(2048));
  });
});
