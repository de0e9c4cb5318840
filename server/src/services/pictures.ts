import crypto from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { secretsRepo } from '../repos/secrets';

export function pictureRoot(config: ServerConfig): string {
  return path.join(config.dataDir, 'pictures');
}

/** Each user's pictures live in a folder of their own, named by the user id. */
export function pictureDirOf(config: ServerConfig, userId: number): string {
  return path.join(pictureRoot(config), String(userId));
}

const secrets = new WeakMap<FastifyInstance, Promise<string>>();

function signingKey(app: FastifyInstance): Promise<string> {
  let key = secrets.get(app);
  if (!key) {
    const configured = app.config.uploadTokenSecret;
    key = configured
      ? Promise.resolve(configured)
      : secretsRepo.getOrCreate(app.db, 'upload_token', () =>
          crypto.randomBytes(32).toString('base64url'),
        );
    key.catch(() => secrets.delete(app));
    secrets.set(app, key);
  }
  return key;
}

function sign(key: string, payload: string): string {
  return crypto.createHmac('sha256', key).update(payload).digest('base64url');
}

/** A signed upload token for the user, valid for the configured lifetime. */
export async function makeUploadToken(app: FastifyInstance, userId: number): Promise<string> {
  const expires = Math.floor(Date.now() / 1000) + app.config.uploadTokenTtlSeconds;
  const payload = Buffer.from(
    JSON.stringify({ u: userId, e: expires, n: crypto.randomBytes(8).toString('hex') }),
  ).toString('base64url');
  return `${payload}.${sign(await signingKey(app), payload)}`;
}

/** The user id of a valid, unexpired upload token, else null. */
export async function checkUploadToken(
  app: FastifyInstance,
  token: string,
): Promise<number | null> {
  const [payload, signature] = token.split('.');
  if (!payload || !signature || token.split('.').length !== 2) return null;
  const expected = Buffer.from(sign(await signingKey(app), payload));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      u?: unknown;
      e?: unknown;
    };
    if (typeof claims.u !== 'number' || typeof claims.e !== 'number') return null;
    return claims.e * 1000 > Date.now() ? claims.u : null;
  } catch {
    return null;
  }
}

/** "jpeg" or "png" by the file's first bytes, else null. */
export function pictureType(data: Buffer): 'jpeg' | 'png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'png';
  return null;
}
