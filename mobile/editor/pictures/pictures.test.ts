// Local time is Shanghai's in these tests.
process.env.TZ = 'Asia/Shanghai';

import assert from 'node:assert/strict';
import { beforeEach, describe, mock, test } from 'node:test';

import { QnUploadToken, UploadDailyCountKey, UploadDailyDateKey } from '@/app/storage';
import type { ImageResizer } from '@/platform/imageResize/types';
import { kvStore } from '@/platform/kv';
import { captureLogs } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';
import { configureRequest } from '@/store/request/RequestUtils';

import { compressImage, compressPlan } from './compressImage';
import { imageKey, ImageService } from './ImageService';
import { dailyDateText, UploadLimitManager } from './UploadLimitManager';

const logs = captureLogs();
/**
 * The cast exposes the clear() of the store used under test, which the declared type of kvStore
 * lacks.
 */
const store = kvStore as typeof kvStore & { clear(): void };
const MiB = 1048576;

// The cached token, the day's count and the log lines would otherwise reach the next test.
// Resetting the timers also brings back the real Date when a test stopped before doing so itself.
beforeEach(() => {
  logs.clear();
  takeNotices();
  store.clear();
  mock.timers.reset();
});

describe('compressImage', () => {
  test('the tiers at their boundaries', () => {
    // Each row holds a name, the picked fields and the expected plan. The sizes sit on both sides
    // of each tier's limit, because a limit belongs to the tier below it: 1048576 bytes still get
    // quality 50, and 1048577 get 30.
    const cases: [string, { fileSize?: number; width?: number; height?: number }, unknown][] = [
      ['20480 bytes go as they are', { fileSize: 20480 }, { kind: 'keep', size: 20480 }],
      ['a missing size counts as 0', {}, { kind: 'keep', size: 0 }],
      [
        '20481 bytes: quality 50, longest side 1800',
        { fileSize: 20481, width: 4000, height: 3000 },
        { kind: 'resize', quality: 50, width: 1800, height: 1350 },
      ],
      [
        '1 MiB is still quality 50',
        { fileSize: MiB, width: 3600, height: 1000 },
        { kind: 'resize', quality: 50, width: 1800, height: 500 },
      ],
      [
        'one byte over 1 MiB: quality 30, side 1500',
        { fileSize: MiB + 1, width: 3000, height: 2000 },
        { kind: 'resize', quality: 30, width: 1500, height: 1000 },
      ],
      [
        '3 MiB: quality 30',
        { fileSize: 3 * MiB, width: 2000, height: 3000 },
        { kind: 'resize', quality: 30, width: 1000, height: 1500 },
      ],
      [
        '8 MiB: quality 10, side 1200',
        { fileSize: 8 * MiB, width: 2400, height: 1801 },
        // 1801 / 2 = 900.5 rounds up
        { kind: 'resize', quality: 10, width: 1200, height: 901 },
      ],
      ['one byte over 8 MiB is refused', { fileSize: 8 * MiB + 1 }, { kind: 'refuse' }],
      [
        'missing dimensions count as 1000 × 1000',
        { fileSize: 3 * MiB + 1 },
        { kind: 'resize', quality: 10, width: 1000, height: 1000 },
      ],
      [
        'a half rounds upward',
        { fileSize: 2 * MiB, width: 3000, height: 1001 },
        { kind: 'resize', quality: 30, width: 1500, height: 501 },
      ],
    ];
    for (const [name, picked, want] of cases)
      assert.deepEqual(compressPlan({ uri: 'file:///p.jpg', ...picked }), want, name);
  });

  // The scale is capped at 1, so a picture is never enlarged: the sides 1800, 1500 and 1200 are
  // all above 1000.
  test('1000 × 800 keeps its dimensions in every tier', () => {
    for (const fileSize of [20481, MiB, 3 * MiB, 8 * MiB]) {
      const plan = compressPlan({ uri: 'p', fileSize, width: 1000, height: 800 });
      // Besides checking the kind, this narrows the union, without which plan.width and
      // plan.height would not compile.
      assert.ok(plan.kind === 'resize', String(fileSize));
      assert.deepEqual([plan.width, plan.height], [1000, 800], String(fileSize));
    }
  });

  // A resizer that decodes everything or nothing. Only resizeJpeg records its arguments in calls;
  // measure leaves no trace there.
  const fakeResizer = (decodes: boolean) => {
    const calls: unknown[][] = [];
    const resizer: ImageResizer = {
      async resizeJpeg(uri, width, height, quality) {
        calls.push([uri, width, height, quality]);
        if (!decodes) throw new Error('not a picture');
        return { uri: 'file:///out.jpg', width, height, size: 1234 };
      },
      async measure() {
        if (!decodes) throw new Error('not a picture');
        return { width: 10, height: 20 };
      },
      fileSize: async () => 0,
      formFile: async () => new Blob([]),
    };
    return { resizer, calls };
  };

  test('re-encodes with the tier quality, keeps small pictures, refuses what does not decode', async () => {
    const good = fakeResizer(true);
    const big = { uri: 'file:///in.jpg', fileSize: 2 * MiB, width: 3000, height: 2000 };
    assert.deepEqual(await compressImage(big, good.resizer), {
      uri: 'file:///out.jpg',
      width: 1500,
      height: 1000,
      size: 1234,
    });
    // 2 MiB falls in the tier up to 3 MiB: 1500 / 3000 gives scale 0.5, hence 1500 × 1000, and
    // quality 30 per cent is handed over as 0.3.
    assert.deepEqual(good.calls, [['file:///in.jpg', 1500, 1000, 0.3]]);
    // A kept picture has its own uri and picked size, while width and height come from measure.
    assert.deepEqual(await compressImage({ uri: 'file:///s.png', fileSize: 900 }, good.resizer), {
      uri: 'file:///s.png',
      width: 10,
      height: 20,
      size: 900,
    });

    const bad = fakeResizer(false);
    logs.clear();
    // The two undecodable files fail in different places: 300 bytes go through measure and 2 MiB
    // through resizeJpeg. Both errors end in the same catch, hence two equal log lines.
    assert.equal(await compressImage({ uri: 'file:///a.txt', fileSize: 300 }, bad.resizer), null);
    assert.equal(await compressImage({ ...big, uri: 'file:///b.txt' }, bad.resizer), null);
    assert.equal(logs.messages().filter((m) => m.includes('图片无法解码')).length, 2);
    // Refused by size alone, before the resizer is called.
    assert.equal(await compressImage({ uri: 'x', fileSize: 8 * MiB + 1 }, bad.resizer), null);
    // The address is checked before the try block, so this call rejects instead of giving null.
    await assert.rejects(compressImage({ fileSize: 10 }, good.resizer));
  });
});

