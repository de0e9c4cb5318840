import type { FastifyInstance } from 'fastify';

import { refuse } from '../api/envelope';
import { userRecord, type UserRow } from '../api/records';
import { tokensRepo } from '../repos/tokens';
import { newToken } from './secrets';

const DAY = 24 * 60 * 60 * 1000;

/** Opens a session: a new token, returned once, stored only as its hash. */
export async function signIn(app: FastifyInstance, user: UserRow) {
  if (user.status === 'banned') refuse('该账号已被封禁');
  const { token, hash } = newToken();
  const now = Date.now();
  await tokensRepo.insert(app.db, hash, user.id, now, now + app.config.tokenTtlDays * DAY);
  return { data: userRecord(user), token };
}

/** Account names: 7 to 20 UTF-16 units, no blanks or control characters. */
export function checkAccount(account: string, password: string): void {
  if (account.length < 7) refuse('账号不能小于7位数');
  if (account.length > 20) refuse('账号不能大于20位数');
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(account)) refuse('账号不能包含空格');
  if (password.length < 6 || password.length > 20) refuse('密码必须6-20位');
}

export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A name for a new account that brought none: at most `max` code points. */
export function newNickname(given: string | undefined, fallback: string, max = 20): string {
  const name = [...(given ?? '').trim()].slice(0, max).join('');
  return name || fallback;
}
