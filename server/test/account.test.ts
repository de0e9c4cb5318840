import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { sql } from 'kysely';

import {
  APPLE_APP_ID,
  APPLE_ISSUER,
  startAppleKeys,
  startWechat,
  WECHAT_APP_ID,
  WECHAT_SECRET,
} from './fakes';
import { eachEngine, makeTable, VER } from './harness';

const USER_MEMBERS = [
  'userId',
  'pushId',
  'nickname',
  'avatar',
  'account',
  'email',
  'appleId',
  'wechatId',
  'googleId',
  'setting',
  'type',
  'status',
  'tag',
  'belong',
];

const apple = await startAppleKeys();
const wechat = await startWechat();
after(async () => {
  await apple.close();
  await wechat.close();
});

const providers = {
  APPLE_KEYS_URL: apple.url,
  APPLE_APP_ID,
  APPLE_ISSUER,
  WECHAT_API_URL: wechat.url,
  WECHAT_APP_ID,
  WECHAT_APP_SECRET: WECHAT_SECRET,
};

let accountNo = 0;
const newAccount = () => `1390000${String(++accountNo).padStart(4, '0')}`;

eachEngine(
  'accounts and tokens',
  (api) => {
    it('registers, signs in with a fresh token each time, and refuses a taken account', async () => {
      const account = newAccount();
      const reg = await api().post('/account/register', { ver: VER, account, password: 'abc123' });
      assert.equal(reg.body.succeed, true);
      assert.deepEqual(Object.keys(reg.body.data), USER_MEMBERS);
      assert.equal(reg.body.data.account, account);
      assert.ok(reg.body.token && Buffer.from(reg.body.token, 'base64url').length >= 16);

      const again = await api().post('/account/register', {
        ver: VER,
        account,
        password: 'x12345',
      });
      assert.equal(again.body.succeed, false);

      const login = await api().post('/account/login', { ver: VER, account, password: 'abc123' });
      assert.equal(login.body.succeed, true);
      assert.equal(login.body.data.userId, reg.body.data.userId);
      assert.notEqual(login.body.token, reg.body.token);
      // Both sessions stay valid; only hashes are stored.
      for (const token of [reg.body.token, login.body.token]) {
        const reply = await api().post('/table/load', {
          ver: VER,
          u_id: reg.body.data.userId,
          token,
        });
        assert.equal(reply.body.succeed, true);
      }
      const stored = await sql<{ token_hash: string }>`select token_hash from tokens`.execute(
        api().app.db,
      );
      assert.ok(stored.rows.every((r) => r.token_hash !== login.body.token));
    });

    it('checks account and password lengths on registration', async () => {
      const cases: [string, string, string][] = [
        ['123456', 'abc123', '账号不能小于7位数'],
        ['1'.repeat(21), 'abc123', '账号不能大于20位数'],
        [newAccount(), '12345', '密码必须6-20位'],
        [newAccount(), '1'.repeat(21), '密码必须6-20位'],
      ];
      for (const [account, password, message] of cases) {
        const reply = await api().post('/account/register', { ver: VER, account, password });
        assert.deepEqual([reply.body.succeed, reply.body.message], [false, message]);
      }
    });

    it('gives one text for a wrong account or password and limits attempts', async () => {
      const account = newAccount();
      await api().post('/account/register', { ver: VER, account, password: 'right1' });
      const wrongPassword = await api().post('/account/login', {
        ver: VER,
        account,
        password: 'wrong1',
      });
      const noAccount = await api().post('/account/login', {
        ver: VER,
        account: 'nobody-here',
        password: 'x',
      });
      assert.equal(wrongPassword.body.succeed, false);
      assert.equal(wrongPassword.body.message, noAccount.body.message);
      for (let i = 0; i < 4; i++) {
        await api().post('/account/login', { ver: VER, account, password: 'wrong1' });
      }
      const blocked = await api().post('/account/login', { ver: VER, account, password: 'right1' });
      assert.equal(blocked.body.succeed, false);
      assert.equal(blocked.body.code, 429);
    });

    it('signs in with Apple only on a valid identity token for that user', async () => {
      const sub = `apple-${Date.now()}`;
      const body = { ver: VER, a_id: sub, nickname: 'Ann', nonce: 'n', dev_id: 'd', dev_info: 'i' };
      const cases: [string, string | undefined][] = [
        ['missing token', undefined],
        ['other subject', apple.sign('someone-else')],
        ['wrong audience', apple.sign(sub, { aud: 'com.other.app' })],
        ['wrong issuer', apple.sign(sub, { iss: 'https://evil.example' })],
        ['expired', apple.sign(sub, { exp: Math.floor(Date.now() / 1000) - 3600 })],
        ['unknown key', apple.sign(sub, {}, true)],
        ['not a JWT', 'abc.def'],
      ];
      for (const [name, token] of cases) {
        const reply = await api().post('/third/login', { ...body, identity_token: token });
        assert.equal(reply.body.succeed, false, name);
      }
      const first = await api().post('/third/login', { ...body, identity_token: apple.sign(sub) });
      assert.equal(first.body.succeed, true);
      assert.equal(first.body.data.appleId, sub);
      assert.equal(first.body.data.nickname, 'Ann');
      const second = await api().post('/third/login', { ...body, identity_token: apple.sign(sub) });
      assert.equal(second.body.data.userId, first.body.data.userId);
      assert.ok(second.body.token);
    });

    it('signs in with WeChat through the code exchange', async () => {
      const refused = await api().post('/wechat/login', { ver: VER, code: 'bad' });
      assert.equal(refused.body.succeed, false);
      const first = await api().post('/wechat/login', { ver: VER, code: 'code-open1' });
      assert.equal(first.body.succeed, true);
      assert.equal(first.body.data.wechatId, 'open1');
      assert.equal(first.body.data.nickname, '微信昵称');
      const again = await api().post('/wechat/login', { ver: VER, code: 'code-open1' });
      assert.equal(again.body.data.userId, first.body.data.userId);
      // The app secret goes to the provider, never to the client.
      assert.ok(wechat.seen.some((u) => u.searchParams.get('secret') === WECHAT_SECRET));
      assert.ok(!JSON.stringify(first.body).includes(WECHAT_SECRET));
    });

    it('binds an Apple id only on a valid identity token for that id', async () => {
      const auth = await api().signUp();
      const sub = `bind-check-${Date.now()}`;
      const cases: [string, string | undefined][] = [
        ['missing token', undefined],
        ['other subject', apple.sign('someone-else')],
        ['wrong audience', apple.sign(sub, { aud: 'com.other.app' })],
        ['expired', apple.sign(sub, { exp: Math.floor(Date.now() / 1000) - 3600 })],
        ['unknown key', apple.sign(sub, {}, true)],
        ['tampered', `${apple.sign(sub).slice(0, -4)}AAAA`],
        ['not a JWT', 'abc.def'],
      ];
      for (const [name, token] of cases) {
        const reply = await api().post('/user/bind', { ...auth, a_id: sub, identity_token: token });
        assert.equal(reply.body.succeed, false, name);
      }
      // Nothing was bound: the id is still free for a real token.
      const owner = await api().post('/third/login', {
        ver: VER,
        a_id: sub,
        identity_token: apple.sign(sub),
        nickname: 'Ann',
        nonce: 'n',
        dev_id: 'd',
        dev_info: 'i',
      });
      assert.equal(owner.body.succeed, true);
      assert.notEqual(owner.body.data.userId, auth.u_id);
      const taken = await api().post('/user/bind', {
        ...auth,
        a_id: sub,
        identity_token: apple.sign(sub),
      });
      assert.equal(taken.body.succeed, false, 'bound to another user');
    });

    it('binds an account, an Apple id and a WeChat account once each', async () => {
      const auth = await api().signUp();
      const taken = (await api().post('/wechat/login', { ver: VER, code: 'code-taken' })).body;
      assert.equal(taken.succeed, true);

      const account = await api().post('/user/bind', {
        ...auth,
        account: newAccount(),
        password: 'pw1234',
      });
      assert.equal(account.body.succeed, false, 'already has an account');

      const sub = `bind-${Date.now()}`;
      const badApple = await api().post('/user/bind', {
        ...auth,
        a_id: sub,
        identity_token: apple.sign('x'),
      });
      assert.equal(badApple.body.succeed, false);
      const boundApple = await api().post('/user/bind', {
        ...auth,
        a_id: sub,
        identity_token: apple.sign(sub),
      });
      assert.equal(boundApple.body.succeed, true);
      assert.equal(boundApple.body.data.appleId, sub);

      const foreign = await api().post('/wechat/bind', { ...auth, code: 'code-taken' });
      assert.equal(foreign.body.succeed, false, 'bound to another user');
      const wx = await api().post('/wechat/bind', { ...auth, code: 'code-mine' });
      assert.equal(wx.body.data.wechatId, 'mine');
      const twice = await api().post('/wechat/bind', { ...auth, code: 'code-mine2' });
      assert.equal(twice.body.succeed, false);

      // A WeChat user without an account binds one and can then sign in with it.
      const wxAuth = { ver: VER, u_id: taken.data.userId, token: taken.token };
      const name = newAccount();
      const bound = await api().post('/user/bind', {
        ...wxAuth,
        account: name,
        password: 'pw1234',
      });
      assert.equal(bound.body.data.account, name);
      const login = await api().post('/account/login', {
        ver: VER,
        account: name,
        password: 'pw1234',
      });
      assert.equal(login.body.data.userId, taken.data.userId);
    });

    it('limits nickname changes by length and to three a day', async () => {
      const auth = await api().signUp();
      for (const bad of ['ab', '一二三四五六七八九十一']) {
        const reply = await api().post('/user/update', { ...auth, nickname: bad });
        assert.equal(reply.body.succeed, false, bad);
      }
      for (const name of ['abc', '一二三四五六七八九十', '新名字']) {
        const reply = await api().post('/user/update', { ...auth, nickname: name });
        assert.equal(reply.body.succeed, true, name);
      }
      const fourth = await api().post('/user/update', { ...auth, nickname: '第四次' });
      assert.deepEqual(
        [fourth.body.succeed, fourth.body.message],
        [false, '今日修改昵称次数已达上限'],
      );
      await sql`update users set nickname_changed_at = nickname_changed_at - 86400000 where id = ${auth.u_id}`.execute(
        api().app.db,
      );
      const nextDay = await api().post('/user/update', { ...auth, nickname: '第二天' });
      assert.equal(nextDay.body.succeed, true);
    });

    it('deletes the account with its tables, sheets, history and tokens', async () => {
      const auth = await api().signUp();
      const other = await api().signUp();
      const { table, sheet } = await makeTable(api(), auth);
      await makeTable(api(), other);
      await api().post('/sheet/update', {
        ...auth,
        table_id: table.tableId,
        sheet_id: sheet.sheetId,
        version: 1,
        update_data: JSON.stringify({ sourceData: 'x' }),
      });
      assert.equal((await api().post('/user/delete', auth)).body.succeed, true);
      const db = api().app.db;
      for (const name of ['tables', 'sheets', 'history', 'tokens'] as const) {
        const rows = await db
          .selectFrom(name)
          .select('user_id')
          .where('user_id', '=', auth.u_id)
          .execute();
        assert.equal(rows.length, 0, name);
      }
      assert.equal((await api().post('/table/load', auth)).body.code, 1000);
      const theirs = await api().post('/table/load', { ...other, sync_time: 0 });
      assert.equal(theirs.body.data.list.length, 1);
    });
  },
  providers,
);

