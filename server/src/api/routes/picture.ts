/*
 * Registers the one route that gives the signed-in user a picture upload token, made for the user
 * id on the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';

import { makeUploadToken } from '../../services/pictures';
import { ok } from '../envelope';

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/picture/upload-token', { schema: API['/picture/upload-token'] }, async (request) =>
    ok({ uploadToken: await makeUploadToken(app, request.userId) }),
  );
};
