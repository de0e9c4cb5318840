/*
 * Tests saving a picture to the album against a real local HTTP server and a real temporary
 * directory, with only the album and the toast replaced by recorders. A web picture goes from the
 * server into a file named after its address, and that file's path is what the album receives; a
 * local path skips the download. The server counts requests by address, which is how the tests
 * prove that a download was shared, reused or repeated. Directory, counters and recorded lists
 * start afresh for each test, so a file kept by one cannot serve another.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, mock, test } from 'node:test';

import { removeFile } from '@/app/utils';
import type { PhotoAlbum } from '@/platform/album/types';
import { fileAccess } from '@/platform/files';
import { downloads } from '@/platform/files/downloads';

import { downloadFileName, makeSavePicture, pictureExtension } from './pictureSaver';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Keyed by path with its query, exactly as the request line gives it, so look-ups must include the
 * query.
 */
const fetches = new Map<string, number>();
let base = '';
const server = http.createServer((req, res) => {
  const url = req.url ?? '';
  fetches.set(url, (fetches.get(url) ?? 0) + 1);
  if (url.startsWith('/pic')) {
    // Slow enough for a second press to come while the first download runs.
    setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG), 80);
  } else if (url.startsWith('/html')) {
    // The status is 200, so only the content can reveal that this is no picture.
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><p>sign in</p>');
  } else if (url.startsWith('/broken')) {
    // The header promises 100,000 bytes, but the connection is cut after the 16 of PNG, so the
    // client sees a transfer that ends too early.
    res.writeHead(200, { 'content-length': '100000' });
    res.write(PNG, () => res.destroy());
  } else {
    res.writeHead(404).end('not found');
  }
});

let dir = '';
let saved: string[] = [];
let toasts: string[] = [];
let asked = { check: 0, request: 0 };

/**
 * Builds a new saver on the current test's directory, with album members replaceable one by one.
 * The default is API level 29, at which the permission functions are not expected to be called.
 */
function saver(album: Partial<PhotoAlbum> = {}) {
  return makeSavePicture({
    album: {
      androidApiLevel: 29,
      // The comma expression counts the call and then answers false; the request below counts in
      // the same way and answers true.
      hasStorageWritePermission: async () => (asked.check++, false),
      requestStorageWritePermission: async () => (asked.request++, true),
      saveToAlbum: async (p) => void saved.push(p),
      savedNotice: '图片已保存至相册',
      ...album,
    },
    files: {
      ...downloads,
      pictureDirectory: `${dir}/`,
      fileExists: fileAccess.fileExists,
      removeFile,
    },
    toast: (text) => void toasts.push(text),
  });
}
const t = (key: string) => key;
// The log goes to a list: the runner's own channel is the standard output.
let lines: string[] = [];
// The console is replaced for the whole run, and the collected lines are searched later for the
// cache message.
for (const level of ['log', 'warn', 'error'] as const) {
  mock.method(console, level, (...a: unknown[]) => void lines.push(a.map(String).join(' ')));
}
const leftFiles = async () => (await fs.readdir(dir)).sort();

before(async () => {
  // Port 0 lets the system pick a free port. The address is known only from then on, so tests must
  // read base while running, not while the cases are being defined.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'savepic-'));
  fetches.clear();
  lines = [];
  saved = [];
  toasts = [];
  asked = { check: 0, request: 0 };
});

describe('download file name', () => {
  // The extension is taken in lower case from the last part of the path, without the query:
  // photo.PNG?x=1 gives png. An extension outside the accepted ones, such as bmp, gives jpg, and
  // so does a name without one; the dot in the folder v1.2 does not count.
  const cases: [string, string][] = [
    ['https://cdn.example.com/a/photo.PNG?x=1', 'png'],
    ['https://cdn.example.com/a/photo.webp', 'webp'],
    ['https://cdn.example.com/a/photo.jpeg?e=1&token=a.b', 'jpeg'],
    ['https://cdn.example.com/a/photo.bmp', 'jpg'],
    ['https://cdn.example.com/a/photo', 'jpg'],
    ['https://cdn.example.com/v1.2/photo', 'jpg'],
  ];
  for (const [url, want] of cases)
    test(`${url} → ${want}`, () => assert.equal(pictureExtension(url), want));

  test('the MD5 of the address in lower-case hex, as node:crypto computes it', () => {
    // The second address holds Chinese characters, so the hash must be taken over its UTF-8 bytes
    // to match.
    for (const url of ['https://cdn.example.com/a/photo.PNG?x=1', 'https://例子.cn/图片/一.jpg']) {
      const hex = createHash('md5').update(url, 'utf8').digest('hex');
      assert.equal(downloadFileName(url), `${hex}.${pictureExtension(url)}`);
    }
  });
});

