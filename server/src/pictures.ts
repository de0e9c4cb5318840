import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { PictureUploadReply } from '@trevimal/sheet';
import type { FastifyInstance } from 'fastify';

import { Code, failure, Messages } from './api/envelope';
import { pictureCountsRepo } from './repos/pictureCounts';
import {
  announcedType,
  checkUploadToken,
  PICTURE_HEAD_BYTES,
  PICTURE_TAIL_BYTES,
  PICTURE_TYPES,
  pictureDirOf,
  pictureRoot,
  pictureType,
} from './services/pictures';

const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const BAD_TOKEN = '上传凭证无效或已过期';
const NOT_A_PICTURE = '只支持PNG、JPEG、GIF或WebP图片';
const EXTENSIONS = PICTURE_TYPES.map((t) => t.ext).join('|');
const STORED_NAME = new RegExp(`^/\\d{1,16}/[A-Za-z0-9][A-Za-z0-9._-]{0,130}\\.(${EXTENSIONS})$`);
const BUSY = '上传的人太多，请稍后再试';
/** Served pictures are never run as a page, whatever a browser makes of their bytes. */
const PICTURE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** An upload refused for the client's mistake; answered with the envelope and that status. */
class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A file as received into the staging folder, with what is needed to judge it. */
interface Received {
  file: string;
  head: Buffer;
  tail: Buffer;
  size: number;
  hash: string;
}

/**
 * Streams the form's file into the staging folder: never held in memory, refused as soon as its
 * first bytes announce no picture or it passes the size limit.
 */
async function receive(stream: Readable & { truncated?: boolean }, dir: string): Promise<Received> {
  const file = path.join(dir, crypto.randomBytes(12).toString('hex'));
  const hash = crypto.createHash('sha1');
  const heads: Buffer[] = [];
  let headBytes = 0;
  let tail = Buffer.alloc(0);
  let size = 0;
  let judged = false;
  const judge = () => {
    judged = true;
    if (!announcedType(Buffer.concat(heads))) throw new UploadRefused(415, NOT_A_PICTURE);
  };
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      hash.update(chunk);
      if (headBytes < PICTURE_HEAD_BYTES) {
        const part = chunk.subarray(0, PICTURE_HEAD_BYTES - headBytes);
        heads.push(part);
        headBytes += part.length;
      }
      tail = Buffer.concat([tail, chunk]).subarray(-PICTURE_TAIL_BYTES);
      try {
        if (!judged && headBytes >= 12) judge();
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, chunk);
    },
    flush(done) {
      try {
        if (!judged && size) judge();
        done();
      } catch (error) {
        done(error as Error);
      }
    },
  });
  try {
    await pipeline(stream, watch, fs.createWriteStream(file, { flags: 'wx' }));
    if (stream.truncated) throw new UploadRefused(413, Messages.tooLarge);
  } catch (error) {
    await fsp.rm(file, { force: true });
    throw error;
  }
  return { file, head: Buffer.concat(heads), tail, size, hash: hash.digest('base64url') };
}

/** Files left in the staging folder by a process that stopped mid-upload: an hour old or more. */
async function removeStale(dir: string): Promise<void> {
  const before = Date.now() - 60 * 60 * 1000;
  for (const name of await fsp.readdir(dir)) {
    const file = path.join(dir, name);
    const stat = await fsp.stat(file).catch(() => null);
    if (stat && stat.mtimeMs < before) await fsp.rm(file, { force: true });
  }
}

/**
 * Files being staged before their token was checked, by client address: a small number from one
 * address and in all, so that forms without a token cannot fill the disk.
 */
class StagingSlots {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    private readonly inAll: number,
  ) {}

  /** Takes a slot for the address; refused when none is free. Gives the slot's release. */
  take(address: string): () => void {
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.perAddress || this.total >= this.inAll) {
      throw new UploadRefused(429, BUSY);
    }
    this.byAddress.set(address, mine + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}

