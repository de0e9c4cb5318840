import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { checkUploadToken, pictureDirOf, pictureRoot, pictureType } from './services/pictures';

const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * The picture store: a form upload (`file`, `token`, `key`) answering {key, hash}, and the
 * stored files under their public path.
 */
export async function registerPictures(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const root = pictureRoot(config);
  await fs.mkdir(root, { recursive: true });

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: config.pictureMaxBytes, files: 1, fields: 4, parts: 5 },
    });

    scope.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, 'file too large');
      if (error.statusCode && error.statusCode < 500) return fail(reply, 400, 'bad request');
      request.log.error({ err: error }, 'picture upload failed');
      return fail(reply, 500, 'internal error');
    });

    scope.post(
      config.pictureUploadPath,
      {
        schema: {
          response: {
            200: {
              type: 'object',
              properties: { key: { type: 'string' }, hash: { type: 'string' } },
            },
          },
        },
      },
      async (request, reply) => {
        if (!request.isMultipart()) return fail(reply, 400, 'multipart form expected');
        let file: Buffer | undefined;
        const fields: Record<string, string> = {};
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) return fail(reply, 400, 'unexpected file');
            file = await part.toBuffer();
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
        const userId = fields.token ? await checkUploadToken(app, fields.token) : null;
        if (userId === null) return fail(reply, 401, 'invalid or expired token');
        const key = fields.key ?? '';
        if (!KEY_PATTERN.test(key) || key.includes('..')) return fail(reply, 400, 'invalid key');
        if (!file?.length) return fail(reply, 400, 'file missing');
        if (!pictureType(file)) return fail(reply, 415, 'only JPEG or PNG pictures');

        // A random part keeps two uploads with the same key from replacing each other.
        const name = `${crypto.randomBytes(6).toString('hex')}_${key}`;
        const dir = pictureDirOf(config, userId);
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(path.join(dir, name), file, { flag: 'wx' });
        const hash = crypto.createHash('sha1').update(file).digest('base64url');
        return { key: `${userId}/${name}`, hash };
      },
    );
  });

  await app.register(fastifyStatic, {
    root,
    prefix: `${config.picturePublicPath}/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '30d',
    immutable: true,
  });
}
