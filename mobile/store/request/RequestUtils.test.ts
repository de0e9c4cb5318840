/*
 * Drives `RequestUtils.post` against a scripted transport and checks what goes out, what comes
 * back, and which toasts, log lines and state changes remain. The fake `fetch` installed by
 * `answer` records each request in the shared `sent` list before it replies or throws. Notices,
 * captured logs, the key-value store and the app state are shared by the cases too, so they are
 * reset before each one. The transport is not reset, so a case must configure its own reply before
 * it posts.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, TokenKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { en, tw } from '@/resources/i18n';
import { captureLogs } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';
import { forgetHeldToken } from '@/store/user/token';

import { configureRequest, NoNetworkText, RequestUtils, ServerErrorText } from './RequestUtils';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  /**
   * Sampled inside the fake `fetch`, because the flag is already down again once `post` has
   * settled.
   */
  loadingWhileSent: boolean;
}

const sent: Sent[] = [];

/** `post` with any path and members: these cases are about the exchange, not one path's members. */
const postAny = RequestUtils.post as unknown as (path: string, params: object) => Promise<unknown>;

/** Answers every request with the status and body text; a thrown value fails the request. */
function answer(status: number, text: string | Error) {
  configureRequest({
    baseUrl: 'https://api.example.test/',
    fetch: async (url, init) => {
      // Recording comes before the throw below, so a request that fails can still be inspected.
      sent.push({
        url,
        headers: init.headers,
        body: JSON.parse(init.body) as Record<string, unknown>,
        loadingWhileSent: AppStore.getState().loading.isLoading,
      });
      if (text instanceof Error) throw text;
      // Parsing is left to `json()`, so an HTML body rejects there, as with a real response, and
      // reaches the bad-reply branch rather than the network one.
      return { status, json: async () => JSON.parse(text) as unknown };
    },
  });
}

const logs = captureLogs();

/**
 * Fills both places a sign-in lives: `post` takes the user from the app state, while the stored
 * copies let cases check what a sign-out removes.
 */
async function signIn() {
  await kvStore.setItem(TokenKey, 'tok-1');
  await kvStore.setItem(CurrentUserKey, JSON.stringify({ userId: 7 }));
  AppStore.dispatch(setCurrentUser({ userId: 7, nickname: 'n' }));
}

beforeEach(async () => {
  sent.length = 0;
  // Called for its side effect: taking the notices empties the list.
  takeNotices();
  logs.clear();
  forgetHeldToken();
  (kvStore as unknown as { clear(): void }).clear();
  AppStore.dispatch(setCurrentUser(null));
});
afterEach(() => AppStore.dispatch(setCurrentUser(null)));

