import crypto from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';
import type { FastifyInstance } from 'fastify';

import { ATTEMPT_WINDOW_MS, attemptsRepo } from '../../repos/attempts';
import { type NewUser, usersRepo } from '../../repos/users';
import { verifyAppleIdentity } from '../../services/apple';
import {
  accountKey,
  BUSY,
  checkAccount,
  checkPassword,
  hashingFull,
  isUniqueViolation,
  newNickname,
  newPasswordHash,
  signIn,
} from '../../services/session';
import { exchangeWechatCode } from '../../services/wechat';
import { ApiError, Code, ok, refuse } from '../envelope';

/** Failures of one account from one address: its owner elsewhere is not locked out. */
const PAIR_LIMIT = 5;
/** Failures from one address over all accounts: one carrier address serves many phones. */
const ADDRESS_LIMIT = 100;
const WRONG = '账号或密码错误';
const TOO_MANY = '尝试次数过多，请15分钟后再试';
const TOO_MANY_REGISTRATIONS = '注册过于频繁，请稍后再试';

/**
 * The upper bound is exclusive, so the number always has six digits, 100000 to 999999. Names can
 * repeat.
 */
function randomName(): string {
  return `用户${crypto.randomInt(100000, 1000000)}`;
}

/** The account bound to a third-party id, made on its first sign-in. */
async function findOrCreate(
  app: FastifyInstance,
  column: 'apple_id' | 'wechat_id',
  value: string,
  fields: NewUser,
) {
  const found = await usersRepo.findBy(app.db, column, value);
  if (found) return found;
  try {
    // The id is written to the same column that was searched, so the next sign-in finds this row.
    return await usersRepo.create(app.db, { ...fields, [column]: value }, Date.now());
  } catch (error) {
    // Two first sign-ins at once: the other one made the account.
    const made = isUniqueViolation(error) && (await usersRepo.findBy(app.db, column, value));
    // If no row turns up, the violation came from something else and the original error is passed
    // on.
    if (made) return made;
    throw error;
  }
}

/** Sign-in and registration: the routes reached without a token. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/account/login', { schema: API['/account/login'] }, async (request) => {
    const { account, password } = request.body;
    if (hashingFull()) refuse(BUSY, Code.tooManyAttempts);
    const now = Date.now();
    const since = now - ATTEMPT_WINDOW_MS;
    // Every form of a name counts against the one account it finds.
    const key = accountKey(account);
    const counters = [
      [`pair:${request.ip} ${key}`, PAIR_LIMIT],
      [`address:${request.ip}`, ADDRESS_LIMIT],
      // Over all addresses: guessing does not grow with the addresses an attacker has.
      [`account:${key}`, app.config.signInAccountLimit],
    ] as const;
    const [pairKey] = counters[0];
    const reserved: string[] = [];
    const releaseAll = async () => {
      for (const counter of reserved) await attemptsRepo.release(app.db, counter);
    };
    // Counted before the password is checked, so that parallel attempts count as sequential ones.
    for (const [counter, limit] of counters) {
      const count = await attemptsRepo.reserve(app.db, counter, now, since);
      if (count > limit) {
        // The counters reached so far give their attempt back; this one keeps it.
        await releaseAll();
        refuse(TOO_MANY, Code.tooManyAttempts);
      }
      reserved.push(counter);
    }
    let user;
    let matches;
    try {
      user = account ? await usersRepo.findByAccount(app.db, account) : undefined;
      matches = await checkPassword(password, user?.password_hash ?? null);
    } catch (error) {
      // Not checked after all (too busy, or a fault of ours): not a failure.
      await releaseAll();
      throw error;
    }
    if (!user || !matches) refuse(WRONG);
    await attemptsRepo.clear(app.db, pairKey);
    for (const counter of reserved.slice(1)) await attemptsRepo.release(app.db, counter);
    const session = await signIn(app, user);
    return ok(session.data, session.token);
  });

  app.post('/account/register', { schema: API['/account/register'] }, async (request) => {
    const { account: typed, password } = request.body;
    const account = checkAccount(typed, password);
    const counter = `register:${request.ip}`;
    const now = Date.now();
    const count = await attemptsRepo.reserve(app.db, counter, now, now - ATTEMPT_WINDOW_MS);
    if (count > app.config.registrationsPerAddress) {
      throw new ApiError(Code.tooManyAttempts, TOO_MANY_REGISTRATIONS, 429);
    }
    if (await usersRepo.accountTaken(app.db, account)) refuse('该账号已被注册');
    const fields = {
      nickname: randomName(),
      avatar: '',
      email: '',
      account,
      account_key: account,
      password_hash: await newPasswordHash(password),
    };
    let user;
    try {
      user = await usersRepo.create(app.db, fields, Date.now());
    } catch (error) {
      if (isUniqueViolation(error)) refuse('该账号已被注册');
      throw error;
    }
    const session = await signIn(app, user);
    return ok(session.data, session.token);
  });

  app.post('/third/login', { schema: API['/third/login'] }, async (request) => {
    const { a_id: appleId, identity_token: identityToken, nickname, email } = request.body;
    await verifyAppleIdentity(app.config, identityToken, appleId);
    const user = await findOrCreate(app, 'apple_id', appleId, {
      nickname: newNickname(nickname, randomName()),
      avatar: '',
      email: email ?? '',
    });
    const session = await signIn(app, user);
    return ok(session.data, session.token);
  });

  app.post('/wechat/login', { schema: API['/wechat/login'] }, async (request) => {
    const identity = await exchangeWechatCode(app.config, request.body.code);
    const user = await findOrCreate(app, 'wechat_id', identity.id, {
      nickname: newNickname(identity.nickname, '微信用户'),
      avatar: identity.avatar,
      email: '',
    });
    const session = await signIn(app, user);
    return ok(session.data, session.token);
  });
};