eachEngine('third-party sign-in without its settings', (api) => {
  let auth: Awaited<ReturnType<ReturnType<typeof api>['signUp']>>;
  before(async () => {
    auth = await api().signUp();
  });
  it('refuses Apple and WeChat clearly', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['/third/login', { a_id: 'x', identity_token: apple.sign('x') }],
      ['/wechat/login', { code: 'code-x' }],
      ['/wechat/bind', { ...auth, code: 'code-x' }],
    ];
    for (const [path, body] of cases) {
      const reply = await api().post(path, { ver: VER, ...body });
      assert.equal(reply.body.succeed, false, path);
      assert.match(reply.body.message, /暂不支持/);
    }
  });
});

eachEngine(
  'third-party sign-in with its provider unreachable',
  (api) => {
    it('refuses without an internal error', async () => {
      const cases: [string, Record<string, unknown>][] = [
        ['/third/login', { a_id: 'x', identity_token: apple.sign('x') }],
        ['/wechat/login', { code: 'code-x' }],
      ];
      for (const [path, body] of cases) {
        const reply = await api().post(path, { ver: VER, ...body });
        assert.equal(reply.status, 200, path);
        assert.equal(reply.body.succeed, false, path);
      }
    });
  },
  {
    APPLE_KEYS_URL: 'http://127.0.0.1:1/keys',
    APPLE_APP_ID,
    WECHAT_API_URL: 'http://127.0.0.1:1',
    WECHAT_APP_ID,
    WECHAT_APP_SECRET: WECHAT_SECRET,
  },
);