describe('savePicture', () => {
  test('the same web picture saved twice at once and once later is downloaded once', async () => {
    const save = saver();
    const url = `${base}/pic/photo.PNG?x=1`;
    // Both saves start before the 80 ms answer arrives, so the second has to join the running
    // download. The third comes later and finds the finished file.
    await Promise.all([save(url, t), save(url, t)]);
    await save(url, t);
    assert.equal(fetches.get('/pic/photo.PNG?x=1'), 1);
    const file = `${dir}/${downloadFileName(url)}`;
    // The download is shared, but the saving is not: each of the three calls puts the picture in
    // the album and shows its own notice.
    assert.deepEqual(saved, [file, file, file]);
    assert.deepEqual(await fs.readFile(file), PNG);
    assert.deepEqual(await leftFiles(), [downloadFileName(url)]);
    assert.deepEqual(toasts, ['图片已保存至相册', '图片已保存至相册', '图片已保存至相册']);
    assert.equal(lines.filter((l) => l.startsWith('命中缓存:')).length, 1);
  });

  // The message for the broken transfer may be any text that is not empty, since the wording comes
  // from the connection error.
  const failures = [
    { name: 'a 404', route: '/missing.png', message: /^下载失败，状态码: 404$/ },
    { name: 'a 200 whose body is not a picture', route: '/html.png', message: /不是图片/ },
    { name: 'a transfer broken off', route: '/broken.png', message: /./ },
  ];
  for (const { name, route, message } of failures) {
    test(`${name} keeps nothing, fails the save, and the next save downloads again`, async () => {
      const save = saver();
      await assert.rejects(save(`${base}${route}`, t), (e: Error) => message.test(e.message));
      // The directory must be empty after a failure. A partial or wrong file left under the final
      // name could be taken for a finished download by the next save.
      assert.deepEqual(await leftFiles(), []);
      await assert.rejects(save(`${base}${route}`, t), (e: Error) => message.test(e.message));
      // Two requests for two saves: a failure is not remembered, and the next try goes to the
      // server again.
      assert.equal(fetches.get(route), 2);
      assert.deepEqual(saved, []);
      assert.deepEqual(toasts, []);
    });
  }

  test('local files are saved from the path, without a download', async () => {
    const save = saver();
    await save('file:///data/user/0/pic.jpg', t);
    await save('/data/user/0/plain.jpg', t);
    assert.deepEqual(saved, ['/data/user/0/pic.jpg', '/data/user/0/plain.jpg']);
    assert.equal(fetches.size, 0);
  });

  // The permission matters below level 29 only. At 28 it is checked first and requested only if
  // not yet granted; at 29, or with no level at all, neither happens, and the save succeeds even
  // though a request would be refused.
  const levels = [
    { level: 28, granted: true, refused: false, checks: 1, requests: 0 },
    { level: 28, granted: false, refused: false, checks: 1, requests: 1 },
    { level: 28, granted: false, refused: true, checks: 1, requests: 1 },
    { level: 29, granted: false, refused: true, checks: 0, requests: 0 },
    { level: null, granted: false, refused: true, checks: 0, requests: 0 },
  ];
  for (const { level, granted, refused, checks, requests } of levels) {
    test(`API level ${level}, ${granted ? 'granted' : refused ? 'refused' : 'asked'}`, async () => {
      const save = saver({
        androidApiLevel: level,
        hasStorageWritePermission: async () => (asked.check++, granted),
        requestStorageWritePermission: async () => (asked.request++, !refused),
      });
      const run = save('/p.jpg', t);
      // Of the five rows only the third meets this condition: level 28, not granted and refused.
      // The save must then fail before anything reaches the album.
      if (level !== null && level < 29 && !granted && refused) {
        await assert.rejects(run, { message: '缺少 Android 存储权限' });
        assert.deepEqual(saved, []);
      } else {
        await run;
        assert.deepEqual(saved, ['/p.jpg']);
      }
      assert.deepEqual(asked, { check: checks, request: requests });
    });
  }

  test('an album failure shows 保存失败 with the reason and fails with it', async () => {
    const save = saver({
      saveToAlbum: async () => {
        throw new Error('disk full');
      },
    });
    await assert.rejects(save('/p.jpg', t), { message: '保存图片失败: disk full' });
    // The toast joins the translated title and the reason without a separator, while the error has
    // its own wording with a colon.
    assert.deepEqual(toasts, ['保存失败disk full']);
  });

  test('the web notice is the download one', async () => {
    // The success text comes from the album object, so replacing savedNotice is enough to change
    // it.
    await saver({ savedNotice: '图片已下载', androidApiLevel: null })('blob:http://x/1', t);
    assert.deepEqual(toasts, ['图片已下载']);
  });
});
