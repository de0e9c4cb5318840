/*
 * Tests the token functions, the user model mapping and UserService together, with the real
 * request client on a stubbed fetch. The stub records each request in `sent` and answers with a
 * successful, empty reply. The modules under test hold state of their own, so before each test the
 * recorded requests, the held token, the key-value store and the current user are reset. Several
 * functions start work without awaiting it, so tests call `settle` before they read what that work
 * leaves behind.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, TokenKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { captureLogs } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';
import { configureRequest, RequestUtils } from '@/store/request/RequestUtils';

import { forgetHeldToken, getToken, saveToken } from './token';
import { dataToUserModel, type UserModel } from './userModel';
import { UserService } from './UserService';

const logs = captureLogs();
const sent: { url: string; body: Record<string, unknown> }[] = [];
/**
 * Waits 10 ms so that promises the code leaves unawaited can finish, such as the storage write in
 * saveToken or the sync that login starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

configureRequest({
  baseUrl: 'http://api.test',
  fetch: async (url, init) => {
    sent.push({ url, body: JSON.parse(init.body) as Record<string, unknown> });
    const data = { list: [], nextSyncTime: 0, hasMore: false };
    return { status: 200, json: async () => ({ succeed: true, code: 0, message: '', data }) };
  },
});

beforeEach(() => {
  logs.clear();
  // Emptied in place, because the fetch stub keeps pushing to this same array.
  sent.length = 0;
  takeNotices();
  // Clearing the store alone would not be enough: getToken gives the held token before it looks in
  // storage.
  forgetHeldToken();
  (kvStore as unknown as { clear(): void }).clear();
  AppStore.dispatch(setCurrentUser(null));
});

describe('getToken and saveToken', () => {
  it('gives the stored token and holds it', async () => {
    await kvStore.setItem(TokenKey, 'stored-token');
    assert.equal(await getToken(), 'stored-token');
    // With the stored copy gone, the second answer can only come from memory.
    await kvStore.removeItem(TokenKey);
    assert.equal(await getToken(), 'stored-token', 'held in memory');
  });

  it('without a token signs the user out, shows the notice and gives null', async () => {
    await kvStore.setItem(CurrentUserKey, '{"userId":3}');
    AppStore.dispatch(setCurrentUser({ userId: 3 }));
    assert.equal(await getToken(), null);
    // getToken does not await the sign-out it starts, so the stored user may still be there when
    // null comes back.
    await settle();
    assert.deepEqual(takeNotices(), ['登录状态异常，请重新登录']);
    assert.equal(AppStore.getState().user.currentUser, null);
    assert.equal(await kvStore.getItem(CurrentUserKey), null);
  });

  it('saveToken holds and stores without waiting, and never logs the token', async () => {
    saveToken('abc-secret');
    // Answered from memory; the write to storage may still be pending here.
    assert.equal(await getToken(), 'abc-secret');
    await settle();
    assert.equal(await kvStore.getItem(TokenKey), 'abc-secret');
    // Details are joined in as well as messages, so a token passed as an extra log argument would
    // also be found.
    const text = logs.lines.map((line) => [line.message, ...line.details].join(' ')).join('\n');
    assert.ok(!text.includes('abc-secret'));
  });

  it('after logout the old token stays, but no request carries it while signed out', async () => {
    saveToken('old-token');
    await UserService.logout();
    // Signing out removes the stored user only. The token is still held, so its absence from the
    // request below is not due to a missing token.
    assert.equal(await getToken(), 'old-token');
    await RequestUtils.post('/table/load', {});
    assert.equal(sent.at(-1)?.body.token, undefined);
    assert.equal(sent.at(-1)?.body.u_id, undefined);
  });
});

describe('dataToUserModel', () => {
  it('copies the known fields in order, leaves absent ones absent and saves the token', async () => {
    const user = dataToUserModel(
      { belong: 'b', nickname: 'Li', userId: 5, password_hash: 'x', status: 'normal' },
      'tok-5',
    );
    // The order comes from USER_FIELDS, not from the reply: `belong` is first in the input and
    // last here. `password_hash` is dropped because only listed fields are copied.
    assert.deepEqual(Object.keys(user), ['userId', 'nickname', 'status', 'belong']);
    assert.equal(await getToken(), 'tok-5');
  });
});

describe('UserService', () => {
  const refused: { name: string; user: Partial<UserModel>; error: string }[] = [
    { name: 'no userId', user: { nickname: 'x' }, error: '用户ID不能为空' },
    { name: 'userId 0', user: { userId: 0 }, error: '用户ID不能为空' },
    { name: 'banned', user: { userId: 4, status: 'banned' }, error: '用户被封禁' },
  ];
  for (const c of refused) {
    it(`login refuses ${c.name}: nothing stored, no sync`, async () => {
      await assert.rejects(UserService.login(c.user as UserModel), { message: c.error });
      await settle();
      assert.equal(await kvStore.getItem(CurrentUserKey), null);
      // Checked after the wait, so a sync started by mistake would have been recorded by now.
      assert.equal(sent.length, 0);
    });
  }

  it('login stores the user and starts the sync, which goes after the caller set the user', async () => {
    saveToken('tok-8');
    const user: UserModel = { userId: 8, nickname: 'n' };
    await UserService.login(user);
    // login leaves the app state to its caller. The sync request is expected to go out only after
    // this dispatch, which is how its body comes to carry `u_id` 8.
    AppStore.dispatch(setCurrentUser({ ...user }));
    assert.deepEqual(JSON.parse((await kvStore.getItem(CurrentUserKey)) ?? ''), user);
    await settle();
    assert.equal(sent[0]?.url, 'http://api.test/table/load');
    assert.equal(sent[0]?.body.u_id, 8);
    assert.equal(sent[0]?.body.token, 'tok-8');
    assert.deepEqual(await UserService.getCurrentUser(), user);
    assert.equal(await UserService.getUserId(), 8);
  });

  it('getCurrentUser with a stored text that is not JSON removes it and gives null', async () => {
    await kvStore.setItem(CurrentUserKey, '{not json');
    assert.equal(await UserService.getCurrentUser(), null);
    assert.equal(await kvStore.getItem(CurrentUserKey), null);
    assert.equal(await UserService.getUserId(), null);
  });

  it('logout removes the user, emits refresh_home and clears the app state', async () => {
    await kvStore.setItem(CurrentUserKey, '{"userId":2}');
    AppStore.dispatch(setCurrentUser({ userId: 2 }));
    let refreshed = 0;
    const onRefresh = () => (refreshed += 1);
    EventBus.on(RefreshHomeEventKey, onRefresh);
    await UserService.logout();
    // Needs the same function that was registered, so the counter's listener does not outlive this
    // test.
    EventBus.off(RefreshHomeEventKey, onRefresh);
    assert.equal(refreshed, 1);
    assert.equal(await kvStore.getItem(CurrentUserKey), null);
    assert.equal(AppStore.getState().user.currentUser, null);
  });

  it('updateProfile lays the fields over the stored user and sets the app state', async () => {
    await kvStore.setItem(CurrentUserKey, '{"userId":2,"nickname":"a"}');
    await UserService.updateProfile({ account: '13800000000' });
    const expected = { userId: 2, nickname: 'a', account: '13800000000' };
    assert.deepEqual(JSON.parse((await kvStore.getItem(CurrentUserKey)) ?? ''), expected);
    assert.deepEqual(AppStore.getState().user.currentUser, expected);
  });

  it('updateProfile without a stored user fails and changes nothing', async () => {
    // The store is empty, so getCurrentUser gives null and the error is thrown before anything is
    // saved or dispatched.
    await assert.rejects(UserService.updateProfile({ nickname: 'x' }), { message: '没有登录用户' });
    assert.equal(await kvStore.getItem(CurrentUserKey), null);
    assert.equal(AppStore.getState().user.currentUser, null);
  });
});
