import type { FastifyInstance } from 'fastify';

import { Code, refuse } from '../api/envelope';
import { userRecord, type UserRow } from '../api/records';
import { tokensRepo } from '../repos/tokens';
import { hashPassword, newToken, verifyPassword } from './secrets';

const DAY = 24 * 60 * 60 * 1000;

/** Opens a session: a new token, returned once, stored only as its hash. */
export async function signIn(app: FastifyInstance, user: UserRow) {
  if (user.status === 'banned') refuse('该账号已被封禁');
  const { token, hash } = newToken();
  const now = Date.now();
  await tokensRepo.insert(app.db, hash, user.id, now, now + app.config.tokenTtlDays * DAY);
  return { data: userRecord(user), token };
}

/** Control and format characters: invisible, or turning the text around them. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/** The compared form of a typed account name. */
export function accountKey(typed: string): string {
  return typed.normalize('NFKC');
}

/**
 * A new account name in the form it is stored and compared in (NFKC): 7 to 20 UTF-16 units, no
 * blanks, control or format characters.
 */
export function checkAccount(typed: string, password: string): string {
  if (INVISIBLE.test(typed)) refuse('账号不能包含不可见字符');
  const account = accountKey(typed);
  if (account.length < 7) refuse('账号不能小于7位数');
  if (account.length > 20) refuse('账号不能大于20位数');
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(account)) refuse('账号不能包含空格');
  if (password.length < 6 || password.length > 20) refuse('密码必须6-20位');
  return account;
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

/** Password hashes running at once: the rest of the shared thread pool stays free for files. */
const HASHING_AT_ONCE = 2;
/** Password hashes waiting for a turn; more are refused. */
const HASHING_QUEUE = 32;
export const BUSY = '请求过于频繁，请稍后再试';

let hashing = 0;
const waiting: (() => void)[] = [];

/** Whether a password hash asked for now would be refused. */
export function hashingFull(): boolean {
  return hashing >= HASHING_AT_ONCE && waiting.length >= HASHING_QUEUE;
}

/** Runs password hash work in turn, refusing with code 429 when too much already waits. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHING_AT_ONCE) {
    hashing += 1;
  } else {
    if (waiting.length >= HASHING_QUEUE) refuse(BUSY, Code.tooManyAttempts);
    // The finishing job hands its turn over.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export function checkPassword(password: string, stored: string | null): Promise<boolean> {
  return inTurn(() => verifyPassword(password, stored));
}

export function newPasswordHash(password: string): Promise<string> {
  return inTurn(() => hashPassword(password));
}