// The milliseconds are cut off, not rounded, so .999 stays in the same second. Two pictures with
// the same prefix within one second therefore share a key.
test('the key at 1,700,000,000 s', () => {
  assert.equal(imageKey('1', 1_700_000_000_000), '1_s44we8.jpg');
  assert.equal(imageKey('1', 1_700_000_000_999), '1_s44we8.jpg', 'the same second, the same key');
});

describe('the daily limit', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  test('dates are local, as "Tue Mar 05 2024"', () => {
    assert.equal(dailyDateText(new Date(2024, 2, 5, 0, 0, 1)), 'Tue Mar 05 2024');
    assert.equal(dailyDateText(new Date(2023, 11, 31, 23, 59)), 'Sun Dec 31 2023');
    // 23:30 UTC on 4 March is already the 5th in Shanghai.
    assert.equal(dailyDateText(new Date(Date.UTC(2024, 2, 4, 23, 30))), 'Tue Mar 05 2024');
  });

  // The limit is compared before counting: 199 is below 200, so the upload goes ahead and 200 is
  // stored. At 200 the answer is false and nothing is written.
  test('the 200th goes ahead, the 201st not, the first after midnight counts as 1', async () => {
    const day = new Date(2024, 2, 5, 12);
    await kvStore.setItem(UploadDailyDateKey, dailyDateText(day));
    await kvStore.setItem(UploadDailyCountKey, '199');
    assert.equal(await UploadLimitManager.checkAndIncrement(day), true);
    assert.equal(await kvStore.getItem(UploadDailyCountKey), '200');
    assert.equal(await UploadLimitManager.checkAndIncrement(day), false);
    assert.equal(await kvStore.getItem(UploadDailyCountKey), '200');

    // The store still holds 200 here, but under yesterday's date text. The differing date sets the
    // count back to 0 before the comparison, so 1 is stored.
    const after = new Date(2024, 2, 6, 0, 0, 0);
    assert.equal(await UploadLimitManager.checkAndIncrement(after), true);
    assert.equal(await kvStore.getItem(UploadDailyDateKey), 'Wed Mar 06 2024');
    assert.equal(await kvStore.getItem(UploadDailyCountKey), '1');
  });

  test('a store that fails to read or write lets the upload go ahead, with a log line', async () => {
    // Reading fails at once in the first round, so the store is still empty in the second. With no
    // date stored, the first write to fail there is the date's, before the count's.
    for (const method of ['getItem', 'setItem'] as const) {
      logs.clear();
      const failing = mock.method(kvStore, method, async () => {
        throw new Error('disk full');
      });
      assert.equal(await UploadLimitManager.checkAndIncrement(), true, method);
      assert.ok(
        logs.messages().some((m) => m.includes('上传次数读写失败')),
        method,
      );
      // The next round and the later tests need the working method back.
      failing.mock.restore();
    }
  });
});