describe('post: request envelope', () => {
  it('lays ver, u_id and token over the caller members of the same name', async () => {
    await signIn();
    answer(200, '{"succeed":true,"code":0,"message":"","data":{}}');
    // `post` spreads the caller's members first and then writes its own, so 99 and 'mine' give way
    // to 7 and 'tok-1', while `sync_time` passes through.
    await postAny('/table/load', { ver: 'x', u_id: 99, token: 'mine', sync_time: 0 });
    const [request] = sent;
    // The base address was configured with a trailing slash; `configureRequest` strips it, so the
    // path's own slash is the only one.
    assert.equal(request?.url, 'https://api.example.test/table/load');
    assert.deepEqual(request?.headers, {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    assert.match(String(request?.body.ver), /^node-.+\/1\.0\.0$/);
    assert.equal(request?.body.u_id, 7);
    assert.equal(request?.body.token, 'tok-1');
    assert.equal(request?.body.sync_time, 0);
  });

  it('signed out: the caller members and ver only', async () => {
    answer(200, '{"succeed":true,"code":0,"message":"","data":null}');
    await RequestUtils.post('/account/login', { account: 'a', password: 'p' });
    // Without a user in the state, `u_id` and `token` are not added at all. The keys are sorted so
    // that their order does not matter.
    assert.deepEqual(Object.keys(sent[0]?.body ?? {}).sort(), ['account', 'password', 'ver']);
  });

  it('a signed-in user without a stored token is signed out and the request goes with null', async () => {
    AppStore.dispatch(setCurrentUser({ userId: 7 }));
    answer(200, '{"succeed":true,"code":0,"message":"","data":null}');
    await RequestUtils.post('/table/load', {});
    // JSON keeps a null member but drops an undefined one, so this also shows that the key was
    // sent.
    assert.equal(sent[0]?.body.token, null);
    assert.deepEqual(takeNotices(), ['登录状态异常，请重新登录']);
    // The sign-out may still be running when `post` resolves; one turn of the event loop lets its
    // pending promise steps finish.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(AppStore.getState().user.currentUser, null);
  });

  it('never logs the token, passwords or sign-in proofs', async () => {
    await signIn();
    answer(
      200,
      '{"succeed":true,"code":0,"message":"","data":{"appleId":"apple-user-id","wechatId":"wx-open-id","nickname":"n"},"token":"tok-new"}',
    );
    await postAny('/third/login', {
      password: 'secret-pw',
      a_id: 'apple-user-id',
      identity_token: 'apple-jwt',
      code: 'wx-code',
      nickname: 'kept',
    });
    // Joining the details as text is enough because `post` logs the bodies as JSON strings
    // already.
    const text = logs.lines.map((line) => [line.message, ...line.details].join(' ')).join('\n');
    for (const secret of [
      'tok-1',
      'tok-new',
      'secret-pw',
      'apple-user-id',
      'apple-jwt',
      'wx-code',
    ]) {
      assert.ok(!text.includes(secret), `${secret} was logged`);
    }
    // Proves that the request body was logged, so the absence of the secrets above is not just an
    // empty log.
    assert.ok(text.includes('kept'));
  });
});

describe('post: replies', () => {
  // The message is toasted before status and `succeed` are looked at, so refused replies toast
  // too. The 201 row shows that the status check comes first: `succeed` true does not rescue it.
  const cases = [
    {
      name: 'success gives the whole reply and toasts its message',
      status: 200,
      body: '{"succeed":true,"code":0,"message":"好了","data":{"a":1},"token":"t"}',
      result: { succeed: true, code: 0, message: '好了', data: { a: 1 }, token: 't' },
      toasts: ['好了'],
    },
    {
      name: 'succeed false gives null after the message',
      status: 200,
      body: '{"succeed":false,"code":1,"message":"不行","data":null}',
      result: null,
      toasts: ['不行'],
    },
    {
      name: 'status 500 with JSON shows the message and gives null',
      status: 500,
      body: '{"succeed":false,"code":500,"message":"服务器繁忙"}',
      result: null,
      toasts: ['服务器繁忙'],
    },
    {
      name: 'status other than 200 gives null even with succeed true',
      status: 201,
      body: '{"succeed":true,"code":0,"message":""}',
      result: null,
      toasts: [],
    },
    {
      name: 'an empty message shows nothing',
      status: 200,
      body: '{"succeed":true,"code":0,"message":"","data":null}',
      result: { succeed: true, code: 0, message: '', data: null },
      toasts: [],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      answer(c.status, c.body);
      assert.deepEqual(await postAny('/x', {}), c.result);
      assert.deepEqual(takeNotices(), c.toasts);
      assert.equal(AppStore.getState().loading.isLoading, false);
    });
  }

  // The code is accepted as a number and as a string; `JSON.stringify` keeps the two test titles
  // apart.
  for (const code of [1000, '1000']) {
    it(`code ${JSON.stringify(code)} signs the user out and gives null`, async () => {
      // Needed for the sign-out to happen: `post` ignores code 1000 when the request carried no
      // token.
      await signIn();
      answer(200, JSON.stringify({ succeed: false, code, message: '登录已失效' }));
      assert.equal(await RequestUtils.post('/table/load', {}), null);
      // `post` starts the sign-out without awaiting it, so the state is read one event-loop turn
      // later.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(AppStore.getState().user.currentUser, null);
      assert.equal(await kvStore.getItem(CurrentUserKey), null);
      assert.equal(await kvStore.getItem(TokenKey), 'tok-1', 'the token stays');
    });
  }
});

describe('post: failures', () => {
  // What the user can act on is toasted; the raw error goes to the log and to the caller.
  const failures: {
    name: string;
    status: number;
    /**
     * A string is the body text, an `Error` is thrown by the transport, and another object is
     * thrown as it is, to cover rejections that are not errors. `status` plays no part when
     * something is thrown.
     */
    reply: string | Error | object;
    toast: string;
    /**
     * Matched against the original error, not the toast. For '[1]', parsing succeeds but the array
     * check raises the format error; the HTML pages fail earlier, in `JSON.parse`.
     */
    raw: RegExp;
  }[] = [
    {
      name: '500 with an HTML page',
      status: 500,
      reply: '<html><body>Internal Server Error</body></html>',
      toast: ServerErrorText,
      raw: /JSON/,
    },
    {
      name: '200 with an HTML page',
      status: 200,
      reply: '<html><body>portal</body></html>',
      toast: ServerErrorText,
      raw: /JSON/,
    },
    {
      name: 'a JSON reply that is no envelope',
      status: 200,
      reply: '[1]',
      toast: ServerErrorText,
      raw: /格式错误/,
    },
    {
      name: 'the network down',
      status: 0,
      reply: new TypeError('Failed to fetch'),
      toast: NoNetworkText,
      raw: /Failed to fetch/,
    },
    {
      name: 'a transport failure without a message',
      status: 0,
      reply: { reason: 'offline' },
      toast: NoNetworkText,
      raw: /offline/,
    },
  ];
  // An `Error` turns into "{}" as JSON and a plain object into "[object Object]" as a string, so
  // each takes the form that keeps its text: `{ reason: 'offline' }` becomes
  // '{"reason":"offline"}'.
  const shown = (value: unknown) =>
    value instanceof Error ? String(value) : JSON.stringify(value);
  for (const c of failures) {
    it(`${c.name}: toasts a sentence the user can act on, logs the error and fails with it`, async () => {
      if (typeof c.reply === 'string' || c.reply instanceof Error) answer(c.status, c.reply);
      else {
        const thrown = c.reply;
        // Only the transport is replaced; a base address left out of the options stays as it was.
        configureRequest({
          fetch: async () => {
            throw thrown;
          },
        });
      }
      // Both handlers go into one `then`, so the `assert.fail` of the first is not caught by the
      // second and mistaken for the expected failure.
      const failed: unknown = await postAny('/sheet/update', {}).then(
        () => assert.fail('the call gave a result'),
        (error: unknown) => error,
      );
      assert.match(shown(failed), c.raw);
      assert.deepEqual(takeNotices(), [c.toast]);
      const line = logs.lines.find((l) => l.message === '请求失败');
      // The details follow the message, so index 0 is the path and index 1 the error. Strict
      // equality demands the very object the caller received, not a wrapper around it.
      assert.equal(line?.details[1], failed);
      assert.equal(AppStore.getState().loading.isLoading, false);
    });
  }

  it('the failure texts are in the translation tables', () => {
    for (const text of [NoNetworkText, ServerErrorText]) {
      // The Chinese text itself is the key, so rewording a constant means changing its key in both
      // tables.
      for (const table of [en, tw]) assert.ok(table[text], text);
    }
  });

  it('the loading flag is set while a request is in flight', async () => {
    // A failing transport covers both ends in one case: the flag is up while sending and comes
    // down even though the call rejects.
    answer(200, new TypeError('fetch failed'));
    await assert.rejects(postAny('/x', {}), /fetch failed/);
    assert.equal(sent[0]?.loadingWhileSent, true);
    assert.equal(AppStore.getState().loading.isLoading, false);
  });

  it('a JSON reply that is not an object fails', async () => {
    // 'null' is valid JSON, so `json()` succeeds and it is the envelope check that must stop it
    // before any member is read.
    answer(200, 'null');
    await assert.rejects(postAny('/x', {}));
    assert.equal(AppStore.getState().loading.isLoading, false);
  });
});
