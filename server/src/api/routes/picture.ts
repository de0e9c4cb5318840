import type { FastifyInstance } from 'fastify';

import { tokensRepo } from '../../repos/tokens';
import { makeUploadToken } from '../../services/pictures';
import { Code, Messages, ok, refuse } from '../envelope';
import { body, object, reply } from '../schemas';

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/picture/upload-token',
    { schema: { body: body({}), response: reply(object({ uploadToken: { type: 'string' } })) } },
    async (request) => {
      const session = await tokensRepo.find(app.db, request.tokenHash);
      if (!session) refuse(Messages.signedOut, Code.signedOut);
      const token = await makeUploadToken(
        app,
        request.userId,
        request.tokenHash,
        session.expires_at,
      );
      return ok({ uploadToken: token });
    },
  );
}