/** The date of `now` in the time zone, as yyyy-mm-dd. */
function dayOf(now: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

async function userOfToken(app: FastifyInstance, token: string | undefined): Promise<number> {
  const userId = token ? await checkUploadToken(app, token) : null;
  if (userId === null) throw new UploadRefused(401, BAD_TOKEN);
  return userId;
}

/** A refusal, a size or form error of the client's, or null for a fault of ours. */
function clientFault(error: unknown): UploadRefused | null {
  if (error instanceof UploadRefused) return error;
  const e = error as { code?: string; statusCode?: number; syscall?: string };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new UploadRefused(413, Messages.tooLarge);
  // Errors of the disk are ours; anything else while reading the form is a broken form.
  if (e.syscall || (e.statusCode !== undefined && e.statusCode >= 500 && !e.code)) return null;
  return new UploadRefused(400, Messages.badRequest);
}

/**
 * The picture store: a form upload (`file`, `token`, `key`) answering {key, hash}, and the
 * stored files under their public path.
 */
export async function registerPictures(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const root = pictureRoot(config);
  const staging = path.join(config.dataDir, 'incoming');
  await fs.promises.mkdir(root, { recursive: true });
  await fs.promises.mkdir(staging, { recursive: true });
  await removeStale(staging);
  const slots = new StagingSlots(config.uploadStagingPerAddress, config.uploadStagingTotal);
  const dailyLimit = `今天上传的图片已达${config.picturesPerDay}张，请明天再试`;

  await app.register(
    async (scope) => {
      await scope.register(fastifyMultipart, {
        limits: { fileSize: config.pictureMaxBytes, files: 1, fields: 4, parts: 5 },
      });

      scope.setErrorHandler((error, request, reply) => {
        // The rest of a refused form is not read: the connection closes after the reply.
        reply.header('connection', 'close');
        const refused = clientFault(error);
        if (refused)
          return reply.code(refused.status).send(failure(refused.status, refused.message));
        request.log.error({ err: error }, 'picture upload failed');
        return reply.code(500).send(failure(Code.internal, Messages.internal));
      });

      scope.setNotFoundHandler((_request, reply) =>
        reply.code(404).send(failure(Code.notFound, Messages.notFound)),
      );

      scope.post('', async (request): Promise<PictureUploadReply> => {
        if (!request.isMultipart()) throw new UploadRefused(400, Messages.badRequest);
        const fields: Record<string, string> = {};
        let userId: number | undefined;
        let received: Received | undefined;
        let counted: string | undefined;
        let stored: string | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type === 'field') {
              if (typeof part.value === 'string') fields[part.fieldname] = part.value;
              continue;
            }
            if (part.fieldname !== 'file' || received)
              throw new UploadRefused(400, Messages.badRequest);
            // A token sent before the file is checked before the file is read; a file without
            // one takes a staging slot while it arrives.
            if ('token' in fields) userId = await userOfToken(app, fields.token);
            const release = userId === undefined ? slots.take(request.ip) : undefined;
            try {
              received = await receive(part.file, staging);
            } finally {
              release?.();
            }
          }
          userId ??= await userOfToken(app, fields.token);
          const key = fields.key ?? '';
          if (!KEY_PATTERN.test(key) || key.includes('..')) {
            throw new UploadRefused(400, Messages.badRequest);
          }
          if (!received?.size) throw new UploadRefused(400, Messages.badRequest);
          const type = pictureType(received.head, received.tail, received.size);
          if (!type) throw new UploadRefused(415, NOT_A_PICTURE);

          // A random part keeps two uploads with the same key from replacing each other; the
          // extension is the one of the type the content has.
          const base = key.replace(/\.[^.]*$/, '');
          const name = `${crypto.randomBytes(6).toString('hex')}_${base}.${type.ext}`;
          // The day's count, kept by the server whatever the app counts.
          const now = app.now();
          const countKey = `${userId}:${dayOf(now, config.historyTimeZone)}`;
          counted = countKey;
          if ((await pictureCountsRepo.take(app.db, countKey, now)) > config.picturesPerDay) {
            throw new UploadRefused(429, dailyLimit);
          }
          const dir = pictureDirOf(config, userId);
          await fsp.mkdir(dir, { recursive: true });
          stored = path.join(dir, name);
          await fsp.link(received.file, stored);
          // An account deleted meanwhile has its folder removed: what was stored goes with it.
          if ((await checkUploadToken(app, fields.token!)) !== userId) {
            throw new UploadRefused(401, BAD_TOKEN);
          }
          const reply = { key: `${userId}/${name}`, hash: received.hash };
          counted = undefined;
          stored = undefined;
          return reply;
        } finally {
          if (received) await fsp.rm(received.file, { force: true });
          // Not stored after all: the picture does not count.
          if (stored) await fsp.rm(stored, { force: true });
          if (counted) await pictureCountsRepo.giveBack(app.db, counted);
        }
      });
    },
    { prefix: config.pictureUploadPath },
  );

  await app.register(async (scope) => {
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', PICTURE_POLICY);
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: `${config.picturePublicPath}/`,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: '30d',
      immutable: true,
      // Only stored pictures: a file of another kind is never served, whatever its name.
      allowedPath: (pathName) => STORED_NAME.test(pathName),
    });
  });
}
