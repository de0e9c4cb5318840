/*
 * Gives the signed-in user a token for uploading pictures, made by the pictures service from the
 * user id alone; the body needs nothing beyond the envelope members.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';

import { makeUploadToken } from '../../services/pictures';
import { ok } from '../envelope';
import { body, object, reply } from '../schemas';

const uploadTokenSchema = {
  body: body({}),
  response: reply(object({ uploadToken: Type.String() }, ['uploadToken'])),
};

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/picture/upload-token', { schema: uploadTokenSchema }, async (request) =>
    ok({ uploadToken: await makeUploadToken(app, request.userId) }),
  );
};
