// Requests at a cold start, before any screen has put the stored user into the app state, and
// code 1000 answering a request that carried no sign-in. One process per file: the stored user is
// restored once per start.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, TokenKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { captureLogs } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';

import { configureRequest, RequestUtils } from './RequestUtils';

const sent: Record<string, unknown>[] = [];
const user = { userId: 7, nickname: 'n' };

/** Answers each request with `reply` once `release` resolves. */
function answer(reply: object, release: Promise<void> = Promise.resolve()) {
  configureRequest({
    baseUrl: 'https://api.example.test',
    fetch: async (_url, init) => {
      sent.push(JSON.parse(init.body) as Record<string, unknown>);
      await release;
      return { status: 200, json: async () => reply };
    },
  });
}

const logs = captureLogs();

beforeEach(() => {
  sent.length = 0;
  takeNotices();
  logs.clear();
});

describe('post at a cold start', () => {
  it('waits for the stored user: the first request goes signed in', async () => {
    await kvStore.setItem(TokenKey, 'tok-1');
    await kvStore.setItem(CurrentUserKey, JSON.stringify(user));
    assert.equal(AppStore.getState().user.currentUser, null);
    answer({ succeed: true, code: 0, data: { list: [] } });
    assert.ok(await RequestUtils.post('/history/list', { table_id: 1, sheet_id: 2 }));
    assert.equal(sent[0]?.u_id, 7);
    assert.equal(sent[0]?.token, 'tok-1');
    assert.deepEqual(AppStore.getState().user.currentUser, user);
  });

  it('a 1000 answering a request sent without a token signs nobody out', async () => {
    // Signed out; a request goes without u_id and token.
    AppStore.dispatch(setCurrentUser(null));
    let release!: () => void;
    answer(
      { succeed: false, code: 1000, message: '登录已失效' },
      new Promise<void>((resolve) => (release = resolve)),
    );
    const pending = RequestUtils.post('/history/list', { table_id: 1, sheet_id: 2 });
    while (sent.length === 0) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(sent[0]?.token, undefined);
    // The user signs in while it is on its way.
    await kvStore.setItem(CurrentUserKey, JSON.stringify(user));
    AppStore.dispatch(setCurrentUser(user));
    release();
    assert.equal(await pending, null);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(AppStore.getState().user.currentUser, user);
    assert.equal(await kvStore.getItem(CurrentUserKey), JSON.stringify(user));
  });
});
