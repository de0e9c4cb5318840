/*
 * Handles what signed-in users do to their own account: binding another way to sign in, renaming,
 * signing out and deleting everything. The bind routes load the user, refuse if that kind of
 * binding exists, prove or check the new identity, look for another owner and then write through
 * bindColumn. Renaming relies on a single conditional update, and deletion on one transaction
 * followed by removal of the picture folder.
 */
import fs from 'node:fs/promises';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { historyRepo } from '../../repos/history';
import { sheetsRepo } from '../../repos/sheets';
import { tablesRepo } from '../../repos/tables';
import { tokensRepo } from '../../repos/tokens';
import { usersRepo } from '../../repos/users';
import { verifyAppleIdentity } from '../../services/apple';
import { pictureDirOf } from '../../services/pictures';
import { checkAccount, isUniqueViolation, newPasswordHash } from '../../services/session';
import { exchangeWechatCode } from '../../services/wechat';
import { ok, refuse } from '../envelope';
import { userRecord } from '../records';

const DAY = 24 * 60 * 60 * 1000;
const NICKNAME_CHANGES_PER_DAY = 3;

/**
 * The id comes from the request's token, but the row is read afresh, so a bind decides on the
 * bindings as they are now.
 */
async function currentUser(app: FastifyInstance, userId: number) {
  const user = await usersRepo.findById(app.db, userId);
  if (!user) refuse('用户不存在');
  return user;
}

/** Binds a third-party or account column to the user, refusing one that is taken. */
async function bindColumn(
  app: FastifyInstance,
  userId: number,
  patch: {
    account?: string;
    account_key?: string;
    password_hash?: string;
    apple_id?: string;
    wechat_id?: string;
  },
  takenMessage: string,
) {
  try {
    return await usersRepo.update(app.db, userId, patch);
  } catch (error) {
    // The callers look for an owner first, but two binds can pass that look-up together. The
    // unique constraint then decides, and the loser gets the same message as in the early check;
    // other errors pass through unchanged.
    if (isUniqueViolation(error)) refuse(takenMessage);
    throw error;
  }
}

/** The signed-in user's own account: bindings, nickname, sign-out and deletion. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/user/bind', { schema: API['/user/bind'] }, async (request) => {
    const { account, password, a_id: appleId, identity_token: identityToken } = request.body;
    const user = await currentUser(app, request.userId);
    if (appleId) {
      if (user.apple_id) refuse('已绑定Apple ID，暂不支持解绑');
      // Comes before the look-up and the write, so an Apple id is bound only after its identity
      // token has been verified.
      await verifyAppleIdentity(app.config, identityToken, appleId);
      const owner = await usersRepo.findBy(app.db, 'apple_id', appleId);
      if (owner) refuse('该Apple ID已绑定其他账号');
      const updated = await bindColumn(
        app,
        user.id,
        { apple_id: appleId },
        '该Apple ID已绑定其他账号',
      );
      return ok(userRecord(updated));
    }
    // Compares with undefined, so an empty string is not caught here but goes on to checkAccount.
    if (account === undefined || password === undefined) refuse('请输入账号和密码');
    if (user.account) refuse('已绑定账号');
    const name = checkAccount(account, password);
    if (await usersRepo.accountTaken(app.db, name)) refuse('该账号已被注册');
    // Hashing waits until the name is known to be free, so a refused name costs no hash.
    const passwordHash = await newPasswordHash(password);
    // Name, key and password hash go into one update, so the account is never bound without its
    // password.
    const updated = await bindColumn(
      app,
      user.id,
      { account: name, account_key: name, password_hash: passwordHash },
      '该账号已被注册',
    );
    return ok(userRecord(updated));
  });

  app.post('/wechat/bind', { schema: API['/wechat/bind'] }, async (request) => {
    const user = await currentUser(app, request.userId);
    if (user.wechat_id) refuse('已绑定微信，暂不支持解绑');
    // The code is exchanged only for a user who has no WeChat binding yet.
    const identity = await exchangeWechatCode(app.config, request.body.code);
    if (await usersRepo.findBy(app.db, 'wechat_id', identity.id)) refuse('该微信已绑定其他账号');
    const updated = await bindColumn(
      app,
      user.id,
      { wechat_id: identity.id },
      '该微信已绑定其他账号',
    );
    return ok(userRecord(updated));
  });

  app.post('/user/update', { schema: API['/user/update'] }, async (request) => {
    // Length counts UTF-16 units and the spread counts code points: ten emoji of two units each
    // are 20 units but 10 characters, and pass. Three spaces are refused by the trim test.
    const nickname = request.body.nickname;
    // The same bounds as the app's prompt: more than 2 UTF-16 units, at most 10 characters.
    if (nickname.length <= 2 || !nickname.trim() || [...nickname].length > 10)
      refuse('昵称须为3-10个字');
    const now = Date.now();
    // The window runs from the last successful change, not from midnight. With 2 changes, the
    // latest two hours ago, a third passes and sets the count to 3; a fourth matches no row until
    // 24 hours after the third, and then the count restarts at 1.
    const lapsed = now - DAY;
    // One statement, so that parallel changes cannot pass the daily limit together.
    const changed = await app.db
      .updateTable('users')
      .set({
        nickname,
        nickname_changes: sql`case when nickname_changed_at <= ${lapsed} then 1 else nickname_changes + 1 end`,
        nickname_changed_at: now,
      })
      .where('id', '=', request.userId)
      .where((eb) =>
        eb.or([
          eb('nickname_changed_at', '<=', lapsed),
          eb('nickname_changes', '<', NICKNAME_CHANGES_PER_DAY),
        ]),
      )
      .executeTakeFirst();
    // The row count is a bigint, and 0n is falsy.
    if (!changed.numUpdatedRows) refuse('今日修改昵称次数已达上限');
    return ok(null);
  });

  app.post('/user/logout', { schema: API['/user/logout'] }, async (request) => {
    // Revokes just the token this request came with; deleting the account revokes all of the
    // user's tokens.
    await tokensRepo.revoke(app.db, request.tokenHash);
    return ok(null);
  });

  app.post('/user/delete', { schema: API['/user/delete'] }, async (request) => {
    const userId = request.userId;
    // One transaction, so a failure in any step leaves the account and its data whole. The user
    // row goes last, after the rows that belong to it.
    await app.db.transaction().execute(async (trx) => {
      await historyRepo.deleteForUser(trx, userId);
      await sheetsRepo.deleteForUser(trx, userId);
      await tablesRepo.deleteForUser(trx, userId);
      await tokensRepo.revokeAll(trx, userId);
      await usersRepo.delete(trx, userId);
    });
    // Runs after the commit, because removed files could not be rolled back. With force, a user
    // who has no picture folder causes no error.
    await fs.rm(pictureDirOf(app.config, userId), { recursive: true, force: true });
    return ok(null);
  });
};
