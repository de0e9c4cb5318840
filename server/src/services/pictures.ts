import crypto from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { secretsRepo } from '../repos/secrets';
import { tokensRepo } from '../repos/tokens';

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
  const claims = { u: userId, e: expires, n: crypto.randomBytes(8).toString('hex') };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(await signingKey(app), payload)}`;
}

/**
 * The user id of a valid, unexpired upload token whose user is still signed in somewhere, else
 * null. The app keeps a token across signing out and in again, so it is bound to the user's
 * sessions rather than to one: signing out everywhere or deleting the account ends it.
 */
export async function checkUploadToken(
  app: FastifyInstance,
  token: string,
): Promise<number | null> {
  const [payload, signature] = token.split('.');
  if (!payload || !signature || token.split('.').length !== 2) return null;
  const expected = Buffer.from(sign(await signingKey(app), payload));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims: { u?: unknown; e?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return null;
  }
  const { u: userId, e: expires } = claims;
  if (typeof userId !== 'number' || typeof expires !== 'number') return null;
  if (expires * 1000 <= Date.now()) return null;
  return (await tokensRepo.anyLive(app.db, userId, Date.now())) ? userId : null;
}

export interface PictureType {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

const PNG: PictureType = { ext: 'png', mime: 'image/png' };
const JPEG: PictureType = { ext: 'jpg', mime: 'image/jpeg' };
const GIF: PictureType = { ext: 'gif', mime: 'image/gif' };
const WEBP: PictureType = { ext: 'webp', mime: 'image/webp' };

export const PICTURE_TYPES: readonly PictureType[] = [PNG, JPEG, GIF, WEBP];

/** Bytes of a file's start that `pictureType` reads: enough for a JPEG's header segments. */
export const PICTURE_HEAD_BYTES = 256 * 1024;
/** Bytes of a file's end that `pictureType` reads. */
export const PICTURE_TAIL_BYTES = 12;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The type a file's first bytes announce, before the rest has arrived; null for none of ours. */
export function announcedType(head: Buffer): PictureType | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  const start = head.subarray(0, 6).toString('latin1');
  if (start === 'GIF87a' || start === 'GIF89a') return GIF;
  if (head.length >= 12 && start.startsWith('RIFF') && head.toString('latin1', 8, 12) === 'WEBP') {
    return WEBP;
  }
  return null;
}

function isPng(head: Buffer, tail: Buffer): boolean {
  // The header chunk first (13 bytes, non-zero size), the end chunk last.
  if (head.length < 33 || head.readUInt32BE(8) !== 13) return false;
  if (head.toString('latin1', 12, 16) !== 'IHDR') return false;
  if (!head.readUInt32BE(16) || !head.readUInt32BE(20)) return false;
  return tail.equals(PNG_END);
}

function isJpeg(head: Buffer): boolean {
  // Segments from the start marker up to the frame header, which must give a size.
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return false;
    const marker = head[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = head.readUInt16BE(at + 2);
    if (length < 2) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return (
        at + 9 <= head.length && head.readUInt16BE(at + 5) > 0 && head.readUInt16BE(at + 7) > 0
      );
    }
    if (marker === 0xda || marker === 0xd9) return false;
    at += 2 + length;
  }
  return false;
}

/** The index after the data sub-blocks that start at `at` (each a length byte and its bytes). */
function afterSubBlocks(head: Buffer, at: number): number {
  let next = at;
  while (next < head.length) {
    const length = head[next]!;
    next += 1 + length;
    if (length === 0) return next;
  }
  return next;
}

/** The length of a colour table that the flags byte announces. */
function colourTable(flags: number): number {
  return flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0;
}

function isGif(head: Buffer, tail: Buffer, size: number): boolean {
  if (head.length < 13 || !head.readUInt16LE(6) || !head.readUInt16LE(8)) return false;
  // Blocks after the screen descriptor: extensions and images up to the trailer, the last byte.
  let at = 13 + colourTable(head[10]!);
  let images = 0;
  while (at < head.length) {
    const block = head[at];
    if (block === 0x3b) return images > 0 && at === size - 1;
    if (block === 0x21) {
      at = afterSubBlocks(head, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > head.length) return false;
      images += 1;
      at = afterSubBlocks(head, at + 10 + colourTable(head[at + 9]!) + 1);
    } else {
      return false;
    }
  }
  // The head ended inside a well-formed block: the rest lies beyond what is read.
  return size > head.length && tail.at(-1) === 0x3b;
}

function isWebp(head: Buffer, size: number): boolean {
  // The RIFF size counts the whole file after its first 8 bytes.
  if (head.length < 20 || head.readUInt32LE(4) + 8 !== size) return false;
  return ['VP8 ', 'VP8L', 'VP8X'].includes(head.toString('latin1', 12, 16));
}

/**
 * The picture type of a file by its content, from its first and last bytes and its size: PNG,
 * JPEG, GIF or WebP whose structure holds up; null for anything else.
 */
export function pictureType(head: Buffer, tail: Buffer, size: number): PictureType | null {
  const type = announcedType(head);
  if (type === PNG) return isPng(head, tail) ? type : null;
  if (type === JPEG) return isJpeg(head) ? type : null;
  if (type === GIF) return isGif(head, tail, size) ? type : null;
  if (type === WEBP) return isWebp(head, size) ? type : null;
  return null;
}
