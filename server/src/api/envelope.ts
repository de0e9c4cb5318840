import type { Envelope } from '@trevimal/sheet';

import type { JsonText } from '../db/json';

export const Code = {
  ok: 0,
  refused: 1,
  badRequest: 400,
  notFound: 404,
  tooLarge: 413,
  tooManyAttempts: 429,
  internal: 500,
  signedOut: 1000,
} as const;

export const Messages = {
  badRequest: '请求参数错误',
  notFound: '接口不存在',
  tooLarge: '请求内容过大',
  internal: '服务器繁忙，请稍后再试',
  signedOut: '登录已失效，请重新登录',
} as const;

/** A refusal raised anywhere in a handler; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Refuses the request with a message for the user. */
export function refuse(message: string, code: number = Code.refused): never {
  throw new ApiError(code, message);
}

export function ok<T>(data: T, token?: string): Envelope<T> {
  const reply: Envelope<T> = { succeed: true, code: Code.ok, message: '', data };
  if (token !== undefined) reply.token = token;
  return reply;
}

export function failure(code: number, message: string): Envelope<null> {
  return { succeed: false, code, message, data: null };
}

/** A success envelope around `data` that is already JSON text. */
export function okJsonText<T>(dataJson: JsonText<T>): JsonText<Envelope<T>> {
  return `{"succeed":true,"code":${Code.ok},"message":"","data":${dataJson}}`;
}

interface JsonReply<R, T> {
  type(contentType: string): R;
  send(payload?: T): R;
}

/** Sends a reply written as JSON text as it stands: the route's serializer is skipped, so the text
 * must be of the route's reply type, which the route's tests check against its schema. */
export function sendJsonText<T, R extends JsonReply<R, T>>(reply: R, text: JsonText<T>): R {
  return reply.type('application/json; charset=utf-8').send(text as unknown as T);
}