describe('upload', () => {
  // Emptied in place before each test, never replaced, because the fetch below holds on to this
  // array.
  const tokenRequests: unknown[] = [];
  let tokenReply: Record<string, unknown> = {};
  // Set up once, when the describe body runs. The fetch reads tokenReply at the time of the
  // request, so a test can change the server's answer between two calls.
  configureRequest({
    baseUrl: 'http://api.test',
    fetch: async (url, init) => {
      tokenRequests.push([url, JSON.parse(init.body)]);
      return { status: 200, json: async () => tokenReply };
    },
  });
  // The upload needs only formFile; resizeJpeg and measure fail the test if called, as compressing
  // happens before the upload, not in it.
  const resizer: ImageResizer = {
    resizeJpeg: async () => assert.fail('not used'),
    measure: async () => assert.fail('not used'),
    fileSize: async () => 0,
    formFile: async (_uri, name, type) => new File([new Uint8Array([0xff, 0xd8])], name, { type }),
  };
  // Takes a function and not a finished Response, because the body of a Response can be read only
  // once and an uploader may be used for several uploads. forms collects each body sent, so its
  // length tells how many uploads went out.
  const uploader = (reply: () => Promise<Response>) => {
    const forms: FormData[] = [];
    const fetch = (async (_url: unknown, init?: RequestInit) => {
      forms.push(init!.body as FormData);
      return reply();
    }) as typeof globalThis.fetch;
    return {
      forms,
      deps: { fetch, resizer, uploadUrl: 'http://up.test/upload', baseUrl: 'http://pic.test/' },
    };
  };
  const json =
    (body: unknown, status = 200) =>
    async () =>
      Response.json(body, { status });

  beforeEach(() => {
    tokenRequests.length = 0;
    tokenReply = { succeed: true, code: 0, data: { uploadToken: 'tok-1' } };
  });

  // The address is built from the key in the reply, "7/ab_1_s44we8.jpg", not from the key that was
  // sent.
  test('a good reply gives the address; the form carries token, file and key in order', async () => {
    const { forms, deps } = uploader(json({ key: '7/ab_1_s44we8.jpg', hash: 'h' }));
    assert.equal(
      await ImageService.uploadImageWithLimit('file:///c.jpg', '1_s44we8.jpg', deps),
      'http://pic.test/7/ab_1_s44we8.jpg',
    );
    const form = forms[0]!;
    // The order matters: the server checks the token before it reads the file.
    assert.deepEqual([...form.keys()], ['token', 'file', 'key']);
    const file = form.get('file') as File;
    assert.deepEqual([file.name, file.type], ['1_s44we8.jpg', 'image/jpeg']);
    assert.deepEqual([form.get('token'), form.get('key')], ['tok-1', '1_s44we8.jpg']);
    // The token is cached: the second upload asks the server nothing.
    await new Promise((r) => setTimeout(r, 5));
    await ImageService.uploadImageWithLimit('file:///c.jpg', 'k.jpg', deps);
    assert.equal(tokenRequests.length, 1);
  });

  // A body that is not JSON and a lost network throw and end in the catch; the other three are
  // readable replies in which storedKey misses the key, the hash or both.
  test('replies that are no success fail, and each still counts', async () => {
    const replies: [string, () => Promise<Response>][] = [
      ['not JSON', async () => new Response('<html>', { status: 200 })],
      ['no hash', json({ key: 'k' })],
      ['no key', json({ hash: 'h' })],
      ['a refusal', json({ succeed: false, code: 415, message: 'no' }, 415)],
      ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ];
    for (const [name, reply] of replies) {
      const { deps } = uploader(reply);
      assert.equal(
        await ImageService.uploadImageWithLimit('file:///c.jpg', 'k.jpg', deps),
        null,
        name,
      );
    }
    // The count is raised before anything is sent and is not given back, so five failures leave 5.
    assert.equal(await kvStore.getItem(UploadDailyCountKey), String(replies.length));
  });

  test('after the 200th of the day nothing is sent', async () => {
    await kvStore.setItem(UploadDailyDateKey, dailyDateText(new Date()));
    await kvStore.setItem(UploadDailyCountKey, '200');
    const { forms, deps } = uploader(json({ key: 'k', hash: 'h' }));
    assert.equal(await ImageService.uploadImageWithLimit('file:///c.jpg', 'k.jpg', deps), null);
    // The limit is checked before the token is asked for, so neither server hears of the upload.
    assert.equal(forms.length + tokenRequests.length, 0);
  });

  test('a token reply without uploadToken fails the upload and caches nothing', async () => {
    tokenReply = { succeed: true, code: 0, data: {} };
    const { forms, deps } = uploader(json({ key: 'k', hash: 'h' }));
    assert.equal(await ImageService.uploadImageWithLimit('file:///c.jpg', 'k.jpg', deps), null);
    assert.equal(forms.length, 0);
    // uploadToken does not wait for its cache write, so the test leaves time for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 5));
    assert.equal(await kvStore.getItem(QnUploadToken), null);
    tokenReply = { succeed: true, code: 0, data: { uploadToken: 'tok-2' } };
    assert.equal(await ImageService.uploadToken(), 'tok-2', 'the next upload asks again');
    assert.equal(tokenRequests.length, 2);
  });

  test('a lapsed token is asked for again; a token the store refuses is dropped', async () => {
    // Only Date is faked; setImmediate and promises keep running for real.
    mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    assert.equal(await ImageService.uploadToken(), 'tok-1');
    await new Promise((r) => setImmediate(r));
    // exp is in milliseconds: 1,000,000 plus 14400 s × 1000 gives 15,400,000. The token still
    // counts at exactly that time and lapses one millisecond later.
    assert.ok(JSON.parse((await kvStore.getItem(QnUploadToken))!).exp === 1_000_000 + 14400_000);
    mock.timers.tick(14400_000);
    tokenReply = { succeed: true, code: 0, data: { uploadToken: 'tok-2' } };
    assert.equal(await ImageService.uploadToken(), 'tok-1', 'not past exp yet');
    mock.timers.tick(1);
    assert.equal(await ImageService.uploadToken(), 'tok-2', 'lapsed');
    // By the real clock the cached tok-2, whose exp is 29,800,001 ms after the epoch, has long
    // lapsed, so the upload below asks for a token again.
    mock.timers.reset();

    const { deps } = uploader(
      json({ succeed: false, code: 401, message: '上传凭证无效或已过期' }, 401),
    );
    assert.equal(await ImageService.uploadImageWithLimit('file:///c.jpg', 'k.jpg', deps), null);
    // The HTTP status 401 is what drops the cached token; the code in the body is not looked at.
    // The removal is awaited before the upload returns null, so no wait is needed here.
    assert.equal(await kvStore.getItem(QnUploadToken), null);
  });
});
