import type { FastifyInstance } from 'fastify';

import { makeUploadToken } from '../../services/pictures';
import { ok } from '../envelope';
import { body, object, reply } from '../schemas';

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/picture/upload-token',
    { schema: { body: body({}), response: reply(object({ uploadToken: { type: 'string' } })) } },
    async (request) => ok({ uploadToken: await makeUploadToken(app, request.userId) }),
  );
}
